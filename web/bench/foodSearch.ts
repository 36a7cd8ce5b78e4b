/**
 * Food search on the shipped catalogue, per keystroke: every query of a fixed realistic set is
 * typed letter by letter, and each prefix is searched. Prints the median and p95 of searchFoods
 * beside a bare `includes` scan over the prepared names and Fuse.js, all in this one run, the
 * misspelt queries (which run the typo pass) on their own, the time to load and prepare the
 * file, and its transfer sizes. Prints figures; asserts nothing.
 *
 *   cd /work/main && npx tsx web/bench/foodSearch.ts [catalogue file]
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import Fuse from "fuse.js";
import { createCatalogLoader } from "../src/nutrition/catalog/catalog";
import type { CatalogItem } from "../src/nutrition/catalog/item";
import { preparedList } from "../src/nutrition/catalog/prepared";
import { searchFoods } from "../src/nutrition/catalog/search";

/**
 * Resolved from this module's own location, so the default file is found whatever directory the
 * bench is started in. A path given on the command line is resolved against the working directory
 * instead.
 */
const SHIPPED_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "public",
  "food-catalog.json",
);

const ALIASES = [
  "vadapav",
  "wada pav",
  "vada-pao",
  "pav bhaji",
  "golgappa",
  "golgappe",
  "puchka",
  "phuchka",
  "pani puri",
  "gupchup",
  "dahi bhalla",
  "dahi vada",
  "kanda poha",
  "batata poha",
  "usal",
  "macher jhol",
  "misti doi",
  "meen curry",
  "chhole bhature",
  "chole bhature",
  "aloo pratha",
  "parantha",
  "poori",
  "bhatura",
  "kadhai paneer",
  "manchurian",
  "maggie",
  "biriyani",
  "biriani",
  "chhole",
  "chole",
  "rajmah",
  "dahi",
  "curd",
  "chaas",
  "roti",
  "chapathi",
  "atta",
  "brinjal",
  "baingan",
  "ladyfinger",
  "bhindi",
  "capsicum",
  "shimla mirch",
  "lauki",
  "karela",
  "arbi",
  "kaddu",
  "shakarkandi",
  "maida",
  "suji",
  "rava",
  "jeera",
  "haldi",
  "methi",
  "palak",
  "gobi",
  "matar",
  "chawal",
  "doodh",
  "anda",
  "murgh",
  "gosht",
  "machli",
  "jhinga",
  "kaju",
  "badam",
  "moongphali",
  "til",
  "nariyal",
  "imli",
  "gud",
  "chini",
  "chai",
];

/**
 * These add few samples of their own, since a one-letter query is one keystroke, but the same
 * short prefixes also begin many of the longer queries in the other lists.
 */
const SHORT = [
  "a",
  "b",
  "c",
  "d",
  "e",
  "i",
  "k",
  "m",
  "p",
  "r",
  "s",
  "t",
  "u",
  "v",
  "z",
  "al",
  "ch",
  "da",
  "eg",
  "pa",
  "ra",
  "sa",
  "dal",
  "egg",
  "oat",
  "pav",
  "tea",
  "jam",
  "ghee",
];

const EVERYDAY = [
  "dal makhani",
  "paneer tikka",
  "idli",
  "dosa",
  "masala dosa",
  "roti",
  "chai",
  "poha",
  "egg",
  "banana",
  "chicken breast",
  "upma",
  "sambar",
  "rasam",
  "curd rice",
  "lemon rice",
  "khichdi",
  "aloo gobi",
  "paneer butter masala",
  "butter chicken",
  "chicken curry",
  "egg curry",
  "fish curry",
  "mutton curry",
  "rajma chawal",
  "chana masala",
  "dal tadka",
  "dal fry",
  "moong dal",
  "toor dal",
  "masoor dal",
  "jeera rice",
  "veg pulao",
  "naan",
  "butter naan",
  "paratha",
  "aloo paratha",
  "gobi paratha",
  "samosa",
  "kachori",
  "pakora",
  "bhel puri",
  "sev puri",
  "dhokla",
  "jalebi",
  "gulab jamun",
  "rasgulla",
  "kheer",
  "halwa",
  "ladoo",
  "lassi",
  "buttermilk",
  "milk",
  "whole milk",
  "oats",
  "peanut butter",
  "almonds",
  "walnuts",
  "brown rice",
  "white rice",
  "basmati rice",
  "apple",
  "mango",
  "papaya",
  "orange juice",
  "boiled egg",
  "omelette",
  "bread",
  "whole wheat bread",
  "cheese",
  "paneer",
  "tofu",
  "soya chunks",
  "sprouts",
  "chicken tikka",
  "tandoori chicken",
  "fish fry",
  "prawn curry",
  "mutton biryani",
  "chicken biryani",
  "veg biryani",
  "vada",
  "medu vada",
  "uttapam",
  "pongal",
  "appam",
  "puttu",
  "avial",
  "thoran",
  "coconut chutney",
  "sweet potato",
  "potato",
  "spinach",
  "cauliflower",
  "okra",
  "peas",
  "cucumber",
  "tomato",
  "onion",
  "garlic",
  "sugar",
  "honey",
  "jaggery",
  "coffee",
  "green tea",
  "coconut water",
];

const STATE_DISHES = [
  "litti chokha",
  "thukpa",
  "momos",
  "khandvi",
  "undhiyu",
  "thepla",
  "pesarattu",
  "bisi bele bath",
  "ragi mudde",
  "rogan josh",
  "kahwa",
  "yakhni",
  "sandesh",
  "pitha",
  "khar",
  "masor tenga",
  "bebinca",
  "xacuti",
  "vindaloo",
  "fish thali",
  "dal baati churma",
  "gatte ki sabzi",
  "ker sangri",
  "sarson ka saag",
  "makki di roti",
  "chole kulche",
  "pinni",
  "siddu",
  "chha gosht",
  "bamboo shoot",
  "eromba",
  "jadoh",
  "smoked pork",
  "chhena poda",
  "dalma",
  "pakhala",
  "misal pav",
  "puran poli",
  "zunka bhakri",
  "thalipeeth",
  "modak",
  "poha jalebi",
  "dal bafla",
  "bhutte ka kees",
  "aloo tikki",
  "petha",
  "bedmi puri",
  "nihari",
  "chicken 65",
  "hyderabadi biryani",
  "gongura",
  "pulihora",
  "chettinad chicken",
  "kothu parotta",
  "malabar parotta",
  "karimeen",
  "fish molee",
  "chicken stew",
  "sattu",
  "dhuska",
  "rugra",
  "bafauri",
  "chila",
  "aloo tama",
  "phaanu",
  "kafuli",
  "bal mithai",
  "shukto",
  "kosha mangsho",
  "luchi",
  "chingri malai curry",
];

/**
 * Long queries weigh more in the figures, because each letter is a sample: "chicken tikka masala
 * with butter naan" gives 37 keystrokes where "a" gives one.
 */
const LONG_AND_MISSPELT = [
  "chicken tikka masala with butter naan",
  "paneer butter masala with jeera rice",
  "two boiled eggs and whole wheat toast",
  "masala dosa with coconut chutney and sambar",
  "plain rice with dal and aloo sabzi",
  "panner tikka",
  "biryanni",
  "chapatti",
  "idly",
  "sambhar",
  "dosai",
  "paneer butter masla",
  "chiken curry",
  "gulabjamun",
  "rasmalai",
  "dal makhni",
  "aloo parata",
  "palakpaneer",
  "butterchicken",
  "chole batura",
  "pani poori",
  "vadapaav",
  "upmaa",
  "khichri",
  "bhindi masala",
  "baingan bharta",
  "malai kofta",
  "shahi paneer",
  "kadai chicken",
  "egg bhurji",
];

/**
 * Kept out of QUERIES so that these words can also be timed on their own. A query counts as
 * misspelt from its first letter: "panner" contributes "p", "pa" and "pan" too, which hold no slip
 * yet, so the separate figure mixes such prefixes with the truly misspelt ones.
 */
const MISSPELT = [
  "panner",
  "chiken",
  "brocoli",
  "yoghurt",
  "omlette",
  "bananna",
  "avacado",
  "spinnach",
  "cinammon",
  "mozarella",
  "biryanni",
  "rasgula",
  "jalebee",
  "sandwhich",
  "zuchini",
];

/**
 * Nothing removes duplicates. "roti" and "chai" stand in both ALIASES and EVERYDAY, so their
 * keystrokes are timed twice per round and count double in the quantiles.
 */
const QUERIES = [...ALIASES, ...SHORT, ...EVERYDAY, ...STATE_DISHES, ...LONG_AND_MISSPELT];

/** Every prefix of each query, as typed one letter at a time. */
const keystrokes = (queries: readonly string[]): string[] =>
  queries.flatMap((query) => Array.from(query, (_, i) => query.slice(0, i + 1)));

/**
 * The misspelt words are part of the main run as well, so their cost shows in the searchFoods and
 * scan figures and not just on the misspelt line. "egg" expands to "e", "eg", "egg".
 */
const TYPED = keystrokes([...QUERIES, ...MISSPELT]);
const TYPED_MISSPELT = keystrokes(MISSPELT);

/**
 * Picks an actual sample without interpolating. With 10 samples, q 0.5 gives index 5, the sixth
 * smallest, and q 0.95 gives index 9, the largest. The clamp keeps q = 1 inside the array; an
 * empty list would yield undefined, so callers must pass at least one sample.
 */
function quantile(samples: readonly number[], q: number): number {
  // Sorts a copy, so the caller's array stays in run order; loads[0] has to remain the first load.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Returns one duration per call, rounds × queries.length in all. Each round walks the whole list
 * before the next begins, so repeats of a query are spread out rather than run back to back. The
 * run callback must be synchronous: with a promise, only the time until it was returned would be
 * counted.
 */
function timeEach(
  rounds: number,
  run: (query: string) => unknown,
  queries: readonly string[] = TYPED,
): number[] {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const start = performance.now();
      run(query);
      samples.push(performance.now() - start);
    }
  }
  return samples;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const line = (text = "") => process.stdout.write(`${text}\n`);

async function main(): Promise<void> {
  const CATALOG_FILE = process.argv[2] ?? SHIPPED_FILE;
  // Setting exitCode and returning, rather than calling process.exit, lets the message drain
  // before the process ends with status 1.
  if (!existsSync(CATALOG_FILE)) {
    process.stderr.write(`${CATALOG_FILE} is missing: run npm run data\n`);
    process.exitCode = 1;
    return;
  }
  // Read once, ahead of the timers, so disk time stays out of the load figures.
  const text = readFileSync(CATALOG_FILE, "utf8");

  // Parsing, turning records into items and preparing their names, as the app does on arrival.
  const loads: number[] = [];
  // Each pass replaces the catalogue, and the one from the last pass serves every search below.
  let catalog: readonly CatalogItem[] = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    catalog = await createCatalogLoader(async () => JSON.parse(text)).load();
    loads.push(performance.now() - start);
  }

  const search = (query: string) => searchFoods(catalog, query);
  // The yardstick: the prepared names that hold the query as typed, nothing ranked.
  const names = preparedList(catalog).normalized;
  // Only the query is lower-cased here, as the names were prepared before timing started. Matches
  // are collected so that the scan, too, pays for building a result list.
  const scan = (query: string) => {
    const q = query.toLowerCase();
    const out: string[] = [];
    for (const name of names) if (name.includes(q)) out.push(name);
    return out;
  };
  // The samples from these calls are dropped; they only let the engine compile the hot paths
  // first.
  timeEach(3, search); // warm-up
  timeEach(3, scan);
  // Interleaved rounds, so both see the same state of the machine.
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < 10; round++) {
    ours.push(...timeEach(1, search));
    bare.push(...timeEach(1, scan));
  }
  // The misspelt list is short, so it gets 20 rounds to give its p95 enough samples.
  const typos = timeEach(20, search, TYPED_MISSPELT);

  const fuseStart = performance.now();
  const fuse = new Fuse(catalog, { keys: ["name"], threshold: 0.4, ignoreLocation: false });
  const fuseIndexMs = performance.now() - fuseStart;
  // Fuse is two orders slower: every fourth keystroke, once, is enough for its figures.
  const fuseTyped = TYPED.filter((_, i) => i % 4 === 0);
  // Another discarded warm-up, this time for Fuse. Its figures rest on a quarter of the
  // keystrokes, so they are not taken over exactly the same inputs as the two lines above them.
  timeEach(1, (query) => fuse.search(query, { limit: 60 }), fuseTyped.slice(0, 50));
  const theirs = timeEach(1, (query) => fuse.search(query, { limit: 60 }), fuseTyped);

  // Bytes, not characters: text.length would count a non-ASCII letter in a food name as one.
  const raw = Buffer.byteLength(text);
  const gzip = gzipSync(text, { level: 9 }).length;
  const brotli = brotliCompressSync(text, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw },
  }).length;

  line(
    `food search: ${catalog.length} foods, ${QUERIES.length + MISSPELT.length} queries, ` +
      `${TYPED.length} keystrokes`,
  );
  line();
  line(
    `load + prepare   first ${ms(loads[0])}   median ${ms(quantile(loads, 0.5))}   (budget 150 ms)`,
  );
  // A ratio of two medians, not the median of per-query ratios: 0.300 ms against 0.200 ms prints
  // 1.50×.
  const ratio = quantile(ours, 0.5) / quantile(bare, 0.5);
  // The budgets are plain text in the output; no figure is compared with them. Math.max receives
  // every sample as an argument, so a much larger number of rounds could run into the engine's
  // argument limit.
  line(
    `searchFoods      median ${ms(quantile(ours, 0.5))}   p95 ${ms(quantile(ours, 0.95))}   ` +
      `max ${ms(Math.max(...ours))}   (${ratio.toFixed(2)}× the scan at the median; budget 2×, ` +
      `p95 2 ms; ${ours.length} runs)`,
  );
  line(
    `  misspelt       median ${ms(quantile(typos, 0.5))}   p95 ${ms(quantile(typos, 0.95))}   ` +
      `max ${ms(Math.max(...typos))}   (typo pass; ${typos.length} runs)`,
  );
  line(
    `includes scan    median ${ms(quantile(bare, 0.5))}   p95 ${ms(quantile(bare, 0.95))}   ` +
      `max ${ms(Math.max(...bare))}   (${bare.length} runs)`,
  );
  line(
    `Fuse.js          median ${ms(quantile(theirs, 0.5))}   p95 ${ms(quantile(theirs, 0.95))}   ` +
      `max ${ms(Math.max(...theirs))}   (index ${ms(fuseIndexMs)}; ${theirs.length} runs)`,
  );
  line();
  // Sizes print in KiB while the budget is in MB: 1.5 million bytes is about 1465 KiB.
  line(
    `file             raw ${kb(raw)}   gzip ${kb(gzip)}   brotli ${kb(brotli)}   (budget 1.5 MB compressed)`,
  );
}

await main();
