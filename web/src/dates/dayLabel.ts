import { utcDate, type DayKey } from "./dayClock";

// Lists of days (history, diary) label every row; building a formatter per call is the slow part.
// The formatters work in UTC on the key's UTC date: a formatter keeps the zone it was made in, so
// formatting local midnights would name the wrong day once the device changed zones.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string | undefined): Intl.DateTimeFormat {
  const cacheKey = locale ?? "";
  let formatter = formatters.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, {
      weekday: "short",
      day: "numeric",
      month: "short",
      timeZone: "UTC",
    });
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

/**
 * Short weekday, day number and short month in the device's locale (e.g. "Mon, Mar 9" in en-US,
 * "Mon 9 Mar" in en-GB). `locale` exists for tests and defaults to the device's.
 */
export function dayLabel(key: DayKey, locale?: string): string {
  const [y, m, d] = key.split("-").map(Number);
  return formatterFor(locale).format(utcDate(y, m - 1, d));
}
