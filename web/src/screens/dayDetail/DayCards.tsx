/*
 * Draws the cards of the day page from values that `dayDetail` has already worked out: score,
 * diet, workout, steps and weight. The components keep no state and only choose between a figure
 * and its empty form. Null means nothing was recorded and shows as a dash or a short sentence,
 * while a recorded zero is still shown as a figure.
 */
import type { AdherenceResult, DayStatus } from "../../adherence";
import type { NutritionTarget } from "../../data/records";
import { Card, Gauge, Stat, cx, text } from "../../ui";
import { formatWhole, slotMacroLine } from "../diet/dietDay";
import type { DayDetail } from "./dayDetail";
import styles from "./dayDetail.module.css";

/**
 * The Record type makes a new DayStatus without a text here a compile error.
 */
const STATUS_TEXT: Record<DayStatus, string> = {
  complete: "complete",
  partial: "partial",
  incomplete: "incomplete",
  na: "N/A",
};

/**
 * The three pillar names index the result, serve as React keys and are printed as the labels, so
 * renaming one changes the visible text too. The fallback to "N/A" catches a status outside the
 * type at run time.
 */
export function ScoreCard({ result }: { result: AdherenceResult }) {
  return (
    <Card paper className={styles.scoreCard}>
      <Gauge value={result.score} label="Completion" onPaper />
      <div className={styles.pillars}>
        {(["diet", "workout", "steps"] as const).map((pillar) => (
          <div key={pillar} className={styles.pillar}>
            <span className={cx(text.figure, styles.status)} data-status={result[pillar]}>
              {STATUS_TEXT[result[pillar]] ?? STATUS_TEXT.na}
            </span>
            <span className={text.eyebrow}>{pillar}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * The slot lines can add up to less than the total, because food of a removed slot counts only in
 * the total: with 400 kcal at lunch and 250 in a removed slot, the heading stands for 650 and the
 * lunch line for 400.
 */
export function DietCard({ day, target }: { day: DayDetail; target: NutritionTarget | null }) {
  // Emptiness is judged by the entries, not the slots, since the slots list every meal type even
  // at 0 kcal. The space before the target is an expression of its own because JSX drops
  // whitespace around a line break.
  return (
    <Card>
      <section aria-label="Diet" className={styles.section}>
        <h2 className={cx(text.eyebrow, styles.cardTitle)}>Diet</h2>
        <div className={cx(text.figure, styles.kcal)}>{formatWhole(day.totals.calories)} kcal</div>
        <div className={cx(text.mono, text.dim, styles.wrap)}>
          {slotMacroLine(day.totals)}
          {target && " "}
          {target && (
            <span className={styles.keep}>{`· target ${formatWhole(target.calories)} kcal`}</span>
          )}
        </div>
        {day.entries.length === 0 ? (
          <p className={cx(text.hint, styles.none)}>Nothing logged.</p>
        ) : (
          <ul className={styles.lines}>
            {day.slots.map((slot) => (
              <li key={slot.id} className={styles.line}>
                <span className={text.ellipsis}>{slot.name}</span>
                <span className={cx(text.mono, styles.lineFigure)}>
                  {formatWhole(slot.calories)} kcal
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </Card>
  );
}

export function WorkoutCard({ day }: { day: DayDetail }) {
  // A logged session comes first, even on a rest day. Only without one does the "na" status decide
  // between "Rest day." and "No session logged."
  const { workout } = day;
  return (
    <Card>
      <section aria-label="Workout" className={styles.section}>
        <h2 className={cx(text.eyebrow, styles.cardTitle)}>Workout</h2>
        {workout ? (
          <>
            <div className={cx(text.title, text.ellipsis, styles.dayName)}>{workout.dayName}</div>
            <div className={styles.stats}>
              <Stat label="Sets" value={workout.sets} />
              <Stat label="Volume" value={`${formatWhole(workout.volumeKg)} kg`} />
              <Stat
                label="Duration"
                value={workout.minutes === null ? "—" : `${workout.minutes} min`}
              />
            </div>
          </>
        ) : (
          <p className={cx(text.hint, styles.none)}>
            {day.result.workout === "na" ? "Rest day." : "No session logged."}
          </p>
        )}
      </section>
    </Card>
  );
}

/**
 * Both figures are compared with null instead of tested for truth, so 0 steps show as a count and
 * not as a dash. The weight is printed as stored, without rounding.
 */
export function BodyStats({ day, stepGoal }: { day: DayDetail; stepGoal: number }) {
  return (
    <div className={styles.pair}>
      <Stat
        label="Steps"
        value={day.steps === null ? "—" : formatWhole(day.steps)}
        sub={`Goal ${formatWhole(stepGoal)}`}
      />
      <Stat label="Weight" value={day.weightKg === null ? "—" : `${day.weightKg} kg`} />
    </div>
  );
}
