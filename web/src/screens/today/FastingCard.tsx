import { memo, useEffect, useReducer } from "react";
import type { Settings } from "../../data/records";
import { Chip, Icon, ProgressBar, color, cx, surface, text } from "../../ui";
import { fastingState, fastingStatus } from "./fastingState";
import styles from "./today.module.css";

const systemNow = () => Date.now();

export interface FastingCardProps {
  settings: Settings;
  /** Saves the whole settings record with the new start (null ends the fast). */
  onSave: (settings: Settings) => void;
  /** The clock read on every render; the device's by default. */
  now?: () => number;
}

/** Often enough for a figure in minutes to move on time. */
export const FASTING_TICK_MS = 30_000;

/**
 * The intermittent fast, not tied to any day. While a fast runs it draws itself again every
 * half minute (and on a tap), so its elapsed time moves.
 */
export const FastingCard = memo(function FastingCard({
  settings,
  onSave,
  now = systemNow,
}: FastingCardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = fastingState(settings, now());
  const fasting = state.kind === "fasting";
  useEffect(() => {
    if (!fasting) return;
    const timer = setInterval(redraw, FASTING_TICK_MS);
    return () => clearInterval(timer);
  }, [fasting]);
  if (state.kind === "hidden") return null;
  const done = fasting && state.fraction >= 1;

  const toggle = () =>
    onSave({
      ...settings,
      fasting_started_at: fasting ? null : new Date(now()).toISOString(),
    });

  return (
    <section aria-label="Fasting" className={cx(surface.card, styles.fasting)} onClick={redraw}>
      <div className={styles.fastingRow}>
        <span className={cx(styles.fastingIcon, fasting && styles.fastingIconOn)}>
          <Icon name="timer" size={18} />
        </span>
        <span className={styles.fastingTexts}>
          <span className={text.eyebrow}>Fasting · {state.hours}h window</span>
          <span className={cx(styles.fastingStatus, done && styles.lime)} role="status">
            {fastingStatus(state)}
          </span>
        </span>
        <Chip tone={fasting ? "plain" : "accent"} onClick={toggle}>
          {fasting ? "End" : "Start"}
        </Chip>
      </div>
      {fasting && (
        <ProgressBar
          label="Fast"
          className={styles.fastingBar}
          value={state.fraction}
          height={4}
          color={done ? color.lime : color.accent}
        />
      )}
    </section>
  );
});
