/*
 * Draws a training history from the store's sessions and offers two ways to add to it. The
 * sessions pass through memoised steps into the year grid, the body map, the weekly volume and a
 * paged list, so a state change recomputes just what depends on it. Opening a listed or past
 * workout sets the shared selected day first and then navigates. An import runs from the file
 * picker to a panel that reads and stores the file, and its outcome comes back through a callback
 * as a notice.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { Sex } from "../data/records";
import { useStore } from "../data/store";
import { useSelectedDay } from "../dates/DayPin";
import { confirmDialog, type Confirm } from "../platform/confirm";
import { chooseDeviceFile, type ChooseFile, type ChosenFile } from "../platform/files";
import { planInWorker, type PlanRunner } from "../training/import/planJob";
import type { ImportOutcome } from "../training/import/runWorkoutImport";
import { spawnImportWorker } from "../training/import/spawnImportWorker";
import { rangesOf } from "../training/volumeRanges";
import { loadExercises, type LibraryExercise } from "../training/library";
import { minutesByDay } from "../training/minutes";
import { untrainedRegions } from "../training/muscleMap";
import { useExerciseLibrary } from "../training/useExerciseLibrary";
import { Button, Card, Notice, Page, TabBar, cx, text, useGrowingList, useRestLater } from "../ui";
import styles from "./HistoryScreen.module.css";
import { BodyMap } from "./history/BodyMap";
import { WeeklyVolume } from "./history/WeeklyVolume";
import {
  MUSCLE_WINDOWS,
  exerciseResolver,
  untrainedLine,
  windowRegionSets,
  type MuscleWindow,
} from "./history/muscleBalance";
import {
  ALREADY_LOGGED,
  FREESTYLE_DAY,
  currentPlan,
  hasWorkoutOn,
  isPastDay,
  latestPastDay,
  workoutChoices,
} from "./history/pastWorkout";
import { ImportPanel } from "./history/ImportPanel";
import { PastWorkoutSheet } from "./history/PastWorkoutSheet";
import { sessionPath } from "../app/routes";
import {
  NO_SESSIONS,
  SESSIONS_PAGE,
  finishedSessions,
  sessionRows,
  shownLine,
  type SessionRow,
} from "./history/sessionList";
import { YearGrid } from "./history/YearGrid";

/**
 * Names both the extension and the MIME type, because file pickers differ in which of the two they
 * match.
 */
export const CSV_ACCEPT = ".csv,text/csv";
export { READ_FAILED } from "./history/ImportPanel";

/**
 * Built once at module level, so the default for planImport is the same runner on every render. It
 * receives the spawn function itself, not a worker that is already running.
 */
const WORKER_PLAN = planInWorker(spawnImportWorker);
/**
 * Stands in for the rows until rest turns true. Being one frozen constant, it costs no new array
 * per render and cannot be changed by a reader.
 */
const NO_ROWS: readonly SessionRow[] = Object.freeze([]);

export interface HistoryScreenProps {
  loadLibrary?: () => Promise<LibraryExercise[]>;
  /**
   * A falsy result means no file was chosen, and the import then stops without touching the
   * screen.
   */
  chooseFile?: ChooseFile;
  /**
   * The answer is tested directly with a negation, so it has to be a plain boolean: a promise
   * would always count as a yes.
   */
  confirm?: Confirm;
  /** Reads an export for the import; in a worker by default. */
  planImport?: PlanRunner;
}

/** Training history: the year grid, the muscle map, past and imported workouts. */
export default function HistoryScreen({
  loadLibrary = loadExercises,
  chooseFile = chooseDeviceFile,
  confirm = confirmDialog,
  planImport = WORKER_PLAN,
}: HistoryScreenProps) {
  const navigate = useNavigate();
  const rest = useRestLater();
  const { sessions, customExercises, profile, plans, settings, save } = useStore();
  const { today, setDate } = useSelectedDay();
  // A library that fails to load only leaves name matching out of the map.
  const { library } = useExerciseLibrary(loadLibrary);

  const [muscleWindow, setMuscleWindow] = useState<MuscleWindow>("7d");
  // Matters while there is no profile; once one exists, its sex decides the figure and this state
  // is ignored.
  const [shownSex, setShownSex] = useState<Sex | null>(null);
  // A profile value other than "female" draws the male figure. Without a profile the local choice
  // counts, and before any choice null falls through to "male".
  const sex: Sex = profile ? (profile.sex === "female" ? "female" : "male") : (shownSex ?? "male");

  const minutes = useMemo(() => minutesByDay(sessions), [sessions]);
  // Memoised because the resolver is itself a dependency of sets and weekSets: a new function on
  // each render would make both count all sessions again.
  const resolve = useMemo(
    () => exerciseResolver(library, customExercises),
    [library, customExercises],
  );
  const sets = useMemo(
    () => windowRegionSets(sessions, today, muscleWindow, resolve),
    [sessions, today, muscleWindow, resolve],
  );
  const untrained = untrainedRegions(sets);
  const finished = useMemo(() => finishedSessions(sessions), [sessions]);
  // Years of imported sessions: a page at a time, so the screen stays quick and all are reachable.
  const [shownCount, setShownCount] = useState(SESSIONS_PAGE);
  // Listed below the fold, so worked out with the render that draws them.
  const rows = useMemo(
    () => (rest ? sessionRows(finished, shownCount) : NO_ROWS),
    [rest, finished, shownCount],
  );
  // The week view always reads the last 7 days, whatever window the map shows.
  const weekSets = useMemo(
    () => (muscleWindow === "7d" ? sets : windowRegionSets(sessions, today, "7d", resolve)),
    [muscleWindow, sets, sessions, today, resolve],
  );

  // With a profile the figure follows the store, so the map changes when the saved profile comes
  // back through useStore. Choosing the sex the profile already has saves nothing, and a rejected
  // save is ignored here.
  const chooseSex = useCallback(
    (next: Sex) => {
      setShownSex(next);
      if (profile && profile.sex !== next)
        save("profiles", { ...profile, sex: next }).catch(() => {});
    },
    [profile, save],
  );

  // Keeps its identity while setDate and navigate keep theirs, which the memo around SessionList
  // needs in order to skip renders.
  const openSession = useCallback(
    (row: SessionRow) => {
      // The path is built from the day and session ids alone, so the date has to travel through
      // the shared selected day.
      setDate(row.date);
      void navigate(sessionPath(row.dayId, row.id));
    },
    [setDate, navigate],
  );

  // The past-workout sheet keeps its choices between openings.
  const [pastOpen, setPastOpen] = useState(false);
  // The initialiser runs on the first render only. If today moves on later the picked date stays,
  // and canOpenPast checks it again against the new day.
  const [pastDate, setPastDate] = useState<string>(() => latestPastDay(today));
  const [pastDay, setPastDay] = useState<string>(FREESTYLE_DAY);
  const choices = useMemo(() => workoutChoices(currentPlan(plans)), [plans]);
  // Guards against a pick the current plan no longer offers. If pastDay is "b" and the choices
  // hold just "a" and freestyle, freestyle is used; the raw pick stays in state and counts again
  // should "b" return.
  const chosenDay = choices.some((c) => c.value === pastDay) ? pastDay : FREESTYLE_DAY;
  const canOpenPast = isPastDay(pastDate, today);

  // Asks for confirmation only when the date already has a workout for the chosen day. A refusal
  // returns before any state changes, so the sheet stays open with its choices.
  const openPastWorkout = () => {
    if (!canOpenPast) return;
    if (hasWorkoutOn(sessions, pastDate, chosenDay) && !confirm(ALREADY_LOGGED)) return;
    // Set before navigating, since this path carries the day id but no date and no session id.
    setDate(pastDate);
    setPastOpen(false);
    void navigate(sessionPath(chosenDay));
  };

  // One panel per picked file: it reads, previews and stores that file.
  const [picked, setPicked] = useState<{ file: ChosenFile; n: number } | null>(null);
  // Null shows no notice. It is cleared once a new file is picked, so cancelling the picker leaves
  // the last result on screen.
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);
  // Lets the asynchronous import steps see whether the screen is still there when they resume.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; otherwise the ref would stay false and picked files would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const importWorkouts = async () => {
    const file = await chooseFile(CSV_ACCEPT);
    if (!file || !mounted.current) return;
    setOutcome(null);
    // The number becomes the panel's key, so a different number mounts a fresh panel. With nothing
    // picked it is 0 + 1 = 1; replacing pick 1 gives 2. After importDone the count restarts at 1,
    // which is fine because the old panel has been unmounted.
    setPicked((current) => ({ file, n: (current?.n ?? 0) + 1 }));
  };

  // Removing the pick unmounts the panel and enables the import button again. A null result closes
  // the panel without a notice.
  const importDone = useCallback((result: ImportOutcome | null) => {
    if (!mounted.current) return;
    setPicked(null);
    setOutcome(result);
  }, []);

  // The volume ranges reach the map just for the 7d window; other windows pass undefined. The
  // button for older sessions shows while fewer rows than finished sessions are listed: with 30
  // rows of 45 it appears, with 45 of 45 it goes.
  return (
    <Page title="History" sub="Training" back={() => void navigate(-1)}>
      <Card>
        <h2 className={cx(text.eyebrow, styles.cardTitle)}>Last 12 months</h2>
        <YearGrid minutes={minutes} today={today} />
      </Card>

      <Card>
        <h2 className={cx(text.eyebrow, styles.cardTitle)}>Muscle balance · sets</h2>
        <TabBar
          value={muscleWindow}
          onChange={setMuscleWindow}
          options={MUSCLE_WINDOWS}
          ariaLabel="Window"
          className={styles.tabs}
        />
        <BodyMap
          sets={sets}
          sex={sex}
          onSexChange={chooseSex}
          ranges={muscleWindow === "7d" ? rangesOf(settings.volume_ranges) : undefined}
        />
        <p className={cx(styles.untrained, untrained.length === 0 && styles.allTrained)}>
          {untrainedLine(untrained)}
        </p>
      </Card>

      {/* The screen opens on the grid and the map: the week, the tools and the list below them
          follow a render later. */}
      {rest && (
        <>
          <WeeklyVolume
            sets={weekSets}
            settings={settings}
            onSave={(next) => void save("settings", next).catch(() => {})}
          />

          <div className={styles.actions}>
            <Button variant="quiet" onClick={() => setPastOpen(true)}>
              Add past workout
            </Button>
            <Button
              variant="quiet"
              disabled={picked !== null}
              onClick={() => void importWorkouts()}
            >
              Import workouts
            </Button>
          </div>
          <p className={cx(text.hint, styles.importHint)}>
            Switching from the <strong>Strong</strong> or <strong>Hevy</strong> workout apps? Export
            your workouts there as a CSV file and pick it here — every set comes across.
          </p>
          {picked && (
            <ImportPanel key={picked.n} file={picked.file} plan={planImport} onDone={importDone} />
          )}
          {outcome && <Notice tone={outcome.tone}>{outcome.message}</Notice>}

          <h2 className={cx(text.eyebrow, styles.sessionsTitle)}>Sessions</h2>
          <SessionList rows={rows} onOpen={openSession} />
          {rows.length < finished.length && (
            <div className={styles.more}>
              <p className={text.hint}>{shownLine(rows.length, finished.length)}</p>
              <Button variant="quiet" onClick={() => setShownCount((n) => n + SESSIONS_PAGE)}>
                Show older sessions
              </Button>
            </div>
          )}
        </>
      )}

      <PastWorkoutSheet
        open={pastOpen}
        onClose={() => setPastOpen(false)}
        today={today}
        date={pastDate}
        onDateChange={setPastDate}
        dayId={chosenDay}
        onDayChange={setPastDay}
        choices={choices}
        canOpen={canOpenPast}
        onOpenWorkout={openPastWorkout}
      />
    </Page>
  );
}

/**
 * Skips rendering while rows and onOpen are the same references, so opening the sheet or changing
 * the map window does not redraw the list. The row count is limited twice: the parent caps it by
 * page, and the growing list draws that page in steps.
 */
const SessionList = memo(function SessionList({
  rows,
  onOpen,
}: {
  rows: readonly SessionRow[];
  onOpen: (row: SessionRow) => void;
}) {
  // The newest paint with the screen, the rest of the page follows in idle time.
  const shown = useGrowingList(rows, { first: 10, step: 100 });
  // Placed after the hook on purpose: React needs the same hooks on every render, also when the
  // list goes from empty to filled.
  if (rows.length === 0) return <p className={cx(text.hint, styles.none)}>{NO_SESSIONS}</p>;
  return (
    <ul className={styles.sessions} aria-label="Sessions">
      {shown.map((row) => (
        <li key={row.id}>
          <button type="button" className={styles.session} onClick={() => onOpen(row)}>
            <span className={styles.sessionHead}>
              <span className={cx(text.ellipsis, styles.sessionName)}>{row.name}</span>
              <span className={cx(text.mono, styles.sessionDate)}>{row.date}</span>
            </span>
            <span className={cx(text.ellipsis, styles.sessionDetail)}>{row.detail}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});
