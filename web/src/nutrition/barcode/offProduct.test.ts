/*
 * Pins how answers of the product service become catalogue foods, from a single figure up to a
 * whole answer. The cases start with readFigure, since its rule that unreadable values count as 0
 * shows up again in calories, nutrients and servings. They go on to toBarcodeProduct for the
 * product itself, readProductAnswer for the status around it, and labelDoubts for figures that
 * contradict each other. Fixture products are complete by default, so each case changes just the
 * fields it is about.
 */
import { toFoodRecord } from "../catalog/foodRecord";
import {
  aProduct,
  answerWith,
  OAT_BAR,
  RYE_CRISPBREAD,
  withNutriments,
} from "../../test/fixtures/offFixtures";
import {
  labelDoubts,
  readFigure,
  readProductAnswer,
  toBarcodeProduct,
  UnreadableAnswerError,
} from "./offProduct";

/**
 * Ends up in the product's id as "off-5000000000001"; the cases that build their own product share
 * it.
 */
const DIGITS = "5000000000001";

/**
 * May return null, so callers read fields with "?."; an unexpected null then gives undefined and
 * fails the comparison.
 */
function productOf(product: Record<string, unknown>) {
  return toBarcodeProduct(DIGITS, product);
}

describe("readFigure", () => {
  // Text counts when, once trimmed, it is a plain decimal, with an exponent or a leading point
  // allowed.
  it.each<[string, unknown, number]>([
    ["a number", 9.1, 9.1],
    ["zero", 0, 0],
    ["text digits", "52", 52],
    ["text decimal with spaces", " 6.8 ", 6.8],
    ["text with exponent", "1e3", 1000],
    ["text with a leading point", ".5", 0.5],
  ])("takes %s", (_, value, expected) => {
    expect(readFigure(value)).toBe(expected);
  });

  // Bad input gives 0 rather than NaN or an error, so a caller cannot tell it from a real zero. A
  // bare Number() would not do: it turns "0x1A" into 26 and true into 1, and lets Infinity and
  // negatives through.
  it.each<[string, unknown]>([
    ["empty text", ""],
    ["blank text", "  "],
    ["a word", "traces"],
    ["a unit", "kJ"],
    ["a figure with its unit", "52 g"],
    ["hexadecimal text", "0x1A"],
    ["the text Infinity", "Infinity"],
    ["a decimal comma", "1,5"],
    ["infinity", Infinity],
    ["NaN", NaN],
    ["a negative number", -3],
    ["negative text", "-0.5"],
    ["an absurd figure", 2e6],
    ["null", null],
    ["missing", undefined],
    ["a boolean", true],
    ["an object", { value: 5 }],
  ])("counts %s as 0", (_, value) => {
    expect(readFigure(value)).toBe(0);
  });
});

describe("toBarcodeProduct", () => {
  it("maps a product with figures as text and text among the nutrients", () => {
    const body: unknown = JSON.parse(OAT_BAR);
    // The kcal figure is used as it stands although kJ is present too. The brand is the part
    // before the first comma, and 0.2 g of sodium becomes 200 mg.
    expect(readProductAnswer("4006040052180", body)).toEqual({
      id: "off-4006040052180",
      barcode: "4006040052180",
      name: "Oat & Honey Crunch Bar",
      brand: "Hafer Mühle",
      category: "Packaged",
      unit: "100g",
      base: 100,
      calories: 436,
      protein_g: 9.1,
      carbs_g: 61.2,
      fat_g: 16.4,
      fiber_g: 6.8,
      sugar_g: 24,
      sodium_mg: 200,
      serving_g: 52,
      serving_label: "1 bar (52 g)",
    });
  });

  it("converts kJ-only energy and leaves out what the answer lacks", () => {
    const body: unknown = JSON.parse(RYE_CRISPBREAD);
    // 1546 kJ / 4.184 gives 369.5 kcal. The fixture has no fibre or sugar and an empty serving
    // quantity, so none of those keys appear.
    expect(readProductAnswer("7300400481588", body)).toEqual({
      id: "off-7300400481588",
      barcode: "7300400481588",
      name: "Rye Crispbread",
      brand: "Knäck",
      category: "Packaged",
      unit: "100g",
      base: 100,
      calories: 369.5,
      protein_g: 10,
      carbs_g: 68,
      fat_g: 1.5,
      sodium_mg: 440,
    });
  });

  describe("calories", () => {
    // A kcal figure above 0 wins, even when kJ disagrees; 0 or unreadable text falls back to kJ
    // divided by 4.184, so 1046 kJ is 250 kcal. Results are rounded to one decimal, which takes
    // 99.96 to 100 and 10.25 to 10.3. With protein alone the product is kept at 0 kcal.
    it.each<[string, Record<string, unknown>, number]>([
      ["kJ only, 1046 kJ", { energy_100g: 1046, proteins_100g: 3 }, 250],
      ["kJ as text", { energy_100g: "1046", proteins_100g: 3 }, 250],
      ["kcal 0 beside kJ", { "energy-kcal_100g": 0, energy_100g: 1046 }, 250],
      ["kcal text 0 beside kJ", { "energy-kcal_100g": "0", energy_100g: 1046 }, 250],
      ["kcal unreadable beside kJ", { "energy-kcal_100g": "n/a", energy_100g: 1046 }, 250],
      ["kcal given, kJ disagreeing", { "energy-kcal_100g": 120, energy_100g: 2000 }, 120],
      ["kcal rounded to one decimal", { "energy-kcal_100g": 99.96 }, 100],
      ["kJ rounded to one decimal", { energy_100g: 1000 }, 239],
      ["kJ halves rounded up", { energy_100g: 4.184 * 10.25 }, 10.3],
      ["none, with protein", { proteins_100g: 5 }, 0],
    ])("%s", (_, nutriments, kcal) => {
      expect(productOf(withNutriments(nutriments))?.calories).toBe(kcal);
    });
  });

  describe("no usable product", () => {
    // Each row gives null instead of throwing. A product needs a name that is not blank and a
    // readable energy or protein figure; carbohydrates and fat alone are not enough.
    it.each<[string, unknown]>([
      ["no product", undefined],
      ["a product that is not an object", "Oat bar"],
      ["no name", aProduct({ product_name: undefined })],
      ["an empty name", aProduct({ product_name: "" })],
      ["a blank name", aProduct({ product_name: "   " })],
      ["a name that is not text", aProduct({ product_name: { en: "Oat bar" } })],
      ["no nutrients", aProduct({ nutriments: undefined })],
      ["nutrients that are not a record", aProduct({ nutriments: "see label" })],
      ["nutrients as a list", aProduct({ nutriments: [] })],
      ["empty nutrients", aProduct({ nutriments: {} })],
      ["neither energy nor protein", withNutriments({ carbohydrates_100g: 40, fat_100g: 5 })],
      ["energy and protein only as text", withNutriments({ energy_100g: "?", proteins_100g: "-" })],
    ])("%s", (_, product) => {
      expect(toBarcodeProduct(DIGITS, product)).toBeNull();
    });
  });

  it("keeps protein, carbs and fat as given, and counts an unreadable one as 0", () => {
    const product = productOf(
      withNutriments({
        "energy-kcal_100g": 80,
        proteins_100g: 6.666,
        carbohydrates_100g: "traces",
        fat_100g: -2,
      }),
    );
    // Protein is not rounded the way calories are. Unreadable carbohydrates and negative fat stay
    // on the product as 0, whereas fibre, sugar and sodium would be left out.
    expect(product).toMatchObject({ protein_g: 6.666, carbs_g: 0, fat_g: 0 });
  });

  describe("name and brand", () => {
    it("takes a numeric name as text and trims it", () => {
      expect(productOf(aProduct({ product_name: 7 }))?.name).toBe("7");
      expect(productOf(aProduct({ product_name: "  Skyr  " }))?.name).toBe("Skyr");
    });

    it("cuts the name to 80 characters without splitting a character", () => {
      expect(productOf(aProduct({ product_name: "n".repeat(100) }))?.name).toBe("n".repeat(80));
      // The emoji takes two UTF-16 units, so cutting at 80 units would keep half of the first one.
      // The limit counts whole characters: 79 letters and one emoji.
      const name = `${"n".repeat(79)}🍫🍫`;
      expect(productOf(aProduct({ product_name: name }))?.name).toBe(`${"n".repeat(79)}🍫`);
    });

    // Only the first part is considered, so ", Brand B" gives no brand rather than moving on to
    // the second.
    it.each<[string, unknown, string | undefined]>([
      ["the first of several", "Brand A, Brand B", "Brand A"],
      ["a single brand, trimmed", "  Brand A ", "Brand A"],
      ["cut to 40 characters", "b".repeat(50), "b".repeat(40)],
      ["none when missing", undefined, undefined],
      ["none when empty", "", undefined],
      ["none when the first part is empty", ", Brand B", undefined],
      ["none when not text", ["Brand A"], undefined],
    ])("brand: %s", (_, brands, expected) => {
      const product = productOf(aProduct({ brands }));
      expect(product).not.toBeNull();
      expect(product?.brand).toBe(expected);
      // The comparison above also passes for a key that holds undefined; this one requires the key
      // itself to be absent.
      expect(product !== null && "brand" in product).toBe(expected !== undefined);
    });
  });

  describe("fibre, sugar and sodium", () => {
    // Sodium comes in grams and is stored in whole milligrams: 0.0428 g is 42.8 mg and becomes 43,
    // and 0.0015 g is 1.5 mg and becomes 2.
    it.each<[string, Record<string, unknown>, Record<string, number>]>([
      ["sodium 0.4 g", { sodium_100g: 0.4 }, { sodium_mg: 400 }],
      ["sodium as text", { sodium_100g: "0.0428" }, { sodium_mg: 43 }],
      ["sodium half a milligram up", { sodium_100g: 0.0015 }, { sodium_mg: 2 }],
      [
        "fibre and sugar",
        { fiber_100g: 3.2, sugars_100g: "12.5" },
        { fiber_g: 3.2, sugar_g: 12.5 },
      ],
    ])("%s", (_, extra, expected) => {
      const product = productOf(withNutriments({ "energy-kcal_100g": 100, ...extra }));
      expect(product).toMatchObject(expected);
    });

    // A stated 0 is treated like a missing figure: the key is left out, so a product without
    // fiber_g may have none or may not say.
    it.each<[string, unknown]>([
      ["missing", undefined],
      ["0", 0],
      ["text 0", "0"],
      ["unreadable", "traces"],
    ])("leaves each out when %s", (_, value) => {
      const product = productOf(
        withNutriments({
          "energy-kcal_100g": 100,
          fiber_100g: value,
          sugars_100g: value,
          sodium_100g: value,
        }),
      );
      expect(product).not.toBeNull();
      for (const key of ["fiber_g", "sugar_g", "sodium_mg"]) {
        expect(product).not.toHaveProperty(key);
      }
    });
  });

  describe("serving", () => {
    // The label is trimmed text cut to 40 characters, and "1 serving" stands in when the words are
    // missing or blank.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      [
        "grams and words",
        { serving_quantity: 52, serving_size: "1 bar (52 g)" },
        { serving_g: 52, serving_label: "1 bar (52 g)" },
      ],
      [
        "grams as text",
        { serving_quantity: "30", serving_size: "30 g" },
        { serving_g: 30, serving_label: "30 g" },
      ],
      [
        "just under the limit",
        { serving_quantity: 1999.9, serving_size: "1 tub" },
        { serving_g: 1999.9, serving_label: "1 tub" },
      ],
      ["no words", { serving_quantity: 40 }, { serving_g: 40, serving_label: "1 serving" }],
      [
        "blank words",
        { serving_quantity: 40, serving_size: "  " },
        { serving_g: 40, serving_label: "1 serving" },
      ],
      [
        "long words cut to 40",
        { serving_quantity: 40, serving_size: "s".repeat(60) },
        { serving_g: 40, serving_label: "s".repeat(40) },
      ],
    ])("kept with %s", (_, fields, expected) => {
      expect(productOf(aProduct(fields))).toMatchObject(expected);
    });

    // The grams must be above 0 and below 2000; 1999.9 is kept above and 2000 is dropped here. The
    // label goes with them, since "1 bar" says nothing without a weight.
    it.each<[string, unknown]>([
      ["0", 0],
      ["2000", 2000],
      ["above 2000", "2500"],
      ["negative", -50],
      ["empty text", ""],
      ["a figure with its unit", "52 g"],
      ["missing", undefined],
    ])("left out, with its label, when the grams are %s", (_, servingQuantity) => {
      const product = productOf(
        aProduct({ serving_quantity: servingQuantity, serving_size: "1 bar" }),
      );
      expect(product).not.toBeNull();
      expect(product).not.toHaveProperty("serving_g");
      expect(product).not.toHaveProperty("serving_label");
    });
  });

  it("is saved among the user's foods without a source tag", () => {
    const product = productOf(aProduct({ brands: "Dairy Co" }));
    expect(product).not.toBeNull();
    // The assertion above already fails on null; this return narrows the type for the lines that
    // follow.
    if (!product) return;
    const record = toFoodRecord(product);
    expect(record).not.toHaveProperty("source");
    expect(record).toMatchObject({ id: `off-${DIGITS}`, category: "Packaged", custom: false });
  });
});

describe("readProductAnswer", () => {
  // An answer without a status throws, which lookupBarcode passes on as a failure. That keeps a
  // foreign page or a broken answer apart from a product that is not known.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", []],
    ["text", "product found"],
    ["a number", 1],
    ["an object without a status", { product: aProduct() }],
  ])("rejects %s as not the service's answer", (_, body) => {
    expect(() => readProductAnswer(DIGITS, body)).toThrow(UnreadableAnswerError);
  });

  // The product is complete in each row, so the status alone causes the null.
  it.each<[string, unknown]>([
    ["0", 0],
    ["2", 2],
    ["text", "not found"],
    ["null", null],
  ])("finds no product when the status is %s", (_, status) => {
    expect(readProductAnswer(DIGITS, { status, product: aProduct() })).toBeNull();
  });

  it("accepts the status 1 as text", () => {
    expect(readProductAnswer(DIGITS, { status: "1", product: aProduct() })?.id).toBe(
      `off-${DIGITS}`,
    );
  });

  it("reads an answer written as text, with a figure out of the number range", () => {
    // The figure is patched into the text because JSON.stringify cannot write it: it turns
    // Infinity into null. JSON.parse reads 1e400 as Infinity, which then counts as 0 while the
    // rest of the product survives.
    const body: unknown = JSON.parse(
      answerWith(aProduct({ serving_quantity: 30 })).replace('"fat_100g":10', '"fat_100g":1e400'),
    );
    expect(readProductAnswer(DIGITS, body)).toMatchObject({ fat_g: 0, serving_g: 30 });
  });
});

describe("labelDoubts", () => {
  const label = (nutriments: Record<string, unknown>, serving?: unknown) =>
    labelDoubts(nutriments, serving);
  // At 4 kcal per gram of protein and carbohydrate and 9 per gram of fat, this is 28 + 280 + 180 =
  // 488 kcal, the plausible energy used in the rows below.
  const biscuit = { proteins_100g: 7, carbohydrates_100g: 70, fat_g: 0, fat_100g: 20 };

  // Each doubtful row is built to raise one doubt. 720 is close to the kilojoules of 177 kcal
  // (about 741), while 250 against 488 is a plain mismatch. 30 + 90 + 10 g makes 130 g in 100 g,
  // yet its 570 kcal adds up. A 30 g serving of a 488 kcal food holds about 146 kcal. Salt and
  // sodium cannot be equal, as sodium is only about 40% of salt.
  it.each([
    ["a plausible label", { ...biscuit, "energy-kcal_100g": 488 }, undefined, []],
    [
      "kilojoules in the kcal field",
      { proteins_100g: 3, carbohydrates_100g: 30, fat_100g: 5, "energy-kcal_100g": 720 },
      undefined,
      [/looks like kilojoules: 720 kcal where the nutrients add up to about 177/],
    ],
    [
      "energy the nutrients do not add up to",
      { ...biscuit, "energy-kcal_100g": 250 },
      undefined,
      [/does not match the nutrients, which add up to about 488/],
    ],
    [
      "more than 100 g in 100 g",
      { proteins_100g: 30, carbohydrates_100g: 90, fat_100g: 10, "energy-kcal_100g": 570 },
      undefined,
      [/these may be a serving's figures/],
    ],
    [
      "a serving's figures given as the 100 g ones",
      { ...biscuit, "energy-kcal_100g": 488, "energy-kcal_serving": 488 },
      "30",
      [/A 30 g serving should hold about 146 kcal, but the label says 488/],
    ],
    [
      "salt and sodium that disagree",
      { ...biscuit, "energy-kcal_100g": 488, salt_100g: 1.2, sodium_100g: 1.2 },
      undefined,
      [/Salt \(1.2 g\) and sodium \(1.2 g\)/],
    ],
  ])("%s", (_name, nutriments, serving, expected) => {
    const doubts = label(nutriments, serving);
    // The count comes first, so an extra doubt fails the row; for the plausible label it is the
    // only check, as the loop has nothing to run over.
    expect(doubts).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(doubts[i]).toMatch(pattern));
  });

  it("carries the doubts on the product, and salt stands in for a missing sodium", () => {
    const product = toBarcodeProduct("5000159400046", {
      product_name: "Chips",
      nutriments: {
        proteins_100g: 3,
        carbohydrates_100g: 30,
        fat_100g: 5,
        "energy-kcal_100g": 720,
        salt_100g: 1,
      },
    });
    // A doubt does not make the product unusable: it is returned with its figures and the doubt
    // attached.
    expect(product?.label_doubts).toHaveLength(1);
    // 1 g of salt counts as 0.4 g of sodium, hence 400 mg.
    expect(product?.sodium_mg).toBe(400);
  });
});
