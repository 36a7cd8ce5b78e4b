/*
 * Runs the id rules against the real exercise library and the starter plan instead of fixtures, so
 * a change to either can fail these tests. One resolver built from the library is shared by most
 * of them. They follow a mixed history through migration and through the cached list resolution,
 * then check single ids that should join a library exercise or stay apart, and last the starter
 * plan.
 */
import { describe, expect, it } from "vitest";
import { SEED_PLAN } from "../data/seed";
import { bestE1RM } from "./bests";
import {
  createIdResolver,
  idResolverFor,
  migratePlanIds,
  migrateSessionIds,
  resolveSessionIds,
  resolveSessionList,
} from "./exerciseIds";
import { exerciseHistory } from "./history";
import type { ExerciseLibrary } from "./library";
import { aSession, anExercise, setsOf } from "../test/fixtures/sessionFixtures";
import libraryText from "../../public/exercises.json?raw";

const library: ExerciseLibrary = JSON.parse(libraryText);
const resolve = createIdResolver(library.exercises);
/**
 * Throws on a missing name, so a renamed library exercise is reported by name instead of failing
 * later as an undefined id.
 */
const idOf = (name: string) => {
  const found = library.exercises.find((e) => e.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found.id;
};
const BENCH = idOf("Barbell Bench Press");

const logged = (id: string, date: string, exercise_id: string, name: string, kg: number) =>
  aSession({ id, date, exercises: [anExercise({ exercise_id, name, sets: setsOf(kg, [5]) })] });

describe("one id per movement", () => {
  // The same lift logged three ways: from the starter plan, from the old "Medium Grip" record
  // (x-0044, folded into Barbell Bench Press) and from the picker.
  const stored = [
    logged("s1", "2026-01-05", "ex-bench-press", "Bench Press", 60),
    logged("s2", "2026-01-08", "x-0044", "Barbell Bench Press - Medium Grip", 65),
    logged("s3", "2026-01-12", BENCH, "Barbell Bench Press", 62.5),
    logged("s4", "2026-01-12", "c-own-1", "My Odd Press", 40),
  ];

  it("moves a history stored under old and name-made ids onto the kept id, once", () => {
    // Only rewritten sessions come back: s3 is already on the kept id, and the "c-" id of s4 is
    // left alone before its name is looked at.
    const changed = migrateSessionIds(stored, resolve);
    expect(changed.map((s) => [s.id, s.exercises[0].exercise_id])).toEqual([
      ["s1", BENCH],
      ["s2", BENCH],
    ]);
    // Lays the rewritten sessions over the stored ones by id, giving the full history as it stands
    // after the migration.
    const after = stored.map((s) => changed.find((c) => c.id === s.id) ?? s);
    expect(exerciseHistory(after, BENCH).map((h) => h.date)).toEqual([
      "2026-01-12",
      "2026-01-08",
      "2026-01-05",
    ]);
    // The best is s2's 65 × (1 + 5/30) = 75.8, logged under the folded id. Without the move only
    // s3 would count, at 72.9.
    expect(bestE1RM(after, BENCH)).toBe(75.8);
    expect(migrateSessionIds(after, resolve)).toEqual([]);
  });

  it("resolves a list as each session would be, keeping unchanged sessions and lists as they are", () => {
    const once = idResolverFor(library.exercises);
    // The resolver is remembered by the identity of the library array, and resolved sessions by
    // the resolver, so a new resolver would start with nothing remembered.
    expect(idResolverFor(library.exercises)).toBe(once);
    const resolved = resolveSessionList(stored, once);
    expect(resolved).toEqual(stored.map((s) => resolveSessionIds(s, once)));
    expect(resolved[2]).toBe(stored[2]);
    // The next list of the store (one session added): the sessions resolved before are the same.
    const next = [...stored, logged("s5", "2026-01-15", BENCH, "Barbell Bench Press", 65)];
    const again = resolveSessionList(next, once);
    // Identity matters here, not just equality: s1 and s2 are rewritten copies, and caches keyed
    // by session object, such as the per-session bests, would miss if each call made new ones.
    expect(again.slice(0, 4).every((s, i) => s === resolved[i])).toBe(true);
    expect(again[4]).toBe(next[4]);
    // Nothing to move: the list itself.
    const settled = [stored[2], stored[3]];
    expect(resolveSessionList(settled, once)).toBe(settled);
  });

  it.each([
    ["x-0825", "Cable Tricep Pushdown"],
    ["x-0752", "Standing Calf Raise"],
    ["x-0887", "Standing Calf Raise"],
    ["x-0267", "Cable Face Pulls"],
    ["x-0080", "Barbell Row"],
    ["x-0309", "Dumbbell Hammer Curl"],
    ["x-0064", "Barbell Squat"],
  ])("folded id %s stays valid as %s", (old, kept) => {
    // No name is passed, so the answer has to come from the library's merged ids.
    expect(resolve({ exercise_id: old })).toBe(idOf(kept));
  });

  it.each([
    ["ex-face-pulls", "Face Pulls", "Cable Face Pulls"],
    ["ex-standing-calf-raise", "Standing Calf Raise", "Standing Calf Raise"],
    ["ex-calf-raise", "Calf Raise", "Standing Calf Raise"],
    ["imp-seated-cable-row", "Seated Cable Row", "Seated Cable Rows"],
    ["ex-squat-rack-full-depth", "Squat, Rack — Full Depth", "Barbell Squat"],
  ])("name-made id %s (%s) joins %s", (exercise_id, name, kept) => {
    // These ids are neither in the library nor folded, so the name decides, and it need not match
    // the library's letter for letter.
    expect(resolve({ exercise_id, name })).toBe(idOf(kept));
  });

  it.each([
    ["the user's own exercise", "c-1234", "Bench Press"],
    ["a close-grip variant", "ex-lat-pulldown-close-grip", "Lat Pulldown — Close Grip"],
    ["a name the library lacks", "ex-zercher-carry", "Zercher Carry"],
  ])("keeps %s apart", (_what, exercise_id, name) => {
    // The first would join the barbell bench press by name, as s1 does, but its prefix stops the
    // lookup. The other two reach the lookup, find nothing and keep their id.
    expect(resolve({ exercise_id, name })).toBe(exercise_id);
  });

  it("moves every starter plan exercise onto a library id but the close-grip pulldown", () => {
    // Only changed plans are returned, so taking the first one relies on the starter plan having
    // something to move.
    const [plan] = migratePlanIds([SEED_PLAN], resolve);
    const left = plan.days.flatMap((d) => d.exercises.filter((e) => !/^x-/.test(e.exercise_id)));
    expect(left.map((e) => e.name)).toEqual(["Lat Pulldown — Close Grip"]);
    // The pulldown's id still resolves to itself, so it does not make the plan count as changed
    // again.
    expect(migratePlanIds([plan], resolve)).toEqual([]);
  });
});
