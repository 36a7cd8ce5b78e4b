/*
 * Checks the camera reducer by folding lists of actions over the initial state, so each case reads
 * as a path through the screen: capture, analysing, review and back. Besides the full path, the
 * cases cover a failed analysis, actions that arrive in a phase that must ignore them, and the cut
 * of the note.
 */
import type { Photo } from "../../platform/photo";
import { cameraReducer, INITIAL_CAMERA_STATE, type CameraAction } from "./cameraState";

const PHOTO: Photo = { dataUrl: "data:image/jpeg;base64,QQ==", base64: "QQ==", mime: "image/jpeg" };
const ITEM = {
  name: "Idli",
  qty: 2,
  unit: "piece",
  calories: 120,
  protein_g: 4,
  carbs_g: 24,
  fat_g: 1,
};

/**
 * Every call starts again from INITIAL_CAMERA_STATE, and the reducer returns new objects instead
 * of changing that constant, so no case leaks into the next.
 */
const run = (...actions: CameraAction[]) => actions.reduce(cameraReducer, INITIAL_CAMERA_STATE);

describe("camera screen transitions", () => {
  it("captures, analyses, reviews and goes back with the photo and note kept", () => {
    const reviewing = run(
      { type: "camera", status: "on" },
      { type: "photo", photo: PHOTO },
      { type: "note", text: "made with ghee" },
      { type: "analyse" },
      { type: "analysed", items: [ITEM], rejected: [] },
    );
    // The camera is "off" here although the first action turned it on: taking the photo did that.
    expect(reviewing).toMatchObject({
      phase: "review",
      camera: "off",
      photo: PHOTO,
      items: [ITEM],
    });
    expect(cameraReducer(reviewing, { type: "backToCapture" })).toMatchObject({
      phase: "capture",
      photo: PHOTO,
      note: "made with ghee",
      items: [],
    });
  });

  it("returns a failed analysis to the photo with the error", () => {
    const failed = run(
      { type: "photo", photo: PHOTO },
      { type: "analyse" },
      { type: "failed", message: "Photo too dark." },
    );
    expect(failed).toMatchObject({ phase: "capture", photo: PHOTO, error: "Photo too dark." });
    expect(cameraReducer(failed, { type: "analyse" })).toMatchObject({
      phase: "analysing",
      error: null,
    });
  });

  // In the second row a photo is set but no "analyse" was sent, so the phase is still "capture",
  // as it is after going back, and the answer is dropped.
  it.each<[string, CameraAction[]]>([
    ["analysing without a photo", [{ type: "analyse" }]],
    [
      "an answer after going back",
      [
        { type: "photo", photo: PHOTO },
        { type: "analysed", items: [ITEM], rejected: [] },
      ],
    ],
  ])("ignores %s", (_case, actions) => {
    expect(run(...actions).phase).toBe("capture");
  });

  it("retakes only while capturing, and cuts the note to 200 characters", () => {
    expect(run({ type: "photo", photo: PHOTO }, { type: "retake" }).photo).toBeNull();
    // During analysis the retake must return the state as it was, so the photo is still the very
    // same object.
    expect(
      run({ type: "photo", photo: PHOTO }, { type: "analyse" }, { type: "retake" }).photo,
    ).toBe(PHOTO);
    expect(run({ type: "note", text: "x".repeat(250) }).note).toHaveLength(200);
  });
});
