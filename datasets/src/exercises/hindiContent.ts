// Hindi names and steps for the library, kept apart from exercises.json: the app fetches them only
// when the user reads an exercise in Hindi, so the library file every start needs stays small.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { LibraryRecord } from "./types.ts";

/** What we author for one library exercise: its Hindi name, and its steps unless it has some. */
export interface AuthoredHindi {
  name: string;
  steps?: string[];
}

/** One file of `hindi/`: library id → Hindi name and steps. */
export type HindiFile = Readonly<Record<string, AuthoredHindi>>;

/** A record of `exercises-hi.json`. */
export interface HindiRecord {
  name?: string;
  steps?: string[];
}

export const HINDI_NAME_MAX = 80;
const DEVANAGARI = /[\u0900-\u097F]/;
const isDevanagari = (v: unknown): v is string =>
  typeof v === "string" && v.trim() !== "" && DEVANAGARI.test(v);

/** The authored files, by file name, in name order; none when the folder is absent. */
export function readHindiFiles(dir: string): [string, unknown][] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .map((f): [string, unknown] => {
      try {
        return [f, JSON.parse(readFileSync(join(dir, f), "utf8"))];
      } catch (error) {
        throw new Error(`hindi/${f}: not JSON (${(error as Error).message})`, { cause: error });
      }
    });
}

export function hindiInputFiles(dir: string): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith(".json"))
        .map((f) => join(dir, f))
    : [];
}

function problemsOf(record: LibraryRecord, entry: unknown): string[] {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry))
    return ["not a { name, steps } object"];
  const { name, steps, ...rest } = entry as Record<string, unknown>;
  const p: string[] = [];
  if (Object.keys(rest).length > 0) p.push(`unknown fields ${Object.keys(rest).join(", ")}`);
  if (!isDevanagari(name)) p.push("name missing or without Devanagari");
  else if (name.length > HINDI_NAME_MAX) p.push(`name over ${HINDI_NAME_MAX} characters`);
  if (steps === undefined) return p;
  // Steps written twice would leave two Hindi texts for one exercise with no rule for which wins.
  if ((record.steps_hi?.length ?? 0) > 0) p.push("steps given, but it has Hindi steps already");
  else if (!Array.isArray(steps)) p.push("steps is not a list");
  else {
    if (steps.length !== record.steps.length)
      p.push(`${steps.length} Hindi steps for ${record.steps.length} English steps`);
    steps.forEach((s: unknown, i) => {
      if (!isDevanagari(s)) p.push(`step ${i + 1} is empty or without Devanagari`);
    });
  }
  return p;
}

/**
 * Every exercise's Hindi: the authored names and steps joined with the Hindi steps the library
 * already carries. Throws with every problem found (an unknown id, steps that do not match the
 * English line for line, text without Devanagari, an exercise named twice or two exercises sharing
 * one Hindi name), so a bad file stops the build instead of reaching users. Exercises not written
 * yet are simply absent.
 */
export function hindiLibrary(
  exercises: readonly LibraryRecord[],
  files: readonly [string, unknown][],
): Record<string, HindiRecord> {
  const byId = new Map(exercises.map((e) => [e.id, e]));
  const problems: string[] = [];
  const authored = new Map<string, { file: string; entry: AuthoredHindi }>();
  const named = new Map<string, string>();
  for (const [file, content] of files) {
    if (typeof content !== "object" || content === null || Array.isArray(content)) {
      problems.push(`${file}: not an object keyed by exercise id`);
      continue;
    }
    for (const [id, entry] of Object.entries(content)) {
      const record = byId.get(id);
      if (!record) {
        problems.push(`${file} ${id}: no such exercise in the library`);
        continue;
      }
      const earlier = authored.get(id);
      if (earlier) {
        problems.push(`${file} ${id}: written in ${earlier.file} too`);
        continue;
      }
      const found = problemsOf(record, entry);
      for (const p of found) problems.push(`${file} ${id} "${record.name}": ${p}`);
      if (found.length > 0) continue;
      const hindi = entry as AuthoredHindi;
      const key = hindi.name.trim();
      const other = named.get(key);
      if (other !== undefined)
        problems.push(`${file} ${id}: Hindi name "${key}" is ${other}'s too`);
      named.set(key, id);
      authored.set(id, { file, entry: hindi });
    }
  }
  if (problems.length > 0) {
    throw new Error(`Hindi content: ${problems.length} problem(s):\n  ${problems.join("\n  ")}`);
  }
  const out: Record<string, HindiRecord> = {};
  for (const record of exercises) {
    const entry = authored.get(record.id)?.entry;
    const steps = entry?.steps ?? record.steps_hi;
    const hindi: HindiRecord = {};
    if (entry) hindi.name = entry.name.trim();
    if (steps && steps.length > 0) hindi.steps = [...steps];
    if (hindi.name !== undefined || hindi.steps !== undefined) out[record.id] = hindi;
  }
  return out;
}

/** The library as exercises.json ships it: without the Hindi, which has its own file. */
export function withoutHindi(exercises: readonly LibraryRecord[]): LibraryRecord[] {
  return exercises.map(({ steps_hi: _hindi, ...record }) => record);
}
