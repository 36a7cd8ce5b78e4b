/*
 * Runs the exercise id migration against a test store to show when it starts, what it rewrites and
 * when it does nothing. A component that renders nothing hosts the hook and hands it a fake
 * library loader and an idle clock run by hand, so queueing and loading can be checked separately.
 * The last group calls needsIdMigration directly, because how it searches a list depends on the
 * list of the call before.
 */
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { WorkoutSession } from "../data/records";
import { manualIdle } from "../platform/idle";
import { aSession, anExercise } from "../test/fixtures/sessionFixtures";
import { renderWithStore } from "../test/storeHarness";
import type { LibraryExercise } from "../training/library";
import { needsIdMigration, useExerciseIdMigration } from "./exerciseIdMigration";

const BENCH: LibraryExercise = {
  id: "x-0874",
  name: "Barbell Bench Press",
  muscle: "chest",
  secondary: [],
  body_part: "chest",
  equipment: "barbell",
  kind: "weight_reps",
  steps: [],
  aliases: ["Barbell Bench Press - Medium Grip", "Bench Press"],
  merged_ids: ["x-0044"],
};

function Migrate({
  load,
  idle,
}: {
  load: () => Promise<LibraryExercise[]>;
  idle: ReturnType<typeof manualIdle>;
}) {
  // Both arguments are effect dependencies, so they must keep their identity between renders, or
  // the effect would run again each time.
  useExerciseIdMigration(load, idle);
  return null;
}

describe("useExerciseIdMigration", () => {
  it("moves stored sessions onto library ids once the page is idle, and only those", async () => {
    const idle = manualIdle();
    const load = vi.fn(async () => [BENCH]);
    const sessions = [
      aSession({ id: "a", date: "2026-03-02", exercises: [anExercise()] }),
      aSession({ id: "b", date: "2026-03-05", exercises: [anExercise({ exercise_id: "x-0044" })] }),
      aSession({ id: "c", date: "2026-03-09", exercises: [anExercise({ exercise_id: "x-0874" })] }),
    ];
    const h = await renderWithStore(<Migrate load={load} idle={idle} />, {
      tables: { workout_sessions: sessions },
    });
    // Stored ids that may move only queue the work; the library is requested from the idle
    // callback.
    expect(load).not.toHaveBeenCalled();
    act(() => void idle.run());
    await waitFor(() =>
      expect(
        (h.rows("workout_sessions") as WorkoutSession[]).map((s) => s.exercises[0].exercise_id),
      ).toEqual(["x-0874", "x-0874", "x-0874"]),
    );
    // Once the saves land nothing is due any more, and the hook's started flag also blocks a
    // second request.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("never fetches the library when every id is already a kept library id", async () => {
    const idle = manualIdle();
    const load = vi.fn(async () => [BENCH]);
    await renderWithStore(<Migrate load={load} idle={idle} />, {
      tables: {
        workout_sessions: [aSession({ exercises: [anExercise({ exercise_id: "x-0874" })] })],
      },
    });
    // The idle clock is never run here, so an uncalled loader alone would prove little; the empty
    // queue shows that nothing was scheduled.
    expect(idle.pending()).toBe(0);
    expect(load).not.toHaveBeenCalled();
  });
});

describe("stars on folded records", () => {
  // The idle clock stays untouched because stars move in a separate effect that needs only the
  // generated id map, not the library. The row is saved under the kept id before the old one is
  // deleted, so a failed save leaves the star where it was.
  it("move to the kept record", async () => {
    const idle = manualIdle();
    const h = await renderWithStore(<Migrate load={async () => [BENCH]} idle={idle} />, {
      tables: {
        exercises: [
          {
            id: "x-0044",
            name: "Barbell Bench Press - Medium Grip",
            muscle: "chest",
            body_part: "chest",
            equipment: "barbell",
            kind: "weight_reps",
            custom: false,
            favorite: true,
          },
        ],
      },
    });
    await waitFor(() =>
      expect(h.rows("exercises")).toEqual([
        expect.objectContaining({ id: "x-0874", favorite: true }),
      ]),
    );
  });
});

describe("needsIdMigration over lists the store makes one change at a time", () => {
  // Each call builds a new object, so a replaced session is not found in the per-session cache and
  // is looked at afresh.
  const kept = (id: string) => aSession({ id, exercises: [anExercise({ exercise_id: "x-0874" })] });
  const moving = (id: string) => aSession({ id, exercises: [anExercise({ exercise_id: "x-0044" })] });

  // The order of the calls matters: each list is compared with the one before it. After a false
  // answer a single change needs only the added session checked; after a true one, as for the
  // fixed list, the whole list is searched again.
  it("follows each change: a session that moves added, replaced, then taken out", () => {
    const years = [kept("a"), kept("b"), kept("c")];
    expect(needsIdMigration(years, [])).toBe(false);
    // A tick of today's session: replaced, last in the list.
    const ticked = [years[0], years[2], kept("b")];
    expect(needsIdMigration(ticked, [])).toBe(false);
    const added = [...ticked, moving("d")];
    expect(needsIdMigration(added, [])).toBe(true);
    const fixed = [...added.slice(0, 3), kept("d")];
    expect(needsIdMigration(fixed, [])).toBe(false);
    // Two changes at once, one of them a session that moves.
    expect(needsIdMigration([moving("e"), ...fixed.slice(1), kept("f")], [])).toBe(true);
  });
});
