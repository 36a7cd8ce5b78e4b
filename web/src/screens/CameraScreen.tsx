/*
 * Runs one meal photo from camera or file picker through AI recognition to a review list. A
 * picture from either source goes through `takePhoto`, which downscales it, stops the live stream
 * and puts the result in the reducer; `analyse` then sends it with the optional note and matches
 * the answer against the food catalog. The reducer state decides which view is drawn, while refs
 * hold what must outlive a render: the open stream, the attempt counter, the mounted flag and the
 * flash timer. After its awaits the code checks those refs, because the screen may have closed or
 * the camera been stopped meanwhile.
 */
import { useEffect, useReducer, useRef } from "react";
import { useNavigate } from "react-router";
import { aiErrorMessage } from "../ai/AiError";
import { useAi } from "../ai/AiContext";
import { useStore } from "../data/store";
import { useSelectedDay } from "../dates/DayPin";
import { readAiFoodAnswer, reconcileAll } from "../nutrition/aiMeal/review";
import type { LiveCamera } from "../platform/camera";
import { Button, Field, Icon, Notice, Page, Spinner, cx, surface, text } from "../ui";
import { AiItemsReview } from "./addFood/AiItemsReview";
import {
  cameraReducer,
  INITIAL_CAMERA_STATE,
  NOTE_MAX,
  type CameraStatus,
} from "./camera/cameraState";
import { useCameraServices } from "./camera/services";
import styles from "./camera/camera.module.css";

/**
 * Shown when getting, capturing or downscaling the image throws. The texts below cover an answer
 * without items, and analysis failures, where the text is the fallback given to `aiErrorMessage`.
 */
export const READ_FAILED_TEXT = "Could not read that image. Try another photo.";
export const NO_FOOD_TEXT =
  "No food recognised. Try a clearer, top-down shot of the plate, or search manually.";
export const ANALYSE_FAILED_TEXT =
  "Unable to analyse this image. You can search for the food manually.";
export const CAMERA_AI_NOT_CONFIGURED_TEXT =
  "AI is not configured, so photos can't be analysed. Search or Custom on the Diet screen still log this meal.";

const FLASH_MS = 180;
const SHUTTER_VIBRATION_MS = 15;

/**
 * "on" has no title because the live view takes the placeholder's place; the lookup in the markup
 * turns "on" into "off" only to satisfy this type.
 */
const PLACEHOLDER_TITLE: Record<Exclude<CameraStatus, "on">, string> = {
  off: "Point at your plate",
  denied: "Camera permission denied",
  unsupported: "Live camera not available",
};

/** A meal photographed, recognised by the AI service, reviewed and logged. */
export default function CameraScreen() {
  const services = useCameraServices();
  const ai = useAi();
  const navigate = useNavigate();
  const { mealTypes } = useStore();
  const { date } = useSelectedDay();
  // Prefers the second meal type, then the first, so a store with a single type still yields an
  // id; with none the id is an empty string.
  const mealTypeId = mealTypes[1]?.id ?? mealTypes[0]?.id ?? "";
  const [state, dispatch] = useReducer(cameraReducer, INITIAL_CAMERA_STATE);
  // Null except while the live view is rendered, so each use checks it first.
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<LiveCamera | null>(null);
  // Bumped whenever the stream is stopped, so a camera granted after that is closed at once.
  const attempt = useRef(0);
  // False once the screen has unmounted; async steps read it before they dispatch or go on.
  const shown = useRef(true);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Safe to call with no stream open: the counter still moves, which also disowns an `open` call
  // that is waiting for permission.
  const stopStream = () => {
    attempt.current += 1;
    stream.current?.stop();
    stream.current = null;
  };

  useEffect(() => {
    // Set here and not only in `useRef`, since React's StrictMode runs the cleanup and then the
    // effect again on the same refs.
    shown.current = true;
    // Fetched ahead, so the answer can be checked against it without a wait.
    services.catalog.load().catch(() => {});
    // Releases the camera on any way out of the screen, including ones that don't pass through
    // `leaveTo`.
    return () => {
      shown.current = false;
      clearTimeout(flashTimer.current);
      attempt.current += 1;
      stream.current?.stop();
      stream.current = null;
    };
  }, [services]);

  useEffect(() => {
    if (state.camera !== "on" || state.photo) return;
    // The video element exists only from this render on.
    return services.frames.next(() => {
      // Both refs are read again when the frame arrives, as the stream may have been stopped since
      // it was requested. A rejected `show` is dropped and leaves the screen as it is.
      if (video.current && stream.current) void stream.current.show(video.current).catch(() => {});
    });
  }, [state.camera, state.photo, services]);

  const startCamera = async () => {
    if (!services.camera.supported) {
      dispatch({ type: "camera", status: "unsupported" });
      return;
    }
    // Must come before `attempt` is read, since stopping bumps the counter. With the counter at 3,
    // this makes it 4 and `mine` is 4; a second tap makes it 5, so the first camera, granted late,
    // sees 4 against 5 and is closed.
    stopStream();
    const mine = attempt.current;
    try {
      const opened = await services.camera.open({
        facingMode: "environment",
        idealWidth: 1920,
        idealHeight: 1440,
      });
      if (!shown.current || mine !== attempt.current) {
        opened.stop();
        return;
      }
      stream.current = opened;
      dispatch({ type: "camera", status: "on" });
    } catch {
      // A refusal that belongs to an outdated attempt is ignored, so it can't replace the status
      // of the newer one.
      if (shown.current && mine === attempt.current) dispatch({ type: "camera", status: "denied" });
    }
  };

  // Shared by the shutter and the file picker, which differ only in the `image` function they
  // pass. A null image ends the run without an error, for example when no file was chosen.
  const takePhoto = async (image: () => Promise<Blob | null>) => {
    try {
      const file = await image();
      if (!file || !shown.current) return;
      const photo = await services.downscale(file);
      if (!shown.current) return;
      // Also needed for a chosen file, because the live camera may still be running behind the
      // picker. It waits for the downscale to succeed, so an unreadable file leaves a running
      // camera alone.
      stopStream();
      dispatch({ type: "photo", photo });
    } catch {
      if (shown.current) dispatch({ type: "failed", message: READ_FAILED_TEXT });
    }
  };

  const capture = () => {
    const frame = video.current;
    // A video reports a width and height of 0 until its metadata has loaded, so a tap before then
    // has no picture to capture.
    if (!frame || !stream.current || !(frame.videoWidth > 0 && frame.videoHeight > 0)) return;
    dispatch({ type: "flash", on: true });
    // Drops the timer of an earlier shot, which would otherwise end this flash before its 180 ms
    // are over.
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => dispatch({ type: "flash", on: false }), FLASH_MS);
    services.vibration.pulse(SHUTTER_VIBRATION_MS);
    void takePhoto(async () => {
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and stop the
        // stream while the frame was still being captured.
        return await services.captureFrame(frame);
      } finally {
        // Runs on success, null and failure alike, so a failed shot ends at the placeholder with
        // its start button and not on a stopped video.
        stopStream();
        dispatch({ type: "camera", status: "off" });
      }
    });
  };

  const chooseFile = () => {
    void takePhoto(async () => {
      const file = await services.chooseImage();
      // An earlier error goes away only once a file was picked; a cancelled picker leaves it on
      // screen.
      if (file) dispatch({ type: "clearError" });
      return file;
    });
  };

  const analyse = async () => {
    const { photo } = state;
    // The phase check keeps a second request from starting once the state has moved on from
    // "capture".
    if (!photo || state.phase !== "capture" || !ai.configured) return;
    dispatch({ type: "analyse" });
    const note = state.note.trim();
    try {
      // A blank note is left out of the call altogether, not sent as an empty string. Parsing sits
      // inside the `try`, so an answer that makes the reader throw ends as an error notice too.
      const answer = readAiFoodAnswer(
        note === ""
          ? await ai.analyzePhoto(photo.base64, photo.mime)
          : await ai.analyzePhoto(photo.base64, photo.mime, note),
      );
      if (!shown.current) return;
      if (answer.items.length === 0) {
        dispatch({ type: "failed", message: NO_FOOD_TEXT });
        return;
      }
      // A catalog that fails to load becomes null and the recognised items still go to review;
      // only the AI call and the handling of its answer can fail the analysis.
      const catalog = await services.catalog.load().catch(() => null);
      if (!shown.current) return;
      dispatch({
        type: "analysed",
        items: reconcileAll(catalog, answer.items),
        rejected: answer.rejected,
      });
    } catch (failure) {
      if (shown.current)
        dispatch({ type: "failed", message: aiErrorMessage(failure, ANALYSE_FAILED_TEXT) });
    }
  };

  const leaveTo = (to: string | -1) => {
    stopStream();
    // `navigate` has separate signatures for a history step and a path, so the union is split
    // before the call.
    if (to === -1) void navigate(-1);
    else void navigate(to);
  };

  if (state.phase === "review" && state.photo) {
    const back = () => dispatch({ type: "backToCapture" });
    return (
      <Page title="Scan result" sub="AI food camera" back={back}>
        <img src={state.photo.dataUrl} alt="Your meal" className={styles.resultPhoto} />
        <AiItemsReview
          items={state.items}
          rejected={state.rejected}
          date={date}
          mealTypeId={mealTypeId}
          source="ai_photo"
          onCancel={back}
          onDone={() => void navigate("/diet")}
        />
      </Page>
    );
  }

  const analysing = state.phase === "analysing";
  // A photo wins over a running camera, the same condition under which the effect above attaches
  // the stream.
  const live = state.camera === "on" && !state.photo;

  return (
    <Page title="Scan food" sub="AI food camera" back={() => leaveTo(-1)}>
      <div className={styles.viewport}>
        {state.photo ? (
          <img src={state.photo.dataUrl} alt="Captured meal" className={styles.media} />
        ) : live ? (
          <>
            <video ref={video} className={styles.media} muted playsInline aria-label="Camera" />
            <span className={styles.guide} aria-hidden="true" />
          </>
        ) : (
          <div className={styles.placeholder}>
            <span className={styles.placeholderIcon} aria-hidden="true">
              <Icon name="camera" size={30} />
            </span>
            <p className={cx(text.title, styles.placeholderTitle)}>
              {PLACEHOLDER_TITLE[state.camera === "on" ? "off" : state.camera]}
            </p>
            <p className={cx(text.hint, styles.placeholderLine)}>
              {state.camera === "off" || state.camera === "on"
                ? "Top-down, whole plate in frame, good light."
                : "Use “Photo” to take a picture with your camera app instead."}
            </p>
          </div>
        )}
        {state.flash && <span className={styles.flash} aria-hidden="true" />}
        {analysing && (
          <div className={styles.busy}>
            <Spinner label="Identifying food…" />
          </div>
        )}
      </div>

      {!ai.configured && <Notice tone="warn">{CAMERA_AI_NOT_CONFIGURED_TEXT}</Notice>}
      {state.error && <Notice tone="error">{state.error}</Notice>}

      {state.photo ? (
        <>
          <Field
            label="Anything the photo can't show? (optional)"
            hint="e.g. “made with ghee”, “2 rotis under the sabzi”, “half eaten”"
          >
            <input
              className={surface.input}
              maxLength={NOTE_MAX}
              placeholder="Cooked in ghee"
              value={state.note}
              onChange={(event) => dispatch({ type: "note", text: event.target.value })}
            />
          </Field>
          <Button disabled={analysing || !ai.configured} onClick={() => void analyse()}>
            {analysing ? "Analysing…" : "Analyse meal"}
          </Button>
          <Button
            variant="ghost"
            disabled={analysing}
            onClick={() => {
              dispatch({ type: "retake" });
              void startCamera();
            }}
          >
            Retake
          </Button>
        </>
      ) : (
        <div className={styles.controls}>
          <Button variant="ghost" onClick={chooseFile}>
            Photo
          </Button>
          {live ? (
            <button type="button" className={styles.shutter} aria-label="Capture" onClick={capture}>
              <span className={styles.shutterDot} aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              className={styles.shutter}
              aria-label="Start camera"
              onClick={() => void startCamera()}
            >
              <Icon name="camera" size={28} />
            </button>
          )}
          <Button variant="ghost" onClick={() => leaveTo("/diet")}>
            Manual
          </Button>
        </div>
      )}
    </Page>
  );
}
