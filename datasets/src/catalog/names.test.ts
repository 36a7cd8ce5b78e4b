/*
 * Checks how terse source-table names become the names people read. Fixed input and output pairs
 * pin single rules of the USDA and IFCT converters, and two sweeps run over the full USDA table.
 * Those sweeps call `loadUsda`, which already passes each row through `usdaName`, so they read
 * finished names from the installed data package instead of converting again. The IFCT cases use
 * inline strings only.
 */
import { describe, expect, it } from "vitest";
import { ifctName, localNames } from "./ifctNames.ts";
import { loadUsda } from "./sources.ts";
import { ABBREVIATIONS, usdaName } from "./usdaNames.ts";

describe("usdaName", () => {
  // Word order matters as well as vocabulary, since one abbreviation can expand differently by its
  // neighbours. Rows also pin the letter case: Atlantic, Kellogg's and Special K keep their
  // capitals, input already in mixed case comes back unchanged, and `1/8"FAT` gains its missing
  // space.
  it.each([
    ["PEPPERS,SWT,RED,CKD,BLD", "Peppers, sweet, red, cooked, boiled"],
    [
      'BEEF, RND, EYE OF RND, LN, 0" FAT, CHOIC, CKD, RSTD',
      'Beef, round, eye of round, lean, 0" fat, choice, cooked, roasted',
    ],
    ["CHEESE, CHEDDAR, W/ ADDED VIT D", "Cheese, cheddar, with added vitamin D"],
    ["CRACKERS, WO/SALT", "Crackers, without salt"],
    ["CEREALS RTE, OATS, FRZ", "Cereals ready-to-eat, oats, frozen"],
    ["SOUP, CHICK NOODLE, CND, COND", "Soup, chicken noodle, canned, condensed"],
    ["PORK, FRSH, LOIN, BNLESS, CKD, PAN-BRLD", "Pork, fresh, loin, boneless, cooked, pan-broiled"],
    [
      'BEEF, CHUCK, STK/RST, BNLS, LN AND FAT, 1/8"FAT, ALL GRDS, CK, BR',
      'Beef, chuck, steak/roast, boneless, lean and fat, 1/8" fat, all grades, cooked, braised',
    ],
    ["FISH, SALMON, ATLANTIC, FARMED, RAW", "Fish, salmon, Atlantic, farmed, raw"],
    ["KELLOGG'S, SPECIAL K MULTIGRAIN CRACKERS", "Kellogg's, Special K multigrain crackers"],
    ["Turkey from whole, dark meat, raw", "Turkey from whole, dark meat, raw"],
    // RED is reduced before sodium and sugar and after glucose; red elsewhere
    ["PEANUT BUTTER, SMOOTH, RED NA", "Peanut butter, smooth, reduced sodium"],
    ["JELLIES, RED SUGAR, HOME PRESERVED", "Jellies, reduced sugar, home preserved"],
    [
      "EGG, WHITE, DRIED, STABILIZED, GLUCOSE RED",
      "Egg, white, dried, stabilized, glucose reduced",
    ],
    ["CABBAGE, RED, RAW", "Cabbage, red, raw"],
    // BL is blade under a chuck cut, else a cut-off blend; BNS is beans except in a meat cut
    ["BEEF, CHUCK, UND BL POT RST, BNLESS", "Beef, chuck, under blade pot roast, boneless"],
    [
      "RICE MIX, PREP (WITH CANOLA/VEGETABLE OIL BL",
      "Rice mix, prepared (with canola/vegetable oil blend)",
    ],
    ["LIMA BNS, IMMAT SEEDS, RAW", "Lima beans, immature seeds, raw"],
    [
      "BEEF, TOP LOIN PETIT RST/FILT, BNS, LN AND FAT",
      "Beef, top loin petit roast/filet, boneless, lean and fat",
    ],
    ["EGG, WHL, CKD, SCRMBLD", "Egg, whole, cooked, scrambled"],
    [
      "POTATOES, FRENCH FR, SHOESTRING, FRZ, AS PRCH",
      "Potatoes, french fried, shoestring, frozen, as purchased",
    ],
  ])("%s → %s", (short, readable) => {
    expect(usdaName(short)).toBe(readable);
  });

  // Compares counts of opening and closing marks per name; `match` gives null when there are none,
  // hence the empty-array fallback.
  it("closes a parenthesis the 60-character limit cut off, and leaves no name twice open", () => {
    for (const food of loadUsda()) {
      const open = (food.name.match(/\(/g) ?? []).length;
      expect(open, food.name).toBe((food.name.match(/\)/g) ?? []).length);
    }
  });

  // Splitting on slashes and hyphens too means both halves of "steak/roast" are looked up. Only
  // words still fully upper-case count as leftovers; single letters, such as the K in Special K,
  // and entries that expand to themselves are let through.
  it("leaves no known abbreviation behind in any of the 8,790 names", () => {
    const left: string[] = [];
    for (const food of loadUsda()) {
      for (const word of food.name.split(/[\s,()/-]+/)) {
        const expansion = ABBREVIATIONS[word.toUpperCase()];
        if (
          word.length > 1 &&
          word === word.toUpperCase() &&
          expansion !== undefined &&
          expansion !== word
        ) {
          left.push(`${food.id}: ${word}`);
        }
      }
    }
    // Collecting first and comparing once makes a failure list every leftover with its food id.
    expect(left).toEqual([]);
  });
});

describe("IFCT names", () => {
  // Semicolons separate entries, while commas separate either language codes before a name or
  // synonyms after it. Keys drop the code's dot, and the field's final full stop is not part of
  // "Mavo".
  it("reads the local-name field, including codes that share one name", () => {
    const names = localNames("A. Khoa; B., H., Kan. Khoa; E. Pigeon pea, Red gram; G. Mavo.");
    expect(names.get("H")).toEqual(["Khoa"]);
    expect(names.get("E")).toEqual(["Pigeon pea", "Red gram"]);
    expect(names.get("G")).toEqual(["Mavo"]);
  });

  it.each([
    ["Red gram, dal", "E. Pigeon pea; H. Arhar dal", "Red gram, dal (pigeon pea, arhar dal)"],
    ["Brinjal-8", "E. Eggplant, Aubergine; H. Baingan", "Brinjal, variety 8 (eggplant, baingan)"],
    // Nothing new to add: the Hindi name is the English one.
    ["Paneer", "H. Paneer", "Paneer"],
    ["Egg, poultry, omlet", "", "Egg, poultry, omelette"],
  ])("%s → %s", (name, lang, readable) => {
    expect(ifctName("X001", name, lang)).toBe(readable);
  });

  // The base name has 46 characters and each synonym 34, so adding even one in parentheses would
  // give 83 and break the limit of 80.
  it("keeps names short enough to read in a list", () => {
    const long = "E. A very long english synonym indeed; H. Another quite long hindi name here";
    expect(
      ifctName("X001", "Some food with a fairly long name already, raw", long).length,
    ).toBeLessThanOrEqual(80);
  });
});
