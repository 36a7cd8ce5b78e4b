/**
 * The add-food sheet's search as the user types: every prefix of realistic queries through
 * searchTabResults (own foods merged with the shipped catalogue), median and p95 per keystroke.
 * Prints figures; asserts nothing.
 *
 *   cd web && npx tsx bench/addFoodSearch.ts
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Food } from "../src/data/records";
import { ownFoodIndex, searchTabResults } from "../src/nutrition/addFood/searchResults";
import { createCatalogLoader } from "../src/nutrition/catalog/catalog";

const FILE = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "food-catalog.json");
const QUERIES = [
  "dal makhani",
  "paneer tikka",
  "vada pav",
  "chicken biryani",
  "masala dosa",
  "oats",
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function main() {
  const text = readFileSync(FILE, "utf8");
  const catalog = await createCatalogLoader(async () => JSON.parse(text)).load();
  // A user with a few hundred own foods.
  const own: Food[] = Array.from({ length: 300 }, (_, i) => ({
    id: `mine-${i}`,
    name: `My food ${i} ${QUERIES[i % QUERIES.length]}`,
    category: "Custom",
    unit: "g",
    base: 100,
    calories: 100,
    protein_g: 5,
    carbs_g: 10,
    fat_g: 3,
    custom: true,
  }));
  const index = ownFoodIndex(own);

  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const query of QUERIES) {
      for (let n = 1; n <= query.length; n++) {
        const started = performance.now();
        searchTabResults(index, catalog, query.slice(0, n));
        times.push(performance.now() - started);
      }
    }
  }
  times.sort((a, b) => a - b);
  process.stdout.write(
    `add-food search per keystroke (${catalog.length} foods, ${own.length} own, ${times.length} keystrokes): ` +
      `median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms, ` +
      `max ${times.at(-1)!.toFixed(3)} ms\n`,
  );
}

void main();
