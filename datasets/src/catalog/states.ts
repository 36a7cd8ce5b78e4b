// One list for the app's state browser and the build's validation of a food's `state`.
import { INDIAN_STATES as STATES } from "../../../web/src/nutrition/catalog/states.ts";

// Widened to plain text: the build checks arbitrary authored values against it.
export const INDIAN_STATES: readonly string[] = STATES;
