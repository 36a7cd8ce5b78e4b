/*
 * Pins how typed text becomes an amount and back: what `parseAmount` accepts or refuses, and which
 * values `amountText` shows as an empty field.
 */
import { amountText, parseAmount } from "./amount";

describe("parseAmount", () => {
  it.each([
    ["", 0],
    ["   ", 0],
    ["0", 0],
    ["150", 150],
    [" 2.5 ", 2.5],
    ["2,5", 2.5],
    ["1.", 1],
    [".5", 0.5],
  ])("reads %j as %d", (typed, value) => {
    expect(parseAmount(typed)).toEqual({ ok: true, value });
  });

  // The 400 nines fit the digit pattern but overflow to Infinity, so that case reaches the
  // finiteness check.
  it.each([
    "-5",
    "-0",
    "+3",
    "1e3",
    "Infinity",
    "NaN",
    "abc",
    "5g",
    "1.2.3",
    "1,2,3",
    ".",
    "9".repeat(400),
  ])("refuses %j", (typed) => {
    expect(parseAmount(typed)).toEqual({ ok: false });
  });
});

describe("amountText", () => {
  it.each([
    [12.5, "12.5"],
    [0, "0"],
    [undefined, ""],
    [null, ""],
    [Number.NaN, ""],
  ])("shows %j as %j", (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });
});
