// Gathers the translators' batch files (`<from>/part-N/batch-NN.json`, each keyed by library id)
// into `hindi/part-N.json`, the authored Hindi the build reads. Run it again whenever more batches
// arrive: `npm run gather-hindi -w datasets -- <from> [--skip part-6,…]`. An exercise written in two
// parts stops it: `--skip` names the parts to leave out. The build validates what it gathers.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
export const HINDI_DIR = join(here, "hindi");

const PART = /^part-(\d+)$/;
const BATCH = /^batch-\d+\.json$/;

/** The batches' entries per part, id-sorted; throws on a broken file or an id written twice. */
export function gather(
  from: string,
  skip: ReadonlySet<string> = new Set(),
): Map<string, Record<string, unknown>> {
  const parts = new Map<string, Record<string, unknown>>();
  const seen = new Map<string, string>();
  const folders = readdirSync(from).filter((d) => PART.test(d) && !skip.has(d));
  for (const folder of folders.sort()) {
    const entries: Record<string, unknown> = {};
    for (const batch of readdirSync(join(from, folder))
      .filter((f) => BATCH.test(f))
      .sort()) {
      const where = `${folder}/${batch}`;
      let content: unknown;
      try {
        content = JSON.parse(readFileSync(join(from, folder, batch), "utf8"));
      } catch (error) {
        throw new Error(`${where}: not JSON (${(error as Error).message})`, { cause: error });
      }
      if (typeof content !== "object" || content === null || Array.isArray(content))
        throw new Error(`${where}: not an object keyed by exercise id`);
      for (const [id, entry] of Object.entries(content)) {
        const earlier = seen.get(id);
        if (earlier)
          throw new Error(`${where}: ${id} is in ${earlier} too (leave one part out with --skip)`);
        seen.set(id, where);
        entries[id] = entry;
      }
    }
    const sorted = Object.fromEntries(
      Object.entries(entries).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    parts.set(`${folder}.json`, sorted);
  }
  return parts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [from, flag, list] = process.argv.slice(2);
  if (!from || !existsSync(from) || (flag !== undefined && (flag !== "--skip" || !list))) {
    process.stderr.write(
      "usage: gatherHindi.ts <folder holding part-N/batch-NN.json> [--skip part-N,…]\n",
    );
    process.exit(1);
  }
  const parts = gather(from, new Set(list?.split(",") ?? []));
  // A part no longer gathered must not linger: its ids would stand twice.
  for (const file of readdirSync(HINDI_DIR).filter((f) => /^part-\d+\.json$/.test(f))) {
    if (!parts.has(file)) rmSync(join(HINDI_DIR, file));
  }
  let total = 0;
  for (const [file, entries] of parts) {
    const count = Object.keys(entries).length;
    total += count;
    writeFileSync(join(HINDI_DIR, file), `${JSON.stringify(entries, null, 2)}\n`);
    process.stdout.write(`hindi/${file}: ${count} exercises\n`);
  }
  process.stdout.write(`${total} exercises gathered\n`);
}
