// Load on the table API: a realistic mix of list, upsert and delete over many accounts, through
// real HTTP on loopback, against PostgreSQL (when DATABASE_URL is set) and the embedded database.
//   BENCH_SECONDS (default 60), BENCH_CONNECTIONS (64), BENCH_ACCOUNTS (200),
//   BENCH_WORKERS (server copies on PostgreSQL, as TALIX_WORKERS; default 4),
//   BENCH_SERVER_ARGS (node flags for the server process, e.g. --cpu-prof)
import { randomUUID } from "node:crypto";
import autocannon from "autocannon";
import { makeAccounts, spawnBenchServer } from "./benchServer.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 200);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
/** Food log entries each account starts with, so a list returns a day's worth and more. */
const SEED_ROWS = 30;

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

function foodLog(id: string) {
  return {
    id,
    date: "2026-03-09",
    meal_type_id: "meal-lunch",
    food_id: "food-rice",
    name: "Rice, cooked",
    qty: 180,
    unit: "g",
    source: "search",
    calories: 234,
    protein_g: 4.9,
    carbs_g: 51.1,
    fat_g: 0.5,
  };
}

async function run(name: string, databaseUrl: string | undefined, workers = 1) {
  const { url, stop, cpuSeconds } = await spawnBenchServer(databaseUrl, workers);
  try {
    process.stdout.write(`${name}: signing up ${ACCOUNTS} accounts…\n`);
    const cookies = await makeAccounts(url, ACCOUNTS, name.toLowerCase().replace(/\W+/g, ""));
    // Each account's own ids, so deletes hit rows that exist and upserts both add and replace.
    const ids = cookies.map(() => Array.from({ length: SEED_ROWS }, () => randomUUID()));
    await Promise.all(
      cookies.map((cookie, i) =>
        fetch(`${url}/sb/rest/v1/food_logs/batch`, {
          method: "POST",
          headers: { "content-type": "application/json", cookie },
          body: JSON.stringify(ids[i].map(foodLog)),
        }),
      ),
    );

    process.stdout.write(`${name}: ${CONNECTIONS} connections for ${SECONDS} s…\n`);
    const cpuBefore = cpuSeconds();
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          setupRequest(request) {
            const account = Math.floor(Math.random() * cookies.length);
            const headers = { cookie: cookies[account], "content-type": "application/json" };
            const roll = Math.random();
            // A day of use: mostly reads (each screen load), many saves, a few deletes.
            if (roll < 0.6) {
              const table = pick(["food_logs", "settings", "meal_types", "workout_sessions"]);
              return {
                ...request,
                method: "GET",
                path: `/sb/rest/v1/${table}`,
                headers: { cookie: cookies[account] },
              };
            }
            if (roll < 0.9) {
              const mine = ids[account];
              const id = Math.random() < 0.5 ? pick(mine) : randomUUID();
              if (!mine.includes(id) && mine.length < SEED_ROWS * 2) mine.push(id);
              return {
                ...request,
                method: "POST",
                path: "/sb/rest/v1/food_logs",
                headers,
                body: JSON.stringify(foodLog(id)),
              };
            }
            const id = pick(ids[account]);
            return {
              ...request,
              method: "DELETE",
              path: `/sb/rest/v1/food_logs/${id}`,
              headers: { cookie: cookies[account] },
            };
          },
        },
      ],
    });
    const cpuAfter = cpuSeconds();
    const errors = result.errors + result.timeouts + result.non2xx;
    const cpu =
      cpuBefore !== null && cpuAfter !== null && result.requests.total > 0
        ? `, server CPU ${(((cpuAfter - cpuBefore) * 1e6) / result.requests.total).toFixed(0)} µs/request`
        : "";
    process.stdout.write(
      `${name}: ${Math.round(result.requests.average)} requests/s, p50 ${result.latency.p50} ms, ` +
        `p99 ${result.latency.p99} ms, errors ${errors} (of ${result.requests.total} requests)${cpu}\n`,
    );
  } finally {
    await stop();
  }
}

const databaseUrl = process.env.DATABASE_URL?.trim();
if (databaseUrl) await run(`PostgreSQL ×${WORKERS}`, databaseUrl, WORKERS);
else process.stdout.write("PostgreSQL: skipped, DATABASE_URL is not set\n");
await run("PGlite", undefined);
