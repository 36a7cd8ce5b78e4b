/*
 * Shows one workout as a live log, where sets are ticked, edited, added and finished. The outer
 * component decides from the route whether there is a workout to show; the inner one holds the
 * state. The session on screen is the last version edited here, else the stored one, else a draft.
 * Edits from the card, sheets and picker go through commit, which derives the next version from
 * the current render's session, shows it at once and queues its write. Ticking a set also drives
 * vibration, the record toast and the rest timer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router";
import { newId } from "../data/persistence";
import type { PlanDay, WeightUnit, WorkoutPlan, WorkoutSession } from "../data/records";
import { useStore } from "../data/store";
import { useSelectedDay } from "../dates/DayPin";
import { exerciseHistory } from "../training/history";
import { loadExercises, type LibraryExercise } from "../training/library";
import { inventoryOf, loadingFor } from "../training/plateInventory";
import {
  applyPick,
  moveExercise,
  patchExercise,
  removeExercise,
  supersetWithNext,
  type ExercisePatch,
  type PickedExercise,
  type PickerMode,
  withWarmupRamp,
} from "../training/sessionEdits";
import { formatNumber } from "../training/progression";
import { keepAwakeActive, restAfterTick } from "../training/restTimer";
import { confirmDialog, type Confirm } from "../platform/confirm";
import { useExerciseLibrary } from "../training/useExerciseLibrary";
import { useKeepAwake, useRestTimer } from "../training/useRestTimer";
import { Button, Card, Notice, Page, cx, text, useSnackbar } from "../ui";
import { ExerciseOptionsSheet, ExercisePicker } from "./picker";
import { e1rmSeries, historyIds } from "../training/e1rmSeries";
import { ExerciseCard } from "./session/ExerciseCard";
import { ExerciseList, ExerciseStrip } from "./session/ExerciseList";
import { FinishSheet } from "./session/FinishSheet";
import { finishSummary } from "./session/finishSummary";
import { nextVersion, loggerPhase } from "./session/loggerState";
import { kindOf, resolveExercise, type ExerciseSources } from "./session/resolve";
import { RestBar, RestFlash } from "./session/RestBar";
import { createSaveChain } from "./session/saveChain";
import { SessionHeader } from "./session/SessionHeader";
import styles from "./session/session.module.css";
import {
  buildDraftSession,
  currentPlan,
  findStoredSession,
  FREESTYLE,
} from "./session/sessionDraft";
import { browserSessionPlatform, type SessionPlatform } from "./session/sessionPlatform";
import { exercisePosition, sessionProgressText } from "./session/sessionView";
import {
  addSet,
  applyCountEntry,
  applyEffort,
  applyValueEntry,
  carryWeightDown,
  finishSession,
  removeLastSet,
  restoreLastSet,
  reopenSession,
  tickSet,
  toggleWarmup,
  updateSet,
  type FieldEntry,
} from "./session/setEdits";

export const DAY_MISSING = "That workout day no longer exists.";
export const DELETE_QUESTION = "Delete this workout? Its sets leave your history for good.";
/**
 * Shown while saveFailed is set. The unsaved version stays in the edited state, so the screen
 * keeps displaying it.
 */
export const NOT_SAVED =
  "Not saved yet — it stays on screen and will save when you are back online.";
const TOAST_MS = 3500;
const TICK_PULSE_MS = 12;

/**
 * Each prop defaults to the app's own loader, platform or dialog. Passing another one changes the
 * clock, vibration, scrolling or confirmation without touching the screen.
 */
export interface SessionScreenProps {
  loadLibrary?: () => Promise<LibraryExercise[]>;
  platform?: SessionPlatform;
  confirm?: Confirm;
}

/** The live logger of one workout: "/workout/session/:dayId", "?id=" naming a stored one. */
export default function SessionScreen({
  loadLibrary = loadExercises,
  platform = browserSessionPlatform,
  confirm = confirmDialog,
}: SessionScreenProps) {
  const { dayId = "" } = useParams();
  const sessionId = useSearchParams()[0].get("id");
  const navigate = useNavigate();
  const { plans, sessions } = useStore();
  const { date } = useSelectedDay();
  const plan = currentPlan(plans);
  // Null covers two cases: a freestyle workout, which has no plan day, and an id that the current
  // plan does not hold. The checks below compare dayId with FREESTYLE again to tell them apart.
  const day = dayId === FREESTYLE ? null : (plan?.days.find((d) => d.id === dayId) ?? null);
  // A workout already logged opens as it was stored, though its day is in no current plan
  // (an imported workout, or one of a plan since replaced).
  const logged = day === null && findStoredSession(sessions, date, dayId, sessionId) !== null;

  // Three routes get past this: freestyle, a day of the current plan, and a stored session whose
  // day is gone. Only an unknown day with nothing stored ends in the notice.
  if (dayId !== FREESTYLE && day === null && !logged) {
    return (
      <Page title="Workout" back={() => navigate("/workout")}>
        <Notice tone="error">{DAY_MISSING}</Notice>
      </Page>
    );
  }
  // The key remounts the logger when the route names another workout, so the edited version, save
  // chain and draft id of one never leak into the next. Day "d1" without an id gives "d1|", and
  // with id "s9" it gives "d1|s9".
  return (
    <SessionLogger
      key={`${dayId}|${sessionId ?? ""}`}
      dayId={dayId}
      sessionId={sessionId}
      plan={plan}
      day={day}
      loadLibrary={loadLibrary}
      platform={platform}
      confirm={confirm}
    />
  );
}

interface LoggerProps {
  dayId: string;
  sessionId: string | null;
  plan: WorkoutPlan | null;
  /**
   * Null for freestyle and also for a stored workout whose day has left the current plan, so null
   * alone does not mean freestyle.
   */
  day: PlanDay | null;
  loadLibrary: () => Promise<LibraryExercise[]>;
  platform: SessionPlatform;
  confirm: Confirm;
}

/**
 * Holds all state of the open workout. Handlers describe a change as a function from the current
 * session to the next and hand it to commit; none of them writes to the store directly except the
 * delete, which first lets pending writes finish.
 */
function SessionLogger({
  dayId,
  sessionId,
  plan,
  day,
  loadLibrary,
  platform,
  confirm,
}: LoggerProps) {
  const navigate = useNavigate();
  const { sessions, customExercises, settings, save, del } = useStore();
  // Memoised because the draft below depends on it: a new object on each render would rebuild the
  // draft each time.
  const inventory = useMemo(() => inventoryOf(settings), [settings]);
  const { date, today } = useSelectedDay();
  const { library, error: libraryError, retry } = useExerciseLibrary(loadLibrary);

  // The version this screen made last; until the first change it follows the store.
  const [edited, setEdited] = useState<WorkoutSession | null>(null);
  // The raw choice, which may point past the end after exercises are removed. Read the clamped
  // index below instead.
  const [selected, setSelected] = useState(0);
  const [saveFailed, setSaveFailed] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [toast, setToast] = useState<{ text: string; at: number } | null>(null);
  // Null means closed. Otherwise it says what a pick will do: add an exercise, or swap the one at
  // a given index.
  const [picker, setPicker] = useState<PickerMode | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // The finished version and its write, shown as a summary until the user moves on.
  const [finishing, setFinishing] = useState<{
    /**
     * The version the finish produced. The summary is computed from it and not from the session on
     * screen.
     */
    version: WorkoutSession;
    /**
     * Settles when the write of that version has ended, and is awaited before leaving the screen.
     */
    written: Promise<void>;
  } | null>(null);
  // One chain per screen: the versions it writes land in the order they were made.
  const [chain] = useState(() =>
    createSaveChain((version: WorkoutSession) => save("workout_sessions", version)),
  );
  // Numbers the commits, so that a write which settles late can tell whether a newer one has been
  // queued since. A ref is enough because nothing on screen shows it.
  const pushes = useRef(0);

  const sources: ExerciseSources = useMemo(
    () => ({ library, own: customExercises }),
    [library, customExercises],
  );
  // Looked up on each render, so until the first edit here the screen follows changes in the
  // store.
  const stored = findStoredSession(sessions, date, dayId, sessionId);
  // Built again when its inputs change (the library arriving may name a hold); it is not stored yet.
  const [draftIdentity] = useState(() => ({ id: newId(), now: new Date(platform.now()) }));
  // Built only while nothing is stored or edited: a draft reads every earlier session's history,
  // and the store's sessions change with every set this screen saves.
  const session = useMemo(
    () =>
      edited ??
      stored ??
      buildDraftSession({
        dayId,
        plan,
        day,
        date,
        today,
        sessions,
        exercises: sources,
        now: draftIdentity.now,
        // Hands out the same id at each rebuild, as the clock reading above is also fixed. Fresh
        // values would give the draft another identity when the library arrives, and the rest
        // timer is scoped by the session's id.
        newId: () => draftIdentity.id,
        inventory,
      }),
    [edited, stored, dayId, plan, day, date, today, sessions, sources, draftIdentity, inventory],
  );
  // True from the first edit on, even before its write has landed. Deleting is offered from that
  // moment, and nextVersion is told about it too.
  const isStored = edited !== null || stored !== null;
  const phase = loggerPhase(session, isStored);
  const finished = phase === "finished";
  // Anything other than "lb", including a missing setting, counts as kilograms.
  const unit: WeightUnit = settings.units === "lb" ? "lb" : "kg";
  const scale = settings.effort_scale ?? "off";
  // Keeps the choice inside the list. With selected 3 and two exercises left, min(3, 1) gives 1.
  // With an empty list the inner max turns -1 into 0, and the exercise below becomes null.
  const index = Math.min(selected, Math.max(0, session.exercises.length - 1));
  const exercise = session.exercises[index] ?? null;
  // Charted for loaded lifts only: a plank or a run has no one-rep max.
  const chartedId =
    optionsOpen && exercise && (exercise.kind ?? "weight_reps") === "weight_reps"
      ? exercise.exercise_id
      : null;
  // Stays undefined while the options sheet is closed, because chartedId is null then. That spares
  // the walk through the sessions until the chart can be seen.
  const progress = useMemo(
    () =>
      chartedId === null
        ? undefined
        : { points: e1rmSeries(sessions, historyIds(chartedId), unit), unit },
    [chartedId, sessions, unit],
  );

  // The session's id is the scope, which ties a rest to this workout.
  const rest = useRestTimer({
    timer_flash: settings.timer_flash === true,
    platform,
    scope: session.id,
  });
  useKeepAwake(keepAwakeActive(session, settings.keep_awake), platform);

  useEffect(() => {
    // Each toast is a new object, so the effect runs again and its cleanup drops the older timer.
    // Without that cleanup, the timeout of a first record would cut a second toast short.
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // Null when the list is empty. It is recomputed when the library arrives, as sources changes
  // with it.
  const resolved = useMemo(
    () => (exercise ? resolveExercise(exercise, sources) : null),
    [exercise, sources],
  );
  // Taken out as a plain string so that the history memo compares it by value. An edit may replace
  // the exercise object while the id stays the same, and then the history is not read again.
  const exerciseId = exercise?.exercise_id ?? null;
  // Per store change, not per keystroke: history scans every stored session.
  const previous = useMemo(
    () => (exerciseId ? (exerciseHistory(sessions, exerciseId, date)[0]?.exercise ?? null) : null),
    [sessions, exerciseId, date],
  );

  /** Makes the next version, shows it at once and queues it for storage. */
  const commit = (change: (current: WorkoutSession) => WorkoutSession) => {
    // The change starts from the session of this render. Two commits in one handler would both
    // start there and the second would drop the first's work, so a handler must put everything
    // into a single change function.
    const version = nextVersion(session, isStored, change, new Date(platform.now()), newId);
    // Set before the write is queued, so the screen answers at once, online or not.
    setEdited(version);
    setSaveFailed(false);
    // If version 4 lands after version 5 was pushed, the numbers differ and the notice is left
    // alone, since 5 decides. A failure raises the notice whichever version it hit.
    const push = ++pushes.current;
    const written = chain.push(version);
    written.then(
      // A newer version that lands carries every earlier change, so an older failure is mended.
      () => {
        if (push === pushes.current) setSaveFailed(false);
      },
      () => setSaveFailed(true),
    );
    // Callers get the new version directly, because the session variable of this render still
    // holds the old one.
    return { version, written };
  };

  // An undo runs after later renders: it must apply to the session as it is then.
  const latestCommit = useRef(commit);
  // Has no dependency list on purpose: it runs after each render, so the ref holds the commit that
  // closes over the newest session.
  useEffect(() => {
    latestCommit.current = commit;
  });
  const showSnackbar = useSnackbar();
  const removeSetWithUndo = (exerciseIndex: number) => {
    const from = session.exercises[exerciseIndex];
    const removed = from?.sets.at(-1);
    // An exercise keeps at least one set, so with a single set left nothing is committed and no
    // snackbar appears.
    if (!from || !removed || from.sets.length <= 1) return;
    commit((current) => removeLastSet(current, exerciseIndex));
    // The count is taken before the removal, so it is also the number of the set that went: with
    // four sets the text says "Set 4".
    showSnackbar({
      text: `Set ${from.sets.length} of ${from.name || "the exercise"} removed`,
      action: {
        label: "Undo",
        // Finds the exercise by its id and not by index, since it may have been moved before Undo
        // is pressed.
        run: () =>
          void latestCommit.current((current) =>
            restoreLastSet(current, from.workout_exercise_id, removed),
          ),
      },
    });
  };

  // Ticks or unticks one set. tickSet returns more than a session, so its whole result is carried
  // out of the change function through a local variable, then used for vibration, toast and rest.
  const onTick = (setIndex: number) => {
    let result: ReturnType<typeof tickSet> | null = null;
    const { version } = commit((current) => {
      result = tickSet(current, index, setIndex, { sessions, date });
      return result.session;
    });
    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for null. The cast restores its declared type; without it the code after the check
    // would not compile.
    const outcome = result as ReturnType<typeof tickSet> | null;
    if (!outcome) return;
    if (outcome.set.done) platform.vibration.pulse(TICK_PULSE_MS);
    else platform.vibration.cancel();
    // Null means the tick set no record, and then no toast is shown.
    if (outcome.record !== null) {
      const name = version.exercises[index].name;
      setToast({
        text: `New PR · ${name} · est. 1RM ${formatNumber(outcome.record)} kg`,
        at: platform.now(),
      });
    }
    // Works on the new version, because this render's session does not contain the tick yet. The
    // library is null until it has loaded, so an empty list is passed until then.
    const duration = restAfterTick(version, index, outcome.set, {
      library: library ?? [],
      own: customExercises,
      default_rest_sec: settings.default_rest_sec,
    });
    // A null duration starts nothing, and a rest already running is not stopped here.
    if (duration !== null) rest.start(duration);
  };

  // Shared by the warm-up, count and effort callbacks, which touch a single set. Weight entry goes
  // its own way because it may change later sets too.
  const onSet = (setIndex: number, change: Parameters<typeof updateSet>[3]) =>
    commit((current) => updateSet(current, index, setIndex, change));
  const kind = exercise ? kindOf(exercise, resolved) : "weight_reps";
  // Null hides the warm-up ramp. That happens for a finished workout, for kinds without a load,
  // and with no exercise selected.
  const rampLoading =
    exercise && kind === "weight_reps" && !finished
      ? loadingFor(resolved, exercise.name, inventory)
      : null;

  const onFinish = () => {
    const { version, written } = commit((current) =>
      finishSession(current, new Date(platform.now())),
    );
    // Opens the summary sheet, which stays up until the user is done with it.
    setFinishing({ version, written });
  };
  // Waits for the finishing write to settle, so the next screen does not open ahead of it. It
  // leaves on success and on failure alike, naming the workout in the "done" parameter.
  const leaveFinished = () => {
    if (!finishing) return;
    const leave = () => navigate(`/workout?done=${encodeURIComponent(finishing.version.id)}`);
    finishing.written.then(leave, leave);
  };

  // Used by the list below the card, where a choice has to scroll back up to show the card. The
  // strip above the card sets the index without scrolling.
  const select = useCallback(
    (i: number) => {
      setSelected(i);
      platform.scrollToTop();
    },
    [platform],
  );

  const onPick = (picked: PickedExercise) => {
    // This constant keeps the mode of the current render, so closing the picker on the next line
    // does not lose it.
    const mode = picker;
    setPicker(null);
    if (!mode) return;
    // Filled in while commit runs the change, so the selection can move to the index applyPick
    // reports.
    let shown = index;
    commit((current) => {
      const result = applyPick(current, mode, picked, sessions, newId());
      shown = result.index;
      return result.session;
    });
    setSelected(shown);
  };

  const onDelete = async () => {
    // Stops when there is nothing stored, when a delete is already running, or when the user
    // declines. The question comes last, so a second press does not ask again.
    if (!isStored || deleting || !confirm(DELETE_QUESTION)) return;
    setDeleting(true);
    // A version still on its way would write the workout back after the delete.
    await chain.idle();
    // A refused delete is the store's to report: its banner shows and the workout comes back.
    await del("workout_sessions", session.id);
    void navigate("/workout");
  };

  const onPatch = (patch: ExercisePatch) =>
    commit((current) => patchExercise(current, index, patch));

  return (
    <Page className={cx(styles.screen, rest.remaining_sec !== null && styles.screenResting)}>
      <SessionHeader
        session={session}
        stored={isStored}
        now={platform.now}
        onBack={() => navigate("/workout")}
        onFinish={onFinish}
        onReopen={() => commit(reopenSession)}
      />

      <div className={styles.summary}>
        <span>{exercisePosition(index, session.exercises.length)}</span>
        <span className={styles.summaryFigures}>{sessionProgressText(session, unit)}</span>
      </div>
      {session.exercises.length > 0 && (
        <ExerciseStrip session={session} selected={index} onSelect={setSelected} />
      )}

      {saveFailed && <Notice tone="error">{NOT_SAVED}</Notice>}

      {session.exercises.length === 0 && (
        <Card className={styles.freestyle}>
          <h2 className={styles.freestyleTitle}>Freestyle session</h2>
          <p className={cx(text.muted, styles.freestyleText)}>
            Add exercises as you go — each one pre-fills from the last time you did it.
          </p>
          <Button onClick={() => setPicker({ kind: "add" })}>+ Add exercise</Button>
        </Card>
      )}

      {exercise && (
        <ExerciseCard
          key={`${index}:${exercise.workout_exercise_id}`}
          session={session}
          index={index}
          resolved={resolved}
          previous={previous}
          unit={unit}
          scale={scale}
          inventory={inventory}
          finished={finished}
          onOptions={() => setOptionsOpen(true)}
          onAddSet={() => commit((current) => addSet(current, index))}
          onRemoveSet={() => removeSetWithUndo(index)}
          onWarmupRamp={
            rampLoading && withWarmupRamp(session, index, rampLoading) !== session
              ? () => commit((current) => withWarmupRamp(current, index, rampLoading))
              : undefined
          }
          onToggleWarmup={(i) => onSet(i, toggleWarmup)}
          onValue={(i, entry: FieldEntry) =>
            commit((current) => {
              // The typed value goes in first and the carrying works on that result, so both
              // changes form one version and one write.
              const typed = updateSet(current, index, i, (set) =>
                applyValueEntry(set, entry, kind, unit),
              );
              // Only a first time: later sets prefilled from history keep their own loads.
              if (previous !== null || kind === "cardio") return typed;
              // Read from current, not from typed, because typed already holds the new load. Going
              // from 40 to 50, carryWeightDown gets 40 here and finds 50 in the set. A missing set
              // or load gives null.
              const before = current.exercises[index]?.sets[i]?.weight_kg ?? null;
              return carryWeightDown(typed, index, i, before);
            })
          }
          onCount={(i, entry: FieldEntry) => onSet(i, (set) => applyCountEntry(set, entry, kind))}
          onEffort={(i, effort) => onSet(i, (set) => applyEffort(set, effort, scale))}
          onTick={onTick}
        />
      )}

      {session.exercises.length > 0 && (
        <ExerciseList
          session={session}
          selected={index}
          onSelect={select}
          finished={finished}
          onAdd={() => setPicker({ kind: "add" })}
        />
      )}

      {isStored && (
        <Button
          variant="danger"
          className={styles.deleteWorkout}
          disabled={deleting}
          onClick={() => void onDelete()}
        >
          {deleting ? "Deleting…" : "Delete workout"}
        </Button>
      )}

      {rest.remaining_sec !== null && (
        <RestBar
          remaining_sec={rest.remaining_sec}
          total_sec={rest.rest.total_sec}
          fraction={rest.fraction}
          onAddTime={rest.addTime}
          onSkip={rest.skip}
        />
      )}
      {rest.flash && <RestFlash />}
      {toast && (
        <div className={styles.toast} role="status" key={toast.at}>
          <span className={styles.toastStar} aria-hidden="true">
            ★
          </span>
          {toast.text}
        </div>
      )}

      <FinishSheet
        summary={finishing ? finishSummary(finishing.version) : null}
        title={finishing?.version.day_name ?? ""}
        unit={unit}
        onDone={leaveFinished}
      />
      <ExercisePicker
        open={picker !== null}
        library={library}
        libraryError={libraryError}
        onRetry={retry}
        onClose={() => setPicker(null)}
        onPick={onPick}
      />
      <ExerciseOptionsSheet
        open={optionsOpen}
        session={session}
        index={index}
        onClose={() => setOptionsOpen(false)}
        progress={progress}
        onPatch={onPatch}
        onRemove={() => {
          commit((current) => removeExercise(current, index));
          // After the removal the old index would name a different exercise or none, so the
          // selection returns to the first one.
          setSelected(0);
        }}
        onSwap={() => setPicker({ kind: "swap", index })}
        onMove={(delta, patch) => {
          // Updated inside the change, so that the selection follows to the index moveExercise
          // reports.
          let moved = index;
          commit((current) => {
            const result = moveExercise(current, index, delta, patch);
            moved = result.index;
            return result.session;
          });
          setSelected(moved);
        }}
        onSuperset={(patch) =>
          commit((current) => supersetWithNext(current, index, newId(), patch))
        }
      />
    </Page>
  );
}
