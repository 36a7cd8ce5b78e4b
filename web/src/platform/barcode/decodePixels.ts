import { readBarcodes, type ReaderOptions } from "zxing-wasm/reader";

/** Pixels as a canvas gives them: RGBA, four bytes a pixel. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type FoodBarcodeFormat = "ean_13" | "ean_8" | "upc_a" | "upc_e";

const READER_FORMATS: Record<FoodBarcodeFormat, string> = {
  ean_13: "EAN13",
  ean_8: "EAN8",
  upc_a: "UPCA",
  upc_e: "UPCE",
};

/**
 * The first food barcode in the pixels, or null. Tried hard (rotated, inverted, thin lines), since
 * a phone's picture of a packet is rarely square on; one code is enough.
 */
export async function decodePixels(
  pixels: Pixels,
  formats: readonly FoodBarcodeFormat[],
): Promise<string | null> {
  const options: ReaderOptions = {
    formats: formats.map((format) => READER_FORMATS[format]) as ReaderOptions["formats"],
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    maxNumberOfSymbols: 1,
  };
  // The reader takes any width × height × RGBA object; ImageData's other fields go unread.
  const results = await readBarcodes(pixels as ImageData, options);
  return results.find((result) => result.isValid && result.text !== "")?.text ?? null;
}
