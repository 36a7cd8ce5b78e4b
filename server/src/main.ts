import cluster from "node:cluster";
import { existsSync } from "node:fs";
import { availableParallelism, networkInterfaces } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildServer, NATIVE_ORIGINS } from "./app.ts";
import type { BackendSetup } from "./backend.ts";
import {
  loadRuntimeConfig,
  localOrigins,
  trustProxyFrom,
  type RuntimeConfig,
  type TrustProxy,
} from "./config.ts";
import { lockDataDir, prepareDataDir } from "./dataDir.ts";
import { openDatabase, type Database } from "./db/database.ts";
import { loggableError, safeMessage } from "./logging.ts";
import { loadSecrets } from "./secrets.ts";

/** web/dist beside the server package, wherever the repository lives. */
const DEFAULT_DIST_DIR = fileURLToPath(new URL("../../web/dist", import.meta.url));
/** The repository's .data folder (ignored by git): the embedded database, secrets, outbox. */
const DEFAULT_DATA_DIR = fileURLToPath(new URL("../../.data", import.meta.url));

/**
 * The never return type matters to the callers: after a catch that ends in fail, the compiler
 * knows that config is assigned and that originFrom returns a string.
 */
function fail(message: string): never {
  process.stderr.write(`talix: ${message}\n`);
  process.exit(1);
}

/**
 * Unset or blank gives 8080. Port 0 is allowed and lets the system pick a free port; "80a" becomes
 * NaN and "80.5" is no integer, so both are refused.
 */
function portFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be 0-65535`);
  return port;
}

/**
 * Copies of the server: TALIX_WORKERS, or by default two on PostgreSQL where the machine has the
 * cores (one process answers a burst of large lists with a long tail; two halve it), and one on
 * the embedded database, which belongs to one process.
 */
function workersFrom(env: NodeJS.ProcessEnv): number {
  const text = env.TALIX_WORKERS;
  if (text === undefined || text.trim() === "") {
    const postgres = Boolean(env.DATABASE_URL?.trim()) && env.TALIX_LOCAL_ONLY?.trim() !== "1";
    return postgres ? Math.min(2, availableParallelism()) : 1;
  }
  const workers = Number(text);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) fail("TALIX_WORKERS must be 1-64");
  return workers;
}

/**
 * Drops blanks, so "a, ,b" gives ["a", "b"], and an unset variable gives an empty list.
 */
function listFrom(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((each) => each.trim())
    .filter(Boolean);
}

function originFrom(name: string, text: string): string {
  try {
    return new URL(text).origin;
  } catch {
    fail(`${name} must be an address such as https://talix.example`);
  }
}

/**
 * Several copies of the server on one port over one PostgreSQL. They keep nothing of their own
 * that matters: rate-limit counters and sessions live in the database, so a limit or a
 * sign-out holds on every copy at once.
 */
async function runWorkers(workers: number) {
  const env = process.env;
  if (!env.DATABASE_URL?.trim())
    fail("TALIX_WORKERS needs DATABASE_URL: the embedded database belongs to one process");
  if (env.TALIX_LOCAL_ONLY?.trim() !== "1") {
    // Created here once, so the copies cannot each generate different ones.
    const dataDir = path.resolve(env.TALIX_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
    try {
      await loadSecrets({ env, dataDir, production: env.NODE_ENV === "production" });
    } catch (error) {
      fail(`cannot start account mode: ${(error as Error).message}`);
    }
  }
  // The copies run this file directly, whichever script started the primary (npm start's
  // builds must not run again per copy); TypeScript needs tsx's loader in each.
  const hasTsx = process.execArgv.some((arg) => arg.includes("tsx"));
  cluster.setupPrimary({
    exec: fileURLToPath(import.meta.url),
    execArgv: hasTsx
      ? process.execArgv
      : [...process.execArgv, "--import", import.meta.resolve("tsx")],
  });
  // Shared by fork and stop. Once it is true, an exiting copy is no longer replaced, which is what
  // lets a shutdown finish.
  let stopping = false;
  const fork = () =>
    cluster.fork().on("exit", (code, signal) => {
      if (stopping) return;
      process.stderr.write(`talix: a server copy stopped (${signal ?? code}), starting another\n`);
      fork();
    });
  for (let i = 0; i < workers; i++) fork();
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit(0);
    // Node removes a worker from cluster.workers before the last exit event, so the count reaches
    // zero there. The listener is added before the signals go out, so no exit is missed.
    cluster.on("exit", () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
    for (const worker of running) worker?.kill("SIGTERM");
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

async function main() {
  const env = process.env;
  // Handled from the start: a stop while starting still closes the database and frees the folder.
  let app: FastifyInstance | null = null;
  let db: Database | null = null;
  let releaseDataDir = () => {};
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    Promise.resolve(app?.close())
      .then(() => db?.close())
      .then(() => releaseDataDir())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);

  const port = portFrom(env.PORT);
  const host = env.HOST?.trim() || "0.0.0.0";
  const distDir = path.resolve(env.TALIX_DIST_DIR?.trim() || DEFAULT_DIST_DIR);
  if (!existsSync(path.join(distDir, "index.html"))) {
    fail(`${path.join(distDir, "index.html")} is missing: run "npm run build" first`);
  }

  let config: RuntimeConfig;
  try {
    config = loadRuntimeConfig(env);
  } catch (error) {
    fail((error as Error).message);
  }

  let trustProxy: TrustProxy;
  try {
    trustProxy = trustProxyFrom(env.TALIX_TRUST_PROXY);
  } catch (error) {
    fail((error as Error).message);
  }

  const localOnly = env.TALIX_LOCAL_ONLY?.trim() === "1";
  const corsOrigins = listFrom(env.TALIX_CORS_ORIGINS);
  if (corsOrigins.length === 0) corsOrigins.push(...NATIVE_ORIGINS);
  if (config.webOrigin) corsOrigins.push(originFrom("TALIX_WEB_ORIGIN", config.webOrigin));

  let backend: BackendSetup | undefined;
  if (!localOnly) {
    const dataDir = path.resolve(env.TALIX_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
    const publicUrl = env.TALIX_PUBLIC_URL?.trim() || `http://localhost:${port || 8080}`;
    originFrom("TALIX_PUBLIC_URL", publicUrl);
    const production = env.NODE_ENV === "production";
    const url = env.DATABASE_URL?.trim() || undefined;
    try {
      const warning = await prepareDataDir(dataDir);
      if (warning) process.stderr.write(`talix: warning: ${warning}\n`);
      // The embedded database has one owner; PostgreSQL is shared by design.
      if (!url) releaseDataDir = lockDataDir(dataDir);
    } catch (error) {
      fail((error as Error).message);
    }
    try {
      const secrets = await loadSecrets({ env, dataDir, production });
      db = await openDatabase({
        url,
        dataDir: url ? undefined : path.join(dataDir, "pglite"),
        poolSize: env.TALIX_DB_POOL_SIZE ? Number(env.TALIX_DB_POOL_SIZE) : undefined,
        onIdleError: (error) =>
          process.stderr.write(`talix: database connection lost (${error.message})\n`),
      });
      const smtpUrl = env.TALIX_SMTP_URL?.trim();
      backend = {
        db,
        secrets,
        publicUrl,
        // Outside production the app also works opened at this machine's own addresses (a
        // phone on the LAN); production trusts only what is configured.
        trustedOrigins: [
          originFrom("TALIX_PUBLIC_URL", publicUrl),
          ...corsOrigins,
          ...(production ? [] : localOrigins(port || 8080, networkInterfaces())),
        ],
        outboxDir: path.join(dataDir, "outbox"),
        ai: {
          gemini: {
            model: env.TALIX_AI_MODEL?.trim() || undefined,
            baseUrl: env.TALIX_GEMINI_BASE_URL?.trim() || undefined,
          },
          sharedKey: env.TALIX_GEMINI_API_KEY?.trim() || undefined,
        },
        smtp: smtpUrl
          ? {
              transport: smtpUrl,
              from: env.TALIX_MAIL_FROM?.trim() || "TALIX <no-reply@localhost>",
            }
          : undefined,
      };
    } catch (error) {
      // The message only: a connection error can quote the address, never the password.
      fail(`cannot start account mode: ${(error as Error).message}`);
    }
  }

  app = await buildServer({
    distDir,
    config,
    backend,
    corsOrigins,
    logger: env.TALIX_LOG === "0" ? false : true,
    trustProxy,
    publicUrl: env.TALIX_PUBLIC_URL?.trim() || undefined,
  });
  // A library that prints instead of logging still goes through the redacting logger.
  if (env.TALIX_LOG !== "0") {
    for (const level of ["error", "warn", "info", "log", "debug"] as const) {
      // eslint-disable-next-line no-console -- replacing it, not printing
      console[level] = (...args: unknown[]) => {
        const text = args.map((arg) => (arg instanceof Error ? arg.name : String(arg))).join(" ");
        const error = args.find((arg) => arg instanceof Error);
        const method = level === "log" ? "info" : level;
        if (error) app.log[method]({ err: loggableError(error) }, safeMessage(text));
        else app.log[method](safeMessage(text));
      };
    }
  }
  try {
    await app.listen({ port, host });
  } catch (error) {
    fail(`cannot listen on ${host}:${port}: ${(error as Error).message}`);
  }

  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  const mode = backend
    ? `account mode, ${db?.kind === "postgres" ? "PostgreSQL" : "embedded database"}${backend.smtp ? "" : ", mail to the outbox"}`
    : "local mode";
  const copies = cluster.isWorker ? `, ${workersFrom(env)} copies` : "";
  if (!cluster.isWorker || cluster.worker?.id === 1) {
    process.stdout.write(
      `TALIX is running at http://${shownHost}:${actualPort}/ (${mode}${copies})\n`,
    );
  }
}

const workers = cluster.isPrimary ? workersFrom(process.env) : 1;
if (workers > 1) await runWorkers(workers);
else await main();
