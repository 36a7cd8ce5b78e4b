// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule } from "zxing-wasm/reader";
import { barcodePixels, type Look, type Symbology } from "../../test/fixtures/barcodeImages";
import { decodePixels } from "./decodePixels";

/**
 * An ES module has no `require` of its own; this one resolves the package's export path to a file
 * on disk.
 */
const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));

beforeAll(() => {
  // Handing over the bytes before the first decode spares the module from having to locate or
  // fetch its WebAssembly file under Node.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
});

/**
 * `as const` keeps the literal names; a plain string array would not fit the formats parameter.
 */
const ALL = ["ean_13", "ean_8", "upc_a", "upc_e"] as const;

describe("the fallback decoder", () => {
  // Each row gives a name, the symbology and digits to draw, the look, and the text expected back.
  // For UPC-E, 01234565 ends its six middle digits in 6, so it expands to 012345000065, and a
  // leading zero makes that 0012345000065.
  it.each<[string, Symbology, string, Look, string]>([
    ["EAN-13, straight", "ean13", "8901063010123", {}, "8901063010123"],
    ["EAN-8", "ean8", "96385074", {}, "96385074"],
    // UPC codes come back in their 13-digit form, as product databases keep them.
    ["UPC-A", "upca", "036000291452", {}, "0036000291452"],
    ["UPC-E, expanded", "upce", "01234565", {}, "0012345000065"],
    ["turned 12°", "ean13", "8901725132415", { angle: 12, frameHeight: 400 }, "8901725132415"],
    ["upside down", "ean13", "8901063010123", { angle: 180 }, "8901063010123"],
    [
      "small: 2 px bars in a 1280 × 720 frame",
      "ean13",
      "8906002580040",
      { module: 2, width: 1280, frameHeight: 720 },
      "8906002580040",
    ],
    ["blurred", "ean13", "8901063010123", { module: 4, blur: 2 }, "8901063010123"],
    ["low contrast", "ean13", "8901063010123", { contrast: 0.25 }, "8901063010123"],
    [
      "turned, soft and dim in a 1280 × 720 frame",
      "ean13",
      "8901725132415",
      { module: 3, angle: 10, blur: 1, contrast: 0.5, width: 1280, frameHeight: 720 },
      "8901725132415",
    ],
  ])("reads %s", async (_name, symbology, digits, look, expected) => {
    // All four formats are allowed in every row, so a code mistaken for another symbology would
    // fail too.
    expect(await decodePixels(barcodePixels(symbology, digits, look), ALL)).toBe(expected);
  });

  it("finds nothing in a picture without a code, or in a code of another format", async () => {
    // 64 × 64 pixels of four bytes, all 255: opaque white.
    const blank = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) };
    expect(await decodePixels(blank, ALL)).toBeNull();
    // The same EAN-8 digits are read in the table above, so the null here comes from the format
    // list.
    expect(await decodePixels(barcodePixels("ean8", "96385074"), ["ean_13"])).toBeNull();
  });
});
