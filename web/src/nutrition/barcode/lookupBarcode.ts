import { getJson, HttpStatusError, type GetJson } from "../../platform/http";
import type { LoggableFood } from "../catalog/foodRecord";
import { readProductAnswer } from "./offProduct";

/** The public host of the Open Food Facts product service. */
export const OFF_API_BASE = "https://world.openfoodfacts.org";

export const MIN_BARCODE_DIGITS = 8;
export const MAX_BARCODE_DIGITS = 14;

const FIELDS = "product_name,brands,nutriments,serving_quantity,serving_size";

export const PRODUCT_NOT_FOUND_TEXT =
  "Product not found in Open Food Facts. Create it with its code, and the next scan finds it.";
export const LOOKUP_FAILED_TEXT = "Lookup failed. Check your connection.";
export const SERVICE_FAILED_TEXT =
  "Open Food Facts is having trouble right now. Try again shortly.";
export const LOOKUP_TIMED_OUT_TEXT = "Open Food Facts did not answer in time. Try again.";

/** A lookup that has not answered by then never will, as far as the user is concerned. */
export const LOOKUP_TIMEOUT_MS = 10_000;

/** The lookup gave up waiting. */
export class LookupTimeoutError extends Error {
  constructor() {
    super("product lookup timed out");
    this.name = "LookupTimeoutError";
  }
}

/** The digits of a typed or scanned code; spaces, dashes and everything else dropped. */
export function barcodeDigits(code: string): string {
  return code.replace(/[^0-9]/g, "");
}

/** Whether a code has a barcode's length (EAN-8 up to GTIN-14) and is worth a lookup. */
export function isLookupLength(digits: string): boolean {
  return digits.length >= MIN_BARCODE_DIGITS && digits.length <= MAX_BARCODE_DIGITS;
}

/** The product request; only the digits ever reach the path. */
export function productUrl(digits: string, base: string = OFF_API_BASE): string {
  if (!/^[0-9]+$/.test(digits)) throw new RangeError("a barcode is digits only");
  return `${base.replace(/\/+$/, "")}/api/v2/product/${digits}.json?fields=${FIELDS}`;
}

export interface BarcodeLookupOptions {
  readonly get?: GetJson;
  /** The product service's address, a setting; the public host by default. */
  readonly base?: string;
  readonly timeoutMs?: number;
}

/**
 * The product of a barcode, per 100 g in the catalogue's shape, or null when the service has no
 * usable product for it. Rejects only when the request fails or its answer cannot be read.
 */
export async function lookupBarcode(
  code: string,
  { get = getJson, base = OFF_API_BASE, timeoutMs = LOOKUP_TIMEOUT_MS }: BarcodeLookupOptions = {},
): Promise<LoggableFood | null> {
  const digits = barcodeDigits(code);
  if (!isLookupLength(digits)) return null;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new LookupTimeoutError());
    }, timeoutMs);
  });
  let body: unknown;
  try {
    body = await Promise.race([get(productUrl(digits, base), { signal: abort.signal }), timedOut]);
  } catch (failure) {
    // The service answers an unknown code with 404; any other status is a failure, not an answer.
    if (failure instanceof HttpStatusError && failure.status === 404) return null;
    throw failure;
  } finally {
    clearTimeout(timer);
  }
  return readProductAnswer(digits, body);
}

export type BarcodeOutcome =
  | { readonly kind: "found"; readonly product: LoggableFood }
  | { readonly kind: "not-found"; readonly message: typeof PRODUCT_NOT_FOUND_TEXT }
  | { readonly kind: "failed"; readonly message: string };

/** A lookup settled into what the barcode tab shows: the product or the message for its absence. */
export async function barcodeOutcome(
  code: string,
  lookup: (code: string) => Promise<LoggableFood | null> = lookupBarcode,
): Promise<BarcodeOutcome> {
  let product: LoggableFood | null;
  try {
    product = await lookup(code);
  } catch (failure) {
    const message =
      failure instanceof LookupTimeoutError
        ? LOOKUP_TIMED_OUT_TEXT
        : failure instanceof HttpStatusError && failure.status >= 500
          ? SERVICE_FAILED_TEXT
          : LOOKUP_FAILED_TEXT;
    return { kind: "failed", message };
  }
  return product
    ? { kind: "found", product }
    : { kind: "not-found", message: PRODUCT_NOT_FOUND_TEXT };
}
