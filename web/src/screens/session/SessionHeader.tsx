/*
 * Draws the top bar of a workout: back button, clock, status, day name, and either Finish or
 * Reopen depending on whether the session has an end time. The clock is a child with its own
 * interval, which runs only for a stored session without an end time.
 */
import { useEffect, useState } from "react";
import type { WorkoutSession } from "../../data/records";
import { Chip, IconButton, cx, text } from "../../ui";
import styles from "./session.module.css";
import { clockText, statusLabel } from "./sessionView";

/** How often the workout clock re-reads the time. */
const CLOCK_MS = 250;

export interface SessionHeaderProps {
  session: WorkoutSession;
  stored: boolean;
  /**
   * Should keep its identity between renders: the clock's effect depends on it, and a new function
   * each time would restart the interval.
   */
  now: () => number;
  onBack(): void;
  onFinish(): void;
  onReopen(): void;
}

export function SessionHeader({
  session,
  stored,
  now,
  onBack,
  onFinish,
  onReopen,
}: SessionHeaderProps) {
  const finished = Boolean(session.finished_at);
  const status = statusLabel(session);
  return (
    <header className={styles.header}>
      <IconButton icon="back" label="Back" size={44} onClick={onBack} />
      <div className={styles.headMain}>
        <div className={styles.clockRow}>
          {!finished && <span className={styles.pulse} aria-hidden="true" />}
          <SessionClock session={session} stored={stored} now={now} />
          <Chip tone={status === "LIVE" ? "accent" : status === "DONE" ? "solid" : "plain"}>
            {status}
          </Chip>
        </div>
        <h1 className={cx(text.ellipsis, styles.dayName)}>
          {session.day_name}
          {session.deload === true && " · deload"}
        </h1>
      </div>
      {finished ? (
        <Chip className={styles.bigChip} onClick={onReopen}>
          Reopen
        </Chip>
      ) : (
        <button type="button" className={styles.finish} onClick={onFinish}>
          Finish ✓
        </button>
      )}
    </header>
  );
}

/** Its own component, so that the four redraws a second touch nothing but the clock. */
function SessionClock({
  session,
  stored,
  now,
}: Pick<SessionHeaderProps, "session" | "stored" | "now">) {
  // Passed as a function, so React calls it for the first reading on mount and not on every
  // render.
  const [at, setAt] = useState(now);
  // A draft takes a new started_at at its first change, when `at` may still hold the mount time.
  // Mounted at 10:00 and first changed at 10:03, the Math.max below yields 10:03 until the next
  // tick, so the reading never falls before the start.
  const running = stored && !session.finished_at;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setAt(now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [running, now]);
  // A frozen or draft clock does not read `at`; a running one starts from a fresh reading.
  return (
    <span className={styles.clock} role="timer" aria-label="Workout time">
      {clockText(session, stored, running ? Math.max(at, Date.parse(session.started_at)) : at)}
    </span>
  );
}
