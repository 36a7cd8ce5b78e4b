import type { AiImage } from "../../ai/types";
import type { PhotoAngle } from "../../data/records";
import type { ImageCodec } from "../../platform/imageCodec";

export const PHOTO_ANGLES: ReadonlyArray<{ key: PhotoAngle; label: string; required: boolean }> =
  Object.freeze([
    { key: "front", label: "Front", required: true },
    { key: "side", label: "Side", required: false },
    { key: "back", label: "Back", required: false },
    { key: "relaxed", label: "Relaxed", required: false },
    { key: "flexed", label: "Flexed", required: false },
  ]);

export function isPhotoAngle(value: string): value is PhotoAngle {
  return PHOTO_ANGLES.some((angle) => angle.key === value);
}

/** A check-in's photo key in the on-device photo store. */
export function photoKey(checkinId: string, angle: PhotoAngle): string {
  return `${checkinId}:${angle}`;
}

export function referenceKey(checkinId: string): string {
  return `${checkinId}:reference`;
}

/** One filled photo slot; the list of them keeps the order in which the slots were filled. */
export interface ChosenPhoto {
  angle: PhotoAngle;
  dataUrl: string;
}

/**
 * The slots after a pick: a slot already filled keeps its place, a newly filled one (also one
 * cleared earlier) goes to the end.
 */
export function withPhoto(photos: readonly ChosenPhoto[], next: ChosenPhoto): ChosenPhoto[] {
  return photos.some((photo) => photo.angle === next.angle)
    ? photos.map((photo) => (photo.angle === next.angle ? next : photo))
    : [...photos, next];
}

export function withoutPhoto(photos: readonly ChosenPhoto[], angle: PhotoAngle): ChosenPhoto[] {
  return photos.filter((photo) => photo.angle !== angle);
}

/** The media type and base64 text of a data URL, as the AI service takes images. */
export function splitDataUrl(dataUrl: string): AiImage {
  const semicolon = dataUrl.indexOf(";");
  const mimeType =
    dataUrl.startsWith("data:") && semicolon > 5 ? dataUrl.slice(5, semicolon) : "image/jpeg";
  const comma = dataUrl.indexOf(",");
  return { mimeType, data: comma === -1 ? "" : dataUrl.slice(comma + 1) };
}

export const PHOTO_MAX_SIDE_PX = 720;
export const PHOTO_JPEG_QUALITY = 0.72;

/** A picture's size with its longer side at most `maxSide`, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * A picked image as a small JPEG data URL: photos are kept on the device and sent once for the
 * analysis, so they are shrunk before either. Rejects when the file cannot be read or decoded.
 */
export async function readPhoto(file: Blob, codec: ImageCodec): Promise<string> {
  const source = await codec.readAsDataUrl(file);
  const image = await codec.decode(source);
  if (!(image.width > 0 && image.height > 0)) throw new Error("The image has no size.");
  const size = fitWithin(image.width, image.height, PHOTO_MAX_SIDE_PX);
  return image.toJpeg(size.width, size.height, PHOTO_JPEG_QUALITY);
}
