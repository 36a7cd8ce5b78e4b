// The real recipes, composed from the real tables: figures must match what a plate is known to hold.
import { describe, expect, it } from "vitest";
import { composeDish, recipeProblems } from "./compose.ts";
import { DISHES } from "./dishes/index.ts";
import { loadSources } from "./sources.ts";
import { INDIAN_STATES } from "./states.ts";
import type { CatalogFood } from "./types.ts";
import { recordProblems } from "./validate.ts";

const byId = new Map(loadSources().map((f) => [f.id, f]));
const dishes = new Map<string, CatalogFood>();
// composeDish throws on an unknown ingredient, which here would stop the file before any test
// could list the problems, so only sound recipes are composed. Each is checked alone, so a shared
// id goes unnoticed at this point and the later dish replaces the earlier; the check of the full
// list below reports it.
for (const r of DISHES)
  if (recipeProblems([r], byId).length === 0)
    dishes.set(composeDish(r, byId).id, composeDish(r, byId));

/**
 * Scales from 100 g to the serving: 180 kcal per 100 g at 150 g gives 270.
 */
const perServing = (id: string): number => {
  const dish = dishes.get(id);
  if (!dish || dish.serving_g === undefined) throw new Error(`no dish ${id}`);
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
    // The first id that exists is measured, so the dish may be listed under any one of these
    // names.
    const id = ids.find((i) => dishes.has(i));
    expect(id, `none of ${ids.join(", ")} exists`).toBeDefined();
    // The fallback only satisfies the type, as the line above has already failed when no id was
    // found.
    const kcal = perServing(id ?? "");
    expect(kcal).toBeGreaterThanOrEqual(low);
    expect(kcal).toBeLessThanOrEqual(high);
  });

  it("gives every state and union territory at least 10 dishes, 800 in all", () => {
    // Starting every state at 0 makes one without dishes show up in the filter instead of being
    // absent from the map.
    const counts = new Map(INDIAN_STATES.map((s) => [s, 0]));
    for (const r of DISHES) if (r.state) counts.set(r.state, (counts.get(r.state) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n < 10)).toEqual([]);
    expect(DISHES.length).toBeGreaterThanOrEqual(800);
  });
});
