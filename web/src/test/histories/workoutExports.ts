/**
 * Seeded, realistic Strong and Hevy CSV exports of any length for benchmarks and journeys: a
 * workout every one to three days from 2010 on, three to seven exercises of three to five sets,
 * warm-ups, rest timers, notes with quotes and line breaks, drop and failure sets. About 3 KB
 * a workout, as real exports run (900 workouts ≈ 2.7 MB, 7,000 ≈ 20 MB). The same options always
 * give the same text.
 */
export interface ExportOptions {
  workouts: number;
  /**
   * When omitted, each exporter falls back to its own default, so the two texts hold different
   * workouts.
   */
  seed?: number;
}

/**
 * The state stays an unsigned 32-bit integer, and its product with the multiplier stays below
 * 2^53, so the arithmetic is exact and repeatable. Every draw advances this one state: adding,
 * removing or reordering a draw changes all text after it.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // Both bounds can come up: `between(3, 5)` with a draw of 0.99 gives 3 + floor(2.97) = 5.
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  return { random, between, pick };
}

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
 * Repeated entries act as weights: three of the six are empty, so about half the picks give no
 * note.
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
 * Doubling inner quotes keeps a note's commas, quotes and line break inside one field, so one
 * record may span two text lines.
 */
const quote = (text: string) => `"${text.replace(/"/g, '""')}"`;

interface Workout {
  start: Date;
  minutes: number;
  title: string;
  exercises: string[];
}

/**
 * Yields lazily from the generator the exporters also use for their rows, so draws for rows and
 * workouts alternate. Collecting the workouts into an array first would change the output.
 */
function* workoutsOf(count: number, rng: ReturnType<typeof generator>): Generator<Workout> {
  const start = new Date(2010, 0, 1, 7, 0);
  for (let i = 0; i < count; i++) {
    // Moves on before the first yield, so the earliest workout falls on 2 to 4 January 2010.
    // `setDate` carries past a month's end: 31 January plus 2 becomes 2 February.
    start.setDate(start.getDate() + rng.between(1, 3));
    start.setHours(rng.between(6, 20), rng.between(0, 59));
    const exercises = Array.from({ length: rng.between(3, 7) }, () => rng.pick(EXERCISES));
    // `start` is changed in place on the next step, so each workout gets its own copy.
    yield {
      start: new Date(start),
      minutes: rng.between(35, 95),
      title: rng.pick(TITLES),
      exercises,
    };
  }
}

/**
 * Ordinary weights run from 20 to 200 kg in 2.5 kg steps, with 10 kg less for index 0, the warm-up
 * in both exports.
 */
function setWeight(rng: ReturnType<typeof generator>, setIndex: number): number {
  // Float noise as the apps write it for some converted weights.
  return rng.random() < 0.05
    ? 74.99999999999999
    : rng.between(8, 80) * 2.5 - (setIndex === 0 ? 10 : 0);
}

/** A Strong export of the quoted layout, units in the headers. */
export function strongExport({ workouts, seed = 20240426 }: ExportOptions): string {
  const rng = generator(seed);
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
  let n = 0;
  for (const w of workoutsOf(workouts, rng)) {
    n++;
    const d = w.start;
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    const head = [String(n), date, w.title, String(w.minutes * 60)];
    for (const exercise of w.exercises) {
      const sets = rng.between(3, 5);
      // Index 0 is the warm-up and comes on top of the drawn count: with `sets` at 3 the orders
      // are W, 1, 2 and then 3 or D.
      for (let s = 0; s <= sets; s++) {
        const order = s === 0 ? "W" : s === sets && rng.random() < 0.2 ? "D" : String(s);
        const row = [
          ...head,
          exercise,
          order,
          String(setWeight(rng, s)),
          String(rng.between(5, 12)),
          s > 1 ? String(rng.between(14, 20) / 2) : "",
          "0",
          "0",
          rng.pick(NOTES),
          "",
        ];
        lines.push(row.map(quote).join(","));
        if (rng.random() < 0.3) {
          // Blank cells keep the header's 13 columns, which puts 120 under "Seconds".
          const rest = [...head, exercise, "Rest Timer", "", "", "", "", "120", "", ""];
          lines.push(rest.map(quote).join(","));
        }
      }
    }
  }
  return lines.join("\n");
}

/** A Hevy export in kilograms, its newest rows first as Hevy sometimes writes them. */
export function hevyExport({ workouts, seed = 20240427 }: ExportOptions): string {
  const rng = generator(seed);
  const header =
    "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe";
  const lines: string[] = [];
  const hevyDate = (d: Date) =>
    `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  for (const w of workoutsOf(workouts, rng)) {
    const end = new Date(w.start.getTime() + w.minutes * 60_000);
    for (const [e, exercise] of w.exercises.entries()) {
      const sets = rng.between(3, 5);
      const superset = e > 0 && e % 3 === 0 ? String(e) : "";
      // Here the warm-up is part of the count: with `sets` at 3 there is one warm-up and two
      // further sets.
      for (let s = 0; s < sets; s++) {
        const type =
          s === 0 ? "warmup" : rng.pick(["normal", "normal", "normal", "failure", "dropset"]);
        // Drawn ahead of the row's notes, weight and reps; moving it into the array would change
        // the text for a given seed.
        const rpe = s > 1 ? String(rng.between(14, 20) / 2) : "";
        lines.push(
          [
            quote(w.title),
            quote(hevyDate(w.start)),
            quote(hevyDate(end)),
            quote(rng.pick(NOTES)),
            quote(exercise),
            superset,
            quote(rng.pick(NOTES)),
            String(s),
            quote(type),
            String(setWeight(rng, s)),
            String(rng.between(5, 12)),
            "",
            "",
            rpe,
          ].join(","),
        );
      }
    }
  }
  // Reverses single rows, not whole workouts, so sets within an exercise also run from the highest
  // index down to 0. The header is added afterwards to stay on top.
  return [header, ...lines.reverse()].join("\n");
}
