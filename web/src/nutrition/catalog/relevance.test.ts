// @vitest-environment node
// Ranking on the shipped catalogue: what people type when logging food, and whether the food
// they mean comes first. Reads the built file from disk, so it runs against the real data.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { RELEVANCE_QUERIES } from "../../test/fixtures/relevanceQueries";
import { FOOD_ALIASES } from "./aliases";
import { toCatalogItems } from "./catalog";
import type { CatalogItem } from "./item";
import { searchFoods } from "./search";

const CATALOG_FILE = fileURLToPath(new URL("../../../public/food-catalog.json", import.meta.url));

/**
 * Filled on the first call and shared by both tests, so the file is parsed once, though its
 * presence is checked on each call.
 */
let shipped: readonly CatalogItem[] | null = null;
function catalog(): readonly CatalogItem[] {
  if (!existsSync(CATALOG_FILE)) {
    throw new Error(`${CATALOG_FILE} is missing: run npm run data`);
  }
  shipped ??= toCatalogItems(JSON.parse(readFileSync(CATALOG_FILE, "utf8")).foods);
  return shipped;
}

/**
 * An empty group counts as 0 instead of NaN, so a query list without misspelt rows fails its 0.9
 * limit.
 */
const share = (part: number, whole: number) => (whole === 0 ? 0 : part / whole);

describe("search relevance on the shipped catalogue", () => {
  it("puts the intended food first for 90 %, in the top three for 97 %, misspelt 90 %", () => {
    const rows = RELEVANCE_QUERIES.map((row) => {
      const names = searchFoods(catalog(), row.query, 3).map((item) => item.name);
      // Rank 0 is the first result, 1 and 2 are the other two places asked for, and -1 means no
      // returned name fits the pattern.
      return { ...row, names, rank: names.findIndex((name) => row.wanted.test(name)) };
    });
    const misspelt = rows.filter((row) => row.kind === "misspelt");
    const rates = {
      first: share(rows.filter((r) => r.rank === 0).length, rows.length),
      topThree: share(rows.filter((r) => r.rank >= 0).length, rows.length),
      misspeltTopThree: share(misspelt.filter((r) => r.rank >= 0).length, misspelt.length),
    };
    // Rows ranked second or third are listed too, as #2 or #3, so this can hold entries while the
    // rates pass.
    const missed = rows
      .filter((r) => r.rank !== 0)
      .map(
        (r) => `${r.query} (${r.rank < 0 ? "missed" : `#${r.rank + 1}`}): ${r.names.join(" | ")}`,
      );
    // One assertion over the three rates puts the figures and the queries behind them in a single
    // message.
    expect(
      rates.first >= 0.9 && rates.topThree >= 0.97 && rates.misspeltTopThree >= 0.9,
      `${JSON.stringify(rates)}\n${missed.join("\n")}`,
    ).toBe(true);
  });

  it("finds a close match for every alias's search words", () => {
    // 600 is the floor for names that match every query word without a typo; a match on a regional
    // name, a typo match or no result falls below it.
    const unmatched = Object.entries(FOOD_ALIASES)
      .filter(([key]) => (searchFoods(catalog(), key, 1)[0]?.score ?? 0) < 600)
      .map(([key, words]) => `${key} → ${words}`);
    expect(unmatched).toEqual([]);
  });
});
