/*
 * Collects the faults of a whole exercise library as text and throws them in one error. Checks on
 * a single record run first and need nothing but that record. The library-wide pass then adds
 * clashes, using an id set and a name map filled in record order, so a clash is reported on
 * whichever record comes later.
 */
import { BODY_PARTS, EQUIPMENT, KINDS, type LibraryRecord } from "./types.ts";

const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * Needs at least two letters and allows only a–z and inner spaces, so "lower back" passes while
 * "Lower back" and "mid-back" fail.
 */
const LOWER = /^[a-z][a-z ]*[a-z]$/;

/**
 * Each run of other characters becomes one space, so "Push-Ups" and "push ups" both give "push
 * ups". A name without Latin letters or digits gives an empty string.
 */
export const normalizeName = (name: string): string =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();

function problemsOf(r: LibraryRecord): string[] {
  const p: string[] = [];
  if (!/^x-\d{4,}$/.test(r.id)) p.push("id is not x-NNNN");
  if (r.name.trim() === "" || normalizeName(r.name) === "") p.push("empty name");
  if (!LOWER.test(r.muscle)) p.push(`muscle "${r.muscle}" is not lower-case words`);
  if (!r.secondary.every((m) => LOWER.test(m)))
    p.push("a secondary muscle is not lower-case words");
  if (!(BODY_PARTS as readonly string[]).includes(r.body_part))
    p.push(`body part "${r.body_part}"`);
  if (!(EQUIPMENT as readonly string[]).includes(r.equipment)) p.push(`equipment "${r.equipment}"`);
  if (!(KINDS as readonly string[]).includes(r.kind)) p.push(`kind "${r.kind}"`);
  if (r.per_side !== undefined && r.per_side !== true) p.push("per_side is given but not true");
  // A few data-set records carry no instructions; the screens show none then.
  if (r.steps.some((s) => s.trim() === "")) p.push("an empty step");
  if (r.steps_hi !== undefined) {
    if (r.steps_hi.length !== r.steps.length)
      p.push(`${r.steps_hi.length} Hindi steps for ${r.steps.length} steps`);
    if (!r.steps_hi.every((s) => DEVANAGARI.test(s))) p.push("a Hindi step has no Devanagari");
  }
  if (r.bar_kg !== undefined && !(Number.isFinite(r.bar_kg) && r.bar_kg > 0)) p.push("bar_kg");
  if (r.rest_sec !== undefined && !(Number.isInteger(r.rest_sec) && r.rest_sec > 0))
    p.push("rest_sec");
  return p;
}

/** Throws with every problem found, so a bad record stops the build instead of reaching users. */
export function validateLibrary(records: readonly LibraryRecord[]): void {
  const problems: string[] = [];
  const ids = new Set<string>();
  const names = new Map<string, string>();
  for (const r of records) {
    for (const p of problemsOf(r)) problems.push(`${r.id} "${r.name}": ${p}`);
    if (ids.has(r.id)) problems.push(`${r.id}: duplicate id`);
    ids.add(r.id);
    // Two records with one normalised name would make the later one unreachable by name.
    for (const name of [r.name, ...(r.aliases ?? [])]) {
      const n = normalizeName(name);
      // The map also holds this record's own earlier names, so an alias that normalises to its
      // record's name is reported too.
      const other = names.get(n);
      if (other !== undefined) problems.push(`${r.id} "${name}": same name as ${other}`);
      names.set(n, r.id);
    }
    // Merged ids share the set with live ids, so one id can't lead to two records.
    for (const id of r.merged_ids ?? []) {
      if (ids.has(id)) problems.push(`${r.id}: merged id ${id} is taken`);
      ids.add(id);
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `exercise library: ${problems.length} invalid record(s):\n  ${problems.join("\n  ")}`,
    );
  }
}
