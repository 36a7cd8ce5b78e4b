/** A response whose status is not a success; `status` is the numeric HTTP status. */
export class HttpStatusError extends Error {
  readonly status: number;

  constructor(status: number, url: string) {
    super(`GET ${url}: ${status}`);
    this.name = "HttpStatusError";
    this.status = status;
  }
}

/**
 * A GET read as JSON: the app's own files by path, or a public lookup service by full address
 * (no cookies or custom headers are sent). Fails with an HttpStatusError on a status other than
 * success, and as the network or parser fails otherwise.
 */
export type GetJson = (url: string, options?: { signal?: AbortSignal }) => Promise<unknown>;

export const getJson: GetJson = async (url, options = {}) => {
  const response = await fetch(url, { signal: options.signal });
  if (!response.ok) throw new HttpStatusError(response.status, url);
  const body: unknown = await response.json();
  return body;
};

/**
 * The status of any HTTP answer to a GET, or null when no answer arrived (no network, refused,
 * blocked). An error status is still an answer.
 */
export async function probeStatus(
  url: string,
  headers: Record<string, string> = {},
): Promise<number | null> {
  try {
    const response = await fetch(url, { headers, cache: "no-store" });
    return response.status;
  } catch {
    return null;
  }
}
