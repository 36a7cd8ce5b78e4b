/*
 * Drives the barcode scan by hand with fake camera, detector and frame clock, so every step
 * happens when the test asks for it. Settling lets the camera open and the first frame be
 * scheduled; each frame then takes one queued read. The cases end by checking that opened streams
 * were stopped and no frame is left waiting.
 */
import { fakeScanParts } from "../../test/fakes/scanFakes";
import { startBarcodeScan } from "./scanLoop";

function scan(fake: ReturnType<typeof fakeScanParts>) {
  const code = vi.fn();
  const failed = vi.fn();
  const stop = startBarcodeScan(fake.parts, "video", { code, failed });
  return { code, failed, stop };
}

describe("startBarcodeScan", () => {
  it("detects once per frame, skips empty and failed frames, and stops at the first code", async () => {
    const fake = fakeScanParts();
    fake.reads.push(null, new Error("frame not ready"), "8901234567890", "ignored");
    const { code, failed } = scan(fake);
    await fake.settle();
    expect(fake.state.formats).toEqual(["ean_13", "ean_8", "upc_a", "upc_e"]);

    await fake.frame();
    await fake.frame();
    expect(code).not.toHaveBeenCalled();
    await fake.frame();
    expect(code).toHaveBeenCalledExactlyOnceWith("8901234567890");
    expect(fake.state.stopped).toBe(1);
    // Nothing is scheduled after a code, so the fourth queued read is never asked for.
    expect(fake.scheduled()).toBe(0);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ["no live camera", { noCamera: true }],
    ["a refused camera", { cameraRefused: true }],
    ["no detector", { noDetector: true }],
  ])("reports %s as a failure and leaves no camera running", async (_, options) => {
    const fake = fakeScanParts(options);
    const { failed, code } = scan(fake);
    await fake.settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(code).not.toHaveBeenCalled();
    // With no detector the stream is already open and must be stopped; with no camera both counts
    // stay zero.
    expect(fake.state.stopped).toBe(fake.state.opened);
    expect(fake.scheduled()).toBe(0);
  });

  it("stopped while the camera opens, it stops the stream as it arrives and never detects", async () => {
    const fake = fakeScanParts();
    const { stop, code } = scan(fake);
    // The stream has not arrived yet, so stop() has nothing to close and only sets the flag that
    // is checked once opening finishes.
    stop();
    await fake.settle();
    expect(fake.state).toMatchObject({ opened: 1, stopped: 1 });
    expect(fake.scheduled()).toBe(0);
    expect(code).not.toHaveBeenCalled();
  });

  it("stopped during a detection, the answer is dropped and no frame follows", async () => {
    const fake = fakeScanParts();
    fake.reads.push("12345678");
    const { stop, code } = scan(fake);
    await fake.settle();
    // Not awaited, so that stop() comes before the detector's answer is handled.
    const frame = fake.frame();
    stop();
    await frame;
    expect(code).not.toHaveBeenCalled();
    expect(fake.state.stopped).toBe(1);
    expect(fake.scheduled()).toBe(0);
  });
});
