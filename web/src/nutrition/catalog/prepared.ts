import type { CatalogItem } from "./item";
import { normalizeName, wordKey } from "./normalize";

const SOURCE_BONUS: ReadonlyMap<string, number> = new Map([
  ["composed", 60],
  ["indb", 50],
  ["fndds", 30],
  ["ifct", 15],
  ["off", 10],
  ["sr", 0],
]);

/** A source tag's search bonus: dishes as eaten first, raw table rows last; others add nothing. */
export function sourceBonus(src: string): number {
  return SOURCE_BONUS.get(src) ?? 0;
}

/** Separates names in the joined texts; normalised and compact names never hold it. */
export const SEPARATOR = "\n";

/** Marks of a word within one name. */
export const HEAD = 1; // before the name's first comma: the food itself
export const PAREN = 2; // inside parentheses: another name of the same food
export const CATEGORY = 4; // a table's grouping word before the food ("Beverages, tea, …")

/**
 * What an unmatched word of a name costs its score: a name is a weaker match the more it says
 * that the query did not. Words of the head cost most ("Cheese, … whole milk" for "whole milk"),
 * everyday forms least ("raw", "cooked", "plain"), parts and processed forms in between.
 */
const HEAD_COST = 40;
const TAIL_COST = 12;
const PAREN_COST = 3;
const EVERYDAY_COST = 1;
const PART_COST = 30;
const PRODUCT_COST = 22;

/**
 * Heads that name a table's grouping rather than the food, which follows the comma, with what
 * each grouping word costs: nothing much, except for prepared-food groupings, which rank after
 * the same food cooked at home.
 */
const CATEGORY_HEADS: ReadonlyMap<string, number> = new Map([
  ["beverages", 1],
  ["beverage", 1],
  ["alcoholic beverage", 1],
  ["cereals", 1],
  ["cereals ready to eat", 1],
  ["spices", 1],
  ["nuts", 1],
  ["seeds", 1],
  ["fish", 1],
  ["crustaceans", 1],
  ["mollusks", 1],
  ["game meat", 1],
  ["fast foods", 11],
  ["restaurant", 22],
]);

const EVERYDAY = new Set(
  (
    "raw fresh whole plain cooked boiled regular enriched ripe mature long grain medium " +
    "prepared unprepared from and or with without in of the a to as salt added ns nfs " +
    "homemade home made style type all purpose commercial commercially drained solids " +
    "liquids meat only edible portion skinless boneless unsalted traditional standard " +
    "cow hen poultry broilers fryers flesh"
  ).split(" "),
);
const PARTS = new Set(
  "skin skins peel peels leaves leaf stems stalks bran germ hulls husk flowers shoots".split(" "),
);
const PRODUCTS = new Set(
  (
    "babyfood infant formula mix mixture powder substitute imitation dehydrated flavored " +
    "restaurant fast foods snacks frozen canned sweetened concentrate bar bars candies " +
    "cereal ready to eat breakfast toddler junior strained glucose stabilized meatless"
  ).split(" "),
);

/**
 * A catalogue list with what search needs worked out once: every name (and every other name a
 * food has) split into words, each word numbered once, and for each word the names holding it.
 * A query then looks up its few matching words instead of testing thousands of names.
 */
export interface PreparedList {
  /** The items the index describes, to notice a list changed after it was prepared. */
  readonly items: readonly CatalogItem[];
  readonly normalized: readonly string[];
  /** SEPARATOR, then each normalised name without spaces followed by SEPARATOR. */
  readonly joinedCompact: string;
  /** Where each item's compact name starts in `joinedCompact`. */
  readonly compactStarts: Int32Array;
  readonly bonus: Int32Array;
  /** Every distinct word, by number. */
  readonly vocab: readonly string[];
  readonly wordIds: ReadonlyMap<string, number>;
  /** Words in code-unit order, for the words a typed prefix starts. */
  readonly sorted: readonly string[];
  readonly sortedIds: Int32Array;
  /** wordKey → the words sharing it ("paneer", "panir"). */
  readonly byKey: ReadonlyMap<string, readonly number[]>;
  /** The distinct word keys, for the typo pass; with their letter sets. */
  readonly folds: readonly string[];
  readonly foldWords: readonly (readonly number[])[];
  readonly foldMasks: Int32Array;
  /** Names: entry e is item entryItem[e]; its words are entryWords[entryStart[e] … entryStart[e+1]). */
  readonly entryItem: Int32Array;
  /** 1 where the entry is another name (a regional name), 0 for the item's own name. */
  readonly entryOther: Uint8Array;
  readonly entryStart: Int32Array;
  readonly entryWords: Int32Array;
  /** HEAD and PAREN marks of each entry word. */
  readonly entryMarks: Uint8Array;
  /** What each entry word costs when the query does not match it. */
  readonly entryCost: Uint8Array;
  /** Each entry word's other name in parentheses (see nameWords), 0 outside them. */
  readonly entryGroup: Uint8Array;
  /**
   * Where in each entry its head noun may stand: the first word after any grouping word, and
   * for a name without commas (a dish: "Masala Chai") also its last word; −1 for none.
   */
  readonly entryFirst: Int16Array;
  readonly entryLast: Int16Array;
  /** word → the entries holding it, each once. */
  readonly postings: readonly Int32Array[];
  /** Per-search scratch, reused: kept in the list so a keystroke allocates little. */
  readonly scratch: {
    /** The pass that last scored each entry. */
    entryStamp: Int32Array;
    pass: number;
    /** The search that last scored each item, and its best score in it. */
    itemStamp: Int32Array;
    itemScore: Int32Array;
    search: number;
    /** Per query word, each word's penalty as a match of it; −1 where it is none. */
    penalties: Int16Array[];
  };
}

const prepared = new WeakMap<readonly CatalogItem[], PreparedList>();

function nameOf(item: CatalogItem): string {
  // The file is checked when it is built; a nameless record must still not break every search.
  return typeof item.name === "string" ? item.name : "";
}

function termsOf(item: CatalogItem): readonly string[] {
  const terms: unknown = item.terms;
  return Array.isArray(terms) ? terms.filter((t): t is string => typeof t === "string") : [];
}

function joinWithStarts(names: readonly string[]): { joined: string; starts: Int32Array } {
  const starts = new Int32Array(names.length);
  let offset = SEPARATOR.length;
  names.forEach((name, i) => {
    starts[i] = offset;
    offset += name.length + SEPARATOR.length;
  });
  return { joined: SEPARATOR + names.join(SEPARATOR) + SEPARATOR, starts };
}

interface NameWord {
  word: string;
  marks: number;
  cost: number;
  /** Which other name in parentheses the word belongs to, counted from 1; 0 outside them. */
  group: number;
}

/** Runs of a–z and 0–9, and each parenthesis, comma and semicolon, of a name in lower case. */
function tokens(name: string): string[] {
  const text = name.toLowerCase();
  const out: string[] = [];
  let start = -1;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 32;
    const word = (c >= 97 && c <= 122) || (c >= 48 && c <= 57);
    if (word) {
      if (start < 0) start = i;
      continue;
    }
    if (start >= 0) {
      out.push(text.slice(start, i));
      start = -1;
    }
    // ( ) , ;
    if (c === 40 || c === 41 || c === 44 || c === 59) out.push(text[i]);
  }
  return out;
}

/**
 * The words of a name with their marks, split as normalizeName splits: the head ends at the first
 * comma outside parentheses, and words after "with"/"without" describe a preparation.
 */
export function nameWords(name: string): NameWord[] {
  const out: NameWord[] = [];
  let depth = 0;
  let head = true;
  let preparation = false;
  let group = 0;
  for (const raw of tokens(name)) {
    // A semicolon parts a name as a comma does ("Fast foods, cheeseburger; single, …").
    const token = raw === ";" ? "," : raw;
    if (token === "(") {
      depth += 1;
      group += 1;
    } else if (token === "," && depth > 0) group += 1;
    else if (token === ")") depth = Math.max(0, depth - 1);
    else if (token === ",") {
      if (depth === 0 && head) {
        const grouping = out.every((w) => (w.marks & PAREN) === 0)
          ? CATEGORY_HEADS.get(out.map((w) => w.word).join(" "))
          : undefined;
        if (grouping !== undefined) {
          for (const w of out) {
            w.marks = CATEGORY;
            w.cost = grouping;
          }
        } else head = false;
      }
      preparation = false;
    } else {
      const marks = (head ? HEAD : 0) | (depth > 0 ? PAREN : 0);
      let cost: number;
      if (depth > 0) cost = PAREN_COST;
      else if (EVERYDAY.has(token) || preparation) cost = EVERYDAY_COST;
      else if (PARTS.has(token)) cost = head ? HEAD_COST + PART_COST : PART_COST;
      else if (PRODUCTS.has(token)) cost = head ? HEAD_COST + PRODUCT_COST : PRODUCT_COST;
      else cost = head ? HEAD_COST : TAIL_COST;
      if (token === "with" || token === "without") preparation = true;
      out.push({ word: token, marks, cost, group: depth > 0 ? Math.min(group, 255) : 0 });
    }
  }
  return out;
}

/** The letters of a word as a bit set, for a quick bound on how far two words differ. */
export function letterMask(word: string): number {
  let mask = 0;
  // Digits share bits with letters: the bound stays a bound, only looser.
  for (let i = 0; i < word.length; i++) mask |= 1 << (word.charCodeAt(i) & 31);
  return mask;
}

/** An item's name's words, then each of its other terms' words. */
function wordsOf(item: CatalogItem): NameWord[][] {
  return [nameWords(nameOf(item)), ...termsOf(item).map(nameWords)];
}

/** Items whose words are found between two of the preparation's steps. */
const STEP_ITEMS = 1500;

/**
 * The preparation, yielding between its steps (each a part of the work over every item or word),
 * so a caller may let the page paint in between; `prepare` runs it through at once.
 */
function* preparing(items: readonly CatalogItem[]): Generator<void, PreparedList> {
  const itemWords: NameWord[][][] = [];
  for (let i = 0; i < items.length; i++) {
    itemWords.push(wordsOf(items[i]));
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  yield;
  const names = items.map(nameOf);
  const normalized = names.map(normalizeName);
  yield;
  // compactName of a name is its normalised form without the spaces.
  const compact = joinWithStarts(normalized.map((name) => name.replaceAll(" ", "")));
  yield;

  const vocab: string[] = [];
  const wordIds = new Map<string, number>();
  const idOf = (word: string): number => {
    let id = wordIds.get(word);
    if (id === undefined) {
      id = vocab.length;
      vocab.push(word);
      wordIds.set(word, id);
    }
    return id;
  };
  const entryItem: number[] = [];
  const entryOther: number[] = [];
  const entryStart: number[] = [];
  const entryWords: number[] = [];
  const entryMarks: number[] = [];
  const entryCost: number[] = [];
  const entryGroup: number[] = [];
  const entryFirst: number[] = [];
  const entryLast: number[] = [];
  const addEntry = (item: number, other: boolean, words: readonly NameWord[]): void => {
    if (words.length === 0) return;
    const first = words.findIndex((w) => (w.marks & CATEGORY) === 0);
    const dish = words.every((w) => (w.marks & (HEAD | PAREN)) !== 0);
    let last = -1;
    if (dish)
      for (let j = words.length - 1; j >= 0 && last < 0; j--) if (words[j].marks === HEAD) last = j;
    entryFirst.push(Math.min(first, 30));
    entryLast.push(Math.min(last, 30));
    entryItem.push(item);
    entryOther.push(other ? 1 : 0);
    entryStart.push(entryWords.length);
    for (const w of words) {
      entryWords.push(idOf(w.word));
      entryMarks.push(w.marks);
      entryCost.push(w.cost);
      entryGroup.push(w.group);
    }
  };
  itemWords.forEach(([own, ...terms], i) => {
    addEntry(i, false, own);
    for (const words of terms) addEntry(i, true, words);
  });
  entryStart.push(entryWords.length);
  yield;

  const lists: number[][] = vocab.map(() => []);
  for (let e = 0; e < entryItem.length; e++) {
    for (let j = entryStart[e]; j < entryStart[e + 1]; j++) {
      const list = lists[entryWords[j]];
      if (list[list.length - 1] !== e) list.push(e);
    }
  }

  yield;
  const order = vocab.map((_, id) => id).sort((a, b) => (vocab[a] < vocab[b] ? -1 : 1));
  yield;
  const byKey = new Map<string, number[]>();
  vocab.forEach((word, id) => {
    const key = wordKey(word);
    const same = byKey.get(key);
    if (same) same.push(id);
    else byKey.set(key, [id]);
  });
  const folds = [...byKey.keys()];
  yield;

  const list: PreparedList = {
    items: items.slice(),
    normalized,
    joinedCompact: compact.joined,
    compactStarts: compact.starts,
    bonus: Int32Array.from(items, (item) => sourceBonus(item.src)),
    vocab,
    wordIds,
    sorted: order.map((id) => vocab[id]),
    sortedIds: Int32Array.from(order),
    byKey,
    folds,
    foldWords: folds.map((fold) => byKey.get(fold) ?? []),
    foldMasks: Int32Array.from(folds, letterMask),
    entryItem: Int32Array.from(entryItem),
    entryOther: Uint8Array.from(entryOther),
    entryStart: Int32Array.from(entryStart),
    entryWords: Int32Array.from(entryWords),
    entryMarks: Uint8Array.from(entryMarks),
    entryCost: Uint8Array.from(entryCost),
    entryGroup: Uint8Array.from(entryGroup),
    entryFirst: Int16Array.from(entryFirst),
    entryLast: Int16Array.from(entryLast),
    postings: lists.map((l) => Int32Array.from(l)),
    scratch: {
      entryStamp: new Int32Array(entryItem.length),
      pass: 0,
      itemStamp: new Int32Array(items.length),
      itemScore: new Int32Array(items.length),
      search: 0,
      penalties: [],
    },
  };
  prepared.set(items, list);
  return list;
}

function prepare(items: readonly CatalogItem[]): PreparedList {
  const steps = preparing(items);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function unchanged(list: PreparedList, items: readonly CatalogItem[]): boolean {
  if (list.items.length !== items.length) return false;
  for (let i = 0; i < items.length; i++) if (list.items[i] !== items[i]) return false;
  return true;
}

/**
 * The prepared form of `items`, worked out on the first call for that list and kept while the
 * list lives. The loaded catalogue is prepared when it arrives; any other list (a screen's own
 * selection, a test fixture) on its first search, and again if it has changed since.
 */
export function preparedList(items: readonly CatalogItem[]): PreparedList {
  const known = prepared.get(items);
  return known && unchanged(known, items) ? known : prepare(items);
}

/**
 * `preparedList`, with `pause` awaited between the preparation's steps, so a catalogue of
 * thousands never makes one long task of it.
 */
export async function preparedListInSteps(
  items: readonly CatalogItem[],
  pause: () => Promise<void>,
): Promise<PreparedList> {
  const known = prepared.get(items);
  if (known && unchanged(known, items)) return known;
  const steps = preparing(items);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/** The index of the item whose name covers `position` of a joined text. */
export function itemAt(starts: Int32Array, position: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= position) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
