import { addDays, todayKey, type DayKey } from "./dayClock";

/** The n keys ending with `end`, oldest first. */
export function lastDays(n: number, end: DayKey = todayKey()): DayKey[] {
  const days: DayKey[] = [];
  for (let i = n - 1; i >= 0; i--) days.push(addDays(end, -i));
  return days;
}
