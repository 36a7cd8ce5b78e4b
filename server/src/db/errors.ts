import type { FastifyReply } from "fastify";

// How database failures reach the client: bad values are the client's fault (4xx), an unreachable
// database is temporary (503), anything else is ours (500).

interface CodedError {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** Walks the error and what caused it: the auth library and drizzle wrap driver errors. */
function* chain(error: unknown): Generator<CodedError> {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current && typeof current === "object"; depth++) {
    yield current as CodedError;
    current = (current as CodedError).cause;
  }
}

const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "57P01", // admin_shutdown
  "57P02", // crash_shutdown
  "57P03", // cannot_connect_now
  "08000",
  "08001",
  "08003",
  "08004",
  "08006",
]);

const CONNECTION_MESSAGES = [
  "connection terminated",
  "timeout exceeded when trying to connect",
  "client has encountered a connection error",
  "connection ended unexpectedly",
];

export function databaseUnavailable(error: unknown): boolean {
  for (const each of chain(error)) {
    if (typeof each.code === "string" && CONNECTION_CODES.has(each.code)) return true;
    const message = typeof each.message === "string" ? each.message.toLowerCase() : "";
    if (CONNECTION_MESSAGES.some((text) => message.includes(text))) return true;
  }
  return false;
}

/**
 * A value PostgreSQL will not store (class 22, "data exception": a NUL character in a text,
 * a number out of range), as the message for the client; null for any other error.
 */
export function storageRefusal(error: unknown): string | null {
  for (const each of chain(error)) {
    if (typeof each.code === "string" && /^22[0-9A-Z]{3}$/.test(each.code)) {
      return "The record holds a value that cannot be stored (such as a NUL character).";
    }
    if (each.code === "54000") return "The record is too large to store.";
  }
  return null;
}

/** The answer while the database is unreachable: temporary, so the client is told when to retry. */
export function sendUnavailable(reply: FastifyReply) {
  return reply.code(503).header("retry-after", "2").send({
    statusCode: 503,
    error: "Service Unavailable",
    message: "The server's database is not reachable. Try again shortly.",
  });
}
