// Library ids come from a committed map so that a rebuild never renumbers: users' history and
// favourites point at these ids.
export type IdMap = Readonly<Record<string, string>>;

const ID = /^x-(\d{4,})$/;

function idNumber(id: string): number {
  const m = ID.exec(id);
  if (!m) throw new Error(`id map: "${id}" is not of the form x-NNNN`);
  return Number(m[1]);
}

/**
 * Gives every key its id: the mapped one when it has one, else the next number after the highest
 * ever given (ids of records that left the data set are never reused). Keys are taken in order.
 */
export function assignIds(
  keys: readonly string[],
  map: IdMap,
): { map: Record<string, string>; added: string[] } {
  const next: Record<string, string> = { ...map };
  const seen = new Set<string>();
  let highest = 0;
  for (const [key, id] of Object.entries(map)) {
    if (seen.has(id)) throw new Error(`id map: ${id} is given to two keys (one of them "${key}")`);
    seen.add(id);
    highest = Math.max(highest, idNumber(id));
  }
  const added: string[] = [];
  const keySet = new Set<string>();
  for (const key of keys) {
    if (keySet.has(key)) throw new Error(`id map: key "${key}" occurs twice`);
    keySet.add(key);
    if (next[key] !== undefined) continue;
    highest += 1;
    next[key] = `x-${String(highest).padStart(4, "0")}`;
    added.push(key);
  }
  return { map: next, added };
}

export function parseIdMap(text: string): Record<string, string> {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json))
    throw new Error("id map: expected an object");
  const map: Record<string, string> = {};
  for (const [key, id] of Object.entries(json)) {
    if (typeof id !== "string") throw new Error(`id map: value of "${key}" is not text`);
    idNumber(id);
    map[key] = id;
  }
  return map;
}

/** Keys of the overlay live beside the data set's own ids without any chance of a clash. */
export const overlayKey = (key: string): string => `talix:${key}`;
