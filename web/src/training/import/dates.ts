/**
 * Date and time texts of workout exports, read explicitly. `new Date(text)` reads "2024-04-26" as
 * UTC midnight (the evening before, west of Greenwich), and browsers disagree on "2024-04-26
 * 07:01:00" and "26 Apr 2024, 07:01", so a text without a zone is always built as local time here.
 */

/** Which number comes first in a date such as 04/05/2024. */
export type DateOrder = "dmy" | "mdy";

const MONTHS = new Map<string, number>(
  Object.entries({
    jan: 1,
    january: 1,
    feb: 2,
    february: 2,
    mar: 3,
    march: 3,
    apr: 4,
    april: 4,
    may: 5,
    jun: 6,
    june: 6,
    jul: 7,
    july: 7,
    aug: 8,
    august: 8,
    sep: 9,
    sept: 9,
    september: 9,
    oct: 10,
    october: 10,
    nov: 11,
    november: 11,
    dec: 12,
    december: 12,
  }),
);

const TIME = String.raw`(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*([ap])?\.?(?:m\.?)?`;
const ISO = new RegExp(
  String.raw`^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})(?:(?:T|\s+)${TIME}\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$`,
  "i",
);
const DAY_MONTH = new RegExp(
  String.raw`^(\d{1,2})(?:st|nd|rd|th)?[\s-]+([a-z]{3,9})\.?,?[\s-]+(\d{4})(?:,?\s+(?:at\s+)?${TIME})?$`,
  "i",
);
const MONTH_DAY = new RegExp(
  String.raw`^([a-z]{3,9})\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})(?:,?\s+(?:at\s+)?${TIME})?$`,
  "i",
);
const NUMERIC = new RegExp(String.raw`^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})(?:,?\s+${TIME})?$`, "i");

// Longer texts are no date of an export; the cap also bounds the regular expressions' work.
const MAX_LENGTH = 64;

function daysInMonth(year: number, month1: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month1, 0);
  return d.getUTCDate();
}

interface Parts {
  year: number;
  month1: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC, or null for local time. */
  offset: number | null;
}

function hourOf(text: string | undefined, meridiem: string | undefined): number {
  if (text === undefined) return 0;
  const hour = Number(text);
  if (meridiem === undefined) return hour;
  if (hour < 1 || hour > 12) return NaN;
  return (hour % 12) + (meridiem.toLowerCase() === "p" ? 12 : 0);
}

function offsetOf(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone.toUpperCase() === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 14 || minutes > 59) return NaN;
  return (zone[0] === "-" ? -1 : 1) * (hours * 60 + minutes);
}

function withTime(
  date: Pick<Parts, "year" | "month1" | "day">,
  time: (string | undefined)[],
  zone?: string,
): Parts {
  const [h, m, s, fraction, meridiem] = time;
  return {
    ...date,
    hour: hourOf(h, meridiem),
    minute: m === undefined ? 0 : Number(m),
    second: s === undefined ? 0 : Number(s),
    ms: fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000),
    offset: offsetOf(zone),
  };
}

function toDate(p: Parts): Date | null {
  const valid =
    p.month1 >= 1 &&
    p.month1 <= 12 &&
    p.day >= 1 &&
    p.day <= daysInMonth(p.year, p.month1) &&
    p.hour >= 0 &&
    p.hour <= 23 &&
    p.minute >= 0 &&
    p.minute <= 59 &&
    p.second >= 0 &&
    p.second <= 59 &&
    !Number.isNaN(p.offset ?? 0);
  if (!valid) return null;
  const date = new Date(0);
  if (p.offset === null) {
    // setFullYear, not the constructor: the constructor maps years 0..99 to 1900..1999.
    date.setFullYear(p.year, p.month1 - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.ms);
  } else {
    date.setUTCFullYear(p.year, p.month1 - 1, p.day);
    date.setUTCHours(p.hour, p.minute, p.second, p.ms);
    date.setTime(date.getTime() - p.offset * 60_000);
  }
  return Number.isFinite(date.getTime()) ? date : null;
}

function partsOf(text: string, order: DateOrder): Parts | null {
  let m = ISO.exec(text);
  if (m) {
    return withTime({ year: +m[1], month1: +m[3], day: +m[4] }, m.slice(5, 10), m[10]);
  }
  m = DAY_MONTH.exec(text);
  if (m) {
    const month1 = MONTHS.get(m[2].toLowerCase());
    return month1 ? withTime({ year: +m[3], month1, day: +m[1] }, m.slice(4, 9)) : null;
  }
  m = MONTH_DAY.exec(text);
  if (m) {
    const month1 = MONTHS.get(m[1].toLowerCase());
    return month1 ? withTime({ year: +m[3], month1, day: +m[2] }, m.slice(4, 9)) : null;
  }
  m = NUMERIC.exec(text);
  if (m) {
    const a = +m[1];
    const b = +m[3];
    // Dotted dates are day first wherever they are written; a number above 12 settles the rest.
    const dayFirst = m[2] === "." || a > 12 || (b <= 12 && order === "dmy");
    return withTime(
      { year: +m[4], month1: dayFirst ? b : a, day: dayFirst ? a : b },
      m.slice(5, 10),
    );
  }
  return null;
}

/**
 * The moment a date-and-time text of an export names, or null when it names none. A text without
 * a zone is local time; "Z" or an offset such as +02:00 is honoured.
 */
export function parseDateTime(text: string, order: DateOrder = "dmy"): Date | null {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed.length > MAX_LENGTH) return null;
  const parts = partsOf(trimmed, order);
  return parts ? toDate(parts) : null;
}

const NUMERIC_PREFIX = /^\s*(\d{1,2})[/-](\d{1,2})[/-]\d{4}/;

/**
 * The order of the numbers in slashed dates such as 04/05/2024, settled by any date of the file
 * whose first or second number is above 12; day first when none is.
 */
export function dateOrderOf(texts: Iterable<string>): DateOrder {
  for (const text of texts) {
    const m = NUMERIC_PREFIX.exec(text.slice(0, MAX_LENGTH));
    if (!m) continue;
    if (+m[1] > 12) return "dmy";
    if (+m[2] > 12) return "mdy";
  }
  return "dmy";
}

const SECONDS_PER: Record<string, number> = { h: 3600, m: 60, s: 1 };
const SPAN =
  /^(?:\s*\d+(?:[.,]\d+)?\s*(?:h|hr|hrs|hours?|heures?|std|m|min|mins|minutes?|minuten|s|sec|secs|seconds?|secondes?)\.?)+\s*$/i;
const SPAN_PART = /(\d+(?:[.,]\d+)?)\s*([a-z]+)/gi;
const CLOCK = /^\s*(\d{1,3}):(\d{2}):(\d{2})\s*$/;

/**
 * Seconds of a duration text: "56m", "1h 2m", "45s", "1:02:03", or a bare number in the unit that
 * the column names (`unit`, seconds per unit), else null.
 */
export function parseDurationSec(text: string, unit: number | null = null): number | null {
  if (text.length > MAX_LENGTH) return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (/^\d+(?:[.,]\d+)?$/.test(trimmed)) {
    return unit === null ? null : Number(trimmed.replace(",", ".")) * unit;
  }
  const clock = CLOCK.exec(trimmed);
  if (clock) {
    const [h, m, s] = [+clock[1], +clock[2], +clock[3]];
    return m < 60 && s < 60 ? h * 3600 + m * 60 + s : null;
  }
  if (!SPAN.test(trimmed)) return null;
  let total = 0;
  for (const part of trimmed.matchAll(SPAN_PART)) {
    const letter = part[2][0].toLowerCase();
    const per = SECONDS_PER[letter === "h" || part[2].toLowerCase() === "std" ? "h" : letter];
    total += Number(part[1].replace(",", ".")) * per;
  }
  return total;
}
