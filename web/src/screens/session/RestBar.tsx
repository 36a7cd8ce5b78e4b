/*
 * Shows the current rest as a ring, a clock and two buttons, plus a separate flash. It holds no
 * timer: the remaining time and the ring's share come in as props, so the parent has to render it
 * again for the countdown to move.
 */
import { formatRestClock } from "../../training/restTimer";
import { Chip, cx, surface } from "../../ui";
import styles from "./session.module.css";

export interface RestBarProps {
  remaining_sec: number;
  total_sec: number;
  /** The filled share of the ring, 1 at the start. */
  fraction: number;
  /**
   * The chip's +15s is fixed text, so the handler has to add that same amount.
   */
  onAddTime(): void;
  onSkip(): void;
}

const RING_R = 22;
/**
 * Circumference, about 138.2. One dash of this length covers the whole circle, and the offset
 * pushes the unfilled part out of sight: at fraction 0.25 it is about 103.7, which leaves 34.6
 * drawn.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;

export function RestBar({ remaining_sec, total_sec, fraction, onAddTime, onSkip }: RestBarProps) {
  return (
    <div className={styles.restLayer}>
      <div className={cx(surface.card, styles.restBar)} role="timer" aria-label="Rest">
        <svg className={styles.ring} viewBox="0 0 52 52" aria-hidden="true">
          <circle className={styles.ringTrack} cx="26" cy="26" r={RING_R} />
          <circle
            className={styles.ringFill}
            cx="26"
            cy="26"
            r={RING_R}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - fraction)}
          />
        </svg>
        <div className={styles.restText}>
          <div className={styles.restClock}>
            {formatRestClock(remaining_sec)} <span className={styles.restWord}>REST</span>
          </div>
          <div className={styles.restTarget}>Target {formatRestClock(total_sec)}</div>
        </div>
        <Chip tone="accent" className={styles.bigChip} onClick={onAddTime}>
          +15s
        </Chip>
        <button type="button" className={styles.skip} onClick={onSkip}>
          Skip »
        </button>
      </div>
    </div>
  );
}

/** The end-of-rest flash: accent over the whole screen, letting every touch through. */
export function RestFlash() {
  return <div className={styles.flash} aria-hidden="true" />;
}
