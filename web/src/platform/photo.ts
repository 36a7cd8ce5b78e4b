/** A JPEG photo: the data URL to show it, and the base64 text after its first comma to send it. */
export interface Photo {
  dataUrl: string;
  base64: string;
  mime: "image/jpeg";
}

export const PHOTO_LONGEST_SIDE = 1280;
export const PHOTO_QUALITY = 0.82;
export const CAPTURE_QUALITY = 0.92;

/** A decoded image that may hold memory until closed (an ImageBitmap does). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

/** A drawing surface of a given size that encodes what is drawn on it. */
export interface DrawingSurface {
  draw(source: CanvasImageSource, width: number, height: number): void;
  /** The drawing as a JPEG data URL. */
  jpegDataUrl(quality: number): string;
  jpegBlob(quality: number): Promise<Blob>;
}

/** What photo handling needs of the platform: image decoding and a canvas. */
export interface ImageKit {
  decode(file: Blob): Promise<DecodedImage>;
  surface(width: number, height: number): DrawingSurface;
}

/** The size an image is drawn at so its longer side is at most `longest`; never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  longest = PHOTO_LONGEST_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function photoFromDataUrl(dataUrl: string): Photo {
  const comma = dataUrl.indexOf(",");
  return { dataUrl, base64: comma < 0 ? "" : dataUrl.slice(comma + 1), mime: "image/jpeg" };
}

/** Decodes an image file and re-encodes it as a JPEG whose longer side is at most `longest`. */
export async function downscalePhoto(
  kit: ImageKit,
  file: Blob,
  longest = PHOTO_LONGEST_SIDE,
  quality = PHOTO_QUALITY,
): Promise<Photo> {
  const image = await kit.decode(file);
  try {
    if (!(image.width > 0 && image.height > 0)) throw new Error("The image has no size.");
    const size = scaledSize(image.width, image.height, longest);
    const surface = kit.surface(size.width, size.height);
    surface.draw(image.source, size.width, size.height);
    const dataUrl = surface.jpegDataUrl(quality);
    if (!dataUrl.startsWith("data:image/jpeg")) throw new Error("The image could not be encoded.");
    return photoFromDataUrl(dataUrl);
  } finally {
    image.close();
  }
}

/** The video's current frame at its full size, as a JPEG. */
export function captureFrame(
  kit: ImageKit,
  video: HTMLVideoElement,
  quality = CAPTURE_QUALITY,
): Promise<Blob> {
  const surface = kit.surface(video.videoWidth, video.videoHeight);
  surface.draw(video, video.videoWidth, video.videoHeight);
  return surface.jpegBlob(quality);
}

function canvasSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return {
    draw(source, w, h) {
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No 2D canvas.");
      context.drawImage(source, 0, 0, w, h);
    },
    jpegDataUrl: (quality) => canvas.toDataURL("image/jpeg", quality),
    jpegBlob: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("The frame could not be encoded."))),
          "image/jpeg",
          quality,
        ),
      ),
  };
}

async function decodeImage(file: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === "function") {
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      source: bitmap,
      close: () => bitmap.close(),
    };
  }
  // Older web views: an <img> over an object URL, released once drawn.
  const url = URL.createObjectURL(file);
  const img = new Image();
  try {
    img.src = url;
    await img.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    source: img,
    close: () => URL.revokeObjectURL(url),
  };
}

export const browserImageKit: ImageKit = { decode: decodeImage, surface: canvasSurface };
