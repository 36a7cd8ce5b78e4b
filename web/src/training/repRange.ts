export interface RepRange {
  low: number;
  high: number;
}

// The first number, optionally followed by a range joiner ("-", "–", "to", or a run of those)
// and a second number. Anything else after the first number (" sec", " / leg", "x10") is ignored.
const RANGE = /(\d+)(?:\s*[-–to]+\s*(\d+))?/;

/** Low and high reps of a prescription such as "8–12", "5", "45 sec" or "10 / leg". */
export function parseRepRange(text: string | null | undefined): RepRange | null {
  const match = RANGE.exec(text ?? "");
  if (!match) return null;
  const low = Number(match[1]);
  const high = match[2] === undefined ? low : Number(match[2]);
  if (!(low > 0) || !(high >= low) || !Number.isFinite(high)) return null;
  return { low, high };
}
