import type { Food } from "../../data/records";

/** GTIN's mod-10 check: weights 3 and 1 from the right, the last digit checking the rest. */
function gtinCheckHolds(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i -= 1, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** UPC-E's six digits written out as the UPC-A they stand for (number system and check kept). */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const [system, d1, d2, d3, d4, d5, d6, check] = code;
  const body =
    d6 <= "2"
      ? `${d1}${d2}${d6}0000${d3}${d4}${d5}`
      : d6 === "3"
        ? `${d1}${d2}${d3}00000${d4}${d5}`
        : d6 === "4"
          ? `${d1}${d2}${d3}${d4}00000${d5}`
          : `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${system}${body}${check}`;
}

/** Whether a code's check digit holds: EAN-8 or UPC-E, UPC-A, EAN-13 or GTIN-14. */
export function checkDigitHolds(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  if (digits.length === 8) {
    const upcA = expandUpcE(digits);
    return gtinCheckHolds(digits) || (upcA !== null && gtinCheckHolds(upcA));
  }
  return [12, 13, 14].includes(digits.length) && gtinCheckHolds(digits);
}

/** One key for the ways a code is written: leading zeros do not make another product. */
export function productKey(digits: string): string {
  return digits.replace(/^0+(?=\d{8})/, "");
}

const LOOKED_UP = /^off-(\d{8,14})$/;

/**
 * A food on the device for this code: a product looked up before (kept as `off-…`), or a food of
 * the user's own with the code attached. The user's own edit wins over the looked-up copy.
 */
export function storedProduct(foods: readonly Food[], digits: string): Food | null {
  const key = productKey(digits);
  let lookedUp: Food | null = null;
  for (const food of foods) {
    const code = typeof food.barcode === "string" ? food.barcode : LOOKED_UP.exec(food.id)?.[1];
    if (code === undefined || productKey(code) !== key) continue;
    if (food.custom) return food;
    lookedUp ??= food;
  }
  return lookedUp;
}
