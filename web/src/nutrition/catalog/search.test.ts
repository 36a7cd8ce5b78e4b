/*
 * Checks food search on small hand-made catalogues, mostly by comparing the ordered names a query
 * returns. A query is normalised first; an empty one gives a plain browse list, and other queries
 * go through an exact pass whose score bands decide the order. Weaker passes for typos, for all
 * words but one and for text inside a name run only while fewer than five foods are found, so the
 * size of a test's catalogue decides which passes it reaches. The edit-distance helpers, the match
 * cap and the listing by state are tested on their own.
 */
import { aCatalogItem, aDish, FIXTURE_CATALOG } from "../../test/fixtures/catalogFixtures";
import type { CatalogItem } from "./item";
import { editDistance, foodsByState, MATCH_CAP, searchFoods, typoAllowance } from "./search";

describe("searchFoods on an empty query", () => {
  // Each of these normalises to an empty string, Devanagari text included, so the search returns
  // before it prepares any index.
  it.each(["", "   ", "!?-", "दाल"])(
    "%j lists the first items that are not raw ingredients",
    (query) => {
      const results = searchFoods(FIXTURE_CATALOG, query, 3);
      expect(results.map((r) => r.name)).toEqual(["Banana chips", "Chana dal tadka", "Dahi Vada"]);
      // The browse list hands back items without a score key at all, which is how callers can tell
      // it from a ranked result.
      for (const result of results) expect(result).not.toHaveProperty("score");
    },
  );

  // The first expectation holds only while the fixture has at most 60 non-raw items; beyond that
  // the default limit would cut the list.
  it("gives every non-raw item when fewer than the limit exist, 60 by default", () => {
    const results = searchFoods(FIXTURE_CATALOG, "");
    expect(results).toHaveLength(FIXTURE_CATALOG.filter((f) => f.src !== "sr").length);
    expect(results.every((r) => r.src !== "sr")).toBe(true);
  });
});

/**
 * An omitted limit is passed on as undefined, so the default of 60 in searchFoods still applies.
 */
const names = (query: string, catalog: readonly CatalogItem[] = FIXTURE_CATALOG, limit?: number) =>
  searchFoods(catalog, query, limit).map((r) => r.name);

describe("searchFoods ranking", () => {
  it.each<[string, string[]]>([
    // the whole name first, a name starting with the word next, a later word after
    ["vada pav", ["Vada Pav", "Vada pav spice mix"]],
    // a dish's name ends on its head noun as often as it starts with it
    ["pav", ["Vada Pav", "Pav Bhaji", "Vada pav spice mix"]],
    // every query word matches some word of the name, in any order
    ["paneer tikka", ["Tikka, paneer"]],
    ["paneer palak", ["Palak Paneer"]],
    ["  MASALA-chai!! ", ["Masala chai"]],
    // the start of a word while it is being typed
    ["pan", ["Palak Paneer", "Tikka, paneer"]],
    ["vada p", ["Vada Pav", "Vada pav spice mix"]],
    // plural and spelling variants
    ["bananas", ["Banana", "Banana chips"]],
    ["paneer tika", ["Tikka, paneer"]],
    // a run-together name is split into words
    ["palakpaneer", ["Palak Paneer"]],
    ["xyzzy", []],
  ])("%j finds %j", (query, expected) => {
    // The full list is compared, so an extra match from a weaker pass fails a row just as a wrong
    // order does. "vada pav" covers one whole name and scores at least 1000, while the spice mix
    // has words left over and stays at 999 or less.
    expect(names(query)).toEqual(expected);
  });

  // A name whose head, the part before the first comma, is fully covered gains 80. "whole milk"
  // covers the head of "Milk, whole" and loses only the 10 points for word order, whereas "Cheese"
  // stays uncovered in the other name. "Sweet potato leaves" likewise leaves "leaves" open in its
  // head.
  it("ranks the name's head before a name that only mentions the food", () => {
    const catalog = [
      aCatalogItem({ name: "Cheese, cheddar, made with whole milk" }),
      aCatalogItem({ name: "Milk, whole, 3.25% milkfat" }),
      aCatalogItem({ name: "Salad dressing, mayonnaise, olive oil" }),
      aCatalogItem({ name: "Oil, olive, salad or cooking" }),
      aCatalogItem({ name: "Sweet potato leaves, raw" }),
      aCatalogItem({ name: "Sweet potato, raw, unprepared" }),
    ];
    expect(names("whole milk", catalog)[0]).toBe("Milk, whole, 3.25% milkfat");
    expect(names("olive oil", catalog)[0]).toBe("Oil, olive, salad or cooking");
    expect(names("sweet potato", catalog)[0]).toBe("Sweet potato, raw, unprepared");
  });

  // "eggs" is an exact word of the scrambled mixture and only a variant of "Egg", at a cost of 6,
  // so the costs of the unmatched words and the item bonus have to outweigh that. For "chai" the
  // dish holds the typed word itself, while tea is reached through an alias that costs at least
  // 60.
  it("prefers the everyday form and a dish to a product with many qualifiers", () => {
    const catalog = [
      aCatalogItem({ name: "Eggs, scrambled, frozen mixture" }),
      aCatalogItem({ name: "Egg, whole, raw, fresh" }),
      aCatalogItem({ name: "Rice, white, glutinous, cooked" }),
      aCatalogItem({ name: "Rice, white, long-grain, regular, enriched, cooked" }),
      aCatalogItem({ name: "Potatoes, raw, skin" }),
      aCatalogItem({ name: "Potatoes, boiled, cooked without skin, flesh" }),
      aCatalogItem({ name: "Tea, herbal, brewed, hohoysi (Hopi)" }),
      aDish("Masala Chai"),
    ];
    expect(names("eggs", catalog)[0]).toBe("Egg, whole, raw, fresh");
    expect(names("white rice cooked", catalog)[0]).toBe(
      "Rice, white, long-grain, regular, enriched, cooked",
    );
    expect(names("potatoes", catalog)[0]).toBe("Potatoes, boiled, cooked without skin, flesh");
    expect(names("chai", catalog)[0]).toBe("Masala Chai");
  });

  // A query that covers a whole name in parentheses is scored as if it covered the head, while
  // "Baingan Bharta" leaves "bharta" open. Regional terms form a separate entry that scores 500 to
  // 599, also when only their start is typed, as with "sajj".
  it("finds a food by another name it gives in parentheses or a regional name", () => {
    const catalog = [
      aDish("Baingan Bharta"),
      aCatalogItem({ name: "Brinjal, round (eggplant, baingan)", src: "ifct" }),
      aCatalogItem({ name: "Bajra (pearl millet)", src: "ifct", terms: ["kambu", "sajje"] }),
    ];
    expect(names("baingan", catalog)[0]).toBe("Brinjal, round (eggplant, baingan)");
    expect(names("kambu", catalog)).toEqual(["Bajra (pearl millet)"]);
    expect(names("sajj", catalog)).toEqual(["Bajra (pearl millet)"]);
  });

  // The first alias step costs 60 and the second 80. For "dahi" the alias covers the whole name
  // "Curd", which therefore scores at least 1000 and passes "Dahi Vada", a name that holds the
  // typed word but has "vada" left over and is capped at 999. "Curd Rice" comes last because
  // "rice" stays open in its head.
  it("adds an alias's words as an alternative: names holding the typed word stay", () => {
    const catalog = [...FIXTURE_CATALOG, aDish("Curd"), aDish("Curd Rice")];
    expect(names("curd", catalog)).toEqual(["Curd", "Curd Rice", "Yogurt, plain, whole milk"]);
    // dahi → curd → yogurt
    expect(names("dahi", catalog)).toEqual([
      "Curd",
      "Dahi Vada",
      "Yogurt, plain, whole milk",
      "Curd Rice",
    ]);
    expect(names("chai")).toEqual(expect.arrayContaining(["Masala chai", "Tea, brewed"]));
    expect(names("Dahi-Bhalle")[0]).toBe("Dahi Vada");
    for (const query of ["Wada pav", "vadapav", "Vada-Pav", "VADAPAO"]) {
      expect(names(query)[0]).toBe("Vada Pav");
    }
  });

  // Aliases are looked up with Object.hasOwn. A plain index would return members inherited from
  // Object.prototype for these words and pass them on as alias text.
  it("treats object keys as plain words, not aliases", () => {
    for (const query of ["constructor", "toString", "__proto__", "hasOwnProperty"]) {
      expect(searchFoods(FIXTURE_CATALOG, query)).toEqual([]);
    }
  });

  // Seven equal names have equal match costs and lengths, so only the item bonus and then file
  // order can separate them. The source is part of the duplicate check, which is why none of the
  // seven is dropped.
  it("puts dishes as eaten before raw table rows of the same name", () => {
    const catalog = ["sr", "something", "ifct", "off", "fndds", "indb", "composed"].map((src) =>
      aCatalogItem({ name: "Khichdi", src }),
    );
    expect(searchFoods(catalog, "khichdi").map((r) => r.src)).toEqual([
      "composed",
      "indb",
      "fndds",
      "ifct",
      "off",
      "sr",
      "something",
    ]);
  });

  it("returns each match as its item plus a score, and at most `limit`", () => {
    const [top] = searchFoods(FIXTURE_CATALOG, "vada pav", 1);
    const item = FIXTURE_CATALOG.find((f) => f.name === "Vada Pav");
    // The result is a copy of the item with the score added, so every catalogue field must come
    // through unchanged.
    expect(top).toEqual({ ...item, score: expect.any(Number) });
    expect(top.score).toBeGreaterThanOrEqual(1000);
    expect(searchFoods(FIXTURE_CATALOG, "pav", 2)).toHaveLength(2);
    expect(searchFoods(FIXTURE_CATALOG, "pav", 0)).toEqual([]);
    // resultCount turns NaN into 0, so a limit that is not a number gives an empty list and not an
    // unlimited one.
    expect(searchFoods(FIXTURE_CATALOG, "pav", Number.NaN)).toEqual([]);
  });

  // Duplicates are recognised by source, normalised name, calories and the three macronutrients,
  // never by id. Item "b" repeats "a" and is skipped, while "c" differs by 4 calories and stays.
  it("shows a record the tables hold twice, name and figures alike, once", () => {
    const twice = [
      aCatalogItem({ id: "a", name: "Oil, palm kernel, confection fat", calories: 884 }),
      aCatalogItem({ id: "b", name: "Oil, palm kernel, confection fat", calories: 884 }),
      aCatalogItem({ id: "c", name: "Oil, palm kernel, confection fat", calories: 880 }),
    ];
    expect(searchFoods(twice, "palm kernel").map((r) => r.id)).toEqual(["a", "c"]);
  });

  // The different calories keep the repeated names from being dropped as duplicates. Score, name
  // length and index are packed into one sort key: with 30 items the index span is 32, so one more
  // letter adds 32 while the index adds at most 29, and length decides before file order.
  it("keeps equal scores shorter name first, then in file order", () => {
    const catalog = Array.from({ length: 30 }, (_, i) =>
      aCatalogItem({ id: `n-${i}`, name: `Aloo ${i % 2 === 0 ? "xx" : "x"}`, calories: i }),
    );
    const ids = searchFoods(catalog, "aloo", 30).map((r) => r.id);
    const odd = catalog.filter((_, i) => i % 2 === 1).map((f) => f.id);
    const even = catalog.filter((_, i) => i % 2 === 0).map((f) => f.id);
    expect(ids).toEqual([...odd, ...even]);
  });
});

describe("searchFoods with typos", () => {
  // With so few foods, a misspelt query finds fewer than five exact matches and the typo pass
  // runs.
  const catalog = [
    aDish("Paneer Tikka"),
    aDish("Paneer"),
    aDish("Chapati"),
    aDish("Sambar"),
    aDish("Sambharam"),
    aDish("Idli"),
    aCatalogItem({ name: "Broccoli, raw" }),
    aCatalogItem({ name: "Chicken, broilers or fryers, breast, meat only, raw" }),
    aCatalogItem({ name: "Yogurt, plain, whole milk" }),
    aCatalogItem({ name: "Egg, whole, cooked, omelet" }),
    aDish("Masala Omelette"),
    aDish("Biryani"),
  ];

  it.each<[string, string]>([
    // one edit in a word of 4–7 letters, two in a longer one
    ["panner", "Paneer"],
    ["panner tikka", "Paneer Tikka"],
    ["omlette", "Masala Omelette"],
    ["biryanni", "Biryani"],
    ["brocolli", "Broccoli, raw"],
    // Indian spellings folded: ee/i, doubled letters, an h after a stop, a final y
    ["panir", "Paneer"],
    ["chapatti", "Chapati"],
    ["idly", "Idli"],
    ["sambhar", "Sambar"],
    ["chiken", "Chicken, broilers or fryers, breast, meat only, raw"],
    ["yoghurt", "Yogurt, plain, whole milk"],
  ])("%j finds %j first", (query, wanted) => {
    // Only the first place is checked, since the typo pass may add other close names below it.
    // Edits are counted between folded words, so a difference that folding removes uses up no
    // allowance.
    expect(names(query, catalog)[0]).toBe(wanted);
  });

  it("never ranks a typo match above an exact one", () => {
    // "sambhar" starts "Sambharam" exactly; the folded "Sambar" is a variant, both above typos
    const results = searchFoods(catalog, "sambhar");
    // "Sambar" is matched whole as a variant and scores at least 1000. "Sambharam" has two letters
    // still to type, costing 4 + 2 × 3 = 10, and as the start of a word it cannot pass 999.
    expect(results.map((r) => r.name)).toEqual(["Sambar", "Sambharam"]);
    // the typo pass runs only when exact matching finds few foods
    const many = [
      ...Array.from({ length: 6 }, (_, i) => aDish(`Dosa ${i}`)),
      aDish("Dosai special"),
      aDish("Dost"),
    ];
    // Six names hold "dosa" and "Dosai" starts with it, which makes seven matches and skips the
    // typo pass. "Dost" is one edit away and would be within the allowance of a four-letter word.
    expect(names("dosa", many)).not.toContain("Dost");
  });

  it("falls back to every word but one when no name holds them all", () => {
    const drinks = [aDish("Coffee"), aDish("Filter Coffee"), aDish("Masala Chai")];
    // Leaving out "cold" keeps "coffee", which finds both names; leaving out "coffee" finds
    // nothing. The scores are squeezed into 150 to 199, and the whole-name match "Coffee" still
    // leads there.
    expect(names("cold coffee", drinks)).toEqual(["Coffee", "Filter Coffee"]);
    // a name holding every word keeps the fallback away
    expect(names("filter coffee", drinks)).toEqual(["Filter Coffee"]);
  });

  it("never lets two query words match one word of a name", () => {
    // "dhaa" is one edit from "dal", but "dal" is taken by the second word: only the fallback
    // for all words but one finds the dish, below every match of both words
    const [hit] = searchFoods([aDish("Dal Fry")], "dhaa dal");
    // 200 is the lowest score a match of all query words can have, so anything below it shows that
    // the dish came from a fallback.
    expect(hit.score).toBeLessThan(200);
    expect(names("fry dal", [aDish("Dal Fry")])).toEqual(["Dal Fry"]);
  });

  it("leaves words under four letters without typo matches", () => {
    // Three letters are enough for the search inside names, which also runs here, so the result is
    // empty only because no name contains "ido".
    expect(names("ido", catalog)).toEqual([]);
  });
});

describe("editDistance and typoAllowance", () => {
  it.each<[string, string, number, number]>([
    ["paner", "panir", 2, 1],
    ["omlete", "omelete", 2, 1],
    ["ab", "ba", 2, 1],
    ["biryani", "biriyani", 2, 1],
    ["chicken", "kitchen", 1, 2],
    ["abc", "abcdef", 1, 2],
  ])("%j → %j within %i is %i", (a, b, max, expected) => {
    // A result of max + 1 means "too far" and is not the real distance: "abc" and "abcdef" are
    // three edits apart, but the length check alone already returns 2 for a max of 1.
    expect(editDistance(a, b, max)).toBe(expected);
  });

  // The lengths sit on both sides of each step, 3 to 4 and 7 to 8, where a shifted comparison
  // would show.
  it.each([
    [3, 0],
    [4, 1],
    [7, 1],
    [8, 2],
  ])("a word of %i letters may hold %i edits", (length, edits) => {
    expect(typoAllowance(length)).toBe(edits);
  });
});

describe("searchFoods match cap", () => {
  it("returns at most MATCH_CAP matches", () => {
    const catalog = Array.from({ length: MATCH_CAP + 10 }, (_, i) =>
      aCatalogItem({ id: `n-${i}`, name: `Aloo ${i}` }),
    );
    // An infinite limit is first reduced to the 4010 matches found and then to the cap. The
    // numbered names differ, so the duplicate check removes none of them.
    expect(searchFoods(catalog, "aloo", Infinity)).toHaveLength(MATCH_CAP);
  });
});

describe("searchFoods on a list that changes", () => {
  it("sees items replaced or added after an earlier search of the same list", () => {
    const list = [aDish("Misal Pav"), aDish("Upma")];
    expect(searchFoods(list, "misal").map((r) => r.name)).toEqual(["Misal Pav"]);
    // The array is changed in place after a search has already prepared it. An index kept from
    // before would still lead "misal" to position 0 and return "Sabudana Khichdi", so a replaced
    // item has to be noticed as well as a longer list.
    list[0] = aDish("Sabudana Khichdi");
    list.push(aDish("Misal"));
    expect(searchFoods(list, "misal").map((r) => r.name)).toEqual(["Misal"]);
    expect(searchFoods(list, "sabudana").map((r) => r.name)).toEqual(["Sabudana Khichdi"]);
  });
});

describe("foodsByState", () => {
  // The state must match exactly, which leaves out the lower-case "maharashtra" and the dish that
  // has it only as its cuisine. Sorting by character code would put "Zunka" before "aloo vadi" and
  // "Éclair barfi" last, so the order depends on the collator.
  it("lists exactly that state's items by name, case and accents aside", () => {
    const catalog = [
      aDish("Zunka", { state: "Maharashtra" }),
      aDish("Bhel puri", { state: "Maharashtra" }),
      aDish("aloo vadi", { state: "Maharashtra" }),
      aDish("Éclair barfi", { state: "Maharashtra" }),
      aDish("Thukpa", { state: "Sikkim" }),
      aDish("Poha", { state: "maharashtra" }),
      aDish("Misal", { cuisine: "Maharashtra" }),
    ];
    expect(foodsByState(catalog, "Maharashtra").map((f) => f.name)).toEqual([
      "aloo vadi",
      "Bhel puri",
      "Éclair barfi",
      "Zunka",
    ]);
    expect(foodsByState(catalog, "Goa")).toEqual([]);
  });
});
