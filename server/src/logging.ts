import type { FastifyRequest } from "fastify";

/** What never reaches a log line, wherever it turns up in a logged object. */
export const REDACT_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  "req.headers.apikey",
  'res.headers["set-cookie"]',
  "*.password",
  "*.newPassword",
  "*.currentPassword",
  "*.token",
  "*.secret",
  "*.apikey",
];

const SECRET_QUERY = /([?&](?:token|apikey|access_token|refresh_token|code)=)[^&#]*/gi;
const SECRET_SEGMENT = /(\/reset-password\/)[^/?#]+/g;

/** A request address without the tokens that verification and reset links carry. */
export function scrubUrl(url: string): string {
  return url.replace(SECRET_SEGMENT, "$1[redacted]").replace(SECRET_QUERY, "$1[redacted]");
}

/**
 * An error's message fit for the log: query errors carry their parameters (addresses, tokens,
 * password hashes) after the statement, and only the statement is kept.
 */
export function safeMessage(message: string): string {
  const cut = message.search(/\n\s*params:/i);
  return (cut === -1 ? message : message.slice(0, cut)).slice(0, 500);
}

/** What of an error reaches the log: its kind, code and scrubbed message, and as much of its causes. */
export function loggableError(error: unknown, depth = 0): Record<string, unknown> | string {
  if (!error || typeof error !== "object")
    return typeof error === "string" ? safeMessage(error) : String(error);
  const { name, code, message, cause } = error as Record<string, unknown>;
  return {
    type: typeof name === "string" ? name : "Error",
    ...(typeof code === "string" || typeof code === "number" ? { code } : {}),
    message: typeof message === "string" ? safeMessage(message) : "",
    ...(cause && depth < 3 ? { cause: loggableError(cause, depth + 1) } : {}),
  };
}

/** Fastify's logger settings: the request line scrubbed, secrets redacted. */
export function loggerOptions(stream?: NodeJS.WritableStream) {
  return {
    level: process.env.LOG_LEVEL?.trim() || "info",
    redact: { paths: REDACT_PATHS, censor: "[redacted]" },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: scrubUrl(request.url),
          remoteAddress: request.ip,
        };
      },
    },
    ...(stream ? { stream } : {}),
  };
}
