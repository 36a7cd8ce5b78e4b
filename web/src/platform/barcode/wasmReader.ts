import type { DecodeAnswer, DecodeRequest } from "./decodeWorker";
import type { FoodBarcodeFormat } from "./decodePixels";

/** The parts of the page the fallback reader needs; the browser's own unless a test gives others. */
export interface WasmReaderEnvironment {
  createWorker(): Worker;
  grab(video: HTMLVideoElement): Promise<ImageBitmap>;
}

export const browserWasmEnvironment: WasmReaderEnvironment = {
  createWorker: () =>
    new Worker(new URL("./decodeWorker.ts", import.meta.url), { type: "module", name: "barcode" }),
  grab: (video) => createImageBitmap(video),
};

/** Whether this browser can run the fallback reader: a module worker, bitmaps and WebAssembly. */
export function canRunWasmReader(scope: typeof globalThis = globalThis): boolean {
  return (
    typeof scope.Worker === "function" &&
    typeof scope.createImageBitmap === "function" &&
    typeof scope.WebAssembly === "object"
  );
}

export interface FrameReader {
  read(source: HTMLVideoElement): Promise<string | null>;
  close(): void;
}

/**
 * Reads codes with the WebAssembly decoder in a worker of its own. Each frame is handed over as
 * a bitmap (no copy, no pixel work on the page's thread); the worker starts with the first frame
 * and ends with `close`.
 */
export function wasmFrameReader(
  formats: readonly FoodBarcodeFormat[],
  env: WasmReaderEnvironment = browserWasmEnvironment,
): FrameReader {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, { resolve(code: string | null): void; reject(e: Error): void }>();

  const started = () => {
    if (worker) return worker;
    const created = env.createWorker();
    created.onmessage = (event: MessageEvent<DecodeAnswer>) => {
      const answer = event.data;
      const waiter = waiting.get(answer.id);
      if (!waiter) return;
      waiting.delete(answer.id);
      if ("error" in answer) waiter.reject(new Error(answer.error));
      else waiter.resolve(answer.code);
    };
    created.onerror = (event) => {
      event.preventDefault();
      for (const waiter of waiting.values()) waiter.reject(new Error("barcode worker failed"));
      waiting.clear();
    };
    worker = created;
    return created;
  };

  return {
    async read(video) {
      // No picture yet (the stream is still starting): nothing to read in this frame.
      if (video.readyState < 2 || video.videoWidth === 0) return null;
      const frame = await env.grab(video);
      const target = started();
      const id = (next += 1);
      return new Promise<string | null>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const request: DecodeRequest = { id, frame, formats: [...formats] };
        target.postMessage(request, [frame]);
      });
    },
    close() {
      worker?.terminate();
      worker = null;
      for (const waiter of waiting.values()) waiter.resolve(null);
      waiting.clear();
    },
  };
}
