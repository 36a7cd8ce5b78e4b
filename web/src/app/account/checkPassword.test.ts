/*
 * Pins the message for each rule of checkPassword and the order in which the rules win.
 */
import { describe, expect, it } from "vitest";
import { checkPassword } from "./checkPassword";

describe("checkPassword", () => {
  // Easy words count in any letter case and anywhere inside: "QwErTy2024zz" lower-cases to a
  // string holding "qwerty".
  it.each([
    ["short1", "Use at least 10 characters."],
    ["abcdefghij", "Mix letters and numbers."],
    ["1234567890", "Mix letters and numbers."],
    // Length is checked before the mix, and the mix before easy words.
    ["password", "Use at least 10 characters."],
    ["MyPASSWORD99", "That password is too easy to guess."],
    ["abc123456xyz", "That password is too easy to guess."],
    ["QwErTy2024zz", "That password is too easy to guess."],
    ["tread-lightly-42", null],
  ])("%s → %s", (password, message) => {
    expect(checkPassword(password)).toBe(message);
  });
});
