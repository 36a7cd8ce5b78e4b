import { createHash } from "node:crypto";
import type { PrecacheEntry } from "../../src/worker/precache.ts";

export interface BuiltFile {
  /** Path relative to the build folder, with forward slashes. */
  path: string;
  read(): Buffer;
}

/** Names carrying their content hash (Vite's assets/), which need no revision of their own. */
const HASHED = /^assets\//;
/** Font subsets other than Latin load only for text that needs them; they are cached on use. */
const FONT = /\.(woff2?|ttf|otf)$/;
const LATIN_FONT = /-latin(-ext)?-/;
const NEVER = [/^sw\.js$/, /\.(br|gz|map)$/, /(^|\/)\./];

export function isPrecached(path: string): boolean {
  if (NEVER.some((pattern) => pattern.test(path))) return false;
  if (FONT.test(path)) return LATIN_FONT.test(path);
  return true;
}

export function revisionOf(content: Buffer): string {
  return createHash("sha256").update(content).digest("hex").slice(0, 16);
}

/** Every file the app needs offline, sorted, each unhashed one with its content's revision. */
export function precacheList(files: readonly BuiltFile[]): PrecacheEntry[] {
  return files
    .filter((file) => isPrecached(file.path))
    .map((file) => ({
      url: `/${file.path}`,
      revision: HASHED.test(file.path) ? null : revisionOf(file.read()),
    }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}
