/** What a number field of the food screens holds: a number of 0 or more, or a typing mistake. */
export type ParsedAmount = { ok: true; value: number } | { ok: false };

// Digits with at most one decimal mark; a comma counts as one, as many keyboards offer only it.
// No sign, exponent or "Infinity": nothing typed here may store a negative or endless figure.
const AMOUNT = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The amount typed into a field; an empty field holds 0. */
export function parseAmount(typed: string): ParsedAmount {
  const text = typed.trim();
  if (text === "") return { ok: true, value: 0 };
  if (!AMOUNT.test(text)) return { ok: false };
  const value = Number(text.replace(",", "."));
  return Number.isFinite(value) ? { ok: true, value } : { ok: false };
}

/** A stored figure as a field shows it; none (or a figure no field could have made) shows empty. */
export function amountText(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}
