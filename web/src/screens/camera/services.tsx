/*
 * Hands the camera screen its device access through a React context, so that tests can swap parts
 * of it. The context's default is the full device set, so the hook also works with no provider
 * above it. A provider lays its partial set over the device set, key by key.
 */
import { createContext, useContext, type ReactNode } from "react";
import { loadCatalog, loadedCatalog, type CatalogLoader } from "../../nutrition/catalog/catalog";
import { browserFrames, type FrameClock } from "../../platform/animationFrame";
import { deviceCamera, type Camera } from "../../platform/camera";
import { chooseDeviceImage, type ChooseImage } from "../../platform/files";
import { browserImageKit, captureFrame, downscalePhoto, type Photo } from "../../platform/photo";
import { deviceVibration, type Vibration } from "../../platform/vibration";

/** What the camera screen reaches outside the store and the AI client. */
export interface CameraServices {
  camera: Camera;
  chooseImage: ChooseImage;
  /** The video's current frame as a JPEG. */
  captureFrame: (video: HTMLVideoElement) => Promise<Blob>;
  downscale: (image: Blob) => Promise<Photo>;
  vibration: Vibration;
  frames: FrameClock;
  catalog: CatalogLoader;
}

export const DEVICE_CAMERA_SERVICES: CameraServices = {
  camera: deviceCamera,
  chooseImage: chooseDeviceImage,
  // Binds the browser's image kit here, so callers pass only the video element.
  captureFrame: (video) => captureFrame(browserImageKit, video),
  downscale: (image) => downscalePhoto(browserImageKit, image),
  vibration: deviceVibration,
  frames: browserFrames,
  catalog: { load: loadCatalog, loaded: loadedCatalog },
};

const CameraServicesContext = createContext<CameraServices>(DEVICE_CAMERA_SERVICES);

/** Replaces the device's services below it (tests, screenshots). */
export function CameraServicesProvider({
  services,
  children,
}: {
  services: Partial<CameraServices>;
  children: ReactNode;
}) {
  // The merge starts from the device set, not from an outer provider, so a nested provider loses
  // the outer replacements. A key passed explicitly as undefined also overrides the device's
  // service.
  return (
    <CameraServicesContext value={{ ...DEVICE_CAMERA_SERVICES, ...services }}>
      {children}
    </CameraServicesContext>
  );
}

export function useCameraServices(): CameraServices {
  return useContext(CameraServicesContext);
}
