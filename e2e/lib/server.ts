// The real TALIX server (server/src/app.ts) on a free local port, serving the built app.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/src/app.ts";
import type { RuntimeConfig } from "../../server/src/config.ts";
import { openDatabase } from "../../server/src/db/database.ts";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
/** The built app: web/dist, or TALIX_DIST_DIR when set (as for the server itself). */
export const DIST_DIR = path.resolve(
  process.env.TALIX_DIST_DIR?.trim() || path.join(REPO_ROOT, "web", "dist"),
);

export interface RunningServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  app: FastifyInstance;
  stop(): Promise<void>;
}

export async function startServer(
  /** `port` pins the origin, so a restarted server serves the same installed app. */
  options: { distDir?: string; config?: RuntimeConfig; port?: number } = {},
): Promise<RunningServer> {
  const distDir = options.distDir ?? DIST_DIR;
  if (!existsSync(path.join(distDir, "index.html"))) {
    throw new Error(
      `${path.join(distDir, "index.html")} is missing: build the app first (npm run build at the repository root)`,
    );
  }
  const app = await buildServer({ distDir, config: options.config });
  await app.listen({ port: options.port ?? 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no TCP address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    stop: () => app.close(),
  };
}

const NO_CONFIG: RuntimeConfig = {
  backendUrl: null,
  backendKey: null,
  aiPrimaryUrl: null,
  aiBackupUrl: null,
  webOrigin: null,
};

export interface AccountServer extends RunningServer {
  /** Where e-mails land (no SMTP): one file per message. */
  outboxDir: string;
  /** Stops and starts the server again on the same database, address and secrets. */
  restart(): Promise<void>;
}

/** A loopback port nothing listens on (at the moment of asking). */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (!address || typeof address === "string") throw new Error("no free port");
  return address.port;
}

/**
 * A schema of its own in the PostgreSQL database at `url`, and the address that works in it, so
 * a journey's server never meets another's tables; `drop` removes it.
 */
export async function postgresSchema(
  url: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `journey_${randomBytes(8).toString("hex")}`;
  const admin = await openDatabase({ url, onIdleError: () => undefined });
  await admin.exec(`CREATE SCHEMA ${name}`);
  return {
    url: `${url}${url.includes("?") ? "&" : "?"}options=-c%20search_path%3D${name}`,
    async drop() {
      await admin.exec(`DROP SCHEMA ${name} CASCADE`);
      await admin.close();
    },
  };
}

/**
 * The real server in account mode: accounts and tables on an embedded database in a fresh folder,
 * mail to an outbox folder, at a fixed loopback origin so e-mail links point back at it. With
 * `ai`, it also answers as the AI service and tells the app so.
 */
export async function startAccountServer(
  options: {
    /** Mount the AI service, talking to this vendor address (a `startFakeGemini()` in tests). */
    ai?: { geminiBaseUrl: string };
    /**
     * Fields of the runtime configuration to hand the app as they are, given this server's own
     * address (e.g. AI hosts other than this server).
     */
    config?: (url: string) => Partial<RuntimeConfig>;
    /** A PostgreSQL database instead of the embedded one. */
    databaseUrl?: string;
  } = {},
): Promise<AccountServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "talix-e2e-"));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const outboxDir = path.join(dataDir, "outbox");
  // Kept for a restart: the same secrets open the same sessions and keys.
  const secrets = {
    authSecret: randomBytes(24).toString("hex"),
    publishableKey: "tpk_e2e",
    keyMaster: randomBytes(32).toString("hex"),
  };
  const open = async () => {
    const db = await openDatabase(
      options.databaseUrl
        ? // A connection that breaks while idle (the database going down) is replaced, not fatal.
          { url: options.databaseUrl, onIdleError: () => undefined }
        : { dataDir: path.join(dataDir, "pglite") },
    );
    const app = await buildServer({
      distDir: DIST_DIR,
      config: options.config ? { ...NO_CONFIG, ...options.config(url) } : undefined,
      backend: {
        db,
        secrets,
        publicUrl: url,
        trustedOrigins: [url],
        outboxDir,
        ai: options.ai
          ? { gemini: { baseUrl: options.ai.geminiBaseUrl, timeoutMs: 5_000 } }
          : undefined,
      },
    });
    await app.listen({ port, host: "127.0.0.1" });
    return { db, app };
  };
  let running = await open();
  const close = async () => {
    const closed = running.app.close();
    // A browser's kept-alive connection would otherwise go on reaching the stopped server.
    running.app.server.closeAllConnections();
    await closed;
    await running.db.close();
  };
  const server: AccountServer = {
    url,
    app: running.app,
    outboxDir,
    async restart() {
      await close();
      running = await open();
      server.app = running.app;
    },
    async stop() {
      await close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
