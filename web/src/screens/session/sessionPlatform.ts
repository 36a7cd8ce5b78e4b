import { scrollPageToTop } from "../../platform/page";
import { deviceVibration, type Vibration } from "../../platform/vibration";
import { browserRestPlatform, type RestPlatform } from "../../training/useRestTimer";

/** What the session logger reaches of the device; one stable object, faked in tests. */
export interface SessionPlatform extends RestPlatform {
  vibration: Vibration;
  scrollToTop(): void;
}

export const browserSessionPlatform: SessionPlatform = {
  ...browserRestPlatform,
  vibration: deviceVibration,
  scrollToTop: () => scrollPageToTop(),
};
