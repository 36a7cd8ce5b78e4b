import type { CatalogItem } from "./item";
import { normalizeName } from "./normalize";

const SOURCE_BONUS: ReadonlyMap<string, number> = new Map([
  ["composed", 120],
  ["indb", 100],
  ["fndds", 60],
  ["off", 30],
  ["sr", 0],
]);

/** A source tag's search bonus; tags not listed add nothing. */
export function sourceBonus(src: string): number {
  return SOURCE_BONUS.get(src) ?? 0;
}

/** Separates names in the joined texts; normalised and compact names never hold it. */
export const SEPARATOR = "\n";

/**
 * A catalogue list with what search needs worked out once. Every item's normalised name sits in
 * one joined text (and its compact name in another), each name preceded by SEPARATOR, so that a
 * query is one native substring scan through the whole catalogue instead of thousands of calls.
 */
export interface PreparedList {
  /** The items the texts below describe, to notice a list changed after it was prepared. */
  readonly items: readonly CatalogItem[];
  readonly normalized: readonly string[];
  /** SEPARATOR, then each normalised name followed by SEPARATOR. */
  readonly joined: string;
  /** Where each item's normalised name starts in `joined`. */
  readonly starts: Int32Array;
  readonly joinedCompact: string;
  readonly compactStarts: Int32Array;
  readonly bonus: Int32Array;
}

const prepared = new WeakMap<readonly CatalogItem[], PreparedList>();

function nameOf(item: CatalogItem): string {
  // The file is checked when it is built; a nameless record must still not break every search.
  return typeof item.name === "string" ? item.name : "";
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

function prepare(items: readonly CatalogItem[]): PreparedList {
  const names = items.map(nameOf);
  const normalized = names.map(normalizeName);
  const { joined, starts } = joinWithStarts(normalized);
  // compactName of a name is its normalised form without the spaces.
  const compact = joinWithStarts(normalized.map((name) => name.replaceAll(" ", "")));
  const list: PreparedList = {
    items: items.slice(),
    normalized,
    joined,
    starts,
    joinedCompact: compact.joined,
    compactStarts: compact.starts,
    bonus: Int32Array.from(items, (item) => sourceBonus(item.src)),
  };
  prepared.set(items, list);
  return list;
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
