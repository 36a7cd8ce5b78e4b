/** A decoded picture that can be drawn again at another size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Draws the picture at the given size and encodes it as a JPEG data URL. */
  toJpeg(width: number, height: number, quality: number): string;
}

/** Image file reading, decoding and JPEG encoding. */
export interface ImageCodec {
  readAsDataUrl(file: Blob): Promise<string>;
  /** Rejects when the data is not an image the platform can decode. */
  decode(dataUrl: string): Promise<DecodedImage>;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === "string"
        ? resolve(reader.result)
        : reject(new Error("The file could not be read."));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read."));
    reader.readAsDataURL(file);
  });
}

function decode(dataUrl: string): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      resolve({
        width: image.naturalWidth,
        height: image.naturalHeight,
        toJpeg(width, height, quality) {
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext("2d");
          if (!context) throw new Error("Drawing is not available.");
          context.drawImage(image, 0, 0, width, height);
          return canvas.toDataURL("image/jpeg", quality);
        },
      });
    image.onerror = () => reject(new Error("The image could not be decoded."));
    image.src = dataUrl;
  });
}

export const browserImageCodec: ImageCodec = { readAsDataUrl, decode };
