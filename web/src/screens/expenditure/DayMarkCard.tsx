import type { DayMark } from "../../data/records";
import { Chip, Icon, cx, surface, text } from "../../ui";
import styles from "./expenditure.module.css";

export interface DayMarkCardProps {
  mark: DayMark | null;
  /** Saves the day's new mark; null un-marks it. */
  onMark: (mark: DayMark | null) => void;
}

const STATUS: Record<DayMark, string> = {
  complete: "Fully logged",
  fasted: "Fasted · counts as 0 kcal",
  partial: "Partly logged",
};

/**
 * The diary's "fully logged" switch: only days marked here (or at the day's-end prompt) feed the
 * expenditure estimate, so a half-logged day never reads as a low-calorie one.
 */
export function DayMarkCard({ mark, onMark }: DayMarkCardProps) {
  const counts = mark === "complete" || mark === "fasted";
  return (
    <section aria-label="Day log" className={cx(surface.card, styles.card)}>
      <div className={styles.row}>
        <span className={cx(styles.icon, counts && styles.iconOn)}>
          <Icon name={counts ? "check" : "calendar"} size={18} />
        </span>
        <span className={styles.texts}>
          <span className={text.eyebrow}>Day log</span>
          <span className={styles.status} role="status">
            {mark ? STATUS[mark] : "Not marked yet"}
          </span>
          <span className={text.hint}>
            {counts
              ? "Counts toward your expenditure estimate."
              : "Mark the day once everything you ate is in."}
          </span>
        </span>
      </div>
      <div className={styles.chips}>
        {counts ? (
          <Chip onClick={() => onMark(null)}>Un-mark</Chip>
        ) : (
          <>
            <Chip tone="accent" icon="check" onClick={() => onMark("complete")}>
              Fully logged
            </Chip>
            <Chip icon="timer" onClick={() => onMark("fasted")}>
              Fasted
            </Chip>
          </>
        )}
      </div>
    </section>
  );
}
