/*
 * Checks what the build prepares for offline use and installation: the precache list, the install
 * manifest and the drawn icons. The list tests pass in-memory files through `precacheList`, so no
 * build folder is needed. The icon tests read single pixels out of the RGBA bytes that
 * `drawAppIcon` returns.
 */
import { precacheList, revisionOf, type BuiltFile } from "./precacheList.ts";
import { webManifest } from "./webManifest.ts";
import { drawAppIcon } from "./appIcon.ts";

/**
 * Content defaults to the path, so files given without content still differ from one another.
 */
const file = (path: string, content = path): BuiltFile => ({
  path,
  read: () => Buffer.from(content),
});

describe("precacheList", () => {
  it("lists the shell, every chunk, the data files and Latin fonts, and nothing else", () => {
    const list = precacheList([
      file("index.html", "<html>"),
      file("assets/index-abc.js"),
      file("assets/SessionScreen-def.js"),
      file("assets/index-abc.js.br"),
      file("assets/inter-latin-wght-normal-1.woff2"),
      file("assets/inter-latin-ext-wght-normal-2.woff2"),
      file("assets/inter-cyrillic-wght-normal-3.woff2"),
      file("food-catalog.json", "{}"),
      file("exercises.json", "[]"),
      file("sw.js"),
      file("sw.js.gz"),
    ]);
    // The order is by character code, not input order: the capital in `SessionScreen` sorts before
    // `index`, and `latin-ext` before `latin-wght`. Files under `assets/` have a null revision
    // because their names change with their content.
    expect(list).toEqual([
      { url: "/assets/SessionScreen-def.js", revision: null },
      { url: "/assets/index-abc.js", revision: null },
      { url: "/assets/inter-latin-ext-wght-normal-2.woff2", revision: null },
      { url: "/assets/inter-latin-wght-normal-1.woff2", revision: null },
      { url: "/exercises.json", revision: revisionOf(Buffer.from("[]")) },
      { url: "/food-catalog.json", revision: revisionOf(Buffer.from("{}")) },
      { url: "/index.html", revision: revisionOf(Buffer.from("<html>")) },
    ]);
  });

  it("gives a data file a new revision exactly when its content changes", () => {
    const [a] = precacheList([file("food-catalog.json", '{"version":2}')]);
    const [b] = precacheList([file("food-catalog.json", '{"version":2}')]);
    const [c] = precacheList([file("food-catalog.json", '{"version":3}')]);
    expect(a.revision).toBe(b.revision);
    expect(a.revision).not.toBe(c.revision);
  });
});

describe("the install manifest and icons", () => {
  it("installs as a portrait standalone app in the dark theme's colours", () => {
    const manifest = webManifest();
    expect(manifest).toMatchObject({
      name: "TALIX",
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
      theme_color: "#0A1F38",
      background_color: "#0A1F38",
    });
    // The apple-touch icon is left out of the manifest, so only four of the five icon files
    // appear.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "192x192 maskable",
      "512x512 maskable",
    ]);
  });

  // Pixels are stored row by row, four bytes each: at size 64, pixel (32, 21) starts at byte 5504.
  const pixel = (pixels: Uint8Array, size: number, x: number, y: number) =>
    Array.from(pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4));

  // At size 64 one pixel covers one drawing unit, so coordinates here can be read straight off the
  // shapes.
  it("rounds the corners of the plain icon and fills the maskable one to the edge", () => {
    const plain = drawAppIcon(64, { maskable: false });
    const maskable = drawAppIcon(64, { maskable: true });
    expect(pixel(plain, 64, 0, 0)[3]).toBe(0);
    expect(pixel(maskable, 64, 0, 0)).toEqual([0x0a, 0x1f, 0x38, 255]);
    // The bar of the T, in the accent colour, in both.
    expect(pixel(plain, 64, 32, 21)).toEqual([0xf2, 0xa6, 0x5a, 255]);
    expect(pixel(maskable, 64, 32, 22)).toEqual([0xf2, 0xa6, 0x5a, 255]);
  });

  it("keeps the maskable glyph inside the circle launchers may crop to", () => {
    const size = 96;
    const pixels = drawAppIcon(size, { maskable: true });
    // A radius of 0.4 of the width is a circle 80% wide, 38.4 pixels here. The scaled glyph
    // reaches about 28 pixels from the centre.
    const safe = size * 0.4;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const outside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > safe;
        if (outside) expect(pixel(pixels, size, x, y)).toEqual([0x0a, 0x1f, 0x38, 255]);
      }
    }
  });
});
