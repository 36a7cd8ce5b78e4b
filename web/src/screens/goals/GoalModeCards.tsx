/*
 * Draws one card per goal mode and keeps no state: the parent's `value` decides which card is
 * glass and pressed, so a press shows only once the parent passes the new mode back.
 */
import type { GoalMode } from "../../data/records";
import { Card } from "../../ui";
import { GOAL_MODES } from "./goalForm";
import styles from "./goals.module.css";

/** Cut, maintain or bulk as three pressable cards, the chosen one glass. */
export function GoalModeCards({
  value,
  onChange,
  label,
}: {
  value: GoalMode;
  /**
   * Also called when the chosen card is pressed again, with the same mode.
   */
  onChange: (mode: GoalMode) => void;
  label: string;
}) {
  return (
    <div className={styles.modes} role="group" aria-label={label}>
      {GOAL_MODES.map((mode) => (
        <Card
          key={mode.value}
          glass={value === mode.value}
          aria-pressed={value === mode.value}
          className={styles.mode}
          onClick={() => onChange(mode.value)}
        >
          <span className={styles.modeTitle}>{mode.title}</span>
          <span className={styles.modeBlurb}>{mode.blurb}</span>
        </Card>
      ))}
    </div>
  );
}
