import type { FastifyInstance } from "fastify";

/** Deeper than any record the app writes, far short of what would exhaust the stack. */
export const MAX_JSON_DEPTH = 64;

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** Whether objects and arrays nest deeper than `max` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > max) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
}

function hasNonFinite(value: unknown): boolean {
  if (typeof value === "number") return !Number.isFinite(value);
  if (value && typeof value === "object") return Object.values(value).some(hasNonFinite);
  return false;
}

/** Text that could spell a number beyond a double's range (else the walk is skipped). */
const HUGE_NUMBER = /[eE][+]?\d{3}|\d{309}/;

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), but refused with 400 when
 * nested deeper than MAX_JSON_DEPTH or holding a number no double can hold (1e400 would be
 * stored as null).
 */
export function strictJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "ignore");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(badRequest(`The JSON nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
    }
    parse(request, text, (error, value) => {
      if (error) return done(error, undefined);
      if (HUGE_NUMBER.test(text) && hasNonFinite(value)) {
        return done(badRequest("The JSON holds a number too large to store."), undefined);
      }
      done(null, value);
    });
  });
}
