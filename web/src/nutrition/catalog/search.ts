import { FOOD_ALIASES } from "./aliases";
import type { CatalogItem, ScoredItem } from "./item";
import { compactName, normalizeName } from "./normalize";
import { itemAt, preparedList, SEPARATOR, type PreparedList } from "./prepared";

/** The walk stops once it has collected more matches than this. */
export const MATCH_CAP = 4000;

/** A search result: scored, except in the unscored list an empty query gives. */
export type SearchResult = CatalogItem & { readonly score?: number };

// Per-item marks of one search: not reached by any rule yet, or reached with a score of 0.
const UNSCORED = -(2 ** 31);
const ZERO = UNSCORED + 1;

// Matches are sorted as one number each, best score first and then file order, so a plain numeric
// typed-array sort replaces a comparator (the sort of 4,001 matches dominates short queries).
// Scores are whole numbers far below SCORE_CEILING; a name would need a million letters to
// fall under −SCORE_CEILING.
const SCORE_CEILING = 2 ** 20;

function indexSpan(length: number): number {
  let span = 1;
  while (span <= length) span *= 2;
  return span;
}

function searchedWords(query: string): string {
  const q = normalizeName(query);
  const key = compactName(q);
  // Own keys only: "constructor" is not an alias.
  return Object.hasOwn(FOOD_ALIASES, key) ? normalizeName(FOOD_ALIASES[key]) : q;
}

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

/**
 * One search over a prepared list. Rather than testing every item, it scans the joined names in
 * file order for the items a rule can hold for, and scores each item it lands on by the first
 * rule that holds, exactly as an item-by-item walk would. `last` is the highest item index that
 * can still be among the first MATCH_CAP + 1 matches: each scan stops after it.
 */
class Scan {
  readonly scores: Int32Array;
  last: number;
  private hits = 0;
  private readonly laterWord: string;
  private readonly manyWords: boolean;

  constructor(
    private readonly list: PreparedList,
    private readonly q: string,
    private readonly words: readonly string[],
  ) {
    this.scores = new Int32Array(list.starts.length).fill(UNSCORED);
    this.last = list.starts.length - 1;
    this.laterWord = ` ${q}`;
    this.manyWords = words.length >= 2;
  }

  /** The score of rules one to five for a normalised name; null when none holds. */
  private ruleScore(n: string): number | null {
    const { q } = this;
    const length = n.length;
    const at = n.indexOf(q);
    if (at === 0) return length === q.length ? 1000 : 800 - length;
    if (at > 0) {
      return n.charCodeAt(at - 1) === 32 || n.includes(this.laterWord, at)
        ? 600 - length
        : 400 - length;
    }
    if (this.manyWords && this.words.every((word) => n.includes(word))) return 300 - length;
    return null;
  }

  private mark(index: number, score: number): void {
    this.scores[index] = score === 0 ? ZERO : score;
    if (score === 0) return;
    this.hits += 1;
    // Once one scan has found more than MATCH_CAP matches, no later item can be collected.
    if (this.hits > MATCH_CAP) this.last = index;
  }

  /** Every item whose name holds `pattern` in `text` (the joined or the joined compact names). */
  private each(
    text: string,
    starts: Int32Array,
    pattern: string,
    visit: (index: number) => void,
  ): void {
    // Counted per scan: the matches of an earlier scan may lie anywhere in the file.
    this.hits = 0;
    let from = 0;
    for (;;) {
      const at = text.indexOf(pattern, from);
      if (at < 0) return;
      const index = itemAt(starts, at);
      if (index > this.last) return;
      visit(index);
      from = text.indexOf(SEPARATOR, at + pattern.length);
    }
  }

  /**
   * Items whose compact name contains the compact query: every item containing the query is
   * among them, so this one scan scores rules one to six.
   */
  byCompactName(qc: string): void {
    const { joinedCompact, compactStarts, normalized } = this.list;
    this.each(joinedCompact, compactStarts, qc, (index) => {
      const n = normalized[index];
      this.mark(index, this.ruleScore(n) ?? 250 - n.length);
    });
  }

  /** Items whose name contains the query (rules one to four), for a query too short to compact. */
  byName(): void {
    const { joined, starts, normalized } = this.list;
    this.each(joined, starts, this.q, (index) => {
      const score = this.ruleScore(normalized[index]);
      if (score !== null) this.mark(index, score);
    });
  }

  /** Items not scored yet whose name holds every word of the query (rule five). */
  byEveryWord(): void {
    const { joined, starts, normalized } = this.list;
    // Scanning for the longest word visits the fewest names.
    const lead = this.words.reduce((a, b) => (b.length > a.length ? b : a));
    this.each(joined, starts, lead, (index) => {
      if (this.scores[index] !== UNSCORED) return;
      const score = this.ruleScore(normalized[index]);
      if (score !== null) this.mark(index, score);
    });
  }
}

/**
 * Scored catalogue matches for what the user typed, best first; equal scores keep file order.
 * An exact name scores 1000, a name starting with the query 800 − length, a later word starting
 * with it 600 − length, the query anywhere 400 − length, every word of a longer query somewhere
 * 300 − length, and the query without spaces inside the name without spaces (4+ letters)
 * 250 − length; a score of 0 is no match, and each match then gets its source's bonus. Matching
 * stops at the 4,001st match in file order.
 */
export function searchFoods(
  catalog: readonly CatalogItem[],
  query: string,
  limit = 60,
): SearchResult[] {
  if (normalizeName(query) === "") return browseList(catalog, limit);
  const q = searchedWords(query);
  const qc = compactName(q);
  const words = q.split(" ");

  const list = preparedList(catalog);
  const scan = new Scan(list, q, words);
  if (qc.length >= 4) scan.byCompactName(qc);
  else scan.byName();
  if (words.length >= 2) scan.byEveryWord();

  const span = indexSpan(catalog.length);
  const keys = new Float64Array(Math.min(catalog.length, MATCH_CAP + 1));
  let found = 0;
  const { scores, last } = scan;
  for (let i = 0; i <= last && found <= MATCH_CAP; i++) {
    const score = scores[i];
    if (score > ZERO) keys[found++] = (SCORE_CEILING - (score + list.bonus[i])) * span + i;
  }

  const ranked = keys.subarray(0, found).sort();
  const count = resultCount(limit, found);
  const out: ScoredItem[] = new Array(count);
  for (let r = 0; r < count; r++) {
    const key = ranked[r];
    const index = key % span;
    const score = SCORE_CEILING - (key - index) / span;
    out[r] = { ...catalog[index], score };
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
