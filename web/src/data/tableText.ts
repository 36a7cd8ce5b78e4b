/** Parses a table's text; a missing, unreadable or non-list entry is the empty list. */
export function parseTable(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** About this many characters of a table's text are parsed in one task (some 10 ms on a slow phone). */
export const PARSE_STEP_CHARS = 400_000;

// Where the next record of a list this store wrote starts; records begin with their id.
const RECORD_START = ',{"id":';
const MAX_TRIES = 3;

function parsesAsList(text: string): unknown[] | null {
  try {
    return JSON.parse(text) as unknown[];
  } catch {
    return null;
  }
}

/**
 * `parseTable` in steps of about `step` characters, with `pause` awaited between them, so years of
 * records never hold the main thread in one long task.
 *
 * The text is cut before a `,{"id":` and each piece parsed as a list of its own. A piece that
 * parses is a whole run of top-level records (a cut inside a nested value or a string leaves it
 * unbalanced), so the pieces' records, joined, are exactly the text's.
 */
export async function parseTableInSteps(
  text: string | null,
  pause: () => Promise<void>,
  step = PARSE_STEP_CHARS,
): Promise<unknown[]> {
  if (text === null || text.length <= step || text[0] !== "[" || !text.endsWith("]")) {
    return parseTable(text);
  }
  const end = text.length - 1;
  const records: unknown[] = [];
  let from = 1;
  for (;;) {
    // A marker inside a record (in a note, say) fails to parse; the next one is tried, a few
    // times, before the rest is parsed in one go.
    let piece: unknown[] | null = null;
    let cut = from + step;
    for (let tries = 0; piece === null && tries < MAX_TRIES; tries += 1) {
      cut = text.indexOf(RECORD_START, cut + 1);
      if (cut === -1 || cut >= end) break;
      piece = parsesAsList(`[${text.slice(from, cut)}]`);
    }
    if (piece === null || piece.length === 0) {
      const rest = parsesAsList(`[${text.slice(from, end)}]`);
      if (rest === null) return [];
      for (const record of rest) records.push(record);
      return records;
    }
    for (const record of piece) records.push(record);
    from = cut + 1;
    await pause();
  }
}
