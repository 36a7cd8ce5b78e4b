// Restarts PostgreSQL under write load: while it is down the server answers errors (503), it
// recovers by itself once PostgreSQL is back (the pool reconnects), and no write it acknowledged
// is missing afterwards. Needs DATABASE_URL and a local cluster this user may restart
// (root on Debian: pg_ctlcluster). Bounded: stops after FAULT_SECONDS (default 20).
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync, readdirSync } from "node:fs";
import { makeAccounts, spawnBenchServer } from "./benchServer.ts";

/**
 * Sixteen writers post rows for one account until a common deadline, while the main flow stops the
 * cluster after 3 seconds and starts it again about 3 seconds later. They share the current phase,
 * the counts per phase and status, and the ids of acknowledged writes. Once the writers end, those
 * ids are compared with the rows the server lists.
 */
const databaseUrl = process.env.DATABASE_URL?.trim();
const SECONDS = Number(process.env.FAULT_SECONDS ?? 20);
const WRITERS = 16;

function clusterVersion(): string | null {
  if (!existsSync("/usr/lib/postgresql") || !existsSync("/usr/bin/pg_ctlcluster")) return null;
  // Sorted as numbers, since as text 9.6 would come after 15; the last entry is the highest
  // version installed.
  const versions = readdirSync("/usr/lib/postgresql").sort((a, b) => Number(a) - Number(b));
  return versions.at(-1) ?? null;
}

const version = clusterVersion();
const host = databaseUrl ? new URL(databaseUrl).hostname : "";
if (!databaseUrl) {
  process.stdout.write("fault test: skipped, DATABASE_URL is not set\n");
} else if (
  !version ||
  process.getuid?.() !== 0 ||
  !["127.0.0.1", "localhost", "::1"].includes(host)
) {
  process.stdout.write("fault test: skipped, needs root and a local Debian PostgreSQL cluster\n");
} else {
  // execFileSync blocks this process, so the writers stand still until the command ends. Answers
  // that arrive meanwhile are handled afterwards and counted under the phase set by then.
  const pgctl = (action: string) =>
    execFileSync("pg_ctlcluster", [version, "main", action], { stdio: "ignore" });
  const { url, stop } = await spawnBenchServer(databaseUrl);
  try {
    const [cookie] = await makeAccounts(url, 1, "fault");
    const acknowledged: string[] = [];
    const statuses = new Map<string, number>();
    let phase: "before" | "down" | "after" = "before";
    const seen = { before: 0, down: 0, after: 0 };
    const afterOk = { count: 0 };
    // The deadline also covers the two 3-second waits, so FAULT_SECONDS must be well above 6 for
    // writes to follow the restart.
    const until = Date.now() + SECONDS * 1000;

    const writer = async () => {
      while (Date.now() < until) {
        // A new id per attempt means a failed write is not repeated; one stored without an answer
        // stays out of acknowledged and cannot count as missing.
        const id = randomUUID();
        let status: string;
        try {
          const response = await fetch(`${url}/sb/rest/v1/water_logs`, {
            method: "POST",
            headers: { "content-type": "application/json", cookie },
            body: JSON.stringify({ id, date: "2026-03-09", ml: 250, at: new Date().toISOString() }),
            signal: AbortSignal.timeout(10_000),
          });
          await response.arrayBuffer();
          status = String(response.status);
          if (response.ok) {
            acknowledged.push(id);
            if (phase === "after") afterOk.count++;
          }
        } catch {
          status = "no answer";
        }
        seen[phase]++;
        const key = `${phase} ${status}`;
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
        if (status !== "200") await new Promise((r) => setTimeout(r, 50));
      }
    };

    const load = Promise.all(Array.from({ length: WRITERS }, writer));
    await new Promise((r) => setTimeout(r, 3000));
    phase = "down";
    pgctl("stop");
    await new Promise((r) => setTimeout(r, 3000));
    pgctl("start");
    phase = "after";
    await load;

    const rows = await fetch(`${url}/sb/rest/v1/water_logs`, { headers: { cookie } }).then(
      (r) => r.json() as Promise<{ id: string }[]>,
    );
    const stored = new Set(rows.map((row) => row.id));
    const missing = acknowledged.filter((id) => !stored.has(id));
    process.stdout.write(
      `fault test: ${[...statuses].map(([k, n]) => `${k}: ${n}`).join(", ")}\n` +
        `fault test: ${acknowledged.length} writes acknowledged, ${missing.length} missing; ` +
        `${afterOk.count} succeeded after the restart\n`,
    );
    // No success after the restart fails the test too, as having no missing rows would not by
    // itself show recovery.
    if (missing.length > 0 || afterOk.count === 0) process.exitCode = 1;
  } finally {
    await stop();
    try {
      // Covers an error thrown between stop and start, which would otherwise leave the cluster
      // down.
      pgctl("start");
    } catch {
      // Already running.
    }
  }
}
