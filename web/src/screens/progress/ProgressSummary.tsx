/*
 * Renders the summary cards of headline figures and streak counts from values that are already
 * worked out; nothing is calculated or fetched here. Null marks a value that isn't there and shows
 * as a dash, while 0 is printed as a real figure.
 */
import { Card, cx, text } from "../../ui";
import type { StreakCounts } from "./progressData";
import styles from "./progress.module.css";

export interface SummaryFigures {
  latestWeightKg: number | null;
  targetWeightKg: number | null;
  avgCalories: number | null;
  avgProtein: number | null;
  avgSteps: number | null;
}

const NONE = "—";

/**
 * The line under the value is rendered even without a sub text, filled with a blank. Among the
 * figures below, only the weight can lack one, when no target is set.
 */
function Figure({ caption, value, sub }: { caption: string; value: string; sub?: string }) {
  return (
    <div className={styles.figure}>
      <div className={text.eyebrow}>{caption}</div>
      <div className={cx(text.figure, styles.figureValue)}>{value}</div>
      <div className={styles.figureSub}>{sub ?? " "}</div>
    </div>
  );
}

/** The paper card of the four headline figures. */
export function FiguresCard({ figures }: { figures: SummaryFigures }) {
  const { latestWeightKg, targetWeightKg, avgCalories, avgProtein, avgSteps } = figures;
  // Calories and steps are grouped by the runtime's locale, so 2150 may read "2,150"; weight and
  // protein are printed as plain numbers.
  return (
    <Card paper className={styles.figures} aria-label="Averages">
      <Figure
        caption="Weight"
        value={latestWeightKg === null ? NONE : `${latestWeightKg} kg`}
        sub={targetWeightKg === null ? undefined : `Target ${targetWeightKg} kg`}
      />
      <Figure
        caption="Avg calories"
        value={avgCalories === null ? NONE : avgCalories.toLocaleString()}
        sub="kcal / day"
      />
      <Figure
        caption="Avg protein"
        value={avgProtein === null ? NONE : `${avgProtein} g`}
        sub="per day"
      />
      <Figure
        caption="Avg steps"
        value={avgSteps === null ? NONE : avgSteps.toLocaleString()}
        sub="per day"
      />
    </Card>
  );
}

/**
 * The order here is the order on screen, and the key type makes a name that StreakCounts lacks a
 * compile error.
 */
const STREAKS: readonly [keyof StreakCounts, string][] = [
  ["current", "Current"],
  ["best", "Best"],
  ["perfect", "Perfect"],
  ["diet", "Diet streak"],
  ["workout", "Workout streak"],
];

/** `null` while the counts are still being worked out. */
export function StreaksCard({ streaks }: { streaks: StreakCounts | null }) {
  // The check is on the whole object rather than on each count, so a streak of 0 shows "0" and not
  // the dash.
  return (
    <Card className={styles.streaks} aria-label="Streaks" aria-busy={streaks === null}>
      <h2 className={cx(text.eyebrow, styles.chartTitle)}>Streaks</h2>
      <dl className={styles.streakRow}>
        {STREAKS.map(([key, label]) => (
          <div key={key} className={styles.streak}>
            <dt className={styles.streakLabel}>{label}</dt>
            <dd className={cx(text.figure, styles.streakValue)}>{streaks ? streaks[key] : "–"}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
