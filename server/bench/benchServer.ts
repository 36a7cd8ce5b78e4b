// A server for the load scripts: the real app and backend on a loopback port, quiet, with the
// sign-up limits lifted so the accounts can be made quickly.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildServer } from "../src/app.ts";
import type { AuthLimits } from "../src/auth/authRoutes.ts";
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import type { Database } from "../src/db/database.ts";

const OPEN: AuthLimits = {
  signIn: { address: { max: 1e9, windowMs: 60_000 }, account: { max: 1e9, windowMs: 60_000 } },
  signUp: { address: { max: 1e9, windowMs: 60_000 }, account: { max: 1e9, windowMs: 60_000 } },
  mail: { address: { max: 1e9, windowMs: 60_000 }, account: { max: 1e9, windowMs: 60_000 } },
};

export async function startBenchServer(db: Database) {
  const app = await buildServer({
    distDir: path.join(tmpdir(), "talix-no-dist"),
    backend: {
      db,
      secrets: {
        authSecret: `bench-${"x".repeat(40)}`,
        publishableKey: "tpk_bench",
        keyMaster: "b".repeat(64),
      },
      publicUrl: "http://127.0.0.1",
      trustedOrigins: [],
      outboxDir: await mkdtemp(path.join(tmpdir(), "talix-bench-outbox-")),
      limits: OPEN,
    },
  });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, url };
}

/** Signs up `count` accounts, a few at a time (password hashing is the slow part). */
export async function makeAccounts(url: string, count: number, label: string) {
  const cookies: string[] = [];
  const run = Date.now().toString(36);
  for (let start = 0; start < count; start += 16) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(16, count - start) }, async (_, i) => {
        const response = await fetch(`${url}/sb/auth/sign-up/email`, {
          method: "POST",
          // fetch marks itself as a browser request, so it must name an origin the server trusts.
          headers: { "content-type": "application/json", origin: "http://127.0.0.1" },
          body: JSON.stringify({
            email: `${label}-${run}-${start + i}@bench.talix.test`,
            password: "bench-lifts-2024",
            name: `Bench ${start + i}`,
          }),
        });
        if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
        return response.headers
          .getSetCookie()
          .map((line) => line.split(";")[0])
          .join("; ");
      }),
    );
    cookies.push(...batch);
  }
  return cookies;
}

/** Starts serve.ts in its own process; resolves once it listens. */
export async function spawnBenchServer(databaseUrl: string | undefined) {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", new URL("./serve.ts", import.meta.url).pathname],
    {
      env: { ...process.env, BENCH_DATABASE_URL: databaseUrl ?? "" },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`bench server exited (${code})`)));
    lines.once("line", (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
