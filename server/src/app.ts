import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { configScriptJson, type RuntimeConfig } from "./config.ts";

/** The comment in web/index.html that the configuration element replaces. */
export const CONFIG_PLACEHOLDER = "<!--talix-config-->";
/** Must equal CONFIG_ELEMENT_ID of web/src/platform/runtimeConfig.ts. */
export const CONFIG_ELEMENT_ID = "talix-config";

/** Vite's content-hashed build output: safe to cache for a year. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else (the page, the service worker, the data files, icons) revalidates each time. */
const REVALIDATE = "no-cache";

/** Path prefixes that never fall back to the page: build output and (later) the API mounts. */
const NO_FALLBACK_PREFIXES = ["/assets/", "/api/", "/sb/"];

const NO_CONFIG: RuntimeConfig = {
  backendUrl: null,
  backendKey: null,
  aiPrimaryUrl: null,
  aiBackupUrl: null,
  webOrigin: null,
};

export interface ServerOptions {
  /** The built app (web/dist): index.html, assets/, public files. */
  distDir: string;
  /** The runtime configuration handed to the app; by default nothing is configured (local mode). */
  config?: RuntimeConfig;
  /** Fastify's request logger; off by default. */
  logger?: boolean;
}

/** Puts the configuration element where the placeholder is (or, lacking one, ends the head). */
export function injectConfig(html: string, config: RuntimeConfig): string {
  const element = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${configScriptJson(config)}</script>`;
  if (html.includes(CONFIG_PLACEHOLDER)) return html.replace(CONFIG_PLACEHOLDER, () => element);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + element + html.slice(headEnd);
  return element + html;
}

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === "string" && /\btext\/html\b|\bapplication\/xhtml\+xml\b/i.test(accept);
}

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

interface IndexPage {
  mtimeMs: number;
  size: number;
  body: string;
  etag: string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const root = path.resolve(options.distDir);
  const indexFile = path.join(root, "index.html");
  const config = options.config ?? NO_CONFIG;
  const app = Fastify({ logger: options.logger ?? false });

  // The page is rendered once per build of index.html (a rebuild changes its size or mtime).
  let page: IndexPage | null = null;
  async function indexPage(): Promise<IndexPage | null> {
    let info;
    try {
      info = await stat(indexFile);
    } catch {
      return null;
    }
    if (page && page.mtimeMs === info.mtimeMs && page.size === info.size) return page;
    const body = injectConfig(await readFile(indexFile, "utf8"), config);
    const etag = `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
    page = { mtimeMs: info.mtimeMs, size: info.size, body, etag };
    return page;
  }

  async function sendIndex(request: FastifyRequest, reply: FastifyReply) {
    const current = await indexPage();
    if (!current) {
      return reply
        .code(503)
        .header("cache-control", "no-store")
        .send({ statusCode: 503, error: "Service Unavailable", message: "The app is not built." });
    }
    reply
      .header("content-type", "text/html; charset=utf-8")
      .header("cache-control", REVALIDATE)
      .header("etag", current.etag);
    if (request.headers["if-none-match"] === current.etag) return reply.code(304).send();
    return reply.code(200).send(current.body);
  }

  app.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
  });

  app.get("/config.json", async (_request, reply) => {
    return reply.header("cache-control", "no-store").send(config);
  });

  app.get("/", sendIndex);
  app.get("/index.html", sendIndex);

  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: false,
    dotfiles: "ignore",
    cacheControl: false,
    // The build writes .br/.gz beside each file; they are sent when the client accepts them.
    preCompressed: true,
    // index.html is only ever served with the configuration in it (the routes above), and its
    // compressed copies not at all.
    allowedPath: (pathname) => !/^\/index\.html(\.br|\.gz)?$/.test(pathname),
    setHeaders: (res, filePath) => {
      const relative = path.relative(root, filePath).split(path.sep);
      res.setHeader("cache-control", relative[0] === "assets" ? IMMUTABLE : REVALIDATE);
      // The body depends on Accept-Encoding (precompressed copies), so caches must key on it.
      res.setHeader("vary", "Accept-Encoding");
    },
  });

  // A miss: a page navigation to any app path (history routing) gets the page; anything else 404s.
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathOf(request.url);
    const mayFallBack =
      (request.method === "GET" || request.method === "HEAD") &&
      !NO_FALLBACK_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    reply.header("vary", "Accept");
    if (mayFallBack && acceptsHtml(request)) return sendIndex(request, reply);
    return reply.code(404).send({ statusCode: 404, error: "Not Found", message: "Not found" });
  });

  return app;
}
