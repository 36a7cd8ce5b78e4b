// The service worker, built on its own into /sw.js with the build's file list in place of
// __TALIX_PRECACHE__. It never takes over by itself after an update: the page asks it to.
import {
  cleanPrecache,
  fromCache,
  fromRuntimeCache,
  installPrecache,
  keysOf,
  refreshShell,
  routeOf,
  SHELL_URL,
  type PrecacheEntry,
} from "./precache";
import { SKIP_WAITING } from "./messages";

declare const __TALIX_PRECACHE__: readonly PrecacheEntry[];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly navigator: { readonly onLine: boolean };
  readonly crypto: Crypto;
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
}

declare const self: WorkerScope;

const entries = __TALIX_PRECACHE__;
const origin = self.location.origin;
const keys = keysOf(entries, origin);
const fetchFile = (input: string | Request, init?: RequestInit) => self.fetch(input, init);
const shell = entries.find((entry) => entry.url === SHELL_URL);
const sha256 = (data: Uint8Array<ArrayBuffer>) => self.crypto.subtle.digest("SHA-256", data);

self.addEventListener("install", (event) => {
  event.waitUntil(installPrecache(entries, origin, self.caches, fetchFile));
});

self.addEventListener("activate", (event) => {
  // Claiming only matters on the first install (no page is controlled yet); after an update the
  // page asked for this and reloads.
  event.waitUntil(cleanPrecache(entries, origin, self.caches).then(() => self.clients.claim()));
});

self.addEventListener("message", (event) => {
  const data = event.data;
  if (typeof data === "object" && data !== null && "type" in data && data.type === SKIP_WAITING) {
    void self.skipWaiting();
  }
});

self.addEventListener("fetch", (event) => {
  const route = routeOf(event.request, origin, keys);
  switch (route.kind) {
    case "shell":
      event.respondWith(fromCache(self.caches, route.key, event.request, fetchFile));
      // The start never waits on the network; the server's copy, which carries the current
      // configuration, is for the next start.
      if (shell && self.navigator.onLine) {
        event.waitUntil(refreshShell(shell, origin, self.caches, fetchFile, sha256));
      }
      return;
    case "precached":
      event.respondWith(fromCache(self.caches, route.key, event.request, fetchFile));
      return;
    case "runtime":
      event.respondWith(fromRuntimeCache(self.caches, event.request, fetchFile));
      return;
    case "network":
      return;
  }
});
