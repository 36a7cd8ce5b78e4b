/*
 * Runs the importer on CSV text, with an array standing in for the store, and compares the outcome
 * message with the sessions that reached the array. Saves go through `savingInto`, which can be
 * told to reject on a chosen call. Some cases pass the same array as both `existing` and save
 * target, so one run's result becomes the next run's history.
 */
import type { WorkoutSession } from "../../data/records";
import { NOT_AN_EXPORT_MESSAGE } from "./importWorkoutCsv";
import { runWorkoutImport } from "./runWorkoutImport";
import { sequentialIds } from "./testing";

/**
 * Four set rows but three workouts: the two Push rows share start and name. The header plus two
 * rows is therefore one workout, and so is the header plus one row.
 */
const STRONG = [
  "Date,Workout Name,Exercise Name,Set Order,Weight,Reps",
  "2024-05-01 07:00:00,Push,Bench Press (Barbell),1,80,5",
  "2024-05-01 07:00:00,Push,Bench Press (Barbell),2,80,5",
  "2024-05-03 07:00:00,Pull,Deadlift (Barbell),1,140,3",
  "2024-05-05 07:00:00,Legs,Squat (Barbell),1,120,5",
].join("\n");

/** A save into an array that fails on the given call (1-based). */
function savingInto(stored: WorkoutSession[], failOn?: number, error: unknown = new Error()) {
  // Each `savingInto` result has its own count, so a failure position refers to a single run.
  // Without `failOn` the comparison is against undefined and no call throws.
  let calls = 0;
  return async (session: WorkoutSession) => {
    calls++;
    await Promise.resolve();
    if (calls === failOn) throw error;
    stored.push(session);
  };
}

describe("runWorkoutImport", () => {
  it("stores every workout in file order and counts them", async () => {
    const stored: WorkoutSession[] = [];
    const outcome = await runWorkoutImport(STRONG, { existing: [], save: savingInto(stored) });
    expect(outcome).toEqual({ tone: "info", message: "Imported 3 workouts from Strong." });
    expect(stored.map((s) => [s.day_name, s.plan_id, s.backfilled])).toEqual([
      ["Push", "import", true],
      ["Pull", "import", true],
      ["Legs", "import", true],
    ]);
  });

  it("skips workouts imported before, so a later export adds only what is new", async () => {
    const stored: WorkoutSession[] = [];
    const first = STRONG.split("\n").slice(0, 3).join("\n");
    await runWorkoutImport(first, {
      existing: [],
      save: savingInto(stored),
      newId: sequentialIds("a"),
    });
    // The set of known keys is built before the first save, so pushing into `stored` during the
    // run cannot affect its own skipping. The ids differ by prefix, yet Push is still recognised,
    // because the key is start and name.
    const again = await runWorkoutImport(STRONG, {
      existing: stored,
      save: savingInto(stored),
      newId: sequentialIds("b"),
    });
    expect(again.message).toBe(
      "Imported 2 workouts from Strong. Skipped 1 already in your history.",
    );
    const thrice = await runWorkoutImport(STRONG, { existing: stored, save: savingInto(stored) });
    expect(thrice.message).toBe("All 3 workouts in this file are already in your history.");
    expect(stored.map((s) => s.day_name)).toEqual(["Push", "Pull", "Legs"]);
  });

  it("a session of the same start that was not imported is no duplicate", async () => {
    const stored: WorkoutSession[] = [];
    const logged = { id: "mine", plan_id: "freestyle", day_id: "freestyle", date: "2024-05-01" };
    // Same name and wall-clock start as the Push rows (month 4 is May), but only sessions with the
    // import plan id enter the known set, so all three are stored.
    const existing = [
      {
        ...logged,
        day_name: "Push",
        started_at: new Date(2024, 4, 1, 7).toISOString(),
        exercises: [],
      },
    ];
    const outcome = await runWorkoutImport(STRONG, { existing, save: savingInto(stored) });
    expect(outcome.message).toBe("Imported 3 workouts from Strong.");
  });

  it("stops at a failed save, keeps what was stored and says so", async () => {
    const stored: WorkoutSession[] = [];
    const outcome = await runWorkoutImport(STRONG, {
      existing: [],
      save: savingInto(stored, 2, new Error("Storage is full")),
    });
    // Push was saved, the second call threw and the third was not tried, hence 1 of 3. The full
    // stop after "full" is added because the error text ends without punctuation.
    expect(outcome).toEqual({
      tone: "error",
      message:
        "The import stopped after 1 of 3 workouts: Storage is full. Import the file again to add the rest.",
    });
    expect(stored.map((s) => s.day_name)).toEqual(["Push"]);
  });

  it.each([
    ["an empty file", ""],
    ["a food export", "date,food,calories\n2024-05-01,Oats,300"],
    ["a header only", "Date,Workout Name,Exercise Name,Weight,Reps"],
  ])("answers %s as not an export and stores nothing", async (_, text) => {
    const stored: WorkoutSession[] = [];
    const outcome = await runWorkoutImport(text, { existing: [], save: savingInto(stored) });
    expect(outcome).toEqual({ tone: "info", message: NOT_AN_EXPORT_MESSAGE });
    expect(stored).toEqual([]);
  });

  it("says workout for one", async () => {
    const one = STRONG.split("\n").slice(0, 2).join("\n");
    const outcome = await runWorkoutImport(one, { existing: [], save: savingInto([]) });
    expect(outcome.message).toBe("Imported 1 workout from Strong.");
  });
});
