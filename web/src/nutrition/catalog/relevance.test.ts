// @vitest-environment node
// Ranking on the shipped catalogue: what a user in India types, and the food that must come up in
// the first three results. Reads the built file from disk, so it runs against the real data.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { FOOD_ALIASES } from "./aliases";
import { toCatalogItems } from "./catalog";
import type { CatalogItem } from "./item";
import { searchFoods } from "./search";

/**
 * The path is resolved against this module's own URL, not the working directory, so the tests find
 * web/public/food-catalog.json wherever the runner is started. Moving this test to another folder
 * depth means changing the number of "../" steps.
 */
const CATALOG_FILE = fileURLToPath(new URL("../../../public/food-catalog.json", import.meta.url));

/**
 * Kept for the whole run, so the file is read and parsed once and every query searches the same
 * array.
 */
let shipped: readonly CatalogItem[] | null = null;
function catalog(): readonly CatalogItem[] {
  // This runs when a test first needs the data, not on import, so a missing file fails the test
  // with the command that builds it. The check comes before the cached list is used, so it is
  // repeated on every call.
  if (!existsSync(CATALOG_FILE)) {
    throw new Error(`${CATALOG_FILE} is missing: run npm run data`);
  }
  // The right-hand side is evaluated only while the list is still null. If reading or parsing
  // throws, nothing is stored and the next test tries again.
  shipped ??= toCatalogItems(JSON.parse(readFileSync(CATALOG_FILE, "utf8")).foods);
  return shipped;
}

/**
 * Gives up to three names, best first, or an empty list when nothing matches.
 */
const topThree = (query: string) => searchFoods(catalog(), query, 3).map((item) => item.name);

describe("search relevance on the shipped catalogue", () => {
  // Each row is a query and a pattern for an acceptable name. A pattern with both ^ and $ demands
  // the whole name, while a looser one allows the longer wording of ingredient entries. Some rows
  // can pass only through an alias: "golgappa" shares no text with "Pani puri", so no scoring rule
  // could link the two.
  it.each<[string, RegExp]>([
    // dishes
    ["dal makhani", /^dal makhani$/i],
    ["paneer tikka", /^paneer tikka$/i],
    ["idli", /^idli$/i],
    ["dosa", /^(plain |masala )?dosa$/i],
    ["masala dosa", /^masala dosa$/i],
    ["rava dosa", /^rava dosa$/i],
    ["uttapam", /uttapam$/i],
    ["medu vada", /^medu vada$/i],
    ["upma", /^upma$/i],
    ["sambar", /^sambar$/i],
    ["rasam", /^rasam$/i],
    ["poha", /poha$/i],
    ["kanda poha", /poha$/i],
    ["khichdi", /^(moong dal )?khichdi$/i],
    ["vada pav", /^vada pav$/i],
    ["wada pav", /^vada pav$/i],
    ["pav bhaji", /^pav bhaji$/i],
    ["pani puri", /^pani puri$/i],
    ["golgappa", /^pani puri$/i],
    ["bhel puri", /^bhel puri$/i],
    ["samosa", /^samosa$/i],
    ["aloo tikki", /^aloo tikki$/i],
    ["dhokla", /dhokla$/i],
    ["biryani", /^(veg |chicken )?biryani$/i],
    ["chicken biryani", /^chicken biryani$/i],
    ["pulao", /pulao$/i],
    ["jeera rice", /^jeera rice$/i],
    ["curd rice", /^curd rice$/i],
    ["rajma", /^rajma( chawal)?$/i],
    ["chole bhature", /^chole bhature$/i],
    ["chana masala", /^chana masala$/i],
    ["dal tadka", /^dal tadka$/i],
    ["dal fry", /^dal fry$/i],
    ["moong dal", /^moong dal$/i],
    ["toor dal", /(toor|arhar|tuvar) dal/i],
    ["aloo gobi", /^aloo gobi$/i],
    ["palak paneer", /^palak paneer$/i],
    ["palakpaneer", /^palak paneer$/i],
    ["kadai paneer", /^kadai paneer$/i],
    ["bhindi masala", /^bhindi masala$/i],
    ["baingan bharta", /^baingan bharta$/i],
    ["butter chicken", /^butter chicken$/i],
    ["chicken curry", /^chicken curry$/i],
    ["chicken tikka", /^chicken tikka$/i],
    ["tandoori chicken", /^tandoori chicken$/i],
    ["egg curry", /^egg curry$/i],
    ["mutton curry", /^mutton curry$/i],
    ["rogan josh", /^rogan josh$/i],
    ["fish curry", /fish curry$/i],
    ["kerala fish curry", /^kerala fish curry$/i],
    ["meen curry", /^kerala fish curry$/i],
    ["macher jhol", /^macher jhol$/i],
    ["roti", /^(chapati|roti)\b/i],
    ["chapati", /^chapati$/i],
    ["paratha", /^paratha$/i],
    ["aloo paratha", /^aloo paratha$/i],
    ["naan", /^naan$/i],
    ["puri", /^puri$/i],
    ["poori", /^puri$/i],
    ["thukpa", /^thukpa$/i],
    ["momos", /momos?$/i],
    ["misal pav", /^misal pav$/i],
    ["puran poli", /^puran poli$/i],
    ["litti chokha", /^litti chokha$/i],
    ["appam", /^appam$/i],
    ["puttu", /^puttu$/i],
    ["pesarattu", /^pesarattu$/i],
    ["dahi vada", /^dahi vada$/i],
    ["dahi bhalla", /^dahi vada$/i],
    ["maggi", /maggi/i],
    ["manchurian", /manchurian/i],
    // sweets and drinks
    ["gulab jamun", /^gulab jamun$/i],
    ["jalebi", /^jalebi$/i],
    ["rasgulla", /^rasgulla$/i],
    ["kheer", /^kheer$/i],
    ["gajar halwa", /^gajar halwa$/i],
    ["mishti doi", /^mishti doi$/i],
    ["lassi", /^lassi$/i],
    ["chai", /^(tea|chai|masala chai)$|milk tea/i],
    ["coffee", /^coffee\b|coffee, brewed|^filter coffee$/i],
    // everyday ingredients
    ["egg", /^(egg|eggs?, (whole|poultry|chicken|country hen)\b.*)$/i],
    [
      "boiled egg",
      /^(boiled egg|eggs?, (whole|poultry|chicken|country hen), (whole, )?boiled.*)$/i,
    ],
    ["banana", /^bananas?, (raw|ripe)/i],
    ["apple", /^apples?\b/i],
    ["mango", /^mangos?, (raw|ripe)/i],
    ["milk", /^milk(, (whole|cow)\b.*)?$/i],
    ["curd", /^yogurt\b.*plain/i],
    ["paneer", /^paneer( \(|,|$)|cottage cheese/i],
    ["rice", /^rice(, white.*cooked| \(cooked\)|, cooked)?$|^(steamed|plain) rice$/i],
    ["chicken breast", /^chicken breast$|breast, (meat only|skinless)/i],
    ["oats", /^oats$/i],
    ["peanut butter", /^peanut butter\b/i],
    ["almonds", /^almonds?\b/i],
    ["badam", /^almonds?\b/i],
    ["kaju", /^cashew/i],
    ["ghee", /^ghee$/i],
    ["atta", /wheat flour, (atta|whole)/i],
    ["jaggery", /^jaggery/i],
    ["spinach", /^spinach, raw|^spinach \(palak\)/i],
    ["bhindi", /^okra, raw/i],
    ["potato", /^potato(es)?(, (raw|boiled|flesh)|$)/i],
  ])("%j has a food matching %s in its top three", (query, wanted) => {
    const names = topThree(query);
    // One matching name among the three is enough, and its position is not checked. The message
    // lists what came up instead, or "nothing" for an empty result.
    expect(names, `top three: ${names.join(" | ") || "nothing"}`).toContainEqual(
      expect.stringMatching(wanted),
    );
  });

  it("finds a close match for every alias's search words", () => {
    // The limit of 600 separates strong matches from weak ones. A name that merely contains the
    // words scores under 400 and gains at most 120 from its source, so it stays below 600. An
    // exact name has at least 1000, and a name of 20 characters starting with the words at least
    // 780. A key with no result counts as 0 and is listed too.
    const unmatched = Object.entries(FOOD_ALIASES)
      .filter(([key]) => (searchFoods(catalog(), key, 1)[0]?.score ?? 0) < 600)
      .map(([key, words]) => `${key} → ${words}`);
    // Comparing with an empty list, not a count, makes a failure print every weak alias together
    // with its search words.
    expect(unmatched).toEqual([]);
  });
});
