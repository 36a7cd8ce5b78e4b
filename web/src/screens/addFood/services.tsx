import { createContext, useContext, type ReactNode } from "react";
import { lookupBarcode } from "../../nutrition/barcode/lookupBarcode";
import { startBarcodeScan, type ScanHandlers } from "../../nutrition/barcode/scanLoop";
import { loadCatalog, loadedCatalog, type CatalogLoader } from "../../nutrition/catalog/catalog";
import type { LoggableFood } from "../../nutrition/catalog/foodRecord";
import { browserFrames } from "../../platform/animationFrame";
import { deviceBarcodeDetector } from "../../platform/barcode/barcodeDetector";
import { deviceCamera } from "../../platform/camera";

/** Live barcode reading from the camera; `start` returns the function that stops it. */
export interface BarcodeScanner {
  /** The platform has a barcode detector: live scanning is offered. */
  readonly available: boolean;
  start(video: HTMLVideoElement, on: ScanHandlers): () => void;
}

/** What the add-food sheet reaches outside the store: the catalogue, the product service, the camera. */
export interface AddFoodServices {
  catalog: CatalogLoader;
  lookup: (code: string) => Promise<LoggableFood | null>;
  scanner: BarcodeScanner;
}

const deviceScanner: BarcodeScanner = {
  available: deviceBarcodeDetector.available,
  start: (video, on) =>
    startBarcodeScan(
      { camera: deviceCamera, detector: deviceBarcodeDetector, frames: browserFrames },
      video,
      on,
    ),
};

export const DEVICE_ADD_FOOD_SERVICES: AddFoodServices = {
  catalog: { load: loadCatalog, loaded: loadedCatalog },
  lookup: (code) => lookupBarcode(code),
  scanner: deviceScanner,
};

const AddFoodServicesContext = createContext<AddFoodServices>(DEVICE_ADD_FOOD_SERVICES);

/** Replaces the device's services for the sheets below it (tests, screenshots). */
export function AddFoodServicesProvider({
  services,
  children,
}: {
  services: Partial<AddFoodServices>;
  children: ReactNode;
}) {
  return (
    <AddFoodServicesContext value={{ ...DEVICE_ADD_FOOD_SERVICES, ...services }}>
      {children}
    </AddFoodServicesContext>
  );
}

export function useAddFoodServices(): AddFoodServices {
  return useContext(AddFoodServicesContext);
}
