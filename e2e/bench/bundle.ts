// What the first screen costs to download: the JavaScript that index.html loads before anything
// is shown (its module scripts, module preloads and their static imports, followed transitively),
// gzip and brotli sizes, against the budget. Lists the chunks that must stay on demand and says
// whether any of them crept into that set. Reads the built app; build it first:
//
//   npm run build && npm run bench -w e2e      (or: cd e2e && node --import tsx bench/bundle.ts)
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { DIST_DIR } from "../lib/server.ts";

const BUDGET_KB = 150;
/** Chunks and files that only some screens need. */
const ON_DEMAND = [/^ProgressScreen-/, /^HistoryScreen-/, /recharts/i, /\.json$/];

const indexFile = path.join(DIST_DIR, "index.html");
if (!existsSync(indexFile)) {
  throw new Error(`${indexFile} is missing: run npm run build at the repository root first`);
}
const html = readFileSync(indexFile, "utf8");

const entryUrls = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((m) => m[1]);

const fileOf = (url: string) => path.join(DIST_DIR, url.replace(/^\//, ""));
// Static `import … from "x"`, `import "x"` and `export … from "x"`; `import("x")` is on demand.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

const seen = new Set<string>();
const queue = entryUrls.map(fileOf);
while (queue.length > 0) {
  const file = queue.shift()!;
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(file, "utf8");
  for (const match of code.matchAll(STATIC_IMPORT)) {
    queue.push(path.resolve(path.dirname(file), match[1]));
  }
}

/** The precompressed file's size when the build wrote one, else compressed here alike. */
function compressed(file: string, ext: ".gz" | ".br"): number {
  if (existsSync(file + ext)) return readFileSync(file + ext).length;
  const raw = readFileSync(file);
  return ext === ".gz"
    ? gzipSync(raw, { level: 9 }).length
    : brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);
const rows = [...seen].map((file) => ({
  name: path.relative(DIST_DIR, file),
  raw: readFileSync(file).length,
  gz: compressed(file, ".gz"),
  br: compressed(file, ".br"),
}));
const total = rows.reduce(
  (sum, r) => ({ raw: sum.raw + r.raw, gz: sum.gz + r.gz, br: sum.br + r.br }),
  {
    raw: 0,
    gz: 0,
    br: 0,
  },
);

const out = process.stdout;
out.write(`TALIX first-screen JavaScript (${path.relative(process.cwd(), DIST_DIR)})\n`);
out.write(
  `${"file".padEnd(48)}${"raw KB".padStart(9)}${"gzip KB".padStart(9)}${"br KB".padStart(9)}\n`,
);
for (const r of rows) out.write(`${r.name.padEnd(48)}  ${kb(r.raw)}  ${kb(r.gz)}  ${kb(r.br)}\n`);
const verdict = (bytes: number) => (bytes / 1024 <= BUDGET_KB ? "ok" : "OVER");
out.write(
  `${"total".padEnd(48)}  ${kb(total.raw)}  ${kb(total.gz)}  ${kb(total.br)}\n` +
    `budget ≤ ${BUDGET_KB} KB compressed: gzip ${verdict(total.gz)}, brotli ${verdict(total.br)}\n`,
);
const eager = rows.filter((r) => ON_DEMAND.some((pattern) => pattern.test(path.basename(r.name))));
out.write(
  eager.length === 0
    ? "on demand: Progress (recharts), History and the data files are not in the first load\n"
    : `NOT on demand: ${eager.map((r) => r.name).join(", ")}\n`,
);
