import { nextTask } from "../platform/nextTask";
import type { BackendFailure, BackendResult } from "./backend";

/** Beyond about 100 kB a body takes milliseconds to parse on a phone: worth a task of its own. */
const LONG_BODY_CHARS = 100_000;

/**
 * The message of every failure where no answer came back from the server (offline, DNS, a
 * blocked request, a time-out). It contains "network" so sign-in screens recognise it, and it is
 * what a `BackendError` thrown by `CloudStore` carries, so callers above the store can tell
 * "not sent" from "refused" with `isNetworkFailure`.
 */
export const NETWORK_ERROR_MESSAGE = "Network error: could not reach the server.";

/**
 * A failure of a call to our server.
 * - `network` true, `status` null: no answer arrived; nothing is known to be stored. Retry later.
 * - `status` 5xx: the server could not do it now (its database may be restarting). Retry later.
 * - `status` 4xx: the server refused the request as it stands. Retrying the same will not help.
 */
export interface HttpFailure extends BackendFailure {
  status: number | null;
  network: boolean;
  /** The server's machine-readable reason, when it gave one. */
  code?: string;
}

/** True for a failure where the request never got an answer: by flag, or by its message. */
export function isNetworkFailure(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  const { network, message } = error as { network?: unknown; message?: unknown };
  return network === true || message === NETWORK_ERROR_MESSAGE;
}

/** Where the server is and how to prove who is calling. */
export interface HttpConnection {
  /** The server's origin; the API lives under /sb/ on it. */
  baseUrl: string;
  /** The publishable key, sent as `apikey`. */
  apiKey?: string | null;
  /**
   * A bearer token where cookies cannot travel (the native shell calls another origin). Without
   * it the browser's http-only session cookie is sent.
   */
  token?: () => string | null;
  fetch?: typeof fetch;
  /** After this long without an answer the call fails as a network failure. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 20_000;

function failure(status: number | null, message: string): HttpFailure {
  return { status, network: status === null, message };
}

function messageOf(body: unknown, status: number): string {
  if (body && typeof body === "object") {
    const { message } = body as { message?: unknown };
    if (typeof message === "string" && message.trim()) return message;
  }
  return `The server answered ${status}.`;
}

export interface HttpAnswer<T> extends BackendResult<T> {
  error: HttpFailure | null;
  /** The response, when one arrived (for its headers). */
  response: Response | null;
}

/** One JSON call to the server: its data, or a failure that says whether an answer came. */
export async function callServer<T>(
  connection: HttpConnection,
  method: "GET" | "POST" | "PATCH" | "DELETE",
  path: string,
  body?: unknown,
): Promise<HttpAnswer<T>> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (connection.apiKey) headers.apikey = connection.apiKey;
  const token = connection.token?.();
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const doFetch = connection.fetch ?? globalThis.fetch.bind(globalThis);
  let response: Response;
  try {
    response = await doFetch(`${connection.baseUrl.replace(/\/+$/, "")}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: "include",
      signal: AbortSignal.timeout(connection.timeoutMs ?? DEFAULT_TIMEOUT_MS),
    });
  } catch {
    return { data: null, error: failure(null, NETWORK_ERROR_MESSAGE), response: null };
  }
  let parsed: unknown = null;
  try {
    const text = await response.text();
    // The start lists every table at once and their answers land together: each long one is
    // parsed in a task of its own, so that the screen stays able to answer in between.
    if (text.length > LONG_BODY_CHARS) await nextTask();
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // A body cut off mid-way or not JSON: the status still tells what happened.
    if (response.ok) {
      return { data: null, error: failure(null, NETWORK_ERROR_MESSAGE), response };
    }
  }
  if (!response.ok) {
    const error = failure(response.status, messageOf(parsed, response.status));
    const code = (parsed as { code?: unknown } | null)?.code;
    if (typeof code === "string") error.code = code;
    return { data: null, error, response };
  }
  return { data: parsed as T, error: null, response };
}
