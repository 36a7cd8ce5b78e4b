import { cachedIndex, type Cached } from "../adherence/dayIndex";
import type { Food } from "../data/records";

const byName = new Intl.Collator(undefined);

const ownFirst = (a: Food, b: Food): number =>
  Number(b.custom === true) - Number(a.custom === true) ||
  byName.compare(a.name ?? "", b.name ?? "");

// Sorted once per foods list (the store replaces it on every change): years of copied foods are
// not compared again on every visit and every keystroke of a search.
const sortedCache = new WeakMap<readonly Food[], Cached<readonly Food[]>>();

/** The user's foods with their own creations first, then by name; ties keep store order. */
export function sortedOwnFoods(foods: readonly Food[]): readonly Food[] {
  return cachedIndex(sortedCache, foods, (all) => [...all].sort(ownFirst));
}
