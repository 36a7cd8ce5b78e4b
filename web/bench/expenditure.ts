// Accuracy of the adaptive expenditure estimate against the two plain yardsticks, on simulated
// people whose expenditure is known. Seeds and group size can be changed from the command line:
// tsx bench/expenditure.ts [people] [seed].
import { score, simulatePeople } from "../src/test/expenditureSim";

const people = Number(process.argv[2] ?? 1000);
const seed = Number(process.argv[3] ?? 7);
const print = (line: string) => process.stdout.write(`${line}\n`);
const pct = (share: number) => `${(share * 100).toFixed(1)} %`.padStart(8);

for (const regimeChanges of [false, true]) {
  print(
    `\nExpenditure estimate: ${people} simulated people, seed ${seed}${regimeChanges ? ", with mid-window diet starts and diet breaks" : ""}`,
  );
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
      simulatePeople(people, { seed: seed * 100 + weeks, days: weeks * 7, regimeChanges }),
      tolerance,
    );
    const m = card.medianErrorKcal;
    print(
      `${String(weeks).padStart(5)}  ${`±${tolerance}`.padStart(9)}  ${pct(card.answered / card.people)}  ${pct(card.estimator)}   ${pct(card.endpoint)}   ${pct(card.slope)}   ${pct(card.coverage)}  ${m.estimator} / ${m.endpoint} / ${m.slope} kcal`,
    );
  }
}
