import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { constants as zlibConstants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyCors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import { configScriptJson, type RuntimeConfig, type TrustProxy } from "./config.ts";
import { mountBackend, type BackendSetup } from "./backend.ts";
import { contentSecurityPolicy } from "./contentSecurity.ts";
import { databaseUnavailable, sendUnavailable, storageRefusal } from "./db/errors.ts";
import { strictJsonBodies } from "./jsonBody.ts";
import { loggableError, loggerOptions } from "./logging.ts";
import { securityHeaders } from "./securityHeaders.ts";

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
  /** Fastify's request logger (off by default); a stream gets the log lines (tests). */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Accounts and tables under /sb/; without it the app is served in local mode only. */
  backend?: BackendSetup;
  /** Other origins allowed to call the API (the native shell's, a separate web deployment). */
  corsOrigins?: readonly string[];
  /**
   * The configured public origin: the page then names it as the backend, whatever Host or
   * X-Forwarded-Host a request arrives with. Without it the page names the origin it came from.
   */
  publicUrl?: string;
  /** Which proxies in front may set X-Forwarded-* (client addresses, protocol, host). */
  trustProxy?: TrustProxy;
}

const HSTS = "max-age=31536000; includeSubDomains";

/** The camera (food photos, barcodes) and keeping the screen on (rest timer); nothing else. */
export const PERMISSIONS_POLICY = [
  "camera=(self)",
  "screen-wake-lock=(self)",
  "microphone=()",
  "geolocation=()",
  "payment=()",
  "usb=()",
  "serial=()",
  "hid=()",
  "midi=()",
  "display-capture=()",
].join(", ");

/** The native shell's origins (Capacitor on iOS and Android). */
export const NATIVE_ORIGINS = ["capacitor://localhost", "http://localhost", "https://localhost"];

const HOST_PATTERN = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The origin this request reached, when its Host is a plain host name (else null). */
function requestOrigin(request: FastifyRequest): string | null {
  const host = request.host;
  if (!host || !HOST_PATTERN.test(host)) return null;
  return `${request.protocol}://${host}`;
}

/**
 * Puts the configuration element where the placeholder is (or, lacking one, ends the head). The
 * app's service worker turns this exact element back into the placeholder to tell a page of its
 * own build (web/src/worker/precache.ts): change both together.
 */
export function injectConfig(html: string, config: RuntimeConfig): string {
  const element = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${configScriptJson(config)}</script>`;
  if (html.includes(CONFIG_PLACEHOLDER)) return html.replace(CONFIG_PLACEHOLDER, () => element);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + element + html.slice(headEnd);
  return element + html;
}

const ERROR_NAMES: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  413: "Payload Too Large",
  415: "Unsupported Media Type",
  429: "Too Many Requests",
};

function errorName(status: number): string {
  return ERROR_NAMES[status] ?? "Bad Request";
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

/** Fastify's form of the setting: n hops nearest this server, or those proxies' addresses. */
function trustFor(
  setting: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== "number") return setting;
  return (_address, hop) => hop < setting;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const root = path.resolve(options.distDir);
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const indexFile = path.join(root, "index.html");
  const baseConfig = options.config ?? NO_CONFIG;
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : loggerOptions(options.logger === true ? undefined : options.logger.stream);
  const app = Fastify({
    logger,
    trustProxy: trustFor(options.trustProxy ?? false),
    // Strict JSON: no silent type coercion, no dropped unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  strictJsonBodies(app);

  const security = await securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(baseConfig) },
    // The app loads nothing cross-origin that would need these.
    crossOriginEmbedderPolicy: false,
    // Sent per request below, only over HTTPS: on plain HTTP it is ignored at best, and pins a
    // host name to HTTPS for a year at worst (a LAN address that has none).
    strictTransportSecurity: false,
  });
  security["permissions-policy"] = PERMISSIONS_POLICY;
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(security);
    if (request.protocol === "https") reply.header("strict-transport-security", HSTS);
    done();
  });
  // A second host (the AI backup) that was not told the app's origin refuses it silently in the
  // browser: the log says which origin to add, once per origin.
  const refusedOrigins = new Set<string>();
  app.addHook("onRequest", (request, _reply, done) => {
    const origin = request.headers.origin;
    if (
      origin !== undefined &&
      !corsOrigins.has(origin) &&
      origin !== `${request.protocol}://${request.headers.host ?? ""}` &&
      refusedOrigins.size < 100 &&
      !refusedOrigins.has(origin)
    ) {
      refusedOrigins.add(origin);
      request.log.warn(
        { origin, path: request.url.split("?")[0] },
        "cross-origin call refused: list this origin in TALIX_CORS_ORIGINS to allow it",
      );
    }
    done();
  });
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && corsOrigins.has(origin)),
    credentials: true,
    methods: ["GET", "POST", "PATCH", "DELETE"],
    allowedHeaders: ["content-type", "authorization", "apikey"],
    exposedHeaders: ["set-auth-token"],
    maxAge: 600,
  });
  // Only routes that ask for it: a year's tables are megabytes of JSON on a phone's connection.
  // Auth answers stay uncompressed, as they may carry a session token beside request text.
  await app.register(fastifyCompress, {
    global: false,
    encodings: ["br", "gzip"],
    threshold: 1024,
    // Quality 11 would spend seconds on a large table; 4 keeps most of the gain.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = storageRefusal(error);
    if (refusal)
      return reply.code(400).send({ statusCode: 400, error: "Bad Request", message: refusal });
    // The client went away mid-request: nobody to answer, and no fault of the database.
    if (request.raw.aborted || (request.raw.destroyed && !request.raw.complete)) {
      request.log.info({ code: error.code }, "client closed the connection");
      return reply.code(400).send();
    }
    if (databaseUnavailable(error)) {
      request.log.warn({ code: error.code }, "database unavailable");
      return sendUnavailable(reply);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = error.validation ? `Invalid request: ${error.message}.` : error.message;
      return reply.code(status).send({ statusCode: status, error: errorName(status), message });
    }
    request.log.error({ err: loggableError(error) }, "request failed");
    return reply.code(500).send({
      statusCode: 500,
      error: "Internal Server Error",
      message: "Something went wrong on the server.",
    });
  });

  const backend = options.backend ? await mountBackend(app, options.backend) : null;
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : null;

  /**
   * With the backend mounted the app is told to use it: at the configured address, or else at
   * the origin the page itself was loaded from (so a phone on the LAN reaches the same server).
   */
  function configFor(request: FastifyRequest): RuntimeConfig {
    if (!backend) return baseConfig;
    const backendUrl = baseConfig.backendUrl ?? publicOrigin ?? requestOrigin(request);
    return {
      ...baseConfig,
      backendUrl,
      backendKey: baseConfig.backendKey ?? backend.publishableKey,
      // Without a separate AI host named, this same server answers as the AI service.
      aiPrimaryUrl: baseConfig.aiPrimaryUrl ?? (backend.ai ? backendUrl : null),
    };
  }

  // The page is rendered once per build of index.html (a rebuild changes its size or mtime) and
  // per configuration (which may name the origin asked for).
  const pages = new Map<string, IndexPage>();
  async function indexPage(config: RuntimeConfig): Promise<IndexPage | null> {
    let info;
    try {
      info = await stat(indexFile);
    } catch {
      return null;
    }
    const key = JSON.stringify(config);
    const cached = pages.get(key);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const body = injectConfig(await readFile(indexFile, "utf8"), config);
    const etag = `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
    // Host names are the client's to choose: keep the cache small whatever they send.
    if (pages.size >= 16) pages.clear();
    const page = { mtimeMs: info.mtimeMs, size: info.size, body, etag };
    pages.set(key, page);
    return page;
  }

  async function sendIndex(request: FastifyRequest, reply: FastifyReply) {
    const current = await indexPage(configFor(request));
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

  app.get("/config.json", async (request, reply) => {
    return reply.header("cache-control", "no-store").send(configFor(request));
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
