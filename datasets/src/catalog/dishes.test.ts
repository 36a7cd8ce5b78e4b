// The real recipes, composed from the real tables: figures must match what a plate is known to hold.
import { describe, expect, it } from "vitest";
import { composeDish, dishProblems, recipeProblems } from "./compose.ts";
import { DISHES } from "./dishes/index.ts";
import { DISH_REFERENCES } from "./dishes/references.ts";
import { loadSources } from "./sources.ts";
import { INDIAN_STATES } from "./states.ts";
import type { CatalogFood } from "./types.ts";
import { recordProblems } from "./validate.ts";

const byId = new Map(loadSources().map((f) => [f.id, f]));
const dishes = new Map<string, CatalogFood>();
// Unsound recipes are skipped because composeDish throws on an unknown ingredient, which would
// stop the file loading before any test could name the culprit. Each recipe is checked alone here,
// so a clash of ids goes unnoticed and the later dish replaces the earlier in the map; the first
// test checks the full list and reports both.
for (const r of DISHES)
  if (recipeProblems([r], byId).length === 0)
    dishes.set(composeDish(r, byId).id, composeDish(r, byId));

const perServing = (id: string): number => {
  const dish = dishes.get(id);
  if (!dish || dish.serving_g === undefined) throw new Error(`no dish ${id}`);
  // Energy is held per 100 g, so 150 kcal with a 180 g serving gives 270.
  return (dish.calories * dish.serving_g) / 100;
};

describe("composed dishes", () => {
  it("all recipes are sound and their records valid", () => {
    expect(recipeProblems(DISHES, byId)).toEqual([]);
    expect(
      [...dishes.values()].flatMap((d) => recordProblems(d).map((p) => `${d.id}: ${p}`)),
    ).toEqual([]);
  });

  it.each([
    // [ids to try, low, high] kcal per serving
    [["dish-poha", "dish-kanda-poha"], 250, 300],
    [["dish-samosa", "dish-aloo-samosa", "dish-punjabi-samosa"], 200, 300],
  ])("%j per serving is within %s–%s kcal", (ids, low, high) => {
    // The first id present is used, so a dish may go by any one of the listed names.
    const id = ids.find((i) => dishes.has(i));
    expect(id, `none of ${ids.join(", ")} exists`).toBeDefined();
    const kcal = perServing(id ?? "");
    expect(kcal).toBeGreaterThanOrEqual(low);
    expect(kcal).toBeLessThanOrEqual(high);
  });

  it("holds every dish to its macros: energy within 15 %, no more than 100 g in 100 g", () => {
    expect([...dishes.values()].flatMap(dishProblems)).toEqual([]);
  });

  it.each(DISH_REFERENCES.map((r) => [r.name, r] as const))(
    "%s is within 25 %% of its published reference",
    (_, reference) => {
      // References are matched by exact display name, so renaming a dish means renaming its
      // reference too.
      const dish = [...dishes.values()].find((d) => d.name === reference.name);
      expect(dish, reference.name).toBeDefined();
      // The gap is a share of the reference, not of our figure: 78 kcal allows 58.5 to 97.5, and
      // 4.8 g of fat allows 3.6 to 6.
      const off = (value: number, wanted: number) => Math.abs(value - wanted) / wanted;
      expect(off(dish?.calories ?? 0, reference.kcal)).toBeLessThanOrEqual(0.25);
      if (reference.fat_g !== undefined) {
        expect(off(dish?.fat_g ?? 0, reference.fat_g)).toBeLessThanOrEqual(0.25);
      }
    },
  );

  it("keeps the egg as bought and the boiled egg apart, and milk whole", () => {
    const egg = dishes.get("dish-egg");
    const boiled = dishes.get("dish-boiled-egg");
    expect(egg?.calories).not.toBe(boiled?.calories);
    expect(dishes.get("dish-milk")?.fat_g).toBeCloseTo(3.25, 2);
  });

  it("gives every state and union territory at least 10 dishes, 800 in all", () => {
    // Starting every name at 0 makes a state without dishes show up as a failure instead of being
    // absent from the counts. Dishes with no state count only towards the 800.
    const counts = new Map(INDIAN_STATES.map((s) => [s, 0]));
    for (const r of DISHES) if (r.state) counts.set(r.state, (counts.get(r.state) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n < 10)).toEqual([]);
    expect(DISHES.length).toBeGreaterThanOrEqual(800);
  });
});
