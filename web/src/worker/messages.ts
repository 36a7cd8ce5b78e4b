/** What the page posts to a waiting worker when the user taps reload. */
export const SKIP_WAITING = "talix:skip-waiting";

/** Where the worker is served from; its scope is the whole app. */
export const WORKER_URL = "/sw.js";
export const WORKER_SCOPE = "/";
