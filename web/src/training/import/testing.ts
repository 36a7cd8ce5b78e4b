/** Helpers shared by this folder's tests. */

/** Ids "id-1", "id-2", … in call order, so results can be compared whole. */
export function sequentialIds(prefix = "id"): () => string {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

/** The ISO text of a local wall-clock time, whatever zone the tests run in. */
export function localIso(
  year: number,
  month1: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): string {
  return new Date(year, month1 - 1, day, hour, minute, second).toISOString();
}
