import { checkPassword } from "./checkPassword";

export { checkPassword };

/** The vendor's fixed prefix of every Gemini API key. */
export const GEMINI_KEY_PREFIX = "AIza";
export const GEMINI_KEY_PATTERN = /^AIza[A-Za-z0-9_-]{35}$/;
export const GEMINI_KEY_PAGE = "https://aistudio.google.com/app/apikey";
export const MIN_KEYS = 2;
export const MAX_KEYS = 5;
export const NAME_MAX = 60;

/** A failure of the request itself (no answer), as opposed to an answer that refused. */
export function isNetworkError(failure: unknown): boolean {
  if (failure instanceof TypeError) return true;
  if ((failure as { network?: unknown } | null)?.network === true) return true;
  const message =
    typeof failure === "object" && failure !== null && "message" in failure
      ? String((failure as { message: unknown }).message)
      : String(failure);
  return /failed to fetch|network|load failed/i.test(message);
}

/** The keys the user means: trimmed, empty fields left out. */
export function filledKeys(keys: readonly string[]): string[] {
  return keys.map((key) => key.trim()).filter((key) => key !== "");
}

export interface SignUpInput {
  name: string;
  sex: "male" | "female" | null;
  password: string;
  confirm: string;
  keys: readonly string[];
  accepted: boolean;
}

/** The first sign-up rule the form breaks, or null. */
export function validateSignUp(input: SignUpInput): string | null {
  if (input.name.trim().length < 2) return "Enter your name.";
  if (!input.sex) return "Choose male or female — it sets your body map and calorie maths.";
  const weak = checkPassword(input.password);
  if (weak) return weak;
  if (input.password !== input.confirm) return "Passwords don't match.";
  const keys = filledKeys(input.keys);
  // Keys are optional at sign-up; only a list that was started has to be whole.
  if (keys.length === 0) return null;
  if (keys.length < MIN_KEYS) {
    return "Add a second Gemini key, or clear the field to add keys later.";
  }
  if (new Set(keys).size !== keys.length) return "Each Gemini key must be different.";
  const bad = keys.findIndex((key) => !GEMINI_KEY_PATTERN.test(key));
  if (bad >= 0) {
    return `Key ${bad + 1} doesn't look like a Gemini API key (it starts with "${GEMINI_KEY_PREFIX}").`;
  }
  if (!input.accepted) return "Please accept how your keys are stored.";
  return null;
}

/** The key panel's check: enough keys, each of the vendor's shape; duplicates are allowed. */
export function validateKeys(keys: readonly string[]): string | null {
  const filled = filledKeys(keys);
  if (filled.length < MIN_KEYS) return "Add at least 2 keys.";
  if (filled.some((key) => !GEMINI_KEY_PATTERN.test(key))) {
    return `Every key starts with "${GEMINI_KEY_PREFIX}" and is 39 characters.`;
  }
  return null;
}

export const NETWORK_FAILURE =
  "Could not reach the server. Nothing was sent — check your connection, VPN or ad-blocker and retry.";

/** What the sign-in form says about a failed request. */
export function authFailureText(failure: unknown): string {
  if (isNetworkError(failure)) return NETWORK_FAILURE;
  const message =
    typeof failure === "object" && failure !== null && "message" in failure
      ? String((failure as { message: unknown }).message)
      : "";
  if (/invalid login/i.test(message)) return "Email or password is incorrect.";
  return message || "Something went wrong. Try again.";
}
