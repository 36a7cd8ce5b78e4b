import { slug } from "../data/seed";

/**
 * The `exercise_id` of a plan exercise made from a name: "ex-" and the name's slug, so the same
 * name on any plan shares one history.
 */
export function planExerciseId(name: string): string {
  const base = slug(name);
  if (/[a-z0-9]/.test(base)) return `ex-${base}`;
  // A name without a single a–z or 0–9 (Devanagari, say) slugs to "-" or "", which would give
  // every such exercise one shared id and merge their histories; a hash of the name keeps them
  // apart and stays stable for the same name.
  return `ex-${base}${fnv1a(name)}`;
}

// FNV-1a, 32 bits: short, deterministic, and collisions are negligible among a user's exercises.
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}
