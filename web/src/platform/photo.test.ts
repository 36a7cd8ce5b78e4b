/*
 * Runs the downscaling against a fake image kit that records sizes, qualities and releases instead
 * of handling pixels. Successful cases check the drawn size and the resulting photo; failing ones
 * check that the decoded image is still closed exactly once.
 */
import { downscalePhoto, type ImageKit } from "./photo";

function fakeKit(width: number, height: number, encoded = "data:image/jpeg;base64,QUJD") {
  const record = { drawn: [] as number[][], quality: [] as number[], closed: 0 };
  const kit: ImageKit = {
    decode: async () => ({
      width,
      height,
      source: {} as CanvasImageSource,
      close: () => void (record.closed += 1),
    }),
    surface: (w, h) => ({
      // Records the surface size followed by the draw size; the two must match for the picture to
      // fill its canvas.
      draw: (_source, dw, dh) => void record.drawn.push([w, h, dw, dh]),
      jpegDataUrl: (quality) => {
        record.quality.push(quality);
        return encoded;
      },
      jpegBlob: () => Promise.reject(new Error("not used")),
    }),
  };
  return { kit, record };
}

describe("downscalePhoto", () => {
  // For 4000 by 3000 the scale is 1280 / 4000 = 0.32, giving 1280 by 960. For 800 by 600 the scale
  // is capped at 1.
  it.each([
    ["a large landscape photo to 1280 on its longer side", 4000, 3000, [1280, 960]],
    ["a portrait photo by its height", 3024, 4032, [960, 1280]],
    ["a small photo at its own size", 800, 600, [800, 600]],
  ])("draws %s and encodes it at 0.82", async (_case, w, h, [ew, eh]) => {
    const { kit, record } = fakeKit(w, h);
    const photo = await downscalePhoto(kit, new Blob());
    expect(record.drawn).toEqual([[ew, eh, ew, eh]]);
    expect(record.quality).toEqual([0.82]);
    expect(record.closed).toBe(1);
    expect(photo).toEqual({
      dataUrl: "data:image/jpeg;base64,QUJD",
      base64: "QUJD",
      mime: "image/jpeg",
    });
  });

  // The first row fails before a surface is made, the second only after encoding, when the result
  // lacks the JPEG prefix.
  it.each([
    ["has no size", 0, 0, "data:image/jpeg;base64,QUJD"],
    ["cannot be encoded as JPEG", 10, 10, "data:,"],
  ])("fails for an image that %s, and still releases it", async (_case, w, h, encoded) => {
    const { kit, record } = fakeKit(w, h, encoded);
    await expect(downscalePhoto(kit, new Blob())).rejects.toThrow();
    expect(record.closed).toBe(1);
  });
});
