const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The number in a number field's text: 0 when the field is empty, NaN when the text is not a
 * plain decimal (a lone "-", "1e999", "0x10"). A decimal comma, as phone keypads in many locales
 * type it, counts as the point. Callers decide what a NaN or a negative value disables.
 */
export function typedNumber(text: string): number {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return 0;
  if (!DECIMAL.test(trimmed)) return Number.NaN;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** A typed figure that may be stored: finite and not negative. */
export function isStorableAmount(n: number): boolean {
  return Number.isFinite(n) && n >= 0;
}
