// The server under load, in a process of its own so the load generator does not share its CPU.
// Prints one line, {"url": …}, once it listens; stops on SIGTERM.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { openDatabase } from "../src/db/database.ts";
import { startBenchServer } from "./benchServer.ts";

const url = process.env.BENCH_DATABASE_URL?.trim() || undefined;
const dataDir = url ? undefined : await mkdtemp(path.join(tmpdir(), "talix-bench-pglite-"));
const db = await openDatabase({ url, dataDir, poolSize: 32 });
const server = await startBenchServer(db);
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

process.on("SIGTERM", () => {
  void server.app
    .close()
    .then(() => db.close())
    .then(() => (dataDir ? rm(dataDir, { recursive: true, force: true }) : undefined))
    .finally(() => process.exit(0));
});
