/**
 * Reading realistic exports of each app, as the import worker does: the 900-workout file
 * (about 2.7 MB) and the 7,000-workout one (about 20 MB). Prints the median of several runs per
 * file; asserts nothing. The whole import in a browser, with its main-thread tasks, is measured
 * by e2e/bench/import.ts.
 *
 *   cd web && npx tsx bench/import.ts
 */
import { planImport } from "../src/training/import/importPlan";
import { hevyExport, strongExport } from "../src/test/histories/workoutExports";

const RUNS = 5;

/**
 * With 7 runs this is index 3, the true middle value; an even count would give the upper of the
 * two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

for (const workouts of [900, 7000]) {
  for (const [name, text] of [
    ["Strong", strongExport({ workouts })],
    ["Hevy", hevyExport({ workouts })],
  ] as const) {
    const times: number[] = [];
    let workoutCount = 0;
    let setCount = 0;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const plan = planImport(text, { existingKeys: [], weightUnit: "kg" });
      times.push(performance.now() - t0);
      workoutCount = plan?.fresh.length ?? 0;
      setCount = plan?.sets ?? 0;
    }
    const mb = (new TextEncoder().encode(text).length / 1024 / 1024).toFixed(2);
    process.stdout.write(
      `import read ${name}: ${mb} MB, ${workoutCount} workouts, ${setCount} sets — median ${median(times).toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}; off the page's thread, in the worker)\n`,
    );
  }
}
