// Side by side on PostgreSQL, at 10, 50 and 100 connections: the signed-in list of a 1,000-row
// table, a small upsert (from 100 accounts), and the floor (a bare Fastify route running the list's own statement),
// for one server process and for two copies on one port.
//   BENCH_SECONDS (default 5 per figure), DATABASE_URL (required)
import { createServer } from "node:net";
import autocannon from "autocannon";
import { makeAccounts, spawnBenchServer } from "./benchServer.ts";

/**
 * Compares the request rate and p99 latency of the app's list route, its upsert route and a bare
 * floor route, first with one server process and then with two. Each `run` starts its own server,
 * creates accounts, seeds the rows and checks the floor before any load is applied. The loads then
 * follow one another, so they don't compete with each other for the machine.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = [10, 50, 100];
const ROWS = 1000;
const WRITERS = 100;

/**
 * Port 0 lets the system pick an unused port. The probe is closed before returning, so that the
 * bench server can bind the same number.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === "object" && address ? address.port : 0;
}

function row(i: number) {
  return { id: `row-${i}`, date: "2026-03-09", name: "Rice, cooked", qty: 180, calories: 234 };
}

/**
 * `options` is spread last, so a caller's value wins over the defaults here.
 */
async function load(url: string, connections: number, options: Partial<autocannon.Options>) {
  const result = await autocannon({ url, connections, duration: SECONDS, ...options });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { rps: Math.round(result.requests.average), p99: result.latency.p99, errors };
}

async function run(databaseUrl: string, workers: number) {
  const floorPort = await freePort();
  const server = await spawnBenchServer(databaseUrl, workers, {
    BENCH_FLOOR_PORT: String(floorPort),
  });
  try {
    // The list is one account's; the upserts come from many, as many phones would send them.
    const cookies = await makeAccounts(server.url, WRITERS, `list${workers}`);
    // The first account owns the seeded rows, and the list is read with its cookie.
    const cookie = cookies[0];
    let next = 0;
    const batch = await fetch(`${server.url}/sb/rest/v1/food_logs/batch`, {
      method: "POST",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify(Array.from({ length: ROWS }, (_, i) => row(i))),
    });
    if (!batch.ok) throw new Error(`seeding failed: ${batch.status}`);
    // The floor route takes the user id in its path rather than a cookie, so the id is looked up
    // from the session.
    const session = (await (
      await fetch(`${server.url}/sb/auth/get-session`, { headers: { cookie } })
    ).json()) as { user: { id: string } };
    const floorUrl = `http://127.0.0.1:${floorPort}/floor/${session.user.id}`;
    const listed = (await (await fetch(floorUrl)).json()) as unknown[];
    // Both routes must return the same 1,000 rows, or the list/floor ratio would compare different
    // amounts of work.
    if (listed.length !== ROWS) throw new Error(`the floor lists ${listed.length} rows`);

    process.stdout.write(
      `\n${workers} server process${workers > 1 ? "es (the default on PostgreSQL)" : ""}:\n`,
    );
    process.stdout.write(
      "connections | list req/s  p99 ms | floor req/s  p99 ms | list/floor | upsert req/s  p99 ms\n",
    );
    // Three loads at each of three connection counts: at 5 seconds each, about 45 seconds per
    // `run`.
    for (const connections of CONNECTIONS) {
      const list = await load(`${server.url}/sb/rest/v1/food_logs`, connections, {
        headers: { cookie },
      });
      const floor = await load(floorUrl, connections, {});
      const upsert = await load(`${server.url}/sb/rest/v1/settings`, connections, {
        method: "POST",
        body: JSON.stringify({ id: "settings", theme: "dark", units: "metric" }),
        requests: [
          {
            // Rotates through the accounts. `next` lives outside the loop, so the rotation carries
            // on across connection counts; with 100 cookies, request 100 is back at cookie 0.
            setupRequest: (request) => ({
              ...request,
              headers: {
                cookie: cookies[next++ % cookies.length],
                "content-type": "application/json",
              },
            }),
          },
        ],
      });
      const errors = list.errors + floor.errors + upsert.errors;
      // The ratio says how many times faster the floor is: 9000 req/s against 3000 prints 3.00×.
      // `Math.max` avoids dividing by zero when the list completed nothing.
      process.stdout.write(
        `${String(connections).padStart(11)} | ${String(list.rps).padStart(10)} ${String(list.p99).padStart(7)} | ` +
          `${String(floor.rps).padStart(11)} ${String(floor.p99).padStart(7)} | ` +
          `${(floor.rps / Math.max(1, list.rps)).toFixed(2).padStart(9)}× | ` +
          `${String(upsert.rps).padStart(12)} ${String(upsert.p99).padStart(7)}` +
          `${errors ? `  (errors: ${errors})` : ""}\n`,
      );
    }
  } finally {
    await server.stop();
  }
}

const databaseUrl = process.env.DATABASE_URL?.trim();
if (!databaseUrl) {
  process.stdout.write("list bench: skipped, DATABASE_URL is not set\n");
} else {
  await run(databaseUrl, 1);
  await run(databaseUrl, 2);
}
