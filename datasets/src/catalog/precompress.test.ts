/*
 * Runs precompress on a throwaway folder and checks which files get compressed copies. The folder
 * mixes two files worth compressing, one of them in a subfolder, with one tiny file and one image.
 * Both the returned list and the files on disk are checked.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompress } from "../../../web/scripts/precompress.mjs";

let dir = "";
// `force` keeps the clean-up from failing if the folder is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompress", () => {
  it("writes .br and .gz copies that decompress to the original", async () => {
    dir = mkdtempSync(join(tmpdir(), "precompress-"));
    mkdirSync(join(dir, "assets"));
    const json = JSON.stringify({
      foods: Array.from({ length: 500 }, (_, i) => ({ id: `usda-${i}`, name: "Rice" })),
    });
    writeFileSync(join(dir, "food-catalog.json"), json);
    writeFileSync(join(dir, "assets", "app.js"), "console.log('x');\n".repeat(200));
    writeFileSync(join(dir, "tiny.css"), "a{}");
    // At 4096 bytes this is larger than app.js (200 × 18 = 3600), so size can't be why it is
    // skipped.
    writeFileSync(join(dir, "icon.png"), Buffer.alloc(4096, 1));

    const written = await precompress(dir);

    // Sorted so that the test does not depend on the order in which files are reported.
    expect(written.map((w) => w.path).sort()).toEqual([
      join(dir, "assets", "app.js"),
      join(dir, "food-catalog.json"),
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, "food-catalog.json.br"))).toString()).toBe(
      json,
    );
    expect(gunzipSync(readFileSync(join(dir, "food-catalog.json.gz"))).toString()).toBe(json);
    expect(existsSync(join(dir, "assets", "app.js.br"))).toBe(true);
    // Too small to gain, or already compressed: left alone.
    expect(existsSync(join(dir, "tiny.css.br"))).toBe(false);
    expect(existsSync(join(dir, "icon.png.gz"))).toBe(false);
  });
});
