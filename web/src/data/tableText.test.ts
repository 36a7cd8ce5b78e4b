/*
 * Checks that reading a table's text in steps gives the same rows as one parse, for good, broken
 * and missing text alike. Forty sample records are written out once, each case distorts or
 * replaces that text, and `parseTable` supplies the expected answer.
 */
import { describe, expect, it } from "vitest";
import { parseTable, parseTableInSteps } from "./tableText";

// Records shaped like the stored ones: nested lists of objects with ids of their own, and text
// that holds the very marker the cuts look for.
const records = Array.from({ length: 40 }, (_, i) => ({
  id: `r${i}`,
  date: `2026-01-${String((i % 28) + 1).padStart(2, "0")}`,
  note: i === 10 || i === 11 ? `x,{"id":"fake"}] ,{"id":` : "",
  exercises: [
    {
      id: `e${i}`,
      sets: [
        { id: `s${i}a`, reps: 5 },
        { id: `s${i}b`, reps: 6 },
      ],
    },
  ],
}));
const written = JSON.stringify(records);

describe("parseTableInSteps", () => {
  it.each([
    ["a list this store wrote", written],
    ["a list with spaces between records", JSON.stringify(records, null, 1)],
    [
      "records whose first key is not the id",
      JSON.stringify(records.map(({ id, ...r }) => ({ ...r, id }))),
    ],
    ["a broken text", written.slice(0, -30) + "]"],
    ["a list with a stray closing bracket", written.replace('},{"id":"r20"', '}],{"id":"r20"')],
    ["a trailing comma", written.slice(0, -1) + ",]"],
    ["not a list", JSON.stringify({ id: "x", rows: records })],
    ["nothing stored", null],
    ["an empty list", "[]"],
  ])("reads %s exactly as one parse does, in steps", async (_, text) => {
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    expect(await parseTableInSteps(text, pause, 200)).toEqual(parseTable(text));
    // Pauses are required only of this text: with spaces or another first key, no tried cut gives
    // a piece that parses, so everything is read in one go.
    if (text === written) expect(pauses).toBeGreaterThan(5);
  });

  it("parses a short text at once", async () => {
    let pauses = 0;
    // With no step given the limit is 400,000 characters, far above this text, so it goes straight
    // to `parseTable`.
    const rows = await parseTableInSteps(written, async () => void (pauses += 1));
    expect(rows).toEqual(records);
    expect(pauses).toBe(0);
  });
});
