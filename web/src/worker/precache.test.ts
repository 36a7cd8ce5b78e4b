/*
 * Checks the worker's caching rules against in-memory caches and stubbed downloads: which route a
 * request takes, how a new version is installed beside the old one and tidied up later, and when
 * the cached shell may be replaced. Entries and origin give the versioned keys under which files
 * are stored, and the same keys are used to look into the stores afterwards. Install comes before
 * cleaning, because the running version needs its own files until the new one activates.
 */
import { revisionOf } from "../../scripts/pwa/precacheList";
import {
  CONFIG_PLACEHOLDER,
  PRECACHE_NAME,
  RUNTIME_NAME,
  cacheKeyOf,
  cleanPrecache,
  installPrecache,
  keysOf,
  refreshShell,
  routeOf,
  type CacheLike,
  type CachesLike,
  type PrecacheEntry,
} from "./precache";

const ORIGIN = "https://talix.test";

/**
 * A file with a revision is stored under its URL plus that revision; a null revision leaves the
 * URL itself as the key, as for the script whose name already changes with its content.
 */
const ENTRIES: PrecacheEntry[] = [
  { url: "/index.html", revision: "r1" },
  { url: "/assets/index-abc.js", revision: null },
  { url: "/food-catalog.json", revision: "f1" },
];

/**
 * Keeps only the text of each body, so status and headers are lost, and every match builds a fresh
 * Response because a body can be read only once.
 */
class MemoryCaches implements CachesLike {
  stores = new Map<string, Map<string, string>>();
  open(name: string): Promise<CacheLike> {
    let store = this.stores.get(name);
    // The store is created on first open and kept, so later opens of the same name see the same
    // content.
    if (!store) this.stores.set(name, (store = new Map()));
    const held = store;
    return Promise.resolve({
      match: async (key) => (held.has(key) ? new Response(held.get(key)) : undefined),
      put: async (key, response) => void held.set(key, await response.text()),
      keys: async () => [...held.keys()].map((url) => ({ url })),
      delete: async (key) => held.delete(key),
    });
  }
  keys() {
    return Promise.resolve([...this.stores.keys()]);
  }
  delete(name: string) {
    return Promise.resolve(this.stores.delete(name));
  }
}

describe("routeOf", () => {
  const keys = keysOf(ENTRIES, ORIGIN);
  it.each([
    ["a navigation to any app path gets the shell", "/workout/session/day-1", "navigate", "shell"],
    ["a navigation with a query gets the shell", "/progress?log=weight", "navigate", "shell"],
    ["a listed file", "/assets/index-abc.js", "cors", "precached"],
    ["a data file", "/food-catalog.json", "cors", "precached"],
    [
      "a data file asked with a query is left to the network",
      "/food-catalog.json?x=1",
      "cors",
      "network",
    ],
    ["an unlisted build file is cached on use", "/assets/inter-greek-1.woff2", "cors", "runtime"],
    ["the server's API", "/sb/rest/v1/foods", "cors", "network"],
    ["a navigation to the API is never the shell", "/api/keys", "navigate", "network"],
    ["the runtime configuration", "/config.json", "cors", "network"],
  ])("%s", (_case, path, mode, kind) => {
    // The first column only names the case. The mode matters as much as the path: navigations get
    // the shell, except under the API, whose paths go to the network in either mode.
    expect(routeOf({ url: `${ORIGIN}${path}`, method: "GET", mode }, ORIGIN, keys).kind).toBe(kind);
  });

  it("leaves other origins and writes to the network", () => {
    expect(
      routeOf(
        { url: "https://world.openfoodfacts.org/x.json", method: "GET", mode: "cors" },
        ORIGIN,
        keys,
      ),
    ).toEqual({ kind: "network" });
    // The method decides here: a POST goes to the network even though its URL is a listed page.
    expect(
      routeOf({ url: `${ORIGIN}/index.html`, method: "POST", mode: "navigate" }, ORIGIN, keys),
    ).toEqual({ kind: "network" });
  });

  it("answers the shell and data files from their versioned keys", () => {
    expect(
      routeOf({ url: `${ORIGIN}/day/2026-03-09`, method: "GET", mode: "navigate" }, ORIGIN, keys),
    ).toEqual({
      kind: "shell",
      key: cacheKeyOf(ENTRIES[0], ORIGIN),
    });
    expect(cacheKeyOf(ENTRIES[2], ORIGIN)).toBe(`${ORIGIN}/food-catalog.json?__talix_rev=f1`);
    expect(cacheKeyOf(ENTRIES[1], ORIGIN)).toBe(`${ORIGIN}/assets/index-abc.js`);
  });
});

describe("installPrecache and cleanPrecache", () => {
  it("downloads every file, past the HTTP cache, under its versioned key", async () => {
    const caches = new MemoryCaches();
    const fetchFile = vi.fn(
      async (url: string) => new Response(`body of ${new URL(url).pathname}`),
    );
    await installPrecache(ENTRIES, ORIGIN, caches, fetchFile);
    expect(fetchFile).toHaveBeenCalledTimes(3);
    // The stub declares only its url parameter, so the recorded calls have to be cast before the
    // second argument can be read.
    for (const [, init] of fetchFile.mock.calls as unknown as [string, RequestInit][]) {
      // With "reload" the browser skips its HTTP cache, so a stale copy cannot be stored under a
      // new revision's key.
      expect(init).toEqual({ cache: "reload" });
    }
    const store = caches.stores.get(PRECACHE_NAME)!;
    expect(store.get(`${ORIGIN}/food-catalog.json?__talix_rev=f1`)).toBe(
      "body of /food-catalog.json",
    );
  });

  it("keeps unchanged files of the last version and fetches only what changed", async () => {
    const caches = new MemoryCaches();
    await installPrecache(ENTRIES, ORIGIN, caches, async () => new Response("old"));
    const next = [ENTRIES[0], ENTRIES[1], { url: "/food-catalog.json", revision: "f2" }];
    const fetchFile = vi.fn(async (_url: string) => new Response("new"));
    await installPrecache(next, ORIGIN, caches, fetchFile);
    // The page keeps revision r1 and the script its plain URL, so both keys are already stored;
    // only the step from f1 to f2 makes a new key.
    expect(fetchFile.mock.calls.map(([url]) => url)).toEqual([`${ORIGIN}/food-catalog.json`]);

    // Until the new version activates, the running one still finds its own catalogue.
    const store = caches.stores.get(PRECACHE_NAME)!;
    expect(store.get(`${ORIGIN}/food-catalog.json?__talix_rev=f1`)).toBe("old");

    // Seeds a runtime cache so that its removal by the cleaning step can be seen.
    caches.stores.set(RUNTIME_NAME, new Map([["x", "y"]]));
    await cleanPrecache(next, ORIGIN, caches);
    // Both sides are sorted because the store lists its keys in insertion order, and only the set
    // of keys matters.
    expect([...store.keys()].sort()).toEqual([...keysOf(next, ORIGIN).values()].sort());
    expect(caches.stores.has(RUNTIME_NAME)).toBe(false);
  });

  it("fails the install when a file cannot be downloaded", async () => {
    const caches = new MemoryCaches();
    const fetchFile = async (url: string) =>
      url.endsWith(".json") ? new Response("gone", { status: 404 }) : new Response("ok");
    // A 404 does not make fetch reject, so the install has to check the status itself. The string
    // passed to toThrow needs to be only a part of the message.
    await expect(installPrecache(ENTRIES, ORIGIN, caches, fetchFile)).rejects.toThrow(
      "/food-catalog.json answered 404",
    );
  });
});

describe("refreshShell", () => {
  const BUILT = `<html><head><title>TALIX</title>${CONFIG_PLACEHOLDER}<script src="/assets/index-abc.js"></script></head><body></body></html>`;
  // The revision is taken over the page with its placeholder still in place, so it names the build
  // whatever configuration the server puts in.
  const SHELL: PrecacheEntry = { url: "/index.html", revision: revisionOf(Buffer.from(BUILT)) };
  const KEY = cacheKeyOf(SHELL, ORIGIN);
  const sha256 = (data: Uint8Array<ArrayBuffer>) => crypto.subtle.digest("SHA-256", data);

  /** The page as the server sends it: the configuration in place of the placeholder. */
  const served = (config: Record<string, string | null>, page = BUILT) =>
    page.replace(
      CONFIG_PLACEHOLDER,
      `<script type="application/json" id="talix-config">${JSON.stringify(config).replace(/</g, "\\u003c")}</script>`,
    );
  const CONFIG_A = { backendUrl: null, aiPrimaryUrl: null };
  // The "</x>" shows why "<" is escaped when the configuration is written: raw markup inside the
  // JSON could otherwise end the script element early.
  const CONFIG_B = { backendUrl: "https://talix.example", aiPrimaryUrl: "https://ai.example/</x>" };
  const html = (body: string, init: ResponseInit = {}) =>
    new Response(body, { headers: { "content-type": "text/html; charset=utf-8" }, ...init });

  async function cachedShell(page: string) {
    const caches = new MemoryCaches();
    await (await caches.open(PRECACHE_NAME)).put(KEY, new Response(page));
    // The shell is read from the store at each call, so a test sees what refreshShell left there.
    return { caches, shell: () => caches.stores.get(PRECACHE_NAME)!.get(KEY) };
  }

  it.each([
    ["a page that now carries a configuration", served(CONFIG_B)],
    ["the page of a static host, with no configuration", BUILT],
  ])("stores the server's copy of the same build: %s", async (_case, page) => {
    const { caches, shell } = await cachedShell(served(CONFIG_A));
    const fetchFile = vi.fn(async (_url: string, _init?: RequestInit) => html(page));
    expect(await refreshShell(SHELL, ORIGIN, caches, fetchFile, sha256)).toBe("stored");
    expect(shell()).toBe(page);
    // Revalidated, so an unchanged page costs the server a 304 and nothing more.
    expect(fetchFile).toHaveBeenCalledWith(`${ORIGIN}/index.html`, { cache: "no-cache" });
  });

  const redirected = () => {
    // A constructed Response has redirected set to false behind a read-only getter, so the test
    // defines an own property over it.
    const response = html(served(CONFIG_B));
    Object.defineProperty(response, "redirected", { value: true });
    return response;
  };
  it.each([
    ["an error page", () => html(served(CONFIG_B), { status: 503 })],
    ["a not-modified answer with no page", () => new Response(null, { status: 304 })],
    ["the page of another build", () => html(served(CONFIG_B, BUILT.replace("abc", "def")))],
    ["a captive portal's page reached by a redirect", redirected],
    ["something that is not a page", () => new Response(served(CONFIG_B))],
  ])("keeps the cached shell for %s", async (_case, answer) => {
    const { caches, shell } = await cachedShell(served(CONFIG_A));
    // Each answer is a function, so its Response is built when the fetch happens. The last case
    // differs from a good page only in its content type, since a string body defaults to plain
    // text.
    expect(await refreshShell(SHELL, ORIGIN, caches, async () => answer(), sha256)).toBe("refused");
    expect(shell()).toBe(served(CONFIG_A));
  });

  it("keeps the cached shell without the network, and never throws", async () => {
    const { caches, shell } = await cachedShell(served(CONFIG_A));
    // fetch rejects with a TypeError when the network fails; refreshShell has to turn that into
    // the result "failed" instead of rejecting.
    const offline = async () => Promise.reject(new TypeError("Failed to fetch"));
    expect(await refreshShell(SHELL, ORIGIN, caches, offline, sha256)).toBe("failed");
    expect(shell()).toBe(served(CONFIG_A));
  });
});
