/*
 * Checks what the rest of the app relies on when an AI call fails: an AiError keeps its details,
 * and a screen shows an error's own text only if it is an AiError with something to say.
 */
import { AiError, aiErrorMessage, isAiError } from "./AiError";

describe("AiError", () => {
  it("is an Error named AiError carrying its message, status and cause", () => {
    const cause = new TypeError("fetch failed");
    const error = new AiError("Your Gemini keys were rejected.", { status: 401, cause });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AiError);
    expect(error.name).toBe("AiError");
    expect(error.message).toBe("Your Gemini keys were rejected.");
    expect(error.status).toBe(401);
    expect(error.cause).toBe(cause);
    expect(String(error)).toBe("AiError: Your Gemini keys were rejected.");
  });

  it("needs no options", () => {
    const error = new AiError("Quota reached.");
    expect(error.status).toBeUndefined();
    expect(error.cause).toBeUndefined();
  });
});

describe("aiErrorMessage", () => {
  // An AiError with an empty message also gets the fallback, since the empty string is falsy. The
  // string and undefined rows matter because a catch block can receive any value, not just an
  // Error.
  it.each([
    [new AiError("Try again in a minute."), "Try again in a minute."],
    [new AiError(""), "Coach is unavailable right now."],
    [new Error("socket hang up"), "Coach is unavailable right now."],
    ["boom", "Coach is unavailable right now."],
    [undefined, "Coach is unavailable right now."],
  ])("%o → %s", (error, expected) => {
    expect(aiErrorMessage(error, "Coach is unavailable right now.")).toBe(expected);
  });

  it("tells AiErrors from other errors", () => {
    expect(isAiError(new AiError("x"))).toBe(true);
    expect(isAiError(new Error("x"))).toBe(false);
  });
});
