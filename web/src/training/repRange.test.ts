/*
 * Pins down which prescriptions give a range and which give null; text around the first number or
 * joined pair is ignored.
 */
import { parseRepRange } from "./repRange";

describe("parseRepRange", () => {
  it.each([
    ["8–12", 8, 12],
    ["8-12", 8, 12],
    ["8 - 12", 8, 12],
    ["8 to 12", 8, 12],
    ["8to12", 8, 12],
    ["12–15", 12, 15],
    ["5", 5, 5],
    ["45 sec", 45, 45],
    ["10 / leg", 10, 10],
    ["3x10", 3, 3],
    ["12 — 15", 12, 12],
    ["AMRAP 6-8", 6, 8],
    ["5 tons", 5, 5],
    ["8-", 8, 8],
  ])("%s gives %s to %s", (text, low, high) => {
    expect(parseRepRange(text)).toEqual({ low, high });
  });

  // "12-8" fails because high is below low; "0" and "0-5" fail because low must exceed 0.
  it.each(["12-8", "0", "0-5", "", "max", "to failure", null, undefined])(
    "%s gives none",
    (text) => {
      expect(parseRepRange(text)).toBeNull();
    },
  );
});
