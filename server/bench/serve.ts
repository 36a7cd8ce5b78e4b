// The server under load, in a process of its own so the load generator does not share its CPU.
// Prints one line, {"url": …}, once it listens; stops on SIGTERM. BENCH_WORKERS > 1 runs that
// many copies over one PostgreSQL (node:cluster), sharing the port as `npm start` does.
import cluster from "node:cluster";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify from "fastify";
import { openDatabase } from "../src/db/database.ts";
import { TableStore } from "../src/tables/tableStore.ts";
import { startBenchServer } from "./benchServer.ts";

const url = process.env.BENCH_DATABASE_URL?.trim() || undefined;
// The embedded database belongs to one process.
const workers = url ? Math.max(1, Number(process.env.BENCH_WORKERS ?? 1)) : 1;
const POOL_SIZE = 32;

if (workers > 1 && cluster.isPrimary) {
  let printed = false;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on("message", (message: { url?: string }) => {
      if (!message.url || printed) return;
      printed = true;
      process.stdout.write(`${JSON.stringify({ url: message.url })}\n`);
    });
  }
  process.on("SIGTERM", () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill("SIGTERM");
    cluster.on("exit", () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  });
} else {
  const dataDir = url ? undefined : await mkdtemp(path.join(tmpdir(), "talix-bench-pglite-"));
  // The same connections in all, split between the copies.
  const db = await openDatabase({ url, dataDir, poolSize: Math.ceil(POOL_SIZE / workers) });
  const server = await startBenchServer(db);
  // The floor: a bare Fastify route that runs the list's own statement and sends its rows.
  const floorPort = Number(process.env.BENCH_FLOOR_PORT);
  if (floorPort > 0) {
    const floor = Fastify({ logger: false });
    const store = new TableStore(db);
    floor.get<{ Params: { userId: string } }>("/floor/:userId", async (request, reply) =>
      reply
        .header("content-type", "application/json; charset=utf-8")
        .send(await store.listJson(request.params.userId, "food_logs")),
    );
    await floor.listen({ host: "127.0.0.1", port: floorPort });
  }
  if (cluster.isWorker) process.send?.({ url: server.url });
  else process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

  process.on("SIGTERM", () => {
    void server.app
      .close()
      .then(() => db.close())
      .then(() => (dataDir ? rm(dataDir, { recursive: true, force: true }) : undefined))
      .finally(() => process.exit(0));
  });
}
