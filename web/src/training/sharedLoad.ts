import { HttpStatusError, type GetJson } from "../platform/http";

// What each shared loader has loaded, for a screen to draw with at once instead of a render later.
const loadedValues = new WeakMap<() => Promise<unknown>, () => unknown>();

/** What `load` has already loaded, or null: before its first load ends, or for any other loader. */
export function loadedValue<T>(load: () => Promise<T>): T | null {
  const peek = loadedValues.get(load);
  return peek ? (peek() as T | null) : null;
}

/**
 * A loader that fetches one of the app's data files once and shares it: callers during a load
 * share its request, and a failed load is not kept, so the next caller tries again. A status other
 * than success fails as "{label} {status}".
 */
export function createSharedLoader<T>(
  get: GetJson,
  url: string,
  label: string,
  parse: (body: unknown) => T,
  onLoaded: (value: T) => void = () => {},
): () => Promise<T> {
  let loaded: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  const load = () => {
    if (loaded) return Promise.resolve(loaded.value);
    if (pending) return pending;
    const request = (async () => {
      try {
        const body = await get(url);
        const value = parse(body);
        loaded = { value };
        onLoaded(value);
        return value;
      } catch (error) {
        if (error instanceof HttpStatusError)
          throw new Error(`${label} ${error.status}`, { cause: error });
        throw error;
      } finally {
        pending = null;
      }
    })();
    pending = request;
    return request;
  };
  loadedValues.set(load, () => (loaded ? loaded.value : null));
  return load;
}
