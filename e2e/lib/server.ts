// The real TALIX server (server/src/app.ts) on a free local port, serving the built app.
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/src/app.ts";
import type { RuntimeConfig } from "../../server/src/config.ts";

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
  options: { distDir?: string; config?: RuntimeConfig } = {},
): Promise<RunningServer> {
  const distDir = options.distDir ?? DIST_DIR;
  if (!existsSync(path.join(distDir, "index.html"))) {
    throw new Error(
      `${path.join(distDir, "index.html")} is missing: build the app first (npm run build at the repository root)`,
    );
  }
  const app = await buildServer({ distDir, config: options.config });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no TCP address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    stop: () => app.close(),
  };
}
