/*
 * Walks the food scanning screen from a chosen or captured photo, through the analysis, to the
 * review and the logged diary rows. `openCamera` mounts it at its route with fakes for the image
 * chooser, downscaling, frames and vibration; each test supplies the AI client and may override
 * single services. The fakes record what they were given, so a test can check the data handed from
 * step to step as well as the screen. Other routes render nothing, so leaving is seen through a
 * location probe. The failure cases check the message shown and what the user still has on screen
 * afterwards.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { AiProvider } from "../ai/AiContext";
import type { AiClient } from "../ai/client";
import { createFakeAiClient, type FakeAiClient } from "../test/fakes/fakeAiClient";
import type { AiFoodAnswer } from "../ai/types";
import { todayKey } from "../dates/dayClock";
import type { Camera, CameraRequest } from "../platform/camera";
import type { Photo } from "../platform/photo";
import { renderWithStore } from "../test/storeHarness";
import { catalogOf, Location } from "./addFood/addFoodHarness";
import CameraScreen, {
  ANALYSE_FAILED_TEXT,
  CAMERA_AI_NOT_CONFIGURED_TEXT,
  NO_FOOD_TEXT,
  READ_FAILED_TEXT,
} from "./CameraScreen";
import { CameraServicesProvider, type CameraServices } from "./camera/services";

/**
 * Both text fields hold the same image: the preview uses the data URL, while the service gets the
 * bare base64 and the type.
 */
const PHOTO: Photo = {
  dataUrl: "data:image/jpeg;base64,UExBVEU=",
  base64: "UExBVEU=",
  mime: "image/jpeg",
};
/**
 * The numbers are chosen so that the portion step in the first test shows its rounding.
 */
const ANSWER: AiFoodAnswer = {
  items: [
    {
      name: "Idli",
      qty: 3,
      unit: "piece",
      confidence: 0.72,
      calories: 180,
      protein_g: 6,
      carbs_g: 36,
      fat_g: 1.2,
    },
  ],
};

/**
 * Counts opens, shows and stops in one record that outlives the camera session, so a test can
 * check the stream's end after capture or unmount.
 */
function fakeCamera(options: { supported?: boolean; refuse?: boolean } = {}) {
  const record = { requests: [] as CameraRequest[], shown: 0, stopped: 0 };
  const camera: Camera = {
    supported: options.supported ?? true,
    open: async (request) => {
      // Recorded before the refusal, so a denied attempt counts as a request too.
      record.requests.push(request);
      if (options.refuse) throw new DOMException("denied", "NotAllowedError");
      // `void` makes both functions return undefined while the counters still go up.
      return { show: async () => void (record.shown += 1), stop: () => void (record.stopped += 1) };
    },
  };
  return { camera, record };
}

/**
 * The entries of `services` are spread last and win over the defaults. The returned spies are the
 * defaults, so they see no calls once a test has overridden them.
 */
async function openCamera(ai: AiClient, services: Partial<CameraServices> = {}) {
  const image = new Blob(["jpeg"], { type: "image/jpeg" });
  const downscale = vi.fn(async () => PHOTO);
  const chooseImage = vi.fn(async () => image);
  const pulse = vi.fn();
  const harness = await renderWithStore(<CameraScreen />, {
    // With no index given, the router starts at its last entry, the camera, with the diary behind
    // it. The fake `frames.next` runs its callback at once, so nothing waits for a real animation
    // frame.
    wrapper: (children) => (
      <MemoryRouter initialEntries={["/diet", "/diet/camera"]}>
        <AiProvider client={ai}>
          <CameraServicesProvider
            services={{
              downscale,
              chooseImage,
              catalog: catalogOf([]),
              frames: { next: (callback) => (callback(), () => {}) },
              vibration: { pulse, pattern: () => {}, cancel: () => {} },
              ...services,
            }}
          >
            <Routes>
              <Route path="/diet/camera" element={children} />
              <Route path="*" element={null} />
            </Routes>
            <Location />
          </CameraServicesProvider>
        </AiProvider>
      </MemoryRouter>
    ),
  });
  return { harness, downscale, chooseImage, image, pulse, user: userEvent.setup() };
}

/**
 * Read afresh on each call, so `waitFor` can poll it.
 */
const location = () => screen.getByTestId("location").textContent;

describe("CameraScreen", () => {
  it("analyses a chosen photo with its note and logs the reviewed items as AI photo entries", async () => {
    const ai = createFakeAiClient({ responses: { analyzePhoto: ANSWER } });
    const { harness, user, downscale, image } = await openCamera(ai);
    await user.click(screen.getByRole("button", { name: "Photo" }));
    expect(await screen.findByRole("img", { name: "Captured meal" })).toHaveAttribute(
      "src",
      PHOTO.dataUrl,
    );
    // The chooser's own blob has to reach the downscaling step unchanged.
    expect(downscale).toHaveBeenCalledWith(image);

    await user.type(
      screen.getByRole("textbox", { name: /Anything the photo can't show/ }),
      "  2 rotis under the sabzi ",
    );
    await user.click(screen.getByRole("button", { name: "Analyse meal" }));
    expect(await screen.findByRole("heading", { name: "Scan result" })).toBeInTheDocument();
    // The note goes out trimmed, after the bare base64 and the type.
    expect(ai.callsOf("analyzePhoto")).toEqual([
      ["UExBVEU=", "image/jpeg", "2 rotis under the sabzi"],
    ]);
    expect(screen.getByRole("img", { name: "Your meal" })).toBeInTheDocument();

    // One step down takes three quarters: 3 pieces become 2.25, stored as 2.3, 180 kcal become 135
    // and 1.2 g of fat 0.9. The calories follow the exact factor; scaled from the rounded 2.3 they
    // would be 138.
    await user.click(screen.getByRole("button", { name: "Smaller portion" }));
    await user.click(screen.getByRole("button", { name: "Log 1 item" }));
    // Logging finishes after the click returns, so the rows are read only once the screen has left
    // for the diary.
    await waitFor(() => expect(location()).toBe("/diet"));
    expect(harness.rows("food_logs")).toEqual([
      expect.objectContaining({
        date: todayKey(),
        // The second meal slot by position.
        meal_type_id: "meal-lunch",
        name: "Idli",
        qty: 2.3,
        unit: "piece",
        source: "ai_photo",
        calories: 135,
        fat_g: 0.9,
      }),
    ]);
  });

  it("captures a frame from the rear camera, then stops the stream", async () => {
    const { camera, record } = fakeCamera();
    const frame = new Blob(["frame"]);
    const captureFrame = vi.fn(async () => frame);
    const { user, downscale, pulse, harness } = await openCamera(createFakeAiClient(), {
      camera,
      captureFrame,
    });
    await user.click(screen.getByRole("button", { name: "Start camera" }));
    const video = await screen.findByLabelText<HTMLVideoElement>("Camera");
    expect(record.requests).toEqual([
      { facingMode: "environment", idealWidth: 1920, idealHeight: 1440 },
    ]);
    expect(record.shown).toBe(1);

    // Without a picture yet, the shutter does nothing.
    await user.click(screen.getByRole("button", { name: "Capture" }));
    expect(captureFrame).not.toHaveBeenCalled();
    // No video plays in the test DOM, so the frame size is set by hand; the same shutter button
    // now takes a picture.
    Object.defineProperties(video, { videoWidth: { value: 4000 }, videoHeight: { value: 3000 } });
    await user.click(screen.getByRole("button", { name: "Capture" }));

    expect(await screen.findByRole("img", { name: "Captured meal" })).toBeInTheDocument();
    expect(captureFrame).toHaveBeenCalledWith(video);
    expect(downscale).toHaveBeenCalledWith(frame);
    expect(pulse).toHaveBeenCalledWith(15);
    // The stream has to end with the capture, not run on behind the still photo.
    expect(record.stopped).toBe(1);

    await user.click(screen.getByRole("button", { name: "Retake" }));
    expect(await screen.findByLabelText("Camera")).toBeInTheDocument();
    // Retake opened a second stream, and unmounting is what has to stop it, hence the count of 2.
    harness.unmount();
    expect(record.stopped).toBe(2);
  });

  it.each([
    ["refused", { refuse: true }, "Camera permission denied"],
    ["missing", { supported: false }, "Live camera not available"],
  ])("shows a camera that is %s and points to the photo chooser", async (_case, options, title) => {
    const { camera } = fakeCamera(options);
    const { user } = await openCamera(createFakeAiClient(), { camera });
    // Both cases show the neutral prompt first; the problem is reported only after the start
    // button is pressed.
    expect(screen.getByText("Point at your plate")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Start camera" }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(
      screen.getByText("Use “Photo” to take a picture with your camera app instead."),
    ).toBeInTheDocument();
  });

  it.each([
    ["no items", { items: [] } as AiFoodAnswer, NO_FOOD_TEXT],
    ["an AiError", "Photo too dark.", "Photo too dark."],
    ["another failure", new TypeError("Failed to fetch"), ANALYSE_FAILED_TEXT],
  ])(
    "returns to the photo with its text for %s, sending no blank note",
    async (_case, response, shown) => {
      const ai: FakeAiClient = createFakeAiClient();
      // A string or an Error is set up as a failure, an object as an answer. The string's own text
      // is expected on screen, while the TypeError is replaced by the screen's general text.
      if (typeof response === "string" || response instanceof Error)
        ai.fail("analyzePhoto", response);
      else ai.respond("analyzePhoto", response);
      const { user } = await openCamera(ai);
      await user.click(screen.getByRole("button", { name: "Photo" }));
      await user.type(await screen.findByRole("textbox", { name: /Anything the photo/ }), "   ");
      await user.click(screen.getByRole("button", { name: "Analyse meal" }));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // Exactly two arguments: a note made of spaces is left out, not sent as an empty third one.
      expect(ai.callsOf("analyzePhoto")).toEqual([["UExBVEU=", "image/jpeg"]]);
      // The photo stays and the button works again, so the user can retry without another picture.
      expect(screen.getByRole("img", { name: "Captured meal" })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Analyse meal" })).toBeEnabled();
    },
  );

  it("goes back from the review to the photo with the note kept", async () => {
    const ai = createFakeAiClient({ responses: { analyzePhoto: ANSWER } });
    const { user } = await openCamera(ai);
    await user.click(screen.getByRole("button", { name: "Photo" }));
    await user.type(
      await screen.findByRole("textbox", { name: /Anything the photo/ }),
      "half eaten",
    );
    await user.click(screen.getByRole("button", { name: "Analyse meal" }));
    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("heading", { name: "Scan food" })).toBeInTheDocument();
    // The note outlives the trip to the review, so it can be corrected and the photo analysed
    // again.
    expect(screen.getByRole("textbox", { name: /Anything the photo/ })).toHaveValue("half eaten");
  });

  it("says so when a chosen image cannot be read", async () => {
    const { user } = await openCamera(createFakeAiClient(), {
      downscale: () => Promise.reject(new Error("decode failed")),
    });
    await user.click(screen.getByRole("button", { name: "Photo" }));
    expect(await screen.findByText(READ_FAILED_TEXT)).toBeInTheDocument();
    // The image was chosen but never became a photo, so no preview may appear next to the message.
    expect(screen.queryByRole("img", { name: "Captured meal" })).toBeNull();
  });

  it("without AI configured, says so and never asks the service", async () => {
    // An answer is prepared all the same, so a request would not fail by itself; the empty call
    // list is what proves that none was sent.
    const ai = createFakeAiClient({ configured: false, responses: { analyzePhoto: ANSWER } });
    const { user } = await openCamera(ai);
    expect(screen.getByText(CAMERA_AI_NOT_CONFIGURED_TEXT)).toBeInTheDocument();
    // Choosing a photo still works without AI; only the analysis is blocked.
    await user.click(screen.getByRole("button", { name: "Photo" }));
    const analyse = await screen.findByRole("button", { name: "Analyse meal" });
    expect(analyse).toBeDisabled();
    // Clicks the element directly, and the disabled button has to ignore it.
    await act(async () => analyse.click());
    expect(ai.calls).toEqual([]);
  });

  it("leaves for the diary by “Manual”", async () => {
    const { user } = await openCamera(createFakeAiClient());
    await user.click(screen.getByRole("button", { name: "Manual" }));
    expect(location()).toBe("/diet");
  });
});
