// The fallback reader's worker: frames arrive as bitmaps, codes go back. The decoder and its
// WebAssembly load here, off the page's thread, from the app's own files.
import { prepareZXingModule } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { decodePixels, type FoodBarcodeFormat } from "./decodePixels";

export interface DecodeRequest {
  id: number;
  frame: ImageBitmap;
  formats: FoodBarcodeFormat[];
}

/**
 * The reader tells the two shapes apart by the presence of `error`, so a success must not carry
 * that key.
 */
export type DecodeAnswer = { id: number; code: string | null } | { id: number; error: string };

// Runs as the worker loads, so the WebAssembly is already on its way when the first frame arrives.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
});

/**
 * Kept between frames and replaced only when the frame size changes.
 */
let canvas: OffscreenCanvas | null = null;

function pixelsOf(frame: ImageBitmap) {
  if (!canvas || canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas = new OffscreenCanvas(frame.width, frame.height);
  }
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2d context in the worker");
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, frame.width, frame.height);
}

// Calls can overlap at the await, but `pixelsOf` finishes before it and `getImageData` returns a
// copy, so a later frame cannot alter these pixels.
self.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, frame, formats } = event.data;
  let answer: DecodeAnswer;
  try {
    const pixels = pixelsOf(frame);
    answer = { id, code: await decodePixels(pixels, formats) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  } finally {
    // The bitmap was transferred here, so this side releases it, on failure as well.
    frame.close();
  }
  self.postMessage(answer);
};
