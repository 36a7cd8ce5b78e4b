/*
 * Drives the import of a Strong CSV from its text to stored sessions, with an in-memory array in
 * place of the store. `runImport` joins the stages: the text is planned against the sessions
 * already held, a plan with nothing fresh ends in a message, and any other plan is written in
 * batches. The `stored` array often serves as both history and target, so a later import sees what
 * an earlier one saved. The last group checks the preview's wording without writing anything.
 */
import type { WorkoutSession } from "../../data/records";
import { importedKeys, planImport, type ImportPlan } from "./importPlan";
import { NOT_AN_EXPORT_MESSAGE } from "./importWorkoutCsv";
import {
  NO_SETS_MESSAGE,
  nothingToImport,
  previewLines,
  unitLine,
  writeImport,
  type WriteOptions,
} from "./runWorkoutImport";
import { sequentialIds } from "./testing";

/**
 * Four set rows but three workouts: the two Push rows share a start time. Cutting the text to its
 * first three lines therefore leaves the header and the whole Push workout.
 */
const STRONG = [
  "Date,Workout Name,Exercise Name,Set Order,Weight,Reps",
  "2024-05-01 07:00:00,Push,Bench Press (Barbell),1,80,5",
  "2024-05-01 07:00:00,Push,Bench Press (Barbell),2,80,5",
  "2024-05-03 07:00:00,Pull,Deadlift (Barbell),1,140,3",
  "2024-05-05 07:00:00,Legs,Squat (Barbell),1,120,5",
].join("\n");

/**
 * The id generator is new on each call, so numbering restarts at 1 and two plans made with the
 * same prefix can repeat ids.
 */
const plan = (text: string, existing: readonly WorkoutSession[] = [], prefix = "id") =>
  planImport(text, {
    existingKeys: importedKeys(existing),
    weightUnit: "kg",
    newId: sequentialIds(prefix),
  });

/** Batches saved into an array; the write numbered `failOn` (1-based) fails. */
function savingInto(stored: WorkoutSession[], failOn?: number, error: unknown = new Error()) {
  const batches: number[] = [];
  const saveBatch = async (batch: WorkoutSession[]) => {
    // Puts the save off to a later microtask, so a caller that did not wait for the write would
    // report progress ahead of `stored`.
    await Promise.resolve();
    // `batches` counts finished writes, so its length plus one is the number of the current write.
    // Throwing before both pushes leaves no part of the failed batch behind.
    if (batches.length + 1 === failOn) throw error;
    batches.push(batch.length);
    stored.push(...batch);
  };
  return { saveBatch, batches };
}

/** Reads and, when there is something new, stores, as the history screen does. */
async function runImport(
  text: string,
  existing: WorkoutSession[],
  options: Partial<WriteOptions> & { saveBatch: WriteOptions["saveBatch"] },
) {
  const read = plan(text, existing);
  // The cast holds because a null plan already gets a message from `nothingToImport`;
  // `writeImport` is reached only with at least one fresh workout.
  return nothingToImport(read) ?? writeImport(read as ImportPlan, options);
}

describe("planImport and writeImport", () => {
  it("stores every workout in file order, a batch per write, and reports progress", async () => {
    const stored: WorkoutSession[] = [];
    const { saveBatch, batches } = savingInto(stored);
    const progress: string[] = [];
    const outcome = await runImport(STRONG, [], {
      saveBatch,
      batchSize: 2,
      onProgress: (saved, total) => progress.push(`${saved}/${total}`),
    });
    expect(outcome).toEqual({ tone: "info", message: "Imported 3 workouts from Strong." });
    expect(batches).toEqual([2, 1]);
    // The first call comes before any write, then one follows each finished batch: 0, 0 + 2, 2 +
    // 1.
    expect(progress).toEqual(["0/3", "2/3", "3/3"]);
    expect(stored.map((s) => [s.day_name, s.plan_id, s.backfilled])).toEqual([
      ["Push", "import", true],
      ["Pull", "import", true],
      ["Legs", "import", true],
    ]);
  });

  it("skips workouts imported before, so a later export adds only what is new", async () => {
    const stored: WorkoutSession[] = [];
    const first = STRONG.split("\n").slice(0, 3).join("\n");
    await runImport(first, stored, savingInto(stored));
    // Planning alone stores nothing, so this look at the counts does not affect the import that
    // follows.
    expect(plan(STRONG, stored)?.alreadyPresent).toBe(1);
    const again = await runImport(STRONG, stored, savingInto(stored));
    expect(again.message).toBe(
      "Imported 2 workouts from Strong. Skipped 1 already in your history.",
    );
    // With no fresh workout left, `nothingToImport` answers and `saveBatch` is never called; the
    // day names below confirm that nothing was added twice.
    const thrice = await runImport(STRONG, stored, savingInto(stored));
    expect(thrice.message).toBe("All 3 workouts in this file are already in your history.");
    expect(stored.map((s) => s.day_name)).toEqual(["Push", "Pull", "Legs"]);
  });

  it("a session of the same start that was not imported is no duplicate", () => {
    // `Date` counts months from 0, so month 4 is May and the start is 07:00 local time on 1 May,
    // as in the Push row. What differs is `plan_id`: imported sessions carry "import".
    const existing: WorkoutSession[] = [
      {
        id: "mine",
        plan_id: "freestyle",
        day_id: "freestyle",
        date: "2024-05-01",
        day_name: "Push",
        started_at: new Date(2024, 4, 1, 7).toISOString(),
        exercises: [],
      },
    ];
    expect(plan(STRONG, existing)?.fresh).toHaveLength(3);
  });

  it("stops at a failed write, keeps the batches stored before and says so", async () => {
    const stored: WorkoutSession[] = [];
    // With one workout per write, Push is stored, the write of Pull throws and Legs is never
    // tried. The error text has no closing punctuation, so the message gains a full stop after
    // "full".
    const { saveBatch } = savingInto(stored, 2, new Error("Storage is full"));
    const outcome = await runImport(STRONG, [], { saveBatch, batchSize: 1 });
    expect(outcome).toEqual({
      tone: "error",
      message:
        "The import stopped after 1 of 3 workouts: Storage is full. Import the file again to add the rest.",
    });
    expect(stored.map((s) => s.day_name)).toEqual(["Push"]);
  });

  it("stops between batches when cancelled, keeping what is stored", async () => {
    const stored: WorkoutSession[] = [];
    const { saveBatch } = savingInto(stored);
    // `cancelled` is asked before the first batch too, when `stored` is still empty, so the run
    // starts. After two workouts are stored it returns true and the third is not written.
    const outcome = await runImport(STRONG, [], {
      saveBatch,
      batchSize: 2,
      cancelled: () => stored.length > 0,
    });
    expect(outcome.message).toBe(
      "Import stopped: 2 of 3 workouts were stored. Import the file again to add the rest.",
    );
    expect(stored).toHaveLength(2);
  });

  // The last case differs from the others because "Rest Timer" is neither a number nor a letter
  // code: the file holds a workout but no set, which earns its own message.
  it.each([
    ["an empty file", "", NOT_AN_EXPORT_MESSAGE],
    ["a food export", "date,food,calories\n2024-05-01,Oats,300", NOT_AN_EXPORT_MESSAGE],
    ["a header only", "Date,Workout Name,Exercise Name,Weight,Reps", NOT_AN_EXPORT_MESSAGE],
    [
      "an export of rest timers only",
      "Date,Workout Name,Exercise Name,Set Order,Weight,Reps,Seconds\n2024-05-01 07:00:00,A,Bench,Rest Timer,,,90",
      NO_SETS_MESSAGE,
    ],
  ])("answers %s without a preview", (_, text, message) => {
    expect(nothingToImport(plan(text))).toEqual({ tone: "info", message });
  });
});

describe("the preview", () => {
  it("counts workouts and sets, spans their days and lists what is left out", () => {
    // The planned Push session is used as history directly, without a write. The row added below
    // has a start of its own but only a rest timer, so it counts as a workout without sets and
    // does not extend the day range past 2024-05-05.
    const stored = plan(STRONG.split("\n").slice(0, 3).join("\n"))?.fresh ?? [];
    const read = plan(
      `${STRONG}\n2024-05-06 07:00:00,Rest,Bench Press (Barbell),Rest Timer,,`,
      stored,
    );
    expect(read && previewLines(read)).toEqual({
      title: "2 workouts from Strong",
      detail: "2 sets · 2024-05-03 – 2024-05-05",
      skipped: [
        "1 workout already in your history will be skipped.",
        "1 workout without a single set will be skipped.",
      ],
    });
  });

  it.each([
    [
      { source: "column", column: "Weight (kg)" },
      "Weights in kilograms: the file's column “Weight (kg)” says so.",
    ],
    [{ source: "unit column" }, "Weights in kilograms: from the file's unit column."],
    [
      { unit: "lb", source: "values", examples: [135, 45] },
      "Weights in pounds: figures such as 135, 45 are pound plate loads.",
    ],
    [
      { source: "values", examples: [6.80388555], converted: true },
      "Weights in kilograms: figures such as 6.80388555 are round pound loads converted.",
    ],
    [
      { source: "setting" },
      "Weights in kilograms: the file does not say, so your unit setting is used.",
    ],
    [{ unit: "lb", source: "chosen" }, "Weights in pounds, as you chose."],
  ] as const)("says how the unit was read: %j", (weight, line) => {
    // The spread comes last, so each case states only the fields that differ from a plain kilogram
    // reading.
    expect(unitLine({ unit: "kg", column: null, examples: [], converted: false, ...weight })).toBe(
      line,
    );
  });
});
