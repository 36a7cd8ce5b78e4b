/*
 * Compares the whole text that toCsv returns, which fixes the column order, the quoting, the empty
 * cells and the missing final line break at once.
 */
import { toCsv } from "./csv";

describe("toCsv", () => {
  it("takes columns in order of first appearance and leaves missing cells empty", () => {
    expect(
      toCsv([
        { id: "a", name: "Oats" },
        { id: "b", qty: 2 },
      ]),
    ).toBe("id,name,qty\na,Oats,\nb,,2");
  });

  it.each([
    ["a comma", "Dal, cooked", '"Dal, cooked"'],
    ["a double quote", 'The "big" one', '"The ""big"" one"'],
    ["a line feed", "two\nlines", '"two\nlines"'],
    ["plain text", "Roti", "Roti"],
    ["a decimal", 72.5, "72.5"],
    ["a whole number", 80, "80"],
    ["false", false, "false"],
    ["null", null, ""],
  ])("writes %s as %j", (_, value, cell) => {
    // The header `v` never needs quotes, so a failing case points at the cell alone.
    expect(toCsv([{ v: value }])).toBe(`v\n${cell}`);
  });

  it("writes a session's exercises as one quoted JSON cell", () => {
    const exercises = [{ name: "Bench", sets: [{ reps: 5 }] }];
    const csv = toCsv([{ id: "s1", exercises }]);
    // JSON text holds double quotes, so the cell is quoted and each inner one doubled.
    expect(csv).toBe(`id,exercises\ns1,"${JSON.stringify(exercises).replace(/"/g, '""')}"`);
    expect(csv.endsWith("\n")).toBe(false);
  });

  it("gives the empty text for no records", () => {
    expect(toCsv([])).toBe("");
  });
});
