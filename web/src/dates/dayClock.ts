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

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function keyOf(year: number, month1: number, day: number): DayKey {
  return `${pad(year, 4)}-${pad(month1, 2)}-${pad(day, 2)}`;
}

export function formatDayKey(moment: Date): DayKey {
  return keyOf(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/**
 * The logical day: a moment before the day-start hour (on the local wall clock) counts for the
 * calendar day before. Reading the wall clock rather than subtracting elapsed milliseconds keeps
 * the boundary at exactly that hour on the days daylight saving time starts or ends, when a
 * calendar day has 23 or 25 hours.
 */
export function todayKey(moment: Date = new Date()): DayKey {
  const key = formatDayKey(moment);
  return moment.getHours() < dayStartHour ? addDays(key, -1) : key;
}

/** Local midnight of a key (01:00 where the zone skips that midnight). */
export function parseDayKey(key: DayKey): Date {
  const [y, m, d] = key.split("-").map(Number);
  const date = new Date(y, m - 1, d);
  // The constructor maps years 0..99 to 1900..1999.
  if (y < 100) date.setFullYear(y, m - 1, d);
  return date;
}

/** The same calendar date at 00:00 UTC; years 0..99 are kept as given. */
export function utcDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

export function utcDayKey(date: Date): DayKey {
  return keyOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/**
 * Calendar arithmetic done on UTC dates, which never change their clocks: adding 24 hours to a
 * local midnight would land on 23:00 of the same day after a switch back from daylight saving
 * time, and the day would not move.
 */
export function addDays(key: DayKey, n: number): DayKey {
  const [y, m, d] = key.split("-").map(Number);
  return utcDayKey(utcDate(y, m - 1, d + n));
}
