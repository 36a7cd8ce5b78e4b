// Lists source ingredients whose names contain every given word, for picking recipe ids:
//   npx tsx src/catalog/findIngredient.ts toor dal
import { loadSources } from "./sources.ts";
import type { SourceFood } from "./types.ts";

export function findIngredients(
  foods: readonly SourceFood[],
  words: readonly string[],
): SourceFood[] {
  const wanted = words.map((w) => w.toLowerCase()).filter(Boolean);
  if (wanted.length === 0) return [];
  return foods
    .filter((f) => {
      // Each word must start a word of the name ("dal" finds dals, not "medallion"), or be the id.
      const names = f.name.toLowerCase().split(/[^a-z0-9]+/);
      return wanted.every((w) => w === f.id.toLowerCase() || names.some((n) => n.startsWith(w)));
    })
    .sort((a, b) => {
      // IFCT first (Indian raw foods), then shorter names: the plainer food is usually the one wanted.
      if (a.src !== b.src) return a.src === "ifct" ? -1 : 1;
      return a.name.length - b.name.length || a.name.localeCompare(b.name, "en");
    });
}

function main(): void {
  // `| head` closes the pipe early; that is not an error.
  process.stdout.on("error", () => process.exit(0));
  const words = process.argv.slice(2);
  if (words.length === 0) {
    process.stdout.write("usage: npx tsx src/catalog/findIngredient.ts <words…>\n");
    process.exitCode = 2;
    return;
  }
  const found = findIngredients(loadSources(), words);
  const limit = 60;
  for (const f of found.slice(0, limit)) {
    const kcal = Number.isFinite(f.calories) ? f.calories.toFixed(0).padStart(4) : "   ?";
    const macros = `p${f.protein_g} c${f.carbs_g} f${f.fat_g}`;
    process.stdout.write(`${f.id.padEnd(12)} ${kcal} kcal/100g  ${f.name}  [${macros}]\n`);
  }
  process.stdout.write(
    found.length > limit
      ? `… ${found.length - limit} more; add words to narrow\n`
      : `${found.length} found\n`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
