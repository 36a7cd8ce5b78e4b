import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer, NATIVE_ORIGINS } from "./app.ts";
import type { BackendSetup } from "./backend.ts";
import { loadRuntimeConfig, type RuntimeConfig } from "./config.ts";
import { openDatabase, type Database } from "./db/database.ts";
import { loadSecrets } from "./secrets.ts";

/** web/dist beside the server package, wherever the repository lives. */
const DEFAULT_DIST_DIR = fileURLToPath(new URL("../../web/dist", import.meta.url));
/** The repository's .data folder (ignored by git): the embedded database, secrets, outbox. */
const DEFAULT_DATA_DIR = fileURLToPath(new URL("../../.data", import.meta.url));

function fail(message: string): never {
  process.stderr.write(`talix: ${message}\n`);
  process.exit(1);
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be 0-65535`);
  return port;
}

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

async function main() {
  const env = process.env;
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

  const localOnly = env.TALIX_LOCAL_ONLY?.trim() === "1";
  const corsOrigins = listFrom(env.TALIX_CORS_ORIGINS);
  if (corsOrigins.length === 0) corsOrigins.push(...NATIVE_ORIGINS);
  if (config.webOrigin) corsOrigins.push(originFrom("TALIX_WEB_ORIGIN", config.webOrigin));

  let db: Database | null = null;
  let backend: BackendSetup | undefined;
  if (!localOnly) {
    const dataDir = path.resolve(env.TALIX_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
    const publicUrl = env.TALIX_PUBLIC_URL?.trim() || `http://localhost:${port || 8080}`;
    originFrom("TALIX_PUBLIC_URL", publicUrl);
    try {
      const secrets = await loadSecrets({
        env,
        dataDir,
        production: env.NODE_ENV === "production",
      });
      const url = env.DATABASE_URL?.trim() || undefined;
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
        trustedOrigins: [originFrom("TALIX_PUBLIC_URL", publicUrl), ...corsOrigins],
        outboxDir: path.join(dataDir, "outbox"),
        ai: {
          gemini: {
            model: env.TALIX_AI_MODEL?.trim() || undefined,
            baseUrl: env.TALIX_GEMINI_BASE_URL?.trim() || undefined,
          },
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

  const app = await buildServer({
    distDir,
    config,
    backend,
    corsOrigins,
    logger: env.TALIX_LOG === "0" ? false : true,
    trustProxy: env.TALIX_TRUST_PROXY?.trim() === "1",
  });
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
  process.stdout.write(`TALIX is running at http://${shownHost}:${actualPort}/ (${mode})\n`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => db?.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

await main();
