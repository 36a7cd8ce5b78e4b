/** A calendar day as "YYYY-MM-DD"; keys compare as text in date order. */
export type DayKey = string;

let dayStartHour = 4;

/** Rounds halves up, then keeps the hour within 0..12. */
export function setDayStartHour(hour: number): void {
  const rounded = Math.floor(hour + 0.5);
  dayStartHour = Number.isFinite(rounded) ? Math.min(12, Math.max(0, rounded)) : 4;
}

export function getDayStartHour(): number {
  return dayStartHour;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

export function formatDayKey(moment: Date): DayKey {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** The logical day: the day-start hour is subtracted so a late-night entry counts for the evening before. */
export function todayKey(moment: Date = new Date()): DayKey {
  return formatDayKey(new Date(moment.getTime() - dayStartHour * 3_600_000));
}

/** Local midnight of a key. */
export function parseDayKey(key: DayKey): Date {
  const [y, m, d] = key.split("-").map(Number);
  return new Date(y, m - 1, d);
}

/** Calendar arithmetic on the local date, so a daylight-saving change in between never shifts the day. */
export function addDays(key: DayKey, n: number): DayKey {
  const date = parseDayKey(key);
  date.setDate(date.getDate() + n);
  return formatDayKey(date);
}
