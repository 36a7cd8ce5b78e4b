import { HttpStatusError, type GetJson } from "../platform/http";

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
  return () => {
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
}
