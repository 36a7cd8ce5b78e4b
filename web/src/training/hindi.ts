import { getJson as browserGetJson, type GetJson } from "../platform/http";
import { createSharedLoader } from "./sharedLoad";

/** An exercise's Hindi (`/exercises-hi.json`): either part may be missing. */
export interface HindiExercise {
  name?: string;
  steps?: string[];
}

/** Library id → its Hindi. */
export type HindiLibrary = ReadonlyMap<string, HindiExercise>;

const isText = (v: unknown): v is string => typeof v === "string";

function isHindiExercise(v: unknown): v is HindiExercise {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    (r.name === undefined || isText(r.name)) &&
    (r.steps === undefined || (Array.isArray(r.steps) && r.steps.every(isText)))
  );
}

function hindiOf(body: unknown): HindiLibrary {
  const records =
    typeof body === "object" && body !== null
      ? (body as { exercises?: unknown }).exercises
      : undefined;
  if (typeof records !== "object" || records === null || Array.isArray(records))
    throw new Error("exercises-hi: not a Hindi exercise file");
  const hindi = new Map<string, HindiExercise>();
  for (const [id, record] of Object.entries(records)) {
    if (!isHindiExercise(record)) throw new Error("exercises-hi: malformed record");
    hindi.set(id, record);
  }
  return hindi;
}

export function createHindiLoader(
  get: GetJson,
  url = "/exercises-hi.json",
): () => Promise<HindiLibrary> {
  return createSharedLoader(get, url, "exercises-hi", hindiOf);
}

/** The app's Hindi, fetched the first time a screen asks for it. */
export const loadHindi: () => Promise<HindiLibrary> = createHindiLoader(browserGetJson);

const DEVANAGARI = /[\u0900-\u097F]/;

/** Whether a query is typed in Hindi: then it is matched against the Hindi names. */
export const isHindiQuery = (query: string): boolean => DEVANAGARI.test(query);

/** The exercises whose Hindi name holds every word of the query, in their given order. */
export function matchHindiNames<T extends { id: string }>(
  exercises: readonly T[],
  query: string,
  hindi: HindiLibrary,
): T[] {
  // One spelling of a letter with a nukta can be one code point or two: compare both composed.
  const words = query.normalize("NFC").trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return exercises.filter((e) => {
    const name = hindi.get(e.id)?.name?.normalize("NFC");
    return name !== undefined && words.every((w) => name.includes(w));
  });
}
