/*
 * Tests hindiLibrary on two levels. The first block uses a library of two records made here and
 * passes the authored files in as pairs of file name and content, covering the join and the inputs
 * that must throw. The second block builds the library from the repository's own tables and joins
 * it with the JSON files in the hindi folder, so it fails on content as well as on code.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { STEPS_HI } from "./hindi.ts";
import { hindiLibrary, readHindiFiles } from "./hindiContent.ts";
import { buildLibrary } from "./library.ts";
import { MERGES } from "./merges.ts";
import { OVERLAY } from "./overlay.ts";
import { readSource } from "./source.ts";
import { STEPS_EN } from "./stepsEn.ts";
import type { LibraryRecord } from "./types.ts";

/**
 * Two English steps by default, the count that authored Hindi steps must match; `extra` is spread
 * last so that it can override any field.
 */
const record = (id: string, extra: Partial<LibraryRecord> = {}): LibraryRecord => ({
  id,
  name: `Press ${id}`,
  muscle: "chest",
  secondary: [],
  body_part: "chest",
  equipment: "dumbbell",
  kind: "weight_reps",
  steps: ["Press.", "Lower."],
  ...extra,
});
const plain = record("x-0001");
/**
 * Has Hindi steps already, so an authored entry may add only a name; x-0001 has none and needs
 * both.
 */
const translated = record("x-0002", { steps_hi: ["दबाइए।", "नीचे लाइए।"] });
const library = [plain, translated];

describe("hindiLibrary", () => {
  it("joins authored names and steps with the Hindi steps the library already has", () => {
    const hindi = hindiLibrary(library, [
      ["part-1.json", { "x-0001": { name: "डम्बल प्रेस", steps: ["दबाइए।", "नीचे लाइए।"] } }],
      ["part-2.json", { "x-0002": { name: " बेंच प्रेस " } }],
    ]);
    // The padded name of x-0002 comes back trimmed, and its steps come from steps_hi because its
    // entry gives none.
    expect(hindi).toEqual({
      "x-0001": { name: "डम्बल प्रेस", steps: ["दबाइए।", "नीचे लाइए।"] },
      "x-0002": { name: "बेंच प्रेस", steps: ["दबाइए।", "नीचे लाइए।"] },
    });
    // Not written yet: the library's own Hindi steps still ship, without a name.
    expect(hindiLibrary(library, [])).toEqual({ "x-0002": { steps: translated.steps_hi } });
  });

  it.each<[string, [string, unknown][], RegExp]>([
    ["an id the library lacks", [["a.json", { "x-0009": { name: "प्रेस" } }]], /no such exercise/],
    [
      "fewer steps than the English",
      [["a.json", { "x-0001": { name: "प्रेस", steps: ["दबाइए।"] } }]],
      /1 Hindi steps for 2/,
    ],
    [
      "a step without Devanagari",
      [["a.json", { "x-0001": { name: "प्रेस", steps: ["दबाइए।", "Lower."] } }]],
      /step 2/,
    ],
    ["a name in Latin letters", [["a.json", { "x-0001": { name: "Press" } }]], /name/],
    [
      "steps for an exercise that has Hindi steps",
      [["a.json", { "x-0002": { name: "प्रेस", steps: ["दबाइए।", "नीचे लाइए।"] } }]],
      /has Hindi steps already/,
    ],
    [
      "one exercise in two files",
      [
        ["a.json", { "x-0002": { name: "प्रेस" } }],
        ["b.json", { "x-0002": { name: "बेंच प्रेस" } }],
      ],
      /written in a.json too/,
    ],
    [
      "two exercises of one Hindi name",
      [
        [
          "a.json",
          { "x-0001": { name: "प्रेस", steps: ["दबाइए।", "लाइए।"] }, "x-0002": { name: "प्रेस" } },
        ],
      ],
      /is x-0001's too/,
    ],
    ["a file that is a list", [["a.json", [{ name: "प्रेस" }]]], /not an object/],
  ])("rejects %s", (_what, files, message) => {
    // Problems are collected and thrown as one message, so each pattern matches only its own part
    // of that text.
    expect(() => hindiLibrary(library, files)).toThrow(message);
  });
});

describe("the shipped Hindi", () => {
  // Runs while tests are collected, before the case below. The empty id map numbers records afresh
  // in key order, and the Hindi files are matched by those ids.
  const { exercises } = buildLibrary({
    source: readSource(),
    overlay: OVERLAY,
    stepsHi: STEPS_HI,
    stepsEn: STEPS_EN,
    idMap: {},
    merges: MERGES,
  });
  const hindi = hindiLibrary(exercises, readHindiFiles(join(import.meta.dirname, "hindi")));

  // Fails until every batch of the translation is in: the app promises both languages throughout.
  it("gives every exercise a Hindi name and Hindi steps", () => {
    const missing = exercises
      .filter((e) => {
        // Undefined for an exercise with neither a name nor steps, since hindiLibrary leaves it
        // out.
        const h = hindi[e.id];
        return h?.name === undefined || (e.steps.length > 0 && h.steps?.length !== e.steps.length);
      })
      .map((e) => `${e.id} ${e.name}`);
    // Comparing lists rather than counts makes a failure print the id and English name of each
    // gap.
    expect(missing).toEqual([]);
  });
});
