import type { BarcodeFormatName, ScanParts } from "../../nutrition/barcode/scanLoop";

/** What a fake detector reads on a frame: a code, nothing, or a failed detection. */
export type FakeRead = string | null | Error;

/**
 * Scan parts driven by the test: frames run only on `frame()`, each read takes the next of
 * `reads`, and the camera counts how often it was opened and stopped.
 */
export function fakeScanParts<View = unknown>(
  options: { cameraRefused?: boolean; noCamera?: boolean; noDetector?: boolean } = {},
) {
  const reads: FakeRead[] = [];
  const pending: Array<() => void> = [];
  const state = { opened: 0, stopped: 0, formats: [] as readonly BarcodeFormatName[] };
  const parts: ScanParts<View> = {
    camera: {
      supported: !options.noCamera,
      async open() {
        if (options.cameraRefused) throw new DOMException("denied", "NotAllowedError");
        state.opened += 1;
        return {
          show: async () => {},
          stop: () => {
            state.stopped += 1;
          },
        };
      },
    },
    detector: {
      create(formats) {
        if (options.noDetector) throw new Error("no detector");
        state.formats = formats;
        return {
          async read() {
            const next = reads.shift() ?? null;
            if (next instanceof Error) throw next;
            return next;
          },
        };
      },
    },
    frames: {
      next(callback) {
        pending.push(callback);
        return () => {
          const at = pending.indexOf(callback);
          if (at >= 0) pending.splice(at, 1);
        };
      },
    },
  };
  return {
    parts,
    state,
    reads,
    /** Frames waiting to run. */
    scheduled: () => pending.length,
    /** Runs the next display frame and lets its detection settle. */
    async frame() {
      const callback = pending.shift();
      callback?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    /** Lets the camera open and the detector start. */
    async settle() {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}
