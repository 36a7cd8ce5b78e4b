/*
 * Pins the CSV text exactly: column order, quoting, empty cells and the missing final line break.
 * The food log case runs one record through `cleanRecord` and a key sort, then expects the same
 * text as the untouched record, which holds only because a fixed column list sets the order.
 */
import { cleanRecord } from "./cloudStore";
import { FOOD_LOG_COLUMNS, toCsv } from "./csv";
import type { FoodLog } from "./records";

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
    // A one-column record gives a header line and one cell, so the expected text after the line
    // feed is the cell exactly as written, quotes included.
    expect(toCsv([{ v: value }])).toBe(`v\n${cell}`);
  });

  it("writes a session's exercises as one quoted JSON cell", () => {
    const exercises = [{ name: "Bench", sets: [{ reps: 5 }] }];
    const csv = toCsv([{ id: "s1", exercises }]);
    expect(csv).toBe(`id,exercises\ns1,"${JSON.stringify(exercises).replace(/"/g, '""')}"`);
    expect(csv.endsWith("\n")).toBe(false);
  });

  it("gives the empty text for no records", () => {
    expect(toCsv([])).toBe("");
  });

  it("exports food logs with the same columns in the same order on the device and the account", () => {
    const logged: FoodLog = {
      id: "f1",
      date: "2026-03-10",
      meal_type_id: "m-lunch",
      name: "Dal, cooked",
      qty: 150,
      unit: "g",
      source: "custom",
      calories: 180,
      protein_g: 9,
      carbs_g: 27,
      fat_g: 3.5,
    };
    // As the account's tables give a row back: the owner added, keys in the stored order.
    const fromAccount = cleanRecord({ ...logged, user_id: "u1" });
    // Sorting the keys makes their order differ from `logged`, so equal output can't come from
    // insertion order.
    const sorted = Object.fromEntries(
      Object.entries(fromAccount).sort(([a], [b]) => (a < b ? -1 : 1)),
    );
    const device = toCsv([logged], FOOD_LOG_COLUMNS);
    const account = toCsv([sorted], FOOD_LOG_COLUMNS);
    expect(account).toBe(device);
    expect(device.split("\n")[0]).toBe(FOOD_LOG_COLUMNS.join(","));
    // `food_id` and `serving_label` are unset here, yet keep their places as empty cells: one
    // after `m-lunch`, one after `custom`.
    expect(device.split("\n")[1]).toBe(
      'f1,2026-03-10,m-lunch,,"Dal, cooked",150,g,custom,,180,9,27,3.5',
    );
  });

  it("puts fields outside the list after it, in name order, and never the owner", () => {
    // `z` comes before `b` in the record, but extra fields are sorted, so the header is `id,b,z`.
    expect(toCsv([{ z: 1, id: "a", user_id: "u1", b: 2 }], ["id"])).toBe("id,b,z\na,2,1");
  });
});
