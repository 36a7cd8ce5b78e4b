import { badRequest } from "./refusal.ts";

// Readers for what the app sends. The messages reach the user, so they say what to change.

export type Body = Record<string, unknown>;

export function body(value: unknown): Body {
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw badRequest("The request was not understood.");
  }
  return value as Body;
}

export function field(value: unknown, name: string): Body {
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw badRequest(`The request's ${name} is missing.`);
  }
  return value as Body;
}

export function optionalField(value: unknown, name: string): Body | null {
  return value === undefined || value === null ? null : field(value, name);
}

export function requestText(
  value: unknown,
  name: string,
  max: number,
  tooLong: string,
  options: { optional?: boolean } = {},
): string {
  if (value === undefined || value === null) {
    if (options.optional) return "";
    throw badRequest(`The request's ${name} is missing.`);
  }
  if (typeof value !== "string") throw badRequest(`The request's ${name} is not text.`);
  const trimmed = value.trim();
  if (Array.from(trimmed).length > max) throw badRequest(tooLong);
  return trimmed;
}

export function requestNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`The request's ${name} must be a number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * A figure that may be absent (null) on a day without it. One no body could reach (a slip of a
 * thousand servings) counts as unknown, so a single stored day never stops the whole request.
 */
export function requestFigure(value: unknown, name: string, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw badRequest(`The request's ${name} must be a number from 0 to ${max}.`);
  }
  return value > max ? null : value;
}

export const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
/** Base64 text of a photo; the app sends JPEGs of at most 1280 px, far below this. */
export const MAX_IMAGE_BASE64 = 4 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function requestImage(
  mimeType: unknown,
  data: unknown,
  name: string,
): { mimeType: string; data: string } {
  if (typeof mimeType !== "string" || !IMAGE_TYPES.has(mimeType)) {
    throw badRequest("Send the photo as a JPEG, PNG or WebP image.");
  }
  if (typeof data !== "string" || data.length === 0) {
    throw badRequest(`The ${name} is missing.`);
  }
  if (data.length > MAX_IMAGE_BASE64) {
    throw badRequest(`The ${name} is too large (at most 4 MB). Try a smaller one.`);
  }
  if (data.length % 4 !== 0 || !BASE64.test(data)) {
    throw badRequest(`The ${name} could not be read. Try another one.`);
  }
  return { mimeType, data };
}

/** A record the app holds (goal, target, profile), passed to the model as JSON, bounded. */
export function context(value: unknown, name: string, maxChars = 4_000): Body | null {
  const found = optionalField(value, name);
  if (!found) return null;
  if (JSON.stringify(found).length > maxChars)
    throw badRequest(`The request's ${name} is too large.`);
  return found;
}

/** Only the named fields of a record, so stored rows' extra columns never reach the prompt. */
export function pick(source: Body | null, names: readonly string[]): Body | null {
  if (!source) return null;
  const picked: Body = {};
  for (const name of names) {
    const value = source[name];
    if (value !== undefined && value !== null) picked[name] = value;
  }
  return picked;
}
