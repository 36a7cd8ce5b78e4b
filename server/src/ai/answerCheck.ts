// Readers for what the model sends back. The schema asks for the right shape, but nothing forces
// the model to keep to it: every field is checked here before it reaches the app.

/** The answer is unusable; the path says where (for tests and logs, never shown to the user). */
export class BadAnswer extends Error {
  override readonly name = "BadAnswer";
}

export type Json = Record<string, unknown>;

export function parseAnswer(text: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadAnswer("not JSON");
  }
  return record(value, "answer");
}

export function record(value: unknown, path: string): Json {
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new BadAnswer(`${path} is not an object`);
  }
  return value as Json;
}

/** Whitespace runs collapsed (models pad with newlines), then cut to `max` characters. */
function clean(value: string, max: number, keepLines: boolean): string {
  const squeezed = keepLines
    ? value.replace(/[ \t]+/g, " ").replace(/\n{3,}/g, "\n\n")
    : value.replace(/\s+/g, " ");
  return Array.from(squeezed.trim()).slice(0, max).join("").trim();
}

export function text(value: unknown, path: string, max: number, keepLines = false): string {
  if (typeof value !== "string") throw new BadAnswer(`${path} is not text`);
  const cut = clean(value, max, keepLines);
  if (!cut) throw new BadAnswer(`${path} is empty`);
  return cut;
}

export function optionalText(value: unknown, path: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new BadAnswer(`${path} is not text`);
  return clean(value, max, false) || undefined;
}

export function number(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new BadAnswer(`${path} is not a number`);
  }
  if (value < min || value > max) throw new BadAnswer(`${path} is out of range`);
  return value;
}

/** A number the app can live with once it is brought inside [min, max]. */
export function clamped(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new BadAnswer(`${path} is not a number`);
  }
  return Math.min(max, Math.max(min, value));
}

export function optionalNumber(
  value: unknown,
  path: string,
  min: number,
  max: number,
): number | undefined {
  return value === undefined || value === null ? undefined : number(value, path, min, max);
}

/** At most `max` entries; the rest is dropped rather than refused. */
export function list<T>(
  value: unknown,
  path: string,
  max: number,
  each: (item: unknown, path: string) => T,
): T[] {
  if (!Array.isArray(value)) throw new BadAnswer(`${path} is not a list`);
  return value.slice(0, max).map((item, i) => each(item, `${path}[${i}]`));
}

/** A list of short texts; blank entries are dropped. */
export function texts(value: unknown, path: string, maxItems: number, maxChars: number): string[] {
  if (!Array.isArray(value)) throw new BadAnswer(`${path} is not a list`);
  return value
    .filter((item) => typeof item !== "string" || item.trim() !== "")
    .slice(0, maxItems)
    .map((item, i) => text(item, `${path}[${i}]`, maxChars));
}

export const round1 = (value: number) => Math.round(value * 10) / 10;
