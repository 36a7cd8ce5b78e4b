/*
 * Hands the physique screen its photo store, image codec, download function and clock through a
 * React context. The device's own services are the context's default, so the hook works without a
 * provider.
 */
import { createContext, useContext, type ReactNode } from "react";
import { downloadText } from "../../platform/download";
import { browserImageCodec, type ImageCodec } from "../../platform/imageCodec";
import { devicePhotoStore, type PhotoStore } from "../../platform/photoStore";

/** What the physique screen reaches outside the store: the photo database, images, downloads. */
export interface PhysiqueServices {
  photos: PhotoStore;
  images: ImageCodec;
  download: (fileName: string, mediaType: string, text: string) => void;
  now: () => Date;
}

export const DEVICE_PHYSIQUE_SERVICES: PhysiqueServices = {
  photos: devicePhotoStore,
  images: browserImageCodec,
  download: downloadText,
  // A function rather than a stored date, so the time is read at each call.
  now: () => new Date(),
};

const PhysiqueServicesContext = createContext<PhysiqueServices>(DEVICE_PHYSIQUE_SERVICES);

/** Replaces the device's services for the screen below it (tests). */
export function PhysiqueServicesProvider({
  services,
  children,
}: {
  services: Partial<PhysiqueServices>;
  children: ReactNode;
}) {
  // Services left out fall back to the device's, not to those of an outer provider.
  return (
    <PhysiqueServicesContext value={{ ...DEVICE_PHYSIQUE_SERVICES, ...services }}>
      {children}
    </PhysiqueServicesContext>
  );
}

export function usePhysiqueServices(): PhysiqueServices {
  return useContext(PhysiqueServicesContext);
}
