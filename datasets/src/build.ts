// Builds every shipped data file that is missing or stale; `--force` rebuilds all of them.
import { build as buildCatalog } from "./catalog/index.ts";
import { build as buildExercises } from "./exercises/index.ts";

const force = process.argv.includes("--force");

for (const [name, build] of [
  ["food catalogue", buildCatalog],
  ["exercise library", buildExercises],
] as const) {
  const started = performance.now();
  const report = await build({ force });
  const ms = Math.round(performance.now() - started);
  process.stdout.write(
    report.skipped ? `${name}: up to date\n` : `${name}: ${report.summary} (${ms} ms)\n`,
  );
}
