// Checks one dish file and prints each dish per serving, for recipe authors:
//   npx tsx src/catalog/checkDishes.ts src/catalog/dishes/north.ts
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { composeDish, dishId, recipeProblems } from "./compose.ts";
import type { DishRecipe } from "./dishes/types.ts";
import { loadSources } from "./sources.ts";
import { recordProblems } from "./validate.ts";

/**
 * Narrows on the array alone; the fields of the entries are left for recipeProblems to check.
 */
function isRecipeList(value: unknown): value is DishRecipe[] {
  return Array.isArray(value);
}

async function main(): Promise<void> {
  // A reader that closes the pipe early, such as `head`, ends the run with exit code 0.
  process.stdout.on("error", () => process.exit(0));
  const file = process.argv[2];
  if (!file) {
    process.stdout.write("usage: npx tsx src/catalog/checkDishes.ts <dish file>\n");
    process.exitCode = 2;
    return;
  }
  // import() would resolve a relative path against this module, so the argument is first made
  // absolute from the working directory and turned into a file URL.
  const mod: unknown = await import(pathToFileURL(resolve(file)).href);
  const dishes =
    typeof mod === "object" && mod !== null && "DISHES" in mod ? mod.DISHES : undefined;
  if (!isRecipeList(dishes)) {
    process.stdout.write(`${file}: no exported DISHES array\n`);
    process.exitCode = 1;
    return;
  }
  const byId = new Map(loadSources().map((f) => [f.id, f]));
  const problems = recipeProblems(dishes, byId);
  // Each problem line starts with the recipe's name and ": ", which gives the names to leave out
  // below: composeDish throws on an unknown ingredient and divides by yield_g.
  const bad = new Set(problems.map((line) => line.slice(0, line.indexOf(": "))));
  for (const recipe of dishes) {
    if (bad.has(recipe.name)) continue;
    const dish = composeDish(recipe, byId);
    // Dish figures are per 100 g, so a 150 g serving gives f = 1.5 and 200 kcal/100g prints as 300
    // kcal.
    const f = recipe.serving_g / 100;
    const per = (v: number): string => (v * f).toFixed(1);
    const issues = recordProblems(dish);
    if (issues.length > 0) problems.push(`${recipe.name}: ${issues.join("; ")}`);
    process.stdout.write(
      `${dishId(recipe.name).padEnd(36)} ${String(Math.round(dish.calories * f)).padStart(4)} kcal ` +
        `per ${recipe.serving_label} (${recipe.serving_g} g; ${dish.calories} kcal/100g)  ` +
        `p${per(dish.protein_g)} c${per(dish.carbs_g)} f${per(dish.fat_g)}  ${recipe.state ?? recipe.cuisine}\n`,
    );
  }
  // Counts recipes with problems too, but not those without a state.
  const states = new Map<string, number>();
  for (const r of dishes) if (r.state) states.set(r.state, (states.get(r.state) ?? 0) + 1);
  process.stdout.write(
    `\n${dishes.length} dishes; by state: ${[...states].map(([s, n]) => `${s} ${n}`).join(", ") || "none"}\n`,
  );
  if (problems.length > 0) {
    process.stdout.write(`\n${problems.length} problem(s):\n  ${problems.join("\n  ")}\n`);
    // Setting the code instead of calling process.exit lets pending output drain first.
    process.exitCode = 1;
  } else process.stdout.write("no problems\n");
}

await main();
