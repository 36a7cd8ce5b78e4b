import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "./app.ts";
import { loadRuntimeConfig } from "./config.ts";

/** web/dist beside the server package, wherever the repository lives. */
const DEFAULT_DIST_DIR = fileURLToPath(new URL("../../web/dist", import.meta.url));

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

async function main() {
  const port = portFrom(process.env.PORT);
  const host = process.env.HOST?.trim() || "0.0.0.0";
  const distDir = path.resolve(process.env.TALIX_DIST_DIR?.trim() || DEFAULT_DIST_DIR);
  if (!existsSync(path.join(distDir, "index.html"))) {
    fail(`${path.join(distDir, "index.html")} is missing: run "npm run build" first`);
  }

  let config;
  try {
    config = loadRuntimeConfig(process.env);
  } catch (error) {
    fail((error as Error).message);
  }

  const app = await buildServer({ distDir, config });
  try {
    await app.listen({ port, host });
  } catch (error) {
    fail(`cannot listen on ${host}:${port}: ${(error as Error).message}`);
  }

  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  const mode = config.backendUrl ? "account mode available" : "local mode";
  process.stdout.write(`TALIX is running at http://${shownHost}:${actualPort}/ (${mode})\n`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

await main();
