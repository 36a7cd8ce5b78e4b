/*
 * Shows the current plan one day at a time and sends the user on to a session, the plan builder,
 * the history or the exercise list. The stored plans and sessions, the selected date and a day id
 * go into `trainView`, and the page draws what comes back. The only state held here is the day the
 * user picked; picking another one in the day card runs the same path again. Without a plan the
 * page ends early with an empty state, so the rest can count on a plan but not on a day.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { useStore } from "../data/store";
import { useSelectedDay } from "../dates/DayPin";
import { EXERCISE_COUNT } from "../generated/exerciseCount";
import { currentPlan, nextPlanDay } from "../training/nextPlanDay";
import { Button, Card, Chip, EmptyState, Icon, IconButton, Page, Stat, cx, text } from "../ui";
import { DayCard } from "./train/DayCard";
import { trainView, wholeKg } from "./train/trainView";
import styles from "./train/train.module.css";

const PLAN_BUILDER = "/more/plan";
const FREESTYLE = "/workout/session/freestyle";
/**
 * The id is encoded so that it stays one path segment: "day-3" is unchanged, while "a/b" becomes
 * "a%2Fb" and does not add a level to the route.
 */
const sessionPath = (dayId: string) => `/workout/session/${encodeURIComponent(dayId)}`;

/** The training tab: the current plan's days, the selected day's progress and the way in. */
export default function TrainScreen() {
  const navigate = useNavigate();
  const { plans, sessions, settings } = useStore();
  const { date } = useSelectedDay();
  // The empty string means that nothing has been picked. A pick lasts until the screen unmounts
  // and is not reset when the selected date changes.
  const [dayId, setDayId] = useState("");
  // Until a day is picked, the one Today offers next, so "Start workout" never repeats a day.
  const offered = nextPlanDay(currentPlan(plans), sessions, date, settings)?.id ?? "";
  // The fallback uses `||` because `dayId` is never null: with `??` the empty string would win and
  // the offered day would never show. With nothing picked and "day-2" offered the view gets
  // "day-2"; after a tap on "day-3" it gets that. When no day is offered either, it gets an empty
  // id.
  const view = trainView(plans, sessions, date, dayId || offered);

  // This return has to stay below the hooks, since React needs them to run in the same order in
  // every render. It also narrows the type, so `plan` is known to exist further down.
  if (view.plan === undefined) {
    return (
      <Page title="Train">
        <EmptyState
          title="No workout plan"
          body="Create a plan, or train freestyle and pick exercises as you go."
          action={
            <div className={styles.emptyActions}>
              <Button onClick={() => navigate(PLAN_BUILDER)}>Open plan builder</Button>
              <Button variant="quiet" onClick={() => navigate(FREESTYLE)}>
                Freestyle session
              </Button>
            </div>
          }
        />
      </Page>
    );
  }

  const { plan, day } = view;
  // Undefined when the plan has no day to open. That one value both hides the exercise list and
  // tells `DayCard` that there is nothing to start, so the two cannot disagree. A new session and
  // an open one share the same path.
  const openDay = day === undefined ? undefined : () => navigate(sessionPath(day.id));

  // Each exercise card gets the same handler, so a tap opens the day's session and not the single
  // exercise. The tick is repeated as hidden text because the icon alone would tell a screen
  // reader nothing. Only an undefined last volume shows a dash; a volume of 0 still goes through
  // `wholeKg` and gets its unit.
  return (
    <Page
      title="Train"
      sub="Today's training"
      right={<IconButton icon="gear" label="Plan builder" onClick={() => navigate(PLAN_BUILDER)} />}
    >
      <nav className={styles.chipRow} aria-label="Training">
        <div className={styles.chips}>
          <Chip icon="bolt" onClick={() => navigate(FREESTYLE)}>
            Freestyle
          </Chip>
          <Chip icon="calendar" onClick={() => navigate("/history")}>
            History &amp; muscle map
          </Chip>
          <Chip icon="search" onClick={() => navigate("/exercises")}>
            {EXERCISE_COUNT.toLocaleString()} exercises
          </Chip>
          <Chip icon="workout" onClick={() => navigate(PLAN_BUILDER)}>
            Plans
          </Chip>
        </div>
      </nav>

      <DayCard
        view={view}
        onSelectDay={setDayId}
        onOpen={openDay}
        onOpenPlanBuilder={() => navigate(PLAN_BUILDER)}
      />

      {openDay !== undefined && view.exercises.length > 0 && (
        <ol className={styles.exercises} aria-label="Exercises">
          {view.exercises.map((row, index) => (
            <li key={row.exercise.id}>
              <Card onClick={openDay} className={styles.exercise}>
                <span
                  className={cx(styles.box, row.ticked && styles.ticked)}
                  data-ticked={row.ticked}
                >
                  {row.ticked && <Icon name="check" size={16} />}
                  <span className={styles.hidden}>{row.ticked ? "Done" : "Not done"}</span>
                </span>
                <span className={styles.exerciseText}>
                  <span className={cx(text.ellipsis, styles.exerciseName)}>{row.name}</span>
                  <span className={cx(text.ellipsis, styles.prescription)}>{row.prescription}</span>
                </span>
                <span className={cx(text.mono, styles.place)}>{index + 1}</span>
              </Card>
            </li>
          ))}
        </ol>
      )}

      <div className={styles.stats}>
        <Stat
          className={styles.stat}
          label="Sessions"
          value={view.finishedCount.toLocaleString()}
        />
        <Stat
          className={styles.stat}
          label="Last volume"
          value={view.lastVolume_kg === undefined ? "—" : `${wholeKg(view.lastVolume_kg)} kg`}
        />
        <Stat className={styles.stat} label="Plan days" value={plan.days.length} />
      </div>

      {view.recent.length > 0 && (
        <Card>
          <h2 className={cx(text.eyebrow, styles.recentTitle)}>Recent sessions</h2>
          <ul className={styles.recent}>
            {view.recent.map(({ session, sets, volume_kg }) => (
              <li key={session.id} className={styles.recentRow}>
                <span className={cx(text.ellipsis, styles.recentName)}>
                  {session.date} · {session.day_name}
                </span>
                <span className={cx(text.mono, styles.recentFigures)}>
                  {sets} {sets === 1 ? "set" : "sets"} · {wholeKg(volume_kg)} kg
                </span>
              </li>
            ))}
          </ul>
        </Card>
      )}
    </Page>
  );
}
