import { canRunWasmReader, wasmFrameReader } from "./wasmReader";

export type BarcodeFormat = "ean_13" | "ean_8" | "upc_a" | "upc_e";

/** Reads codes from the current picture of a video. */
export interface BarcodeReader {
  /** The first code with a value in the picture, or null; rejects when detection fails. */
  read(source: HTMLVideoElement): Promise<string | null>;
  /** Lets go of what the reader holds (the fallback's worker). */
  close?(): void;
}

export interface BarcodeDetectorAccess {
  /** Whether live reading is possible here, by the platform's detector or the fallback. */
  readonly available: boolean;
  /** Throws when the detector cannot be created (none, or the formats are refused). */
  create(formats: readonly BarcodeFormat[]): BarcodeReader;
}

/** The parts of the platform's BarcodeDetector used here (not in the DOM typings yet). */
interface DetectorInstance {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: string }>>;
}
type DetectorConstructor = new (options: { formats: string[] }) => DetectorInstance;

function platformDetector(): DetectorConstructor | undefined {
  const candidate: unknown = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === "function" ? (candidate as DetectorConstructor) : undefined;
}

export function browserBarcodeDetector(
  Detector: DetectorConstructor | undefined = platformDetector(),
): BarcodeDetectorAccess {
  return {
    available: Detector !== undefined,
    create(formats) {
      if (!Detector) throw new Error("no barcode detector");
      const detector = new Detector({ formats: [...formats] });
      return {
        async read(source) {
          const codes = await detector.detect(source);
          return (
            codes.find((code) => typeof code.rawValue === "string" && code.rawValue !== "")
              ?.rawValue ?? null
          );
        },
      };
    },
  };
}

/** The WebAssembly reader, for browsers without a detector of their own (Safari, Firefox, desktop). */
export function wasmBarcodeDetector(available = canRunWasmReader()): BarcodeDetectorAccess {
  return {
    available,
    create(formats) {
      if (!available) throw new Error("no barcode reader");
      return wasmFrameReader(formats);
    },
  };
}

/** The platform's detector where there is one, the fallback elsewhere; decided once at start. */
export function chooseBarcodeDetector(
  Detector: DetectorConstructor | undefined = platformDetector(),
): BarcodeDetectorAccess {
  return Detector ? browserBarcodeDetector(Detector) : wasmBarcodeDetector();
}

export const deviceBarcodeDetector: BarcodeDetectorAccess = chooseBarcodeDetector();
export const hasBarcodeDetector = deviceBarcodeDetector.available;
