// Accuracy of the adaptive expenditure estimate against the two plain yardsticks, on simulated
// people whose expenditure is known. Seeds and group size can be changed from the command line:
// tsx bench/expenditure.ts [people] [seed].
import { expenditureSeries } from "../src/nutrition/checkIn";
import { score, simulatePeople } from "../src/test/expenditureSim";
import { longHistory } from "../src/test/histories/longHistory";

const people = Number(process.argv[2] ?? 1000);
const seed = Number(process.argv[3] ?? 7);
const print = (line: string) => process.stdout.write(`${line}\n`);
const pct = (share: number) => `${(share * 100).toFixed(1)} %`.padStart(8);

const modes = [
  { name: "", options: {} },
  { name: ", with mid-window diet starts and diet breaks", options: { regimeChanges: true } },
  { name: ", complete days under-counted by 2–8 %", options: { underLogging: true } },
  { name: ", a two-week holiday without logs or weigh-ins", options: { holiday: true } },
  { name: ", expenditure following body mass and drifting", options: { adaptive: true } },
];
for (const mode of modes) {
  print(`\nExpenditure estimate: ${people} simulated people, seed ${seed}${mode.name}`);
  print(
    "weeks  tolerance  answered  estimator  endpoint    LS slope   coverage  median error (est / end / LS)",
  );
  for (const [weeks, tolerance] of [
    [3, 150],
    [4, 150],
    [6, 100],
    [8, 100],
    [12, 100],
  ] as const) {
    const card = score(
      simulatePeople(people, { seed: seed * 100 + weeks, days: weeks * 7, ...mode.options }),
      tolerance,
    );
    const m = card.medianErrorKcal;
    print(
      `${String(weeks).padStart(5)}  ${`±${tolerance}`.padStart(9)}  ${pct(card.answered / card.people)}  ${pct(card.estimator)}   ${pct(card.endpoint)}   ${pct(card.slope)}   ${pct(card.coverage)}  ${m.estimator} / ${m.endpoint} / ${m.slope} kcal`,
    );
  }
}

// What the Progress screen's Expenditure chart costs per window over three years of history,
// every logged day marked complete.
const end = "2026-03-09";
const long = longHistory({ end });
const marks = Object.fromEntries(long.foodLogs.map((log) => [log.date, "complete" as const]));
print(
  `\nExpenditure series over ${long.foodLogs.length} food logs and ${long.weights.length} weigh-ins`,
);
for (const days of [30, 90, 365]) {
  const times: number[] = [];
  for (let run = 0; run < 25; run++) {
    // A new list each run, as after a store change: no per-list index is reused.
    const foodLogs = [...long.foodLogs];
    const start = performance.now();
    expenditureSeries(foodLogs, long.weights, { day_marks: marks }, end, days);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  print(
    `${String(days).padStart(4)} days: median ${times[12].toFixed(2)} ms, worst ${times[24].toFixed(2)} ms`,
  );
}
