/*
 * Tests the catalogue from download to prepared search list, with a fake GET in place of the
 * network. One group follows the loader through its states: one shared request while loading, the
 * same list from memory afterwards, and nothing kept after a failure. The last group checks that
 * preparing the list in steps gives the same result as preparing it at once. Each loader test
 * creates its own loader, so no cached list passes between tests.
 */
import { HttpStatusError, type GetJson } from "../../platform/http";
import { CATALOG_PATH, createCatalogLoader, toCatalogItems } from "./catalog";
import { preparedList, preparedListInSteps } from "./prepared";
import { searchFoods } from "./search";

const FILE = {
  version: 2,
  generated_at: "2026-03-09",
  attribution: "test data",
  foods: [
    {
      id: "dish-poha",
      name: "Poha",
      category: "Dish",
      unit: "100g",
      base: 100,
      calories: 180,
      protein_g: 3.5,
      carbs_g: 30,
      fat_g: 5,
      serving_g: 160,
      serving_label: "1 plate",
      src: "composed",
    },
    {
      id: "usda-1",
      name: "Milk, whole",
      category: "Ingredient",
      unit: "100ml",
      base: 1,
      calories: 61,
      protein_g: 3.2,
      carbs_g: 4.8,
      fat_g: 3.3,
      src: "sr",
    },
  ],
};

/** A fake GET whose answers the test settles one by one, in call order. */
function controlledGet() {
  // Each request waits here until a test resolves or rejects it, which lets a test look at the
  // loader while it is still loading; the array's length also counts the downloads.
  const calls: { url: string; resolve(body: unknown): void; reject(error: unknown): void }[] = [];
  const get: GetJson = (url) =>
    new Promise((resolve, reject) => calls.push({ url, resolve, reject }));
  return { get, calls };
}

describe("loadCatalog", () => {
  it("shares one request among callers while it loads, then answers from memory", async () => {
    const { get, calls } = controlledGet();
    const loader = createCatalogLoader(get);
    const first = loader.load();
    const second = loader.load();
    // load() calls get before its first await, so the request is already recorded here without
    // waiting.
    expect(calls.map((c) => c.url)).toEqual([CATALOG_PATH]);
    expect(loader.loaded()).toBeNull();

    calls[0].resolve(FILE);
    const [a, b] = await Promise.all([first, second]);
    // Identity, not equality: both callers receive the very same list, as does the later call from
    // memory.
    expect(b).toBe(a);
    expect(await loader.load()).toBe(a);
    expect(loader.loaded()).toBe(a);
    expect(calls).toHaveLength(1);
  });

  it("keeps every field of the file and sets every item to per 100 g", async () => {
    const loader = createCatalogLoader(async () => FILE);
    const [poha, milk] = await loader.load();
    expect(poha).toEqual(FILE.foods[0]);
    // Milk's record says 100ml with base 1; only those two fields are overwritten, and its 61 kcal
    // is not rescaled.
    expect(milk).toEqual({ ...FILE.foods[1], unit: "100g", base: 100 });
    // What search prepares for each item stays off the item itself.
    searchFoods([poha, milk], "poha");
    expect(Object.keys(poha)).toEqual(Object.keys(FILE.foods[0]));
  });

  // Only an HttpStatusError is reworded, to "catalog" and its status; other failures reach the
  // caller with their own message.
  it.each<[string, unknown, string | RegExp]>([
    ["a status other than success", new HttpStatusError(404, CATALOG_PATH), "catalog 404"],
    ["a server error", new HttpStatusError(503, CATALOG_PATH), "catalog 503"],
    ["a network failure", new TypeError("Failed to fetch"), "Failed to fetch"],
    ["bad JSON", new SyntaxError("Unexpected token < in JSON"), "Unexpected token < in JSON"],
  ])(
    "fails every waiting caller on %s, keeps nothing and tries again next time",
    async (_, failure, message) => {
      const { get, calls } = controlledGet();
      const loader = createCatalogLoader(get);
      const waiting = [loader.load(), loader.load()];
      calls[0].reject(failure);
      for (const result of waiting) await expect(result).rejects.toThrow(message);
      expect(loader.loaded()).toBeNull();

      const retry = loader.load();
      // The failure cleared the pending promise, so this call sends a second request instead of
      // returning the rejected one.
      expect(calls).toHaveLength(2);
      calls[1].resolve(FILE);
      expect((await retry).map((f) => f.id)).toEqual(["dish-poha", "usda-1"]);
    },
  );

  // Each body fails a different step of the shape check, from null, which has to be ruled out
  // before looking for a foods key, to a list whose one entry is not an object.
  it.each([null, [], { version: 2 }, { foods: "none" }, { foods: [null] }])(
    "rejects a file without a list of foods: %j",
    async (body) => {
      const loader = createCatalogLoader(async () => body);
      await expect(loader.load()).rejects.toThrow("catalog file has no list of foods");
    },
  );
});

describe("preparedListInSteps", () => {
  it("prepares in pieces exactly what one go prepares, and keeps it for its list", async () => {
    const items = toCatalogItems(FILE.foods);
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    const stepped = await preparedListInSteps(items, pause);
    expect(pauses).toBeGreaterThan(5);
    // Passing a copy keeps this from being compared with the result already stored for items
    // itself.
    expect(stepped).toEqual(preparedList([...items]));
    expect(await preparedListInSteps(items, pause)).toBe(stepped);
    expect(preparedList(items)).toBe(stepped);
  });
});
