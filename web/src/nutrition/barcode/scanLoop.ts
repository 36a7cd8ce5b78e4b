/** The camera, detector and frame clock a scan runs on; platform adapters in the app, fakes in tests. */
export interface ScanParts<View> {
  camera: {
    readonly supported: boolean;
    open(request: { facingMode: "environment"; idealWidth: number }): Promise<{
      show(view: View): Promise<void>;
      stop(): void;
    }>;
  };
  detector: {
    create(formats: readonly BarcodeFormatName[]): FrameReader<View>;
  };
  frames: { next(callback: () => void): () => void };
}

interface FrameReader<View> {
  read(view: View): Promise<string | null>;
  close?(): void;
}

export type BarcodeFormatName = "ean_13" | "ean_8" | "upc_a" | "upc_e";

/** EAN-13, EAN-8, UPC-A and UPC-E: the codes on packaged food. */
export const FOOD_BARCODE_FORMATS: readonly BarcodeFormatName[] = [
  "ean_13",
  "ean_8",
  "upc_a",
  "upc_e",
];

export const SCAN_IDEAL_WIDTH = 1280;

export interface ScanHandlers {
  /** The first code read; the scan has already stopped. */
  code(value: string): void;
  /** No camera or no detector; the scan has already stopped. */
  failed(): void;
}

/**
 * Reads barcodes from the live camera, one detection per display frame, until the first code.
 * The returned function stops it: it cancels the scheduled frame, stops the stream (also one
 * still being opened) and marks the scan stopped, so a detection in flight reports nothing.
 */
export function startBarcodeScan<View>(
  parts: ScanParts<View>,
  view: View,
  on: ScanHandlers,
): () => void {
  let stopped = false;
  let camera: { stop(): void } | null = null;
  let cancelFrame = () => {};
  let reader: FrameReader<View> | null = null;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancelFrame();
    camera?.stop();
    reader?.close?.();
  };

  void (async () => {
    try {
      if (!parts.camera.supported) throw new Error("no live camera");
      const live = await parts.camera.open({
        facingMode: "environment",
        idealWidth: SCAN_IDEAL_WIDTH,
      });
      camera = live;
      if (stopped) {
        live.stop();
        return;
      }
      await live.show(view);
      reader = parts.detector.create(FOOD_BARCODE_FORMATS);
      if (stopped) reader.close?.();
    } catch {
      if (stopped) return;
      stop();
      on.failed();
      return;
    }
    if (stopped || !reader) return;
    const active = reader;

    const detectNextFrame = () => {
      cancelFrame = parts.frames.next(() => {
        if (stopped) return;
        active.read(view).then(
          (value) => {
            if (stopped) return;
            if (value) {
              stop();
              on.code(value);
            } else detectNextFrame();
          },
          // A frame the detector could not read is no reason to stop; try the next one.
          () => {
            if (!stopped) detectNextFrame();
          },
        );
      });
    };
    detectNextFrame();
  })();

  return stop;
}
