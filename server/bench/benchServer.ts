// A server for the load scripts: the real app and backend on a loopback port, quiet, with the
// sign-up limits lifted so the accounts can be made quickly.
import { existsSync, readFileSync } from "node:fs";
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

/** The process's and its running children's (cluster copies) CPU time. */
function processCpuSeconds(pid: number | undefined): number | null {
  if (pid === undefined || !existsSync(`/proc/${pid}/stat`)) return null;
  // Fields after the command name: utime and stime are the 12th and 13th, in USER_HZ (100).
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  let seconds = (Number(fields[11]) + Number(fields[12])) / 100;
  const children = `/proc/${pid}/task/${pid}/children`;
  const ids = existsSync(children) ? readFileSync(children, "utf8").trim().split(/\s+/) : [];
  for (const child of ids.filter(Boolean)) seconds += processCpuSeconds(Number(child)) ?? 0;
  return seconds;
}

/** Starts serve.ts in its own process; resolves once it listens. */
export async function spawnBenchServer(
  databaseUrl: string | undefined,
  workers = 1,
  extraEnv: Record<string, string> = {},
) {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      // e.g. BENCH_SERVER_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" to profile the server alone
      ...(process.env.BENCH_SERVER_ARGS?.split(" ").filter(Boolean) ?? []),
      "--import",
      "tsx",
      new URL("./serve.ts", import.meta.url).pathname,
    ],
    {
      env: {
        ...process.env,
        BENCH_DATABASE_URL: databaseUrl ?? "",
        BENCH_WORKERS: String(workers),
        ...extraEnv,
      },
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
    /** CPU seconds the server has used so far (Linux), steadier than timings on a busy machine. */
    cpuSeconds: () => processCpuSeconds(child.pid),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
