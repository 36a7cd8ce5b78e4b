/*
 * Tests the photo helpers: splitting data URLs, scaling sizes, reading a file into a JPEG and
 * keeping the list of filled slots. A fake codec stands in for the platform's image decoding, so
 * sizes and quality can be checked without real pictures.
 */
import type { DecodedImage, ImageCodec } from "../../platform/imageCodec";
import { fitWithin, readPhoto, splitDataUrl, withoutPhoto, withPhoto } from "./photos";

describe("splitDataUrl", () => {
  // Only the first comma separates header from data, so later commas stay in the data. Without a
  // type the result is image/jpeg, and without a comma the data is empty.
  it.each([
    ["data:image/png;base64,iVBO", { mimeType: "image/png", data: "iVBO" }],
    ["data:image/jpeg;base64,/9j/a,b", { mimeType: "image/jpeg", data: "/9j/a,b" }],
    ["data:,plain", { mimeType: "image/jpeg", data: "plain" }],
    ["garbage", { mimeType: "image/jpeg", data: "" }],
  ])("%s", (url, expected) => {
    expect(splitDataUrl(url)).toEqual(expected);
  });
});

describe("fitWithin", () => {
  // The longer side is limited to 720: 4032 × 3024 scales by 720 / 4032 to 720 × 540. A picture of
  // 333 × 500 already fits and is not enlarged. For 1441 × 1000 the height comes to about 499.7
  // and is rounded to 500.
  it.each([
    [4032, 3024, { width: 720, height: 540 }],
    [1000, 3000, { width: 240, height: 720 }],
    [333, 500, { width: 333, height: 500 }],
    [1441, 1000, { width: 720, height: 500 }],
  ])("%d × %d", (width, height, expected) => {
    expect(fitWithin(width, height, 720)).toEqual(expected);
  });
});

describe("readPhoto", () => {
  // Records the arguments of each toJpeg call in drawn and writes the size into the returned URL.
  // Passing false for decodes makes decode throw.
  function fakeCodec(width: number, height: number, decodes = true) {
    const drawn: Array<[number, number, number]> = [];
    const codec: ImageCodec = {
      readAsDataUrl: async () => "data:image/png;base64,SOURCE",
      decode: async (): Promise<DecodedImage> => {
        if (!decodes) throw new Error("not an image");
        return {
          width,
          height,
          toJpeg: (w, h, quality) => {
            drawn.push([w, h, quality]);
            return `data:image/jpeg;base64,${w}x${h}`;
          },
        };
      },
    };
    return { codec, drawn };
  }

  it("redraws the picture at most 720 px on its longer side as JPEG 0.72", async () => {
    const { codec, drawn } = fakeCodec(3024, 4032);
    // The result must be the redrawn JPEG and not the SOURCE text the codec read; 3024 × 4032
    // becomes 540 × 720.
    expect(await readPhoto(new Blob(["x"]), codec)).toBe("data:image/jpeg;base64,540x720");
    expect(drawn).toEqual([[540, 720, 0.72]]);
  });

  it("fails for a file that does not decode", async () => {
    await expect(readPhoto(new Blob(["x"]), fakeCodec(1, 1, false).codec)).rejects.toThrow();
    // This picture decodes but has no size, and that must be rejected too.
    await expect(readPhoto(new Blob(["x"]), fakeCodec(0, 0).codec)).rejects.toThrow();
  });
});

describe("photo slots", () => {
  it("keeps the fill order; a slot cleared and filled again moves to the end", () => {
    let photos = withPhoto([], { angle: "front", dataUrl: "f1" });
    photos = withPhoto(photos, { angle: "side", dataUrl: "s1" });
    // Filling a slot that is already filled replaces its picture in place, so front stays first.
    photos = withPhoto(photos, { angle: "front", dataUrl: "f2" });
    expect(photos.map((p) => `${p.angle}=${p.dataUrl}`)).toEqual(["front=f2", "side=s1"]);
    photos = withPhoto(withoutPhoto(photos, "front"), { angle: "front", dataUrl: "f3" });
    expect(photos.map((p) => p.angle)).toEqual(["side", "front"]);
  });
});
