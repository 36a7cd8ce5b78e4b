/*
 * Checks that CSV parsing and workout import survive arbitrary text: the result must be null or a
 * set of sessions that meet every rule asserted here. Each numbered seed builds one malformed text
 * from a single generator, which then passes through the row checks, the import and the
 * per-session checks. All random choices for a seed come from that one stream, so adding, removing
 * or reordering a draw changes the texts the seeds stand for. A second group runs fixed extreme
 * inputs through the same checks.
 */
import hevyKg from "./fixtures/hevy-kg.csv?raw";
import strongOldSemicolon from "./fixtures/strong-old-semicolon.csv?raw";
import strongQuoted from "./fixtures/strong-quoted.csv?raw";
import type { WorkoutSession } from "../../data/records";
import { formatDayKey } from "../../dates/dayClock";
import { parseCsv } from "./csv";
import { importWorkoutCsv } from "./importWorkoutCsv";
import { sequentialIds } from "./testing";

// mulberry32: a small seeded generator, so a failure names an input that can be made again.
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  // Since next() stays below 1, the result runs from 0 to n - 1, and int(0) is 0. Counts may
  // therefore be zero, but pick needs a non-empty list.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

type Random = ReturnType<typeof generator>;

/**
 * Mixes CSV punctuation, lone surrogate halves, header names and awkward values. "1e999" converts
 * to Infinity in JavaScript, 2024-02-30 is no real day, and "constructor" and "__proto__" would
 * hit inherited properties if a plain object served as a lookup table.
 */
const PIECES = [
  '"',
  '""',
  ",",
  ";",
  "\n",
  "\r",
  "\r\n",
  " ",
  "\t",
  "\0",
  "\uFEFF",
  "\uD83D",
  "\uDE00",
  "💪",
  "é",
  "W",
  "D",
  "Rest Timer",
  "Note",
  "0",
  "1",
  "-3",
  "72,5",
  "74.99999999999999",
  "1e999",
  "NaN",
  "lbs",
  "kg",
  "2024-04-26 07:01:00",
  "26 Apr 2024, 07:01",
  "2024-02-30",
  "56m",
  "1h 2m",
  "warmup",
  "Bench Press (Barbell)",
  "Date",
  "Exercise Name",
  "exercise_title",
  "start_time",
  "end_time",
  "Weight",
  "Weight (kg)",
  "weight_lbs",
  "Set Order",
  "Poids",
  "constructor",
  "__proto__",
];
/**
 * The order matters: a fixed input below takes HEADERS[2], whose exercise_title column makes the
 * importer choose the Hevy reader.
 */
const HEADERS = [
  "Date;Workout Name;Exercise Name;Set Order;Weight;Reps;Distance;Seconds;Notes;Workout Notes;Duration",
  '"Workout #","Date","Workout Name","Duration (sec)","Exercise Name","Set Order","Weight (kg)","Reps","RPE","Distance (meters)","Seconds"',
  "title,start_time,end_time,exercise_title,set_index,set_type,weight_lbs,reps,distance_miles,duration_seconds,rpe",
];
const FIXTURES = [strongOldSemicolon, strongQuoted, hevyKg];

function pieces(r: Random, count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += r.pick(PIECES);
  return text;
}

function codeUnits(r: Random, count: number): string {
  const units = Array.from({ length: count }, () => r.int(0x10000));
  return String.fromCharCode(...units);
}

/**
 * Applies one to six edits, each to the result of the one before. The position may equal the
 * length, which appends, and slice clamps a span that runs past the end.
 */
function mutate(r: Random, text: string): string {
  let out = text;
  for (let k = 1 + r.int(6); k > 0; k--) {
    const at = r.int(out.length + 1);
    const len = r.int(40);
    switch (r.int(5)) {
      case 0:
        out = out.slice(0, at) + out.slice(at + len);
        break;
      case 1:
        out = out.slice(0, at) + pieces(r, 1 + r.int(5)) + out.slice(at);
        break;
      case 2:
        // Repeats a span two to four times: "abcdef" at 2 with length 2, repeated twice, becomes
        // "abcdcdef".
        out = out.slice(0, at) + out.slice(at, at + len).repeat(2 + r.int(3)) + out.slice(at + len);
        break;
      case 3:
        out = out.slice(0, at);
        break;
      default:
        out = out.slice(0, at) + codeUnits(r, 1 + r.int(8)) + out.slice(at);
    }
  }
  return out;
}

function rowsUnder(r: Random, header: string): string {
  const lines = [header];
  // The row count is drawn once, in the initialiser; drawing it in the condition would change the
  // limit on each pass. Zero rows leaves the header alone.
  for (let i = 0, n = r.int(12); i < n; i++) lines.push(pieces(r, r.int(30)));
  return lines.join(r.pick(["\n", "\r\n", "\r"]));
}

function malformed(seed: number): string {
  const r = generator(seed);
  // Seeds 1 to 400 give each of the four kinds of text 100 times.
  switch (seed % 4) {
    case 0:
      return pieces(r, r.int(200));
    case 1:
      return codeUnits(r, r.int(2000));
    case 2:
      return mutate(r, r.pick(FIXTURES));
    default:
      return rowsUnder(r, r.pick(HEADERS));
  }
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Counts code points, as the importer does when it cuts a workout name, so "💪" counts as one
 * although its length is 2.
 */
const chars = (text: string) => Array.from(text).length;

function expectWellFormedSession(w: WorkoutSession) {
  expect(w.id).toMatch(/^id-\d+$/);
  expect(w.plan_id).toBe("import");
  expect(w.day_id).toBe("import");
  expect(w.backfilled).toBe(true);
  expect(w).not.toHaveProperty("freestyle");
  expect(chars(w.day_name)).toBeGreaterThan(0);
  expect(chars(w.day_name)).toBeLessThanOrEqual(60);
  expect(w.started_at).toMatch(ISO);
  expect(w.finished_at).toMatch(ISO);
  expect(Date.parse(w.finished_at ?? "")).toBeGreaterThanOrEqual(Date.parse(w.started_at));
  expect(w.date).toBe(formatDayKey(new Date(w.started_at)));
  for (const e of w.exercises) {
    expect(e.workout_exercise_id).toMatch(/^id-\d+$/);
    expect(e.exercise_id).toMatch(/^imp-(?:[a-z0-9-]{1,60}|u-[0-9a-f]{8})$/);
    expect(e.name).toBe(e.name.trim());
    expect(chars(e.name)).toBeGreaterThan(0);
    expect(chars(e.name)).toBeLessThanOrEqual(80);
    expect(e.target).toBe("");
    // The importer creates an exercise only when it has a set to add, so an empty one is an error.
    expect(e.sets.length).toBeGreaterThan(0);
    e.sets.forEach((s, i) => {
      expect(s.set_no).toBe(i + 1);
      expect(s.done).toBe(true);
      // Null means no value and is allowed, but NaN and Infinity are not; JSON would turn both
      // into null.
      for (const value of [s.weight_kg, s.reps]) {
        if (value !== null) expect(Number.isFinite(value)).toBe(true);
      }
      // These fields are left out when there is no value, so the test is for undefined, and a null
      // or zero fails.
      for (const value of [s.duration_sec, s.distance_km]) {
        if (value !== undefined) expect(value).toBeGreaterThan(0);
      }
      expect(s.effort_scale === "rpe").toBe(s.effort !== undefined);
      if (s.warmup !== undefined) expect(s.warmup).toBe(true);
    });
  }
  // Records are stored as JSON: nothing may be lost on the way.
  expect(JSON.parse(JSON.stringify(w))).toEqual(w);
}

function expectWellFormed(text: string) {
  const rows = parseCsv(text);
  expect(Array.isArray(rows)).toBe(true);
  for (const row of rows) {
    expect(row.length).toBeGreaterThan(0);
    expect(row.every((field) => typeof field === "string")).toBe(true);
    expect(row.some((field) => field.trim() !== "")).toBe(true);
  }

  // Sequential ids replace the default UUIDs so that the id patterns above can match.
  const result = importWorkoutCsv(text, { newId: sequentialIds() });
  if (result === null) return;
  expect(["hevy", "strong"]).toContain(result.format);
  result.workouts.forEach(expectWellFormedSession);
}

describe("any text", () => {
  it("gives well-formed rows and workouts, or no export, for 400 generated malformed inputs", () => {
    let exports = 0;
    let workouts = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const text = malformed(seed);
      try {
        expectWellFormed(text);
      } catch (error) {
        // Names the seed, so malformed(seed) can rebuild the failing text.
        throw new Error(`seed ${seed}: ${String(error)}`, { cause: error });
      }
      const result = importWorkoutCsv(text);
      if (result) exports++;
      if (result) workouts += result.workouts.length;
    }
    // The generator must reach the importer's inner paths, not only the "not an export" exit.
    expect(exports).toBeGreaterThan(50);
    expect(workouts).toBeGreaterThan(50);
  });

  it.each([
    ["empty", ""],
    ["a byte-order mark alone", "\uFEFF"],
    ["a single quote", '"'],
    ["separators only", ",;,;\n;;,\r\n"],
    ["an unbalanced quote before a large file", `"${strongQuoted.repeat(2000)}`],
    ["a header then one huge quoted cell", `${HEADERS[2]}\n"${"x".repeat(2_000_000)}`],
    ["a huge unquoted cell", `Date,Exercise Name\n${"9".repeat(2_000_000)},${"a".repeat(100_000)}`],
    ["a million separators", ",".repeat(1_000_000)],
    ["every code unit once", String.fromCharCode(...Array.from({ length: 0x10000 }, (_, i) => i))],
  ])("%s never throws", (_name, text) => {
    // A failed expectation throws too, so this also requires well-formed output, not just the
    // absence of a crash.
    expect(() => expectWellFormed(text)).not.toThrow();
  });
});
