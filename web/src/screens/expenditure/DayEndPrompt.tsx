/*
 * Renders a card that asks about one finished day and reports the answer as a day mark. Whether
 * calories are null picks both the question and its pair of answers. The card keeps no state and
 * writes nothing itself: a tap passes a mark to onAnswer, and the parent decides what follows.
 */
import { dayLabel } from "../../dates/dayLabel";
import type { DayMark } from "../../data/records";
import { Chip, Icon, cx, surface, text } from "../../ui";
import { formatWhole } from "../diet/dietDay";
import styles from "./expenditure.module.css";

export interface DayEndPromptProps {
  /** The day that has ended. */
  date: string;
  /** Its logged kcal; null when nothing was logged. */
  calories: number | null;
  /**
   * Receives "fasted" or "partial" when nothing was logged, and "complete" or "partial" otherwise.
   */
  onAnswer: (mark: DayMark) => void;
}

/** Asked once about the day just ended: was everything logged, or was it a fast? */
export function DayEndPrompt({ date, calories, onAnswer }: DayEndPromptProps) {
  // Both checks below compare with null, not falsiness: a logged total of 0 still asks whether
  // that was everything and does not offer the fasting answer.
  return (
    <section aria-label="Day's end" className={cx(surface.card, styles.card)}>
      <div className={styles.row}>
        <span className={styles.icon}>
          <Icon name="calendar" size={18} />
        </span>
        <span className={styles.texts}>
          <span className={text.eyebrow}>{dayLabel(date)} · day's end</span>
          <span className={styles.status}>
            {calories === null
              ? "Nothing logged — did you fast?"
              : `${formatWhole(calories)} kcal logged — was that everything?`}
          </span>
        </span>
      </div>
      <div className={styles.chips}>
        {calories === null ? (
          <>
            <Chip tone="accent" icon="timer" onClick={() => onAnswer("fasted")}>
              I fasted
            </Chip>
            <Chip onClick={() => onAnswer("partial")}>I didn't log</Chip>
          </>
        ) : (
          <>
            <Chip tone="accent" icon="check" onClick={() => onAnswer("complete")}>
              Yes, all logged
            </Chip>
            <Chip onClick={() => onAnswer("partial")}>Some is missing</Chip>
          </>
        )}
      </div>
    </section>
  );
}
