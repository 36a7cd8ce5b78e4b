/*
 * Picks one of several workout states for the day and draws it with the button that leads on from
 * there. The outer card supplies the frame and chip, then passes its props unchanged to an inner
 * component that tests the states in a fixed order and returns at the first match. That order
 * matters, because a day can meet several conditions at once, such as a rest day with a logged
 * session and an active plan.
 */
import { memo } from "react";
import { useNavigate } from "react-router";
import type { PlanDay, WorkoutPlan, WorkoutSession } from "../../data/records";
import { Button, Chip, cx, surface, text } from "../../ui";
import styles from "./today.module.css";
import { sessionPath } from "../../app/routes";

export interface WorkoutCardProps {
  isToday: boolean;
  plan: WorkoutPlan | null;
  restDay: boolean;
  offeredDay: PlanDay | null;
  session: WorkoutSession | null;
  /**
   * Shown only beside a session, so a day that has not been started has no "0 sets done".
   */
  setsDone: number;
}

const FREESTYLE_PATH = "/workout/session/freestyle";

/**
 * Adds a plain "s" for anything but 1: "1 set", "0 sets", "3 sets". It suits only words with a
 * regular plural.
 */
const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;
const setsLine = (setsDone: number) => ` · ${counted(setsDone, "set")} done`;

/** The workout that is due for the day, or why there is none. */
export const WorkoutCard = memo(function WorkoutCard(props: WorkoutCardProps) {
  return (
    <section aria-label="Workout" className={cx(surface.card, styles.workout)}>
      <Chip tone="accent" icon="workout">
        {props.isToday ? "Today's talix" : "Workout"}
      </Chip>
      <WorkoutState {...props} />
    </section>
  );
});

function WorkoutState({ plan, restDay, offeredDay, session, setsDone }: WorkoutCardProps) {
  const navigate = useNavigate();

  // A session logged on a rest day skips this branch, so the work done is shown instead of the
  // rest message.
  if (restDay && !session) {
    return (
      <div className={styles.workoutBody}>
        <h2 className={cx(text.title, styles.workoutTitle)}>Rest day</h2>
        <p className={styles.workoutText}>
          Recovery is training too. Trained anyway? Start a freestyle session.
        </p>
        <Button variant="quiet" onClick={() => void navigate(FREESTYLE_PATH)}>
          Freestyle session
        </Button>
      </div>
    );
  }

  // Tested before the session on its own, so when both are present the title and exercise count
  // come from the plan's day, and the session adds only its sets and the button label.
  if (offeredDay) {
    // A day whose exercises are not an array reads as "0 exercises" instead of throwing.
    const count = Array.isArray(offeredDay.exercises) ? offeredDay.exercises.length : 0;
    // A finished session gives "View", an open one "Resume", and none at all "Start".
    const label = session?.finished_at ? "View" : session ? "Resume" : "▶ Start";
    return (
      <div className={styles.workoutRow}>
        <div className={styles.workoutTexts}>
          <h2 className={cx(text.title, text.ellipsis, styles.workoutTitle)}>{offeredDay.name}</h2>
          <p className={cx(text.mono, styles.workoutLine)}>
            {counted(count, "exercise")}
            {offeredDay.focus ? ` · ${offeredDay.focus}` : ""}
            {session ? setsLine(setsDone) : ""}
          </p>
        </div>
        <button
          type="button"
          className={cx(styles.go, styles.pulse)}
          onClick={() => void navigate(`/workout/session/${encodeURIComponent(offeredDay.id)}`)}
        >
          {label}
        </button>
      </div>
    );
  }

  // A session that is no day of the current plan (freestyle, imported, another plan's), or one
  // logged on a rest day: show what was done.
  if (session) {
    // A null plan or one without a days list gives false, so the session then counts as foreign to
    // the plan unless it is freestyle.
    const inPlan = plan?.days?.some((day) => day.id === session.day_id) ?? false;
    // Decides both target and label: a freestyle session or one of the current plan's days opens
    // by its own path, while any other goes to the history and reads "View" even if it was never
    // finished.
    const logger = session.day_id === "freestyle" || inPlan;
    const count = Array.isArray(session.exercises) ? session.exercises.length : 0;
    return (
      <div className={styles.workoutRow}>
        <div className={styles.workoutTexts}>
          <h2 className={cx(text.title, text.ellipsis, styles.workoutTitle)}>
            {session.day_name || "Workout"}
          </h2>
          <p className={cx(text.mono, styles.workoutLine)}>
            {counted(count, "exercise")}
            {setsLine(setsDone)}
          </p>
        </div>
        <button
          type="button"
          className={styles.go}
          onClick={() =>
            void navigate(logger ? sessionPath(session.day_id, session.id) : "/history")
          }
        >
          {logger && !session.finished_at ? "Resume" : "View"}
        </button>
      </div>
    );
  }

  if (plan) {
    // Only a plan that arrived without days gets here.
    return (
      <div className={styles.workoutBody}>
        <h2 className={cx(text.title, text.ellipsis, styles.workoutTitle)}>{plan.name}</h2>
        <p className={styles.workoutText}>This plan has no workout days yet.</p>
        <Button onClick={() => void navigate("/more/plan")}>Open plan builder</Button>
      </div>
    );
  }

  // Reached only with no plan, no offered day and no session, on a day that is not a rest day.
  return (
    <div className={styles.workoutBody}>
      <p className={styles.workoutText}>No plan yet.</p>
      <Button onClick={() => void navigate("/more/plan")}>Build a plan</Button>
    </div>
  );
}
