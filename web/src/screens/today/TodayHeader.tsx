/*
 * Shows which day is open and offers three ways to change it: a step back, a step forward and a
 * native date input. All of them end in the caller's pick callback with a day key; the header
 * keeps no date of its own and changes only when the new date comes back as a prop. Day keys have
 * the form YYYY-MM-DD, which is why they can be compared as strings and sliced for the short
 * label.
 */
import { memo, useRef, type ChangeEvent } from "react";
import { Link } from "react-router";
import { addDays, type DayKey } from "../../dates/dayClock";
import { dayLabel } from "../../dates/dayLabel";
import { openDatePicker } from "../../platform/datePicker";
import { Icon, cx, text } from "../../ui";
import styles from "./today.module.css";

export interface TodayHeaderProps {
  date: DayKey;
  today: DayKey;
  displayName: string | null | undefined;
  onPick: (day: DayKey) => void;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A picked value that names a real calendar day, or null (an empty or half-typed pick). */
export function pickedDay(value: string): DayKey | null {
  // The shape is checked first, so the round trip below only ever gets a value made of three digit
  // groups; an empty string stops here.
  if (!DAY_KEY.test(value)) return null;
  // A real day survives the round trip; "2026-02-31" comes back as 3 March.
  return addDays(value, 0) === value ? value : null;
}

function initialOf(name: string | null | undefined): string {
  // Spreading splits by code point, so a first character such as an emoji is not cut in half. A
  // missing or blank name leaves no first element and falls back to "A".
  const first = [...(name ?? "").trim()][0];
  return first ? first.toUpperCase() : "A";
}

/** The day's title, the day switcher and the profile link. */
export const TodayHeader = memo(function TodayHeader({
  date,
  today,
  displayName,
  onPick,
}: TodayHeaderProps) {
  const picker = useRef<HTMLInputElement>(null);
  const isToday = date === today;
  // With today at 2026-03-10, the key 2026-03-09 gives "Yesterday" and older days get their label.
  // The switcher shows that same day as "03-09".
  const title = isToday ? "Today" : date === addDays(today, -1) ? "Yesterday" : dayLabel(date);

  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    // Clearing the input yields null here, so the open day stays as it is instead of an empty key
    // reaching the caller.
    const day = pickedDay(event.target.value);
    if (day) onPick(day);
  };

  return (
    <header className={styles.header}>
      <div className={styles.heading}>
        <div className={text.eyebrow}>{dayLabel(date)}</div>
        <h1 className={cx(text.title, styles.title)}>
          <span className={cx(text.ellipsis, styles.titleText)}>{title}</span>
          <span className={styles.stop} aria-hidden="true">
            .
          </span>
        </h1>
      </div>
      <div className={styles.switcher}>
        <button
          type="button"
          className={styles.switch}
          aria-label="Previous day"
          onClick={() => onPick(addDays(date, -1))}
        >
          <Icon name="left" size={18} />
        </button>
        <span className={cx(text.mono, styles.switchLabel)}>
          {isToday ? "Today" : date.slice(5, 10)}
          <input
            ref={picker}
            className={styles.picker}
            type="date"
            aria-label="Pick a day"
            value={date}
            max={today}
            onChange={pick}
            onClick={() => picker.current && openDatePicker(picker.current)}
          />
        </span>
        <button
          type="button"
          className={styles.switch}
          aria-label="Next day"
          disabled={isToday}
          onClick={() => onPick(addDays(date, 1))}
        >
          <Icon name="chevron" size={18} />
        </button>
      </div>
      <Link to="/more" className={styles.profile} aria-label="Profile and settings">
        {initialOf(displayName)}
      </Link>
    </header>
  );
});
