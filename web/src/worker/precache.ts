import { CONFIG_ELEMENT_ID } from "../platform/runtimeConfig";

/**
 * The offline cache of the service worker: one list of the app's files, each either hashed by
 * name (revision null) or carrying the content hash of the build that wrote it.
 */
export interface PrecacheEntry {
  /** Path on the app's origin, e.g. "/assets/index-abc.js" or "/food-catalog.json". */
  url: string;
  revision: string | null;
}

export const PRECACHE_NAME = "talix-precache";
/** Hashed build files fetched on demand (font subsets the precache leaves out). */
export const RUNTIME_NAME = "talix-runtime";
/** The app shell every navigation gets. */
export const SHELL_URL = "/index.html";
/** Paths the server answers itself, never with the page. */
const SERVER_PATHS = ["/api/", "/sb/"];

const REVISION_PARAM = "__talix_rev";

/** The cache key of an entry: an unchanged file keeps its key, so a new version reuses it. */
export function cacheKeyOf(entry: PrecacheEntry, origin: string): string {
  const url = new URL(entry.url, origin);
  if (entry.revision) url.searchParams.set(REVISION_PARAM, entry.revision);
  return url.href;
}

/** What the worker does with one request. */
export type Route =
  | { kind: "precached"; key: string }
  | { kind: "shell"; key: string }
  | { kind: "runtime" }
  | { kind: "network" };

export interface RouteRequest {
  url: string;
  method: string;
  mode: string;
}

export function routeOf(
  request: RouteRequest,
  origin: string,
  keys: ReadonlyMap<string, string>,
): Route {
  if (request.method !== "GET") return { kind: "network" };
  const url = new URL(request.url);
  if (url.origin !== origin) return { kind: "network" };
  if (SERVER_PATHS.some((prefix) => url.pathname.startsWith(prefix))) return { kind: "network" };
  if (request.mode === "navigate") {
    const shell = keys.get(SHELL_URL);
    return shell ? { kind: "shell", key: shell } : { kind: "network" };
  }
  // The data files are asked for without a query; anything with one is not ours to answer.
  const key = url.search === "" ? keys.get(url.pathname) : undefined;
  if (key) return { kind: "precached", key };
  if (url.pathname.startsWith("/assets/")) return { kind: "runtime" };
  return { kind: "network" };
}

/** Each entry's path → its cache key. */
export function keysOf(entries: readonly PrecacheEntry[], origin: string): Map<string, string> {
  return new Map(entries.map((entry) => [entry.url, cacheKeyOf(entry, origin)]));
}

export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  keys(): Promise<readonly { url: string }[]>;
  delete(key: string): Promise<boolean>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Fills the precache with every file not already held under its key. Any failed download fails
 * the install, so a version is never activated with files missing.
 */
export async function installPrecache(
  entries: readonly PrecacheEntry[],
  origin: string,
  caches: CachesLike,
  fetchFile: Fetch,
): Promise<void> {
  const cache = await caches.open(PRECACHE_NAME);
  await Promise.all(
    entries.map(async (entry) => {
      const key = cacheKeyOf(entry, origin);
      if (await cache.match(key)) return;
      // Past the browser's HTTP cache: a revalidated copy could be older than this build.
      const response = await fetchFile(new URL(entry.url, origin).href, { cache: "reload" });
      if (!response.ok) throw new Error(`precache: ${entry.url} answered ${response.status}`);
      await cache.put(key, response);
    }),
  );
}

/**
 * Drops what the active version no longer lists, and every other cache of ours: the on-demand files
 * of the last version may name files this one no longer has.
 */
export async function cleanPrecache(
  entries: readonly PrecacheEntry[],
  origin: string,
  caches: CachesLike,
): Promise<void> {
  const wanted = new Set(keysOf(entries, origin).values());
  const cache = await caches.open(PRECACHE_NAME);
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request.url);
  }
  for (const name of await caches.keys()) {
    if (name.startsWith("talix-") && name !== PRECACHE_NAME) await caches.delete(name);
  }
}

/** A cached answer, or the network's when the cache lost it (storage pressure). */
export async function fromCache(
  caches: CachesLike,
  key: string,
  request: Request,
  fetchFile: (request: Request) => Promise<Response>,
): Promise<Response> {
  const cache = await caches.open(PRECACHE_NAME);
  return (await cache.match(key)) ?? fetchFile(request);
}

/** Hashed files never change under their name: the first good copy serves from then on. */
export async function fromRuntimeCache(
  caches: CachesLike,
  request: Request,
  fetchFile: (request: Request) => Promise<Response>,
): Promise<Response> {
  const cache = await caches.open(RUNTIME_NAME);
  const cached = await cache.match(request.url);
  if (cached) return cached;
  const response = await fetchFile(request);
  if (response.ok) await cache.put(request.url, response.clone());
  return response;
}

/** The comment of the built page where the server puts the runtime configuration. */
export const CONFIG_PLACEHOLDER = "<!--talix-config-->";
// The server escapes "<" inside the JSON, so the element ends at the first "<".
const CONFIG_ELEMENT = new RegExp(
  `<script type="application/json" id="${CONFIG_ELEMENT_ID}">[^<]*</script>`,
);

/** The page as the build wrote it: the configuration element goes back to its placeholder. */
export function builtPageOf(html: string): string {
  return html.replace(CONFIG_ELEMENT, CONFIG_PLACEHOLDER);
}

export type Digest = (data: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>;

/** The revision the build gives a file: the first 16 hex digits of its SHA-256. */
export async function revisionOfText(text: string, digest: Digest): Promise<string> {
  const hash = new Uint8Array(await digest(new TextEncoder().encode(text)));
  return [...hash.slice(0, 8)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Whether a server's answer is the shell of the build with this revision. Anything else (an error
 * page, a captive portal's page, a redirect, the page of a newer build) must never replace it.
 */
export async function isShellOfBuild(
  response: Response,
  revision: string | null,
  digest: Digest,
): Promise<boolean> {
  if (!revision || response.status !== 200 || response.redirected) return false;
  if (!/^text\/html\b/i.test(response.headers.get("content-type") ?? "")) return false;
  const page = await response.clone().text();
  return (await revisionOfText(builtPageOf(page), digest)) === revision;
}

export type ShellRefresh = "stored" | "refused" | "failed";

/**
 * Replaces the cached shell with the server's current copy of the same build. The configuration
 * (and the headers that follow from it) lives in that page, so a changed configuration reaches the
 * next start without a new build. Never throws: without the network the cached shell stays.
 */
export async function refreshShell(
  shell: PrecacheEntry,
  origin: string,
  caches: CachesLike,
  fetchFile: Fetch,
  digest: Digest,
): Promise<ShellRefresh> {
  try {
    // A conditional request: an unchanged page costs a 304.
    const response = await fetchFile(new URL(shell.url, origin).href, { cache: "no-cache" });
    if (!(await isShellOfBuild(response, shell.revision, digest))) return "refused";
    const cache = await caches.open(PRECACHE_NAME);
    await cache.put(cacheKeyOf(shell, origin), response);
    return "stored";
  } catch {
    return "failed";
  }
}
