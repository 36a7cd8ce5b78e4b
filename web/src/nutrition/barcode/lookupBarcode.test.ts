/*
 * Checks the barcode lookup from raw code text to the message shown, without touching the network.
 * A stub GET is handed to lookupBarcode, and the tests look at both the result and the addresses
 * it was asked for. The barcodeOutcome cases wrap the same lookup to see which message each
 * failure becomes. The last group leaves the GET at its default and replaces the global fetch, so
 * the platform's own GET runs too. Fake timers and the fetch stub are global state and are undone
 * after use.
 */
import { HttpStatusError, type GetJson } from "../../platform/http";
import {
  barcodeDigits,
  LOOKUP_TIMED_OUT_TEXT,
  SERVICE_FAILED_TEXT,
  barcodeOutcome,
  isLookupLength,
  LOOKUP_FAILED_TEXT,
  lookupBarcode,
  OFF_API_BASE,
  PRODUCT_NOT_FOUND_TEXT,
  productUrl,
} from "./lookupBarcode";
import {
  aProduct,
  answerWith,
  OAT_BAR,
  RYE_CRISPBREAD,
  UNKNOWN_CODE,
} from "../../test/fixtures/offFixtures";
import { UnreadableAnswerError } from "./offProduct";

/**
 * A separate copy of the query that productUrl builds, so changing the requested fields there
 * fails the address checks until this changes too.
 */
const FIELDS = "fields=product_name,brands,nutriments,serving_quantity,serving_size";
const OAT_BAR_URL = `https://world.openfoodfacts.org/api/v2/product/4006040052180.json?${FIELDS}`;

interface Answer {
  readonly status?: number;
  readonly body: string;
}

/**
 * A GET that behaves as the platform's: a status other than success rejects with its status, the
 * body is parsed as JSON text. Every requested address is kept.
 */
function serve(answer: Answer | (() => Promise<never>)) {
  const urls: string[] = [];
  const get: GetJson = async (url) => {
    urls.push(url);
    // A function stands for a failure below HTTP: its rejection passes through with no status
    // attached. The address is already recorded by then, so a failed attempt still counts as a
    // request.
    if (typeof answer === "function") return answer();
    const status = answer.status ?? 200;
    if (status < 200 || status > 299) throw new HttpStatusError(status, url);
    // Malformed text throws a SyntaxError here, which the async function turns into a rejection.
    const body: unknown = JSON.parse(answer.body);
    return body;
  };
  return { get, urls };
}

/**
 * A function rather than a ready promise, so the rejection is created when a GET asks for it and
 * does not sit unhandled beforehand.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

describe("barcodeDigits and isLookupLength", () => {
  // Only ASCII 0 to 9 survive, so the full-width row ends up empty, while the label in "EAN:
  // 12345670" simply drops away.
  it.each([
    ["4006040052180", "4006040052180"],
    ["4006 0400 5218 0", "4006040052180"],
    ["4-006040-052180", "4006040052180"],
    ["  96385074\n", "96385074"],
    ["EAN: 12345670", "12345670"],
    ["４００６０４００", ""],
  ])("%j has the digits %j", (code, digits) => {
    expect(barcodeDigits(code)).toBe(digits);
  });

  // Both limits are inclusive: 8 and 14 digits pass, 7 and 15 do not.
  it.each([
    ["1234567", false],
    ["12345678", true],
    ["12345678901234", true],
    ["123456789012345", false],
  ])("%s has a barcode's length: %s", (digits, expected) => {
    expect(isLookupLength(digits)).toBe(expected);
  });
});

describe("productUrl", () => {
  it("asks the public host for the product's fields", () => {
    expect(productUrl("4006040052180")).toBe(OAT_BAR_URL);
    expect(productUrl("4006040052180", OFF_API_BASE)).toBe(OAT_BAR_URL);
  });

  // Trailing slashes of the base are removed before the path is joined, so "/off/" leads to
  // "/off/api" and not "/off//api".
  it.each([
    ["http://localhost:9000", "http://localhost:9000/api/v2/product/12345670.json?"],
    ["http://localhost:9000/off/", "http://localhost:9000/off/api/v2/product/12345670.json?"],
  ])("uses the configured address %s", (base, start) => {
    expect(productUrl("12345670", base)).toBe(`${start}${FIELDS}`);
  });

  // productUrl checks its argument itself instead of relying on barcodeDigits having run. The
  // empty string fails because at least one digit is required; length is not checked here.
  it.each(["", "1234567a", "../12345678", "12345678?x=1", "１２３４５６７８"])(
    "refuses %j as a path",
    (digits) => {
      expect(() => productUrl(digits)).toThrow(RangeError);
    },
  );
});

describe("lookupBarcode", () => {
  it("requests the digits of the code and returns the product", async () => {
    const { get, urls } = serve({ body: OAT_BAR });
    const product = await lookupBarcode("4006-0400 52180", { get });
    expect(urls).toEqual([OAT_BAR_URL]);
    expect(product).toMatchObject({ id: "off-4006040052180", calories: 436, serving_g: 52 });
  });

  it("reads kJ-only energy and figures as text", async () => {
    const { get } = serve({ body: RYE_CRISPBREAD });
    // 1546 kJ / 4.184 is about 369.5 kcal, and 0.44 g of sodium is 440 mg.
    expect(await lookupBarcode("7300400481588", { get })).toMatchObject({
      calories: 369.5,
      protein_g: 10,
      sodium_mg: 440,
    });
  });

  it("asks the configured address", async () => {
    const { get, urls } = serve({ body: OAT_BAR });
    await lookupBarcode("4006040052180", { get, base: "https://off.example.test/" });
    expect(urls).toEqual([`https://off.example.test/api/v2/product/4006040052180.json?${FIELDS}`]);
  });

  it("never lets the code change the path beyond its digits", async () => {
    const { get, urls } = serve({ body: UNKNOWN_CODE });
    // Dropping everything but digits leaves 123456789, nine digits, which is long enough to be
    // requested.
    await lookupBarcode("1234/../5678?fields=x#9", { get });
    expect(urls).toEqual([`${OFF_API_BASE}/api/v2/product/123456789.json?${FIELDS}`]);
  });

  it.each([
    ["empty", ""],
    ["7 digits", "1234567"],
    ["15 digits", "123456789012345"],
    ["no digits", "barcode"],
    ["a path with too few digits", "../../admin/1"],
    ["full-width digits", "４００６０４００５２１８０"],
  ])("answers %s with no product, without a request", async (_, code) => {
    // The stub would answer with a real product, so a null result shows that the length check
    // ended the lookup first.
    const { get, urls } = serve({ body: OAT_BAR });
    expect(await lookupBarcode(code, { get })).toBeNull();
    expect(urls).toEqual([]);
  });

  it.each(["12345670", "12345678901231"])("looks up %s at the length limits", async (code) => {
    const { get, urls } = serve({ body: UNKNOWN_CODE });
    await lookupBarcode(code, { get });
    expect(urls).toHaveLength(1);
  });

  // An unknown code can arrive as a success answer with status 0 or as HTTP 404, and both mean
  // null. So does a product that lacks a name, nutrients, or both energy and protein.
  it.each<[string, Answer]>([
    ["status 0 in a success answer", { body: UNKNOWN_CODE }],
    ["HTTP 404", { status: 404, body: UNKNOWN_CODE }],
    ["a product without a name", { body: answerWith(aProduct({ product_name: "" })) }],
    ["a product without nutrients", { body: answerWith(aProduct({ nutriments: undefined })) }],
    [
      "a product without energy or protein",
      { body: answerWith(aProduct({ nutriments: { fat_100g: "2", energy_unit: "kJ" } })) },
    ],
  ])("answers %s with no product", async (_, answer) => {
    const { get } = serve(answer);
    expect(await lookupBarcode("1234567890128", { get })).toBeNull();
  });

  // 404 is the one status turned into null. The others are rethrown, so a struggling service is
  // not mistaken for a missing product.
  it.each([429, 500, 502, 503])(
    "fails on HTTP %i rather than report no product",
    async (status) => {
      const { get } = serve({ status, body: "{}" });
      await expect(lookupBarcode("1234567890128", { get })).rejects.toBeInstanceOf(HttpStatusError);
    },
  );

  it("fails when the network does", async () => {
    const { get } = serve(offline);
    await expect(lookupBarcode("1234567890128", { get })).rejects.toBeInstanceOf(TypeError);
  });

  // The first row fails while the GET parses the body; the other two are valid JSON and fail
  // later, in readProductAnswer. The constructor type takes never[] so that error classes with
  // different parameters fit one table.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ["a page that is not JSON", "<!doctype html><title>Wi-Fi login</title>", SyntaxError],
    ["JSON null", "null", UnreadableAnswerError],
    ["JSON without a status", '{"error":"maintenance"}', UnreadableAnswerError],
  ])("fails on %s", async (_, body, error) => {
    const { get } = serve({ body });
    await expect(lookupBarcode("1234567890128", { get })).rejects.toBeInstanceOf(error);
  });
});

describe("barcodeOutcome", () => {
  // barcodeOutcome passes its lookup nothing but the code, so the stub GET has to be bound in
  // beforehand.
  const lookupWith = (answer: Answer | (() => Promise<never>)) => {
    const { get } = serve(answer);
    return (code: string) => lookupBarcode(code, { get });
  };

  it("gives the product when found", async () => {
    const outcome = await barcodeOutcome("4006040052180", lookupWith({ body: OAT_BAR }));
    expect(outcome.kind).toBe("found");
    expect(outcome.kind === "found" && outcome.product.name).toBe("Oat & Honey Crunch Bar");
  });

  // "1234 567" has seven digits, so it reads as not found without a request. A 503 gets the
  // service text because its status is at least 500; the network and parse errors carry no status
  // and fall through to the general text.
  it.each<[string, string, Answer | (() => Promise<never>), string]>([
    ["an unknown code", "1234567890128", { body: UNKNOWN_CODE }, PRODUCT_NOT_FOUND_TEXT],
    ["a 404", "1234567890128", { status: 404, body: UNKNOWN_CODE }, PRODUCT_NOT_FOUND_TEXT],
    ["too few digits", "1234 567", { body: OAT_BAR }, PRODUCT_NOT_FOUND_TEXT],
    [
      "a product without nutrients",
      "1234567890128",
      { body: answerWith(aProduct({ nutriments: undefined })) },
      PRODUCT_NOT_FOUND_TEXT,
    ],
    ["no network", "1234567890128", offline, LOOKUP_FAILED_TEXT],
    ["a server error", "1234567890128", { status: 503, body: "{}" }, SERVICE_FAILED_TEXT],
    ["an unreadable answer", "1234567890128", { body: "<html>" }, LOOKUP_FAILED_TEXT],
  ])("shows its message for %s", async (_, code, answer, message) => {
    const outcome = await barcodeOutcome(code, lookupWith(answer));
    // A found product maps to null, which equals no message, so an unexpected product fails the
    // row.
    expect(outcome.kind === "found" ? null : outcome.message).toBe(message);
  });

  it("gives up on a service that never answers, and lets the request go", async () => {
    // The fake clock must be in place before the lookup starts, because lookupBarcode sets its
    // timer during the call.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // This GET keeps the signal but does not react to it, so the lookup can settle only through
      // its own timer.
      const never = (_url: string, options?: { signal?: AbortSignal }) => {
        signal = options?.signal;
        return new Promise<never>(() => {});
      };
      // Not awaited yet: the promise stays pending until the clock is moved below.
      const settled = barcodeOutcome("8901063010123", (code) =>
        lookupBarcode(code, { get: never, timeoutMs: 10_000 }),
      );
      // One millisecond short of the 10,000 limit nothing may be aborted; the next one triggers
      // both the abort and the timeout message.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled).toEqual({ kind: "failed", message: LOOKUP_TIMED_OUT_TEXT });
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("uses the texts the tab shows", () => {
    // The wording is spelled out because the other tests compare against the constants and would
    // pass with any text.
    expect(PRODUCT_NOT_FOUND_TEXT).toBe(
      "Product not found in Open Food Facts. Create it with its code, and the next scan finds it.",
    );
    expect(LOOKUP_FAILED_TEXT).toBe("Lookup failed. Check your connection.");
  });
});

describe("lookupBarcode through the platform GET", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubFetch(respond: () => Promise<Response>) {
    const fetchMock = vi.fn<typeof fetch>(respond);
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  it("reads a found product from the public host", async () => {
    const fetchMock = stubFetch(async () => new Response(OAT_BAR, { status: 200 }));
    // No options are given, so the default GET, host and timeout are all in play.
    expect(await lookupBarcode("4006040052180")).toMatchObject({ id: "off-4006040052180" });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([OAT_BAR_URL]);
  });

  it("takes a 404 for no product", async () => {
    stubFetch(async () => new Response(UNKNOWN_CODE, { status: 404 }));
    // Null here requires the platform GET to reject with an HttpStatusError that carries 404.
    expect(await lookupBarcode("1234567890128")).toBeNull();
  });

  it.each<[string, () => Promise<Response>]>([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a server error", async () => new Response("Bad gateway", { status: 502 })],
    ["an answer that is not JSON", async () => new Response("<html></html>", { status: 200 })],
  ])("fails on %s", async (_, respond) => {
    stubFetch(respond);
    await expect(lookupBarcode("1234567890128")).rejects.toThrow();
  });
});
