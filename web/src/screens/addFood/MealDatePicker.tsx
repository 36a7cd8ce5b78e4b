/*
 * Lets the user choose the meal slot and the day that food is logged under. It is fully
 * controlled: the chosen pair comes in as `value`, and each tap sends a whole new pair through
 * onChange with the other half unchanged. The day chips and the date input both go through
 * pickDate, the input after checking what was entered.
 */
import { useRef } from "react";
import { useStore } from "../../data/store";
import { addDays, type DayKey } from "../../dates/dayClock";
import { useToday } from "../../dates/useToday";
import { openDatePicker } from "../../platform/datePicker";
import { Chip, cx } from "../../ui";
import styles from "./addFood.module.css";

/** Where food is logged: a day and a meal slot. */
export interface MealDate {
  date: DayKey;
  mealTypeId: string;
}

export interface MealDatePickerProps {
  value: MealDate;
  onChange: (value: MealDate) => void;
}

/**
 * Zero-padded days of this shape sort as text in date order, which the `<=` check in the input's
 * handler relies on.
 */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Chips for the meal slot, then Today, Yesterday or another past day. */
export function MealDatePicker({ value, onChange }: MealDatePickerProps) {
  const { mealTypes } = useStore();
  const today = useToday();
  // Derived from the live `today`, so both day chips move on when the day changes.
  const yesterday = addDays(today, -1);
  const dateInput = useRef<HTMLInputElement>(null);
  // True for a day that neither fixed chip covers; the third chip then lights up and shows the
  // date itself.
  const otherDay = value.date !== today && value.date !== yesterday;

  const pickDate = (date: DayKey) => onChange({ ...value, date });

  return (
    <div className={styles.picker}>
      <div className={styles.chipRow} role="group" aria-label="Meal">
        {mealTypes.map((slot) => (
          <Chip
            key={slot.id}
            tone={slot.id === value.mealTypeId ? "solid" : "plain"}
            aria-pressed={slot.id === value.mealTypeId}
            onClick={() => onChange({ ...value, mealTypeId: slot.id })}
          >
            {slot.name}
          </Chip>
        ))}
      </div>
      <div className={styles.chipRow} role="group" aria-label="Day">
        <Chip
          tone={value.date === today ? "accent" : "plain"}
          aria-pressed={value.date === today}
          onClick={() => pickDate(today)}
        >
          Today
        </Chip>
        <Chip
          tone={value.date === yesterday ? "accent" : "plain"}
          aria-pressed={value.date === yesterday}
          onClick={() => pickDate(yesterday)}
        >
          Yesterday
        </Chip>
        <span className={styles.dateChip}>
          <Chip
            icon="calendar"
            tone={otherDay ? "accent" : "plain"}
            aria-pressed={otherDay}
            onClick={() => dateInput.current && openDatePicker(dateInput.current)}
          >
            {otherDay ? value.date : "Other day"}
          </Chip>
          <input
            ref={dateInput}
            type="date"
            aria-label="Log date"
            tabIndex={-1}
            max={today}
            value={value.date}
            className={cx(styles.dateInput)}
            onChange={(event) => {
              // An empty string when the field is cleared. `max` does not stop a later date from
              // being typed, hence the comparison. The pattern must be tested as well: the year
              // 12026 would give "12026-03-05", which sorts before "2026-03-05" as text and would
              // pass as a past day.
              const picked = event.target.value;
              // Only real past days: a cleared field or a typed future date changes nothing.
              if (DAY_KEY.test(picked) && picked <= today) pickDate(picked);
            }}
          />
        </span>
      </div>
    </div>
  );
}
