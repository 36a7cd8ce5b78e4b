import { FOOD_ALIASES } from "./aliases";
import { aCatalogItem, aDish, FIXTURE_CATALOG } from "../../test/fixtures/catalogFixtures";
import type { CatalogItem } from "./item";
import { compactName, normalizeName } from "./normalize";
import { foodsByState, MATCH_CAP, searchFoods } from "./search";

const ranked = (query: string, limit?: number) =>
  searchFoods(FIXTURE_CATALOG, query, limit).map((r) => [r.name, r.score]);

describe("searchFoods on an empty query", () => {
  it.each(["", "   ", "!?-", "दाल"])(
    "%j lists the first items that are not raw ingredients",
    (query) => {
      const results = searchFoods(FIXTURE_CATALOG, query, 3);
      expect(results.map((r) => r.name)).toEqual(["Banana chips", "Chana dal tadka", "Dahi Vada"]);
      for (const result of results) expect(result).not.toHaveProperty("score");
    },
  );

  it("gives every non-raw item when fewer than the limit exist, 60 by default", () => {
    const results = searchFoods(FIXTURE_CATALOG, "");
    expect(results).toHaveLength(FIXTURE_CATALOG.filter((f) => f.src !== "sr").length);
    expect(results.every((r) => r.src !== "sr")).toBe(true);
  });
});

describe("searchFoods scoring", () => {
  it.each<[string, [string, number][]]>([
    // exact name 1000 + composed 120; the sr product starts with it: 800 − 18
    [
      "Vada Pav",
      [
        ["Vada Pav", 1120],
        ["Vada pav spice mix", 782],
      ],
    ],
    // an exact name outranks any other kind of match, even a raw ingredient's: 1000 > 800 − 12 + 120
    [
      "banana",
      [
        ["Banana", 1000],
        ["Banana chips", 908],
      ],
    ],
    // anywhere in the name: 400 − L plus the bonus
    [
      "anana",
      [
        ["Banana chips", 508],
        ["Banana", 394],
      ],
    ],
    // starts, then later word, in that order of score
    [
      "pav",
      [
        ["Pav Bhaji", 911],
        ["Vada Pav", 712],
        ["Vada pav spice mix", 582],
      ],
    ],
    // every word somewhere: 300 − 12 + fndds 60
    ["paneer tikka", [["Tikka, paneer", 348]]],
    // compact rule: 250 − 12 + 120
    ["palakpaneer", [["Palak Paneer", 358]]],
    // three letters never use the compact rule ("Chand alu" holds "dal" only without its space);
    // an unlisted source tag adds nothing
    [
      "dal",
      [
        ["Dal, masoor", 790],
        ["Chana dal tadka", 705],
      ],
    ],
    ["masala chai", [["Masala chai", 1120]]],
    ["  MASALA-chai!! ", [["Masala chai", 1120]]],
    ["poha", [["Poha", 1100]]],
    ["xyzzy", []],
  ])("%j ranks %j", (query, expected) => {
    expect(ranked(query)).toEqual(expected);
  });

  it.each([["Wada pav"], ["vadapav"], ["Vada-Pav"], ["VADAPAO"]])(
    "%j searches vada pav through its alias",
    (query) => {
      expect(ranked(query)[0]).toEqual(["Vada Pav", 1120]);
    },
  );

  it.each([
    // dahi and curd search yogurt, so dishes named Dahi… are not found by them
    ["dahi", [["Yogurt, plain, whole milk", 777]]],
    ["curd", [["Yogurt, plain, whole milk", 777]]],
    // …while dahi vada has its own row
    ["dahi vada", [["Dahi Vada", 1120]]],
    ["Dahi-Bhalle", [["Dahi Vada", 1120]]],
    // chai searches tea, not the dish with chai in its name
    ["chai", [["Tea, brewed", 850]]],
    // maps to itself and searches as typed
    ["manchurian", [["Gobi manchurian (Tasty)", 609]]],
    // maida searches "wheat flour white", normalised from "wheat flour, white"
    ["maida", []],
  ])("alias %j ranks %j", (query, expected) => {
    expect(ranked(query)).toEqual(expected);
  });

  it("looks up only the whole query, never its words", () => {
    // "palak" alone would search spinach
    expect(ranked("palak")).toEqual([["Spinach, raw", 789]]);
    expect(ranked("palak paneer")).toEqual([["Palak Paneer", 1120]]);
  });

  it("treats object keys as plain words, not aliases", () => {
    for (const query of ["constructor", "toString", "__proto__", "hasOwnProperty"]) {
      expect(searchFoods(FIXTURE_CATALOG, query)).toEqual([]);
    }
  });

  it("adds each source's bonus to an exact name", () => {
    const catalog = ["composed", "indb", "fndds", "off", "sr", "ifct", "something"].map((src) =>
      aCatalogItem({ name: "Khichdi", src }),
    );
    expect(searchFoods(catalog, "khichdi").map((r) => [r.src, r.score])).toEqual([
      ["composed", 1120],
      ["indb", 1100],
      ["fndds", 1060],
      ["off", 1030],
      ["sr", 1000],
      ["ifct", 1000],
      ["something", 1000],
    ]);
  });

  it("returns each match as its item plus a score, and at most `limit`", () => {
    const [top] = searchFoods(FIXTURE_CATALOG, "vada pav", 1);
    const item = FIXTURE_CATALOG.find((f) => f.name === "Vada Pav");
    expect(top).toEqual({ ...item, score: 1120 });
    expect(searchFoods(FIXTURE_CATALOG, "pav", 2)).toHaveLength(2);
    expect(searchFoods(FIXTURE_CATALOG, "pav", 0)).toEqual([]);
  });
});

describe("searchFoods score limits", () => {
  // "…xyz" at the end of a name of L characters: the contains rule, 400 − L.
  const named = (length: number, src = "sr") =>
    aCatalogItem({ name: `${"b".repeat(length - 3)}xyz`, src });

  it("drops a name scoring exactly 0 before the bonus, keeps negative scores", () => {
    const catalog = [named(400), named(400, "composed"), named(401), named(450, "composed")];
    expect(searchFoods(catalog, "xyz").map((r) => [r.name.length, r.src, r.score])).toEqual([
      [450, "composed", 70],
      [401, "sr", -1],
    ]);
  });
});

describe("searchFoods early stop", () => {
  const many = (count: number): CatalogItem[] =>
    Array.from({ length: count }, (_, i) =>
      aCatalogItem({ id: `n-${i}`, name: `a${String(i).padStart(4, "0")}` }),
    );

  it("keeps equal scores in file order", () => {
    const results = searchFoods(many(50), "a", 50);
    expect(results.map((r) => r.id)).toEqual(many(50).map((_, i) => `n-${i}`));
  });

  it.each([
    [MATCH_CAP, true],
    [MATCH_CAP + 1, false],
  ])("stops at the 4001st match: an exact name at index %i is found: %s", (index, found) => {
    const catalog = many(MATCH_CAP + 100);
    catalog.splice(index, 0, aCatalogItem({ id: "exact", name: "A" }));
    const results = searchFoods(catalog, "a", Infinity);
    expect(results).toHaveLength(MATCH_CAP + 1);
    expect(results[0].id === "exact").toBe(found);
  });
});

describe("searchFoods on a list that changes", () => {
  it("sees items replaced or added after an earlier search of the same list", () => {
    const list = [aDish("Misal Pav"), aDish("Upma")];
    expect(searchFoods(list, "misal").map((r) => r.name)).toEqual(["Misal Pav"]);
    list[0] = aDish("Sabudana Khichdi");
    list.push(aDish("Misal"));
    expect(searchFoods(list, "misal").map((r) => r.name)).toEqual(["Misal"]);
    expect(searchFoods(list, "sabudana").map((r) => r.name)).toEqual(["Sabudana Khichdi"]);
  });
});

describe("foodsByState", () => {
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

describe("searchFoods against a plain item-by-item walk", () => {
  // The rules as written, one item at a time, to check the scan-based search against.
  const BONUS: Record<string, number> = { composed: 120, indb: 100, fndds: 60, off: 30 };
  function walk(catalog: readonly CatalogItem[], query: string): [string, number][] {
    const key = compactName(normalizeName(query));
    const q = normalizeName(Object.hasOwn(FOOD_ALIASES, key) ? FOOD_ALIASES[key] : query);
    const qc = compactName(q);
    const words = q.split(" ");
    const matches: [string, number][] = [];
    for (const item of catalog) {
      const n = normalizeName(item.name);
      const L = n.length;
      let score: number | null = null;
      if (n === q) score = 1000;
      else if (n.startsWith(q)) score = 800 - L;
      else if (n.includes(` ${q}`)) score = 600 - L;
      else if (n.includes(q)) score = 400 - L;
      else if (words.length >= 2 && words.every((w) => n.includes(w))) score = 300 - L;
      else if (qc.length >= 4 && compactName(item.name).includes(qc)) score = 250 - L;
      if (score === null || score === 0) continue;
      matches.push([item.id, score + (BONUS[item.src] ?? 0)]);
      if (matches.length > MATCH_CAP) break;
    }
    return matches.sort((a, b) => b[1] - a[1]).slice(0, 60);
  }

  // A fixed-seed generator, so every run checks the same catalogue.
  let seed = 42;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const PARTS = [
    "dal",
    "pav",
    "vada",
    "aloo",
    "paneer",
    "tikka",
    "masala",
    "a",
    "ma",
    "ka",
    "poha",
    "chai",
    "dahi",
    "rice",
  ];
  const JOINS = [" ", ", ", "-", "", " (", ") ", "  "];
  const catalog = Array.from({ length: 6000 }, (_, i) => {
    let name = pick(PARTS);
    const words = 1 + Math.floor(random() * 4);
    for (let w = 1; w < words; w++) name += pick(JOINS) + pick(PARTS);
    if (random() < 0.01) name = `${name} ${"x".repeat(380 + Math.floor(random() * 40))}`;
    return aCatalogItem({
      id: `r-${i}`,
      name,
      src: pick(["sr", "composed", "indb", "fndds", "off", "ifct"]),
    });
  });

  it.each([
    "a",
    "ma",
    "dal",
    "pav",
    "vada pav",
    "dahi",
    "paneer tikka",
    "tikka paneer",
    "masala chai",
    "alooma",
    "dalpav",
    "rice dal",
    "poha",
    "ka ma",
    "chai",
    "vadapav",
    "aloo-tikka",
    "x",
    "xxxx",
    "a a",
    "ma ka",
    "a ma ka",
    "dal rice aloo",
    "rice, dal",
  ])("%j ranks as the walk does", (query) => {
    const scan = searchFoods(catalog, query).map((r): [string, number] => [r.id, r.score ?? NaN]);
    expect(scan).toEqual(walk(catalog, query));
  });
});
