/*
 * Decides every change of the camera screen's state in one pure function, leaving the camera
 * stream and the AI request to its callers. The phase moves from capture to analysing to review,
 * and falls back to capture on a failure or when the user goes back. Starting an analysis, taking
 * its answer and retaking are each tied to a phase; in another one the same state object comes
 * back.
 */
import type { AiFoodItem, AiRejectedItem } from "../../ai/types";
import type { Photo } from "../../platform/photo";

export type CameraPhase = "capture" | "analysing" | "review";
export type CameraStatus = "off" | "on" | "denied" | "unsupported";

export interface CameraScreenState {
  phase: CameraPhase;
  camera: CameraStatus;
  /**
   * Kept through analysis, failure and review, so a second try needs no new picture; only a retake
   * empties it.
   */
  photo: Photo | null;
  note: string;
  items: AiFoodItem[];
  rejected: AiRejectedItem[];
  error: string | null;
  flash: boolean;
}

export type CameraAction =
  | { type: "camera"; status: CameraStatus }
  | { type: "flash"; on: boolean }
  /** A captured frame or a chosen file became the photo; a live stream was stopped for it. */
  | { type: "photo"; photo: Photo }
  | { type: "failed"; message: string }
  | { type: "clearError" }
  | { type: "retake" }
  | { type: "note"; text: string }
  | { type: "analyse" }
  | { type: "analysed"; items: AiFoodItem[]; rejected: AiRejectedItem[] }
  | { type: "backToCapture" };

export const INITIAL_CAMERA_STATE: CameraScreenState = {
  phase: "capture",
  camera: "off",
  photo: null,
  note: "",
  items: [],
  rejected: [],
  error: null,
  flash: false,
};

/**
 * Counted in UTF-16 units, as `slice` counts them, so many emoji use up two or more.
 */
export const NOTE_MAX = 200;

/**
 * There is no default branch: under strict null checks, an action type added without its case
 * fails to compile.
 */
export function cameraReducer(state: CameraScreenState, action: CameraAction): CameraScreenState {
  switch (action.type) {
    case "camera":
      return { ...state, camera: action.status };
    case "flash":
      return { ...state, flash: action.on };
    case "photo":
      return { ...state, photo: action.photo, camera: "off", error: null };
    case "failed":
      // An analysis that fails goes back to the photo, kept for another try.
      return { ...state, phase: "capture", error: action.message };
    case "clearError":
      return { ...state, error: null };
    case "retake":
      return state.phase === "capture" ? { ...state, photo: null, error: null } : state;
    case "note":
      return { ...state, note: action.text.slice(0, NOTE_MAX) };
    // Needs a photo and the capture phase, so a second "analyse" during a running analysis changes
    // nothing.
    case "analyse":
      return state.photo && state.phase === "capture"
        ? { ...state, phase: "analysing", error: null }
        : state;
    // An answer that comes once the phase is back at "capture" is dropped, so it cannot pull the
    // user into review.
    case "analysed":
      return state.phase === "analysing"
        ? { ...state, phase: "review", items: action.items, rejected: action.rejected }
        : state;
    // Drops the results but keeps photo and note, ready to be analysed again.
    case "backToCapture":
      return { ...state, phase: "capture", items: [], rejected: [] };
  }
}
