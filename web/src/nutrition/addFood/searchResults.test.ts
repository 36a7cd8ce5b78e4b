/*
 * Checks how the search tab merges the user's own foods with catalogue matches. Names are indexed
 * first with ownFoodIndex, then queried with searchTabResults; own foods lead, and the limit
 * applies to the merged list.
 */
import type { Food } from "../../data/records";
import { aCatalogItem, aDish } from "../../test/fixtures/catalogFixtures";
import { ownFoodIndex, searchTabResults } from "./searchResults";

/**
 * With custom false the key is missing, and ownFoodIndex keeps only foods where it is exactly
 * true.
 */
const own = (name: string, custom = true): Food => ({
  id: `mine-${name}`,
  name,
  category: "Custom",
  unit: "g",
  base: 100,
  calories: 100,
  protein_g: 1,
  carbs_g: 1,
  fat_g: 1,
  ...(custom ? { custom: true } : {}),
});

const CATALOG = [
  aDish("Paneer Tikka"),
  aDish("Palak Paneer"),
  aCatalogItem({ name: "Paneer", src: "indb" }),
];

describe("searchTabResults", () => {
  it("puts own foods first and hides catalogue foods named like one, in any case", () => {
    // The own "palak PANEER" hides the catalogue's "Palak Paneer", while "Paneer wrap" equals no
    // catalogue name and hides nothing.
    const index = ownFoodIndex([own("palak PANEER"), own("Paneer wrap")]);
    expect(searchTabResults(index, CATALOG, " Paneer ").map((f) => f.name)).toEqual([
      "palak PANEER",
      "Paneer wrap",
      "Paneer",
      "Paneer Tikka",
    ]);
  });

  it("never finds foods that are not custom, such as the starter foods", () => {
    const index = ownFoodIndex([own("Paneer", false)]);
    expect(searchTabResults(index, null, "paneer")).toEqual([]);
  });

  it("searches own foods alone without a catalogue, and nothing for a blank query", () => {
    const index = ownFoodIndex([own("Mom's rajma")]);
    expect(searchTabResults(index, null, "RAJ").map((f) => f.name)).toEqual(["Mom's rajma"]);
    // A blank query has to return early, because every name contains the empty string.
    expect(searchTabResults(index, CATALOG, "   ")).toEqual([]);
  });

  it("cuts the merged list at the limit", () => {
    const mine = Array.from({ length: 3 }, (_, i) => own(`Paneer ${i}`));
    // Three own foods leave one of the four places, which goes to the first catalogue match.
    const results = searchTabResults(ownFoodIndex(mine), CATALOG, "paneer", 4);
    expect(results.map((f) => f.name)).toEqual(["Paneer 0", "Paneer 1", "Paneer 2", "Paneer"]);
  });
});
