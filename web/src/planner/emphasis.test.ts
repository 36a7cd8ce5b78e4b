/*
 * Pins the substring matching of parseEmphasis, including matches inside unrelated words, along
 * with the order and uniqueness of its groups.
 */
import { parseEmphasis } from "./emphasis";

describe("parseEmphasis", () => {
  // "flat" contains "lat" and "warm" contains "arm", hence back and arms. In the first text
  // "squats" does not contain "quad", so quads stays out.
  it.each([
    [
      "bigger shoulders and wider back, keep bench heavy, no barbell squats — my knee dislikes them.",
      ["shoulders", "back"],
    ],
    ["flat bench", ["back"]],
    ["warm up well", ["arms"]],
    ["fat loss", ["conditioning"]],
    ["BIGGER DELTS", ["shoulders"]],
    ["lats and width", ["back"]],
    ["triceps", ["arms"]],
    ["upper pecs", ["chest"]],
    ["thighs", ["quads"]],
    ["hip drive", ["glutes"]],
    ["hamstrings", ["hamstrings"]],
    ["calves", ["calves"]],
    ["slimmer waist", ["core"]],
    ["midsection", ["core"]],
    ["more cardio", ["conditioning"]],
    ["get lean", ["conditioning"]],
    ["", []],
    ["just make me strong", []],
  ])("%j gives %j", (text, groups) => {
    expect(parseEmphasis(text)).toEqual(groups);
  });

  it("gives groups in rule order, not text order", () => {
    expect(parseEmphasis("core, then chest, then calves, then shoulders")).toEqual([
      "shoulders",
      "chest",
      "calves",
      "core",
    ]);
  });

  it("gives each group once however many fragments fire", () => {
    expect(parseEmphasis("arms arms arms: biceps and triceps")).toEqual(["arms"]);
  });

  it("does not read negations", () => {
    // "leg" stands for quads alone; hamstrings, glutes and calves need their own fragments.
    expect(parseEmphasis("no leg work please")).toEqual(["quads"]);
  });
});
