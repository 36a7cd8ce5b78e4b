/*
 * Checks the label text for fixed locales, then for the device's own locale, where the expected
 * text can't be written down in advance.
 */
import { dayLabel } from "./dayLabel";

describe("dayLabel", () => {
  it("writes short weekday, day and short month in the locale's order", () => {
    expect(dayLabel("2026-03-09", "en-US")).toBe("Mon, Mar 9");
    expect(dayLabel("2026-03-09", "en-GB")).toBe("Mon 9 Mar");
    expect(dayLabel("2026-03-09", "de-DE")).toBe("Mo., 9. März");
  });

  it("labels the key's own calendar day", () => {
    expect(dayLabel("2025-12-31", "en-US")).toBe("Wed, Dec 31");
    expect(dayLabel("2024-02-29", "en-US")).toBe("Thu, Feb 29");
  });

  it("uses the device locale when none is given", () => {
    // Built from a local date and formatted locally, while dayLabel does both in UTC; the two
    // agree because each names 9 March.
    const expected = new Date(2026, 2, 9).toLocaleDateString(undefined, {
      weekday: "short",
      day: "numeric",
      month: "short",
    });
    expect(dayLabel("2026-03-09")).toBe(expected);
  });
});
