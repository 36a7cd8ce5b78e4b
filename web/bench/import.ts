/**
 * importWorkoutCsv on realistic 5 MB exports of each app (Issue 5, Performance: budget 1 s).
 * Prints the median of several runs per file; asserts nothing.
 *
 *   cd /work/main && npx tsx web/bench/import.ts
 */
import { importWorkoutCsv } from "../src/training/import/importWorkoutCsv";

/**
 * Checked against string lengths, which equal bytes here because the generated text is all ASCII.
 */
const TARGET_BYTES = 5 * 1024 * 1024;
const RUNS = 7;

// A fixed-seed generator, so every run measures the same file.
let seed = 20240426;
/**
 * The `>>> 0` wraps the seed to 32 unsigned bits, so the result lies in [0, 1). The product stays
 * below 2 ** 53 and is therefore exact. Both exports draw from this one sequence, so adding or
 * moving a call changes all the data generated after it.
 */
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
/**
 * Both ends are included: between(3, 5) adds 0, 1 or 2 to 3.
 */
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const EXERCISES = [
  "Bench Press (Barbell)",
  "Squat (Barbell)",
  "Deadlift (Barbell)",
  "Overhead Press (Barbell)",
  "Pull Up",
  "Bent Over Row (Barbell)",
  "Incline Bench Press (Dumbbell)",
  "Lat Pulldown (Cable)",
  "Leg Press",
  "Lateral Raise (Dumbbell)",
  "Bicep Curl (Dumbbell)",
  "Triceps Pushdown (Cable)",
  "Romanian Deadlift (Barbell)",
  "Seated Calf Raise (Machine)",
  "Plank",
  "Running (Treadmill)",
];
const TITLES = ["Push Day", "Pull Day", "Leg Day", "Upper Body", "Lower Body", "Full Body"];
/**
 * Half the picks are empty. The others include a comma, doubled quotes and a line break inside a
 * field, so one record can span two lines of the file.
 */
const NOTES = [
  "",
  "",
  "",
  "Felt strong, good bar speed",
  'Paused reps, "slow" eccentric\nthen fast',
  "Left knee tight",
];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * CSV escaping: a quote inside the text is doubled, so `a "b"` becomes `"a ""b"""`.
 */
const quote = (text: string) => `"${text.replace(/"/g, '""')}"`;

interface Workout {
  start: Date;
  minutes: number;
  title: string;
  exercises: string[];
}

/**
 * Never ends by itself, so the caller has to break out. Dates rise by one to three days per
 * workout, and an exercise can come up twice in the same one because picks are independent.
 */
function* workouts(): Generator<Workout> {
  const start = new Date(2019, 0, 1, 7, 0);
  for (;;) {
    start.setDate(start.getDate() + between(1, 3));
    start.setHours(between(6, 20), between(0, 59));
    const exercises = Array.from({ length: between(4, 8) }, () => pick(EXERCISES));
    // Yields a copy of the date, since the next step changes `start` in place and would otherwise
    // alter a workout already handed out.
    yield { start: new Date(start), minutes: between(35, 95), title: pick(TITLES), exercises };
  }
}

/**
 * Apart from the noisy value, weights are multiples of 2.5 from 20 to 200, and 10 less for the
 * first set, so 10 to 190.
 */
function setWeight(setIndex: number): number {
  // Float noise as the apps write it for some converted weights.
  return random() < 0.05 ? 74.99999999999999 : between(8, 80) * 2.5 - (setIndex === 0 ? 10 : 0);
}

function strongExport(): string {
  const lines = [
    [
      "Workout #",
      "Date",
      "Workout Name",
      "Duration (sec)",
      "Exercise Name",
      "Set Order",
      "Weight (kg)",
      "Reps",
      "RPE",
      "Distance (meters)",
      "Seconds",
      "Notes",
      "Workout Notes",
    ]
      .map(quote)
      .join(","),
  ];
  let bytes = lines[0].length;
  let n = 0;
  for (const w of workouts()) {
    n++;
    const d = w.start;
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    for (const exercise of w.exercises) {
      const sets = between(3, 5);
      // Runs from 0 to `sets` inclusive: row 0 is an extra warm-up marked "W", so 3 to 5 working
      // sets give 4 to 6 rows.
      for (let s = 0; s <= sets; s++) {
        const order = s === 0 ? "W" : String(s);
        const row = [
          String(n),
          date,
          w.title,
          String(w.minutes * 60),
          exercise,
          order,
          String(setWeight(s)),
          String(between(5, 12)),
          s > 1 ? String(between(14, 20) / 2) : "",
          "0",
          "0",
          pick(NOTES),
          "",
        ];
        const line = row.map(quote).join(",");
        lines.push(line);
        bytes += line.length + 1;
        // About three sets in ten are followed by a row that is no set: it repeats the workout and
        // exercise but has "Rest Timer" as its order and 120 in the seconds column.
        if (random() < 0.3) {
          const rest = [
            String(n),
            date,
            w.title,
            String(w.minutes * 60),
            exercise,
            "Rest Timer",
            "",
            "",
            "",
            "",
            "120",
            "",
            "",
          ];
          lines.push(rest.map(quote).join(","));
          bytes += lines[lines.length - 1].length + 1;
        }
      }
    }
    // Tested only between workouts, so the last one is complete and the file ends slightly over
    // the target.
    if (bytes >= TARGET_BYTES) break;
  }
  return lines.join("\n");
}

/**
 * Differs from the Strong file in more than its columns: numbers are unquoted, the warm-up is one
 * of the 3 to 5 sets, and the data rows are reversed at the end, so the last set of the newest
 * workout comes first.
 */
function hevyExport(): string {
  const header =
    "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe";
  const lines = [header];
  let bytes = header.length;
  // The day is unpadded but the time is padded, as in "3 Feb 2019, 07:05".
  const hevyDate = (d: Date) =>
    `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  for (const w of workouts()) {
    const end = new Date(w.start.getTime() + w.minutes * 60_000);
    for (const exercise of w.exercises) {
      const sets = between(3, 5);
      for (let s = 0; s < sets; s++) {
        const type =
          s === 0 ? "warmup" : pick(["normal", "normal", "normal", "failure", "dropset"]);
        // Blank for the first two sets, then 7 to 10 in steps of 0.5.
        const rpe = s > 1 ? String(between(14, 20) / 2) : "";
        const line = [
          quote(w.title),
          quote(hevyDate(w.start)),
          quote(hevyDate(end)),
          quote(pick(NOTES)),
          quote(exercise),
          "",
          quote(pick(NOTES)),
          String(s),
          quote(type),
          String(setWeight(s)),
          String(between(5, 12)),
          "",
          "",
          rpe,
        ].join(",");
        lines.push(line);
        bytes += line.length + 1;
      }
    }
    if (bytes >= TARGET_BYTES) break;
  }
  // Hevy sometimes writes its newest rows first.
  return [lines[0], ...lines.slice(1).reverse()].join("\n");
}

/**
 * With 7 runs this is index 3, the true middle value; an even count would give the upper of the
 * two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Both texts are built before any timing starts, Strong first; swapping them would change the
// contents of both, as they share the random sequence.
for (const [name, text] of [
  ["Strong", strongExport()],
  ["Hevy", hevyExport()],
] as const) {
  const times: number[] = [];
  let workoutCount = 0;
  let setCount = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    // No run is dropped as warm-up, so the first, uncompiled one counts in the median and maximum.
    const result = importWorkoutCsv(text);
    times.push(performance.now() - t0);
    // A null result counts as 0 workouts and 0 sets, so zeros in the output mean the time printed
    // is not that of a real import.
    workoutCount = result?.workouts.length ?? 0;
    setCount =
      result?.workouts.reduce(
        (sum, w) => sum + w.exercises.reduce((s, e) => s + e.sets.length, 0),
        0,
      ) ?? 0;
  }
  const mb = (new TextEncoder().encode(text).length / 1024 / 1024).toFixed(2);
  process.stdout.write(
    `importWorkoutCsv ${name}: ${mb} MB, ${workoutCount} workouts, ${setCount} sets — median ${median(times).toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}; budget 1000 ms)\n`,
  );
}
