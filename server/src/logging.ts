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
