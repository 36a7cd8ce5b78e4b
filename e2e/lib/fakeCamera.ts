// A camera feed for Chromium's fake capture device: a Y4M video of a barcode picture, made here
// from bar widths, never a sample file. Chromium loops the file for as long as the stream runs.
import { writeFile } from "node:fs/promises";
import {
  barcodePixels,
  type Look,
  type Symbology,
} from "../../web/src/test/fixtures/barcodeImages.ts";

export interface FeedOptions extends Look {
  symbology?: Symbology;
  frames?: number;
}

/** Writes a 4:2:0 Y4M of the code at `file`; width and height must be even. */
export async function writeBarcodeFeed(
  file: string,
  digits: string,
  { symbology = "ean13", frames = 15, ...look }: FeedOptions = {},
): Promise<void> {
  const width = look.width ?? 640;
  const height = look.frameHeight ?? 480;
  const { data } = barcodePixels(symbology, digits, {
    module: 4,
    ...look,
    width,
    frameHeight: height,
  });
  const y = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i += 1) {
    // BT.601 studio range, as the fake device expects.
    const luma = 0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2];
    y[i] = Math.round(16 + (luma * 219) / 255);
  }
  // Grey pictures carry no colour: both chroma planes sit at the middle.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  await writeFile(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Chromium's switches for a fake camera that plays `file` and needs no permission prompt. */
export const fakeCameraArgs = (file: string) => [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${file}`,
];
