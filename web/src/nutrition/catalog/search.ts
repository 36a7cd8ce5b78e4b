import { FOOD_ALIASES } from "./aliases";
import type { CatalogItem, ScoredItem } from "./item";
import { compactName, normalizeName, singular, wordKey } from "./normalize";
import {
  HEAD,
  itemAt,
  letterMask,
  PAREN,
  preparedList,
  SEPARATOR,
  type PreparedList,
} from "./prepared";

/** The most matches one search returns. */
export const MATCH_CAP = 4000;

/** With fewer matches than this, the typo pass runs, and then the pass for any part of a name. */
export const FEW_MATCHES = 5;

/** A search result: scored, except in the unscored list an empty query gives. */
export type SearchResult = CatalogItem & { readonly score?: number };

/**
 * Score bands, so that a weaker kind of match never outranks a stronger one: the whole name
 * 1000 and up; every query word a word (or the start of one) of the name 600–999; of another
 * name of the food, such as a regional name, 500–599; the same with a typo 300–499 and 200–299;
 * every query word but one 150–199; the query somewhere inside the name 100–149.
 */
const EXACT = 1000;
const WORDS = 600;
const OTHER_NAME = 500;
const TYPO = 300;
const TYPO_OTHER_NAME = 200;
const ALL_BUT_ONE = 150;
const INSIDE = 100;

// What one query word's match costs: a plural or spelling variant, an alias (more for an alias
// of an alias), the start of a longer word (and a little per letter still to type), a typo.
// The low byte is the cost; a start of a word and a typo are also marked above it, so that a
// word's full match is always preferred and the kind of match sets the score band.
const VARIANT = 6;
const ALIAS = 60;
const ALIAS_STEP = 20;
const PREFIX = 4;
const PER_MISSING_LETTER = 3;
const COMPLETE_WORD = 40;
const TYPO_EDIT = 10;
const TYPO_FIRST_LETTER = 15;
const SPLIT = 10;
const PREFIX_MARK = 0x100;
const TYPO_MARK = 0x200;
const COST = 0xff;

const MAX_WORDS = 8;
const STOP_WORDS = new Set(["with", "and", "or", "of", "the", "in", "a", "an", "on", "for"]);

// Matches are sorted as one number each: best score, then shorter name, then file order.
const SCORE_CEILING = 4096;

function indexSpan(length: number): number {
  let span = 1;
  while (span <= length) span *= 2;
  return span;
}

const clamp = (x: number, low: number, high: number): number =>
  x < low ? low : x > high ? high : Math.round(x);

/** `limit` as a count of results: whole, not negative; not a number gives none. */
function resultCount(limit: number, available: number): number {
  return Number.isNaN(limit) ? 0 : Math.min(available, Math.max(0, Math.floor(limit)));
}

/** The first `limit` items, in file order, that are not raw standard-reference ingredients. */
function browseList(catalog: readonly CatalogItem[], limit: number): CatalogItem[] {
  const wanted = resultCount(limit, catalog.length);
  const out: CatalogItem[] = [];
  for (const item of catalog) {
    if (out.length >= wanted) break;
    if (item.src !== "sr") out.push(item);
  }
  return out;
}

/** The alias of a word or a whole query, normalised; own keys only ("constructor" is none). */
function aliasOf(text: string): string | undefined {
  const key = compactName(text);
  if (Object.hasOwn(FOOD_ALIASES, key)) return normalizeName(FOOD_ALIASES[key]);
  // A plural of an alias ("rotis").
  const bare = key.endsWith("s") ? key.slice(0, -1) : singular(key);
  return bare !== key && Object.hasOwn(FOOD_ALIASES, bare)
    ? normalizeName(FOOD_ALIASES[bare])
    : undefined;
}

/** One way to read the query: its words and what reading it so costs. */
interface Reading {
  readonly words: readonly string[];
  readonly penalty: number;
}

type Matches = Map<number, number>;

function addMatch(matches: Matches, id: number, penalty: number): void {
  const was = matches.get(id);
  if (was === undefined || penalty < was) matches.set(id, penalty);
}

/** The first index of `sorted` not below `text`. */
function lowerBound(sorted: readonly string[], text: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The word itself, its variants and, when `prefix`, the words it starts. */
function wordMatches(
  list: PreparedList,
  word: string,
  prefix: boolean,
  extra: number,
  matches: Matches,
): void {
  const id = list.wordIds.get(word);
  if (id !== undefined) addMatch(matches, id, extra);
  for (const same of list.byKey.get(wordKey(word)) ?? []) addMatch(matches, same, extra + VARIANT);
  // Plurals the singular rule leaves alone: "rotis", "idlis".
  if (word.length > 3 && word.endsWith("s")) {
    const bare = list.wordIds.get(word.slice(0, -1));
    if (bare !== undefined) addMatch(matches, bare, extra + VARIANT);
  }
  if (!prefix) return;
  // A word typed in full that names foods itself starts longer words only weakly ("chai" and
  // "chainsoo").
  const complete = id !== undefined ? COMPLETE_WORD : 0;
  const { sorted, sortedIds } = list;
  for (let i = lowerBound(sorted, word); i < sorted.length && sorted[i].startsWith(word); i++) {
    const missing = sorted[i].length - word.length;
    if (missing > 0) {
      const cost = extra + PREFIX + complete + Math.min(24, PER_MISSING_LETTER * missing);
      addMatch(matches, sortedIds[i], PREFIX_MARK + cost);
    }
  }
}

/** Exact matches of one query word: itself, its variants, words it starts, its alias's words. */
function exactMatches(list: PreparedList, word: string, last: boolean): Matches {
  const matches: Matches = new Map();
  // A short word that is not the last one is taken as typed in full.
  wordMatches(list, word, last || word.length >= 3, 0, matches);
  let alias = aliasOf(word);
  for (let step = 1; alias !== undefined && !alias.includes(" ") && step <= 2; step++) {
    wordMatches(list, alias, false, ALIAS + (step - 1) * ALIAS_STEP, matches);
    alias = aliasOf(alias);
  }
  return matches;
}

function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

const rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

/**
 * Edit distance counting a swap of two neighbours as one edit, or `max` + 1 once it must be
 * more than `max`; words of 63 letters or more count as too far.
 */
export function editDistance(a: string, b: string, max: number): number {
  const n = b.length;
  if (Math.abs(a.length - n) > max || a.length >= 63 || n >= 63) return max + 1;
  let [before, prev, cur] = rows;
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const cb = b.charCodeAt(j - 1);
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (ca === cb ? 0 : 1));
      if (i > 1 && j > 1 && ca === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === cb) {
        d = Math.min(d, before[j - 2] + 1);
      }
      cur[j] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > max) return max + 1;
    [before, prev, cur] = [prev, cur, before];
  }
  return prev[n];
}

/** Edits a typed word of this length may hold: none under 4 letters, 1 up to 7, else 2. */
export function typoAllowance(length: number): number {
  return length < 4 ? 0 : length <= 7 ? 1 : 2;
}

/** Words within the typo allowance of a query word, compared folded; for the last word also
 * words whose start is. */
function typoMatches(list: PreparedList, word: string, last: boolean, matches: Matches): void {
  const max = typoAllowance(word.length);
  if (max === 0 || word.length > 40) return;
  const key = wordKey(word);
  const mask = letterMask(key);
  const { folds, foldMasks, foldWords } = list;
  for (let x = 0; x < folds.length; x++) {
    const fold = folds[x];
    let d = max + 1;
    if (Math.abs(fold.length - key.length) <= max && popcount(foldMasks[x] ^ mask) <= 2 * max) {
      d = editDistance(key, fold, max);
    }
    // A typo in the first letter is rarer than one later on.
    const firstLetter = fold.charCodeAt(0) === key.charCodeAt(0) ? 0 : TYPO_FIRST_LETTER;
    let penalty = TYPO_MARK + TYPO_EDIT * d + firstLetter;
    if (d > max && last && fold.length > key.length + max && fold.length < 63) {
      if (fold.charCodeAt(0) !== key.charCodeAt(0)) continue;
      d = editDistance(key, fold.slice(0, key.length), max);
      penalty = TYPO_MARK + PREFIX_MARK + TYPO_EDIT * d + PREFIX;
    }
    if (d > max) continue;
    for (const id of foldWords[x]) addMatch(matches, id, penalty);
  }
}

/** Whether a word is in the index as typed or as a variant. */
function known(list: PreparedList, word: string): boolean {
  return list.wordIds.has(word) || list.byKey.has(wordKey(word));
}

/**
 * The readings of a query: as typed; through the alias of the whole query or of one word whose
 * alias is several words; with a run-together word split ("palakpaneer") or two words joined.
 */
function readingsOf(list: PreparedList, q: string): Reading[] {
  let words = q.split(" ").filter((w) => w !== "");
  const kept = words.filter((w) => !STOP_WORDS.has(w));
  if (kept.length > 0) words = kept;
  words = words.slice(0, MAX_WORDS);
  const out: Reading[] = [{ words, penalty: 0 }];
  const whole = aliasOf(q);
  if (whole !== undefined && whole !== words.join(" ")) {
    out.push({ words: whole.split(" "), penalty: ALIAS });
  }
  words.forEach((word, i) => {
    const alias = aliasOf(word);
    if (alias?.includes(" ") && words.length > 1) {
      out.push({
        words: [...words.slice(0, i), ...alias.split(" "), ...words.slice(i + 1)],
        penalty: ALIAS,
      });
    }
    if (word.length >= 5 && !known(list, word)) {
      for (let at = 2; at <= word.length - 2; at++) {
        const left = word.slice(0, at);
        const right = word.slice(at);
        if (known(list, left) && known(list, right)) {
          out.push({
            words: [...words.slice(0, i), left, right, ...words.slice(i + 1)],
            penalty: SPLIT,
          });
          break;
        }
      }
    }
    const next = words[i + 1];
    if (next !== undefined && known(list, word + next)) {
      out.push({
        words: [...words.slice(0, i), word + next, ...words.slice(i + 2)],
        penalty: SPLIT,
      });
    }
  });
  return out;
}

/** One search's collected matches: item index → best score, via the list's scratch arrays. */
class Collector {
  readonly found: number[] = [];
  private readonly stamp: number;

  constructor(private readonly list: PreparedList) {
    list.scratch.search += 1;
    this.stamp = list.scratch.search;
  }

  has(item: number): boolean {
    return this.list.scratch.itemStamp[item] === this.stamp;
  }

  add(item: number, score: number): void {
    const { itemStamp, itemScore } = this.list.scratch;
    if (itemStamp[item] !== this.stamp) {
      itemStamp[item] = this.stamp;
      itemScore[item] = score;
      this.found.push(item);
    } else if (score > itemScore[item]) itemScore[item] = score;
  }

  score(item: number): number {
    return this.list.scratch.itemScore[item];
  }
}

const best = new Int32Array(MAX_WORDS * 2);
const bestAt = new Int32Array(MAX_WORDS * 2);

/**
 * The score of one name entry for a reading whose words' matches are in `penalties`, or 0 when
 * some query word matches none of its words.
 */
function entryScore(
  list: PreparedList,
  e: number,
  penalties: readonly Int16Array[],
  readingPenalty: number,
): number {
  const { entryStart, entryWords, entryMarks, entryCost } = list;
  const start = entryStart[e];
  const end = entryStart[e + 1];
  const m = penalties.length;
  for (let i = 0; i < m; i++) {
    best[i] = 32767;
    bestAt[i] = -1;
  }
  for (let j = start; j < end; j++) {
    const word = entryWords[j];
    for (let i = 0; i < m; i++) {
      const p = penalties[i][word];
      if (p >= 0 && p < best[i]) {
        best[i] = p;
        bestAt[i] = j - start;
      }
    }
  }
  // Two query words cannot both be one word of the name ("dhaa dal" is no "Dal Fry"): a later
  // query word that landed on a taken word takes its best free one, if any.
  for (let i = 1; i < m; i++) {
    let taken = false;
    for (let k = 0; k < i; k++) if (bestAt[k] >= 0 && bestAt[k] === bestAt[i]) taken = true;
    if (!taken) continue;
    best[i] = 32767;
    bestAt[i] = -1;
    for (let j = start; j < end; j++) {
      const at = j - start;
      let free = true;
      for (let k = 0; k < i; k++) if (bestAt[k] === at) free = false;
      const p = penalties[i][entryWords[j]];
      if (free && p >= 0 && p < best[i]) {
        best[i] = p;
        bestAt[i] = at;
      }
    }
  }
  let cost = 0;
  let marks = 0;
  let typos = 0;
  let matched = 0;
  let inOrder = true;
  let low = 255;
  let high = 0;
  for (let i = 0; i < m; i++) {
    const at = bestAt[i];
    if (at < 0) return 0;
    cost += best[i] & COST;
    marks |= best[i];
    if ((best[i] & TYPO_MARK) !== 0) typos += 1;
    if (at < 31) matched |= 1 << at;
    if (i > 0 && at < bestAt[i - 1]) inOrder = false;
    if (at < low) low = at;
    if (at > high) high = at;
  }
  // Of several words, one at least must be typed right: two typos find anything ("boiled rice"
  // as "broiled ribeye").
  if (m > 1 && typos === m) return 0;
  const typo = typos > 0;
  const partial = (marks & PREFIX_MARK) !== 0;
  const first = list.entryFirst[e];
  const last = list.entryLast[e];
  let onHead =
    (first >= 0 && (matched & (1 << first)) !== 0) || (last >= 0 && (matched & (1 << last)) !== 0);
  // A query holding a whole other name given in parentheses ("Brinjal, round (baingan)")
  // names the food itself.
  let byOtherName = false;
  for (let i = 0; i < m && !byOtherName; i++) {
    const at = start + bestAt[i];
    // Through an alias the query names another food: "chole" is no name of chickpeas.
    if ((entryMarks[at] & PAREN) === 0 || (best[i] & COST) + readingPenalty >= ALIAS) continue;
    const group = list.entryGroup[at];
    byOtherName = true;
    for (let j = start; j < end && byOtherName; j++) {
      const local = j - start;
      if (list.entryGroup[j] === group && (local >= 31 || (matched & (1 << local)) === 0)) {
        byOtherName = false;
      }
    }
  }
  let unmatched = 0;
  let headOpen = false;
  let whole = true;
  for (let j = start; j < end; j++) {
    const at = j - start;
    if (at < 31 && (matched & (1 << at)) !== 0) continue;
    const marks = entryMarks[j];
    if ((marks & PAREN) === 0) {
      whole = false;
      if ((marks & HEAD) !== 0) {
        if (byOtherName) continue;
        headOpen = true;
      }
    }
    unmatched += entryCost[j];
  }
  if (byOtherName) onHead = true;
  const item = list.entryItem[e];
  const bonus = list.bonus[item];
  const other = list.entryOther[e] === 1;
  if (whole && !typo && !partial && !other) {
    return Math.max(EXACT, EXACT + bonus - readingPenalty - cost);
  }
  const s =
    800 +
    bonus -
    readingPenalty -
    cost -
    Math.min(300, unmatched) +
    (headOpen || partial ? 0 : 80) +
    (onHead ? 40 : 0) +
    (inOrder ? 10 : 0) +
    (high - low === m - 1 ? 10 : 0);
  if (!typo) return other ? OTHER_NAME + clamp((s - 600) / 4, 0, 99) : clamp(s, WORDS, EXACT - 1);
  return other
    ? TYPO_OTHER_NAME + clamp((s - 600) / 4, 0, 99)
    : TYPO + clamp((s - 600) / 2, 0, 199);
}

/** Scores every entry that holds a match of each word of a reading. */
function scoreReading(
  list: PreparedList,
  reading: Reading,
  matches: readonly Matches[],
  into: Collector,
  band: (score: number) => number = (score) => score,
): void {
  const { scratch, postings } = list;
  while (scratch.penalties.length < matches.length) {
    scratch.penalties.push(new Int16Array(list.vocab.length).fill(-1));
  }
  const penalties = scratch.penalties.slice(0, matches.length);
  let driver = 0;
  let least = Infinity;
  matches.forEach((found, i) => {
    let size = 0;
    for (const [id, p] of found) {
      penalties[i][id] = p;
      size += postings[id].length;
    }
    if (size < least) {
      least = size;
      driver = i;
    }
  });
  scratch.pass += 1;
  const pass = scratch.pass;
  const { entryItem } = list;
  const { entryStamp } = scratch;
  for (const id of matches[driver].keys()) {
    for (const e of postings[id]) {
      if (entryStamp[e] === pass) continue;
      entryStamp[e] = pass;
      const score = entryScore(list, e, penalties, reading.penalty);
      if (score > 0) into.add(entryItem[e], band(score));
    }
  }
  matches.forEach((found, i) => {
    for (const id of found.keys()) penalties[i][id] = -1;
  });
}

/** Items holding the query, spaces aside, anywhere in their name, for those not found yet. */
function scoreInside(list: PreparedList, qc: string, into: Collector): void {
  const { joinedCompact, compactStarts, normalized, bonus } = list;
  let from = 0;
  for (;;) {
    const at = joinedCompact.indexOf(qc, from);
    if (at < 0) return;
    const index = itemAt(compactStarts, at);
    if (!into.has(index)) {
      into.add(index, INSIDE + clamp(49 - normalized[index].length / 4 + bonus[index] / 4, 0, 49));
    }
    from = joinedCompact.indexOf(SEPARATOR, at + qc.length);
  }
}

/**
 * Scored catalogue matches for what the user typed, best first; equal scores put the shorter
 * name first, then file order. Every query word must match a word of the name, in any order:
 * as typed, as a plural or spelling variant, as the start of a longer word, or through an
 * alias (which adds its words as an alternative and hides nothing). Among those, a name whose
 * head (the part before its first comma) the query covers, that starts with a query word and
 * says little else comes first; dishes as eaten before raw table rows. Only when that finds
 * fewer than FEW_MATCHES does a typo pass add names within one or two edits; then, when no
 * name held every word, names holding all words but one; then the query anywhere inside a name.
 * Each scores below every match found before it.
 */
export function searchFoods(
  catalog: readonly CatalogItem[],
  query: string,
  limit = 60,
): SearchResult[] {
  const q = normalizeName(query);
  if (q === "") return browseList(catalog, limit);
  const list = preparedList(catalog);
  const readings = readingsOf(list, q);
  const into = new Collector(list);
  const matchesOf = readings.map((reading) =>
    reading.words.map((word, i) => exactMatches(list, word, i === reading.words.length - 1)),
  );
  readings.forEach((reading, r) => scoreReading(list, reading, matchesOf[r], into));
  const exact = into.found.length;
  if (into.found.length < FEW_MATCHES) {
    readings.forEach((reading, r) => {
      const matches = matchesOf[r];
      reading.words.forEach((word, i) =>
        typoMatches(list, word, i === reading.words.length - 1, matches[i]),
      );
      scoreReading(list, reading, matches, into);
    });
  }
  // A query of several words that no name holds whole ("cold coffee"): every word but one.
  if (exact === 0 && into.found.length < FEW_MATCHES) {
    const band = (score: number) => ALL_BUT_ONE + clamp((score - 200) / 18, 0, 49);
    // Only the query as typed: a split word's halves are no words the user typed.
    const [typed] = readings;
    if (typed.words.length >= 2) {
      typed.words.forEach((_, left) => {
        const kept = typed.words.filter((_, i) => i !== left);
        const matches = matchesOf[0].filter((_, i) => i !== left);
        scoreReading(list, { words: kept, penalty: typed.penalty }, matches, into, band);
      });
    }
  }
  const qc = compactName(q);
  if (into.found.length < FEW_MATCHES && qc.length >= 3) scoreInside(list, qc, into);

  const span = indexSpan(catalog.length);
  const { found } = into;
  const keys = new Float64Array(found.length);
  for (let k = 0; k < found.length; k++) {
    const i = found[k];
    const length = Math.min(255, list.normalized[i].length);
    keys[k] = ((SCORE_CEILING - into.score(i)) * 256 + length) * span + i;
  }
  const ranked = keys.sort();
  const count = Math.min(resultCount(limit, found.length), MATCH_CAP);
  const out: ScoredItem[] = [];
  // A source table holds a few records twice, name and figures alike: one of them is shown.
  const shown = new Set<string>();
  for (let r = 0; r < ranked.length && out.length < count; r++) {
    const index = ranked[r] % span;
    const item = catalog[index];
    const same = `${item.src}|${list.normalized[index]}|${item.calories}|${item.protein_g}|${item.carbs_g}|${item.fat_g}`;
    if (shown.has(same)) continue;
    shown.add(same);
    out.push({ ...item, score: into.score(index) });
  }
  return out;
}

let collator: Intl.Collator | null = null;

/** The regional dishes of one state, by name in the device's own collation. */
export function foodsByState(catalog: readonly CatalogItem[], state: string): CatalogItem[] {
  collator ??= new Intl.Collator();
  const compare = collator.compare;
  return catalog.filter((item) => item.state === state).sort((a, b) => compare(a.name, b.name));
}
