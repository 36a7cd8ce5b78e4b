import { useEffect, useMemo, useRef } from "react";
import type { WorkoutPlan, WorkoutSession } from "../data/records";
import { useStore } from "../data/store";
import { browserIdle, type IdleClock } from "../platform/idle";
import { oneChange } from "../adherence/dayIndex";
import { MERGED_EXERCISE_IDS } from "../generated/exerciseMergedIds";
import { createIdResolver, migratePlanIds, migrateSessionIds } from "../training/exerciseIds";
import { exercisesOnceLoaded, type LibraryExercise } from "../training/library";

/** An id that may stand for another one: made from a name (plan, import), or folded into another record. */
const mayMove = (id: string) => /^(ex|imp)-/.test(id) || id in MERGED_EXERCISE_IDS;

// Asked on every store change, so each session is looked through once, not years of them per save.
const sessionMayMove = new WeakMap<WorkoutSession, boolean>();

function movesIn(session: WorkoutSession): boolean {
  let moves = sessionMayMove.get(session);
  if (moves === undefined) {
    moves =
      Array.isArray(session.exercises) && session.exercises.some((e) => mayMove(e.exercise_id));
    sessionMayMove.set(session, moves);
  }
  return moves;
}

// A list one change from the last one seen, when nothing in that one moved: only the session
// added can move, and a tick saves one session at a time.
let lastLook: { sessions: readonly WorkoutSession[]; length: number; moves: boolean } | null = null;

function sessionsMayMove(sessions: readonly WorkoutSession[]): boolean {
  const last = lastLook;
  const intact = last !== null && last.sessions.length === last.length;
  if (intact && last.sessions === sessions) return last.moves;
  const change = intact && !last.moves ? oneChange(last.sessions, sessions) : null;
  const moves = change
    ? change.added !== undefined && movesIn(change.added)
    : sessions.some(movesIn);
  lastLook = { sessions, length: sessions.length, moves };
  return moves;
}

export function needsIdMigration(
  sessions: readonly WorkoutSession[],
  plans: readonly WorkoutPlan[],
): boolean {
  return (
    sessionsMayMove(sessions) ||
    plans.some(
      (p) =>
        Array.isArray(p.days) &&
        p.days.some((d) => (d.exercises ?? []).some((e) => mayMove(e.exercise_id))),
    )
  );
}

/**
 * Once the store has loaded, moves stored sessions and plans onto one id per movement so that a
 * movement's history reads as one. It waits for the library a screen loads (Train, a session, the
 * picker): a request of its own at every start would be a download nobody asked for, and one that
 * fails when the phone goes offline.
 */
export function useExerciseIdMigration(
  load: () => Promise<LibraryExercise[]> = exercisesOnceLoaded,
  idle: IdleClock = browserIdle,
) {
  const { ready, sessions, plans, customExercises, save, del } = useStore();
  // The shell renders on every navigation: years of sessions are looked through once per change.
  const due = useMemo(() => ready && needsIdMigration(sessions, plans), [ready, sessions, plans]);
  // The rows as they are when the library arrives, not as they were when it was asked for.
  const latest = useRef({ sessions, plans, save });
  useEffect(() => {
    latest.current = { sessions, plans, save };
  }, [sessions, plans, save]);
  // A star on a folded record moves to the kept one, so it can be taken off again.
  const folded = ready
    ? customExercises.filter((row) => !row.custom && row.id in MERGED_EXERCISE_IDS)
    : [];
  const foldedRows = useRef(folded);
  useEffect(() => {
    foldedRows.current = folded;
  });
  const foldedKey = folded.map((row) => row.id).join(",");
  useEffect(() => {
    if (foldedKey === "") return;
    for (const row of foldedRows.current) {
      const kept = MERGED_EXERCISE_IDS[row.id];
      void save("exercises", { ...row, id: kept })
        .then(() => del("exercises", row.id))
        .catch(() => undefined);
    }
  }, [foldedKey, save, del]);
  const started = useRef(false);
  useEffect(() => {
    // Once per start: later saves already carry resolved ids.
    if (!due || started.current) return;
    // After the first screen has drawn: the library is large and nothing waits on the move.
    return idle.next(() => {
      started.current = true;
      migrate();
    });
    function migrate() {
      load().then(
        (library) => {
          const resolve = createIdResolver(library);
          const now = latest.current;
          for (const session of migrateSessionIds(now.sessions, resolve))
            void now.save("workout_sessions", session).catch(() => undefined);
          for (const plan of migratePlanIds(now.plans, resolve))
            void now.save("workout_plans", plan).catch(() => undefined);
        },
        // Without the library nothing can be matched; the next start tries again.
        () => undefined,
      );
    }
  }, [due, load, idle]);
}
