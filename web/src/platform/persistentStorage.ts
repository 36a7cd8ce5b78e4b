/**
 * Asks the browser to keep the site's storage when the device runs short of space, so the local
 * tables are not evicted. Resolves true when granted; false when refused, unsupported or failing.
 * Some browsers ask the user, so it is asked at most once per page life.
 */
let request: Promise<boolean> | null = null;

export function requestPersistentStorage(): Promise<boolean> {
  request ??= (async () => {
    try {
      const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
      if (!storage || typeof storage.persist !== "function") return false;
      return (await storage.persist()) === true;
    } catch {
      return false;
    }
  })();
  return request;
}
