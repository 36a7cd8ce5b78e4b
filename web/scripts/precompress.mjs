// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built app,
// so the server can send them as they are instead of compressing on every request.
//   node scripts/precompress.mjs [dir]   (default: dist)
import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".webmanifest",
  ".txt",
  ".xml",
  ".ttf",
  ".ico",
  ".wasm",
]);

/** Below this a compressed copy saves less than the headers cost. */
export const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every eligible file under `dir`; returns what was written, with sizes. */
export async function precompress(dir) {
  const written = [];
  for await (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const data = await readFile(path);
    if (data.length < MIN_BYTES) continue;
    const [br, gzipped] = await Promise.all([
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gz(data, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    // A copy that is not smaller would only cost the client time.
    if (br.length < data.length) await writeFile(`${path}.br`, br);
    if (gzipped.length < data.length) await writeFile(`${path}.gz`, gzipped);
    written.push({ path, bytes: data.length, br: br.length, gz: gzipped.length });
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? "dist");
  const written = await precompress(dir);
  const total = written.reduce((sum, f) => sum + f.bytes, 0);
  const br = written.reduce((sum, f) => sum + f.br, 0);
  process.stdout.write(
    `precompressed ${written.length} files: ${(total / 1e6).toFixed(2)} MB → ${(br / 1e6).toFixed(2)} MB brotli\n`,
  );
}
