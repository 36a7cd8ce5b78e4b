/*
 * Checks which message the account form rules return, and which rule wins when several could
 * apply. Each sign-up case changes fields of one valid input, so the expected message stems from
 * that change alone; the key and network cases pass complete values.
 */
import { isNetworkError, validateKeys, validateSignUp, type SignUpInput } from "./rules";

/**
 * Four prefix characters plus 35 more make the 39 the pattern demands.
 */
const KEY_A = `AIza${"a".repeat(35)}`;
const KEY_B = `AIza${"B_-9".repeat(8)}xyz`;

describe("validateSignUp", () => {
  const valid: SignUpInput = {
    name: "Asha",
    sex: "female",
    password: "liftheavy42",
    confirm: "liftheavy42",
    keys: [KEY_A, KEY_B],
    accepted: true,
  };

  // Blank fields are dropped before keys are numbered, so AIzaShort in the third field is reported
  // as key 2.
  it.each<[Partial<SignUpInput>, string | null]>([
    [{}, null],
    [{ name: " A " }, "Enter your name."],
    [{ sex: null }, "Choose male or female — it sets your body map and calorie maths."],
    [{ password: "abcdefghij", confirm: "abcdefghij" }, "Mix letters and numbers."],
    [{ confirm: "liftheavy43" }, "Passwords don't match."],
    [{ keys: [KEY_A, "  "] }, "Add a second Gemini key, or clear the field to add keys later."],
    // No keys at all is a whole sign-up: AI comes later, and there is nothing to accept.
    [{ keys: ["", " "], accepted: false }, null],
    // Duplicates are reported before the format.
    [{ keys: ["bad", "bad"] }, "Each Gemini key must be different."],
    [
      { keys: [KEY_A, "", "AIzaShort"] },
      'Key 2 doesn\'t look like a Gemini API key (it starts with "AIza").',
    ],
    [{ accepted: false }, "Please accept how your keys are stored."],
  ])("%j → %j", (change, message) => {
    expect(validateSignUp({ ...valid, ...change })).toBe(message);
  });
});

describe("validateKeys", () => {
  it("allows the same valid key twice and needs the vendor's shape", () => {
    expect(validateKeys([KEY_A, KEY_A])).toBeNull();
    expect(validateKeys([KEY_A, ""])).toBe("Add at least 2 keys.");
    // One extra character makes 40, which the pattern's end anchor rejects.
    expect(validateKeys([KEY_A, `${KEY_B}x`])).toBe(
      'Every key starts with "AIza" and is 39 characters.',
    );
  });
});

describe("isNetworkError", () => {
  // A TypeError counts whatever its message; the other cases are decided by their text, whether in
  // an Error, a plain object or a bare string.
  it.each([
    [new TypeError("x"), true],
    [new Error("Failed to fetch"), true],
    [{ message: "NetworkError when attempting to fetch resource." }, true],
    ["Load failed", true],
    [new Error("Invalid login credentials"), false],
  ])("%s → %s", (failure, expected) => {
    expect(isNetworkError(failure)).toBe(expected);
  });
});
