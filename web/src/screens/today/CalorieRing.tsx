import { clamp01, cx, text } from "../../ui";
import styles from "./today.module.css";

const SIZE = 104;
const RADIUS = 47;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The eaten share of the day's calories as a ring that fills clockwise from the top. */
export function CalorieRing({ value }: { value: number }) {
  const v = clamp01(value);
  const percent = Math.round(v * 100);
  return (
    <div className={styles.ring} role="img" aria-label={`${percent}% eaten`}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle className={styles.ringTrack} cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} />
        <circle
          className={styles.ringArc}
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          // A zero-length dash would still draw its round caps as a dot.
          visibility={v === 0 ? "hidden" : undefined}
          strokeDasharray={`${CIRCUMFERENCE * v} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          data-testid="calorie-arc"
        />
      </svg>
      <div className={styles.ringCentre} aria-hidden="true">
        <span className={cx(text.figure, styles.ringPercent)}>{percent}%</span>
        <span className={cx(text.eyebrow, styles.ringWord)}>eaten</span>
      </div>
    </div>
  );
}
