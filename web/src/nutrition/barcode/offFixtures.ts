/**
 * Answer bodies of the product service, written by hand in its shape: figures partly as text,
 * unit and score fields mixed in among the nutrients, fields the app does not read left in.
 */

/** Energy in kcal and kJ, serving as text, several brands, a text value among the nutrients. */
export const OAT_BAR = `{
  "code": "4006040052180",
  "product": {
    "brands": "Hafer Mühle, Nordkorn Foods",
    "nutriments": {
      "carbohydrates": 61.2,
      "carbohydrates_100g": 61.2,
      "carbohydrates_unit": "g",
      "energy": 1828,
      "energy-kcal": 436,
      "energy-kcal_100g": 436,
      "energy-kcal_unit": "kcal",
      "energy_100g": 1828,
      "energy_unit": "kcal",
      "fat_100g": 16.4,
      "fiber_100g": "6.8",
      "nova-group": "4",
      "nutrition-score-fr": 12,
      "proteins_100g": 9.1,
      "salt_100g": 0.5,
      "sodium_100g": 0.2,
      "sugars_100g": "24",
      "sugars_unit": "g"
    },
    "product_name": "Oat & Honey Crunch Bar",
    "serving_quantity": "52",
    "serving_size": "1 bar (52 g)"
  },
  "status": 1,
  "status_verbose": "product found"
}`;

/** Energy given only in kJ (no kcal key) and every figure as text. */
export const RYE_CRISPBREAD = `{
  "code": "7300400481588",
  "product": {
    "brands": "Knäck",
    "nutriments": {
      "carbohydrates_100g": "68",
      "energy": "1546",
      "energy_100g": "1546",
      "energy_unit": "kJ",
      "fat_100g": "1.5",
      "proteins_100g": "10",
      "salt_100g": "1.1",
      "sodium_100g": "0.44"
    },
    "product_name": "Rye Crispbread",
    "serving_quantity": "",
    "serving_size": ""
  },
  "status": 1,
  "status_verbose": "product found"
}`;

/** The service's answer for a code it does not know, as a success status. */
export const UNKNOWN_CODE = `{"code":"1234567890128","status":0,"status_verbose":"product not found"}`;

/** A status-1 answer around a product given as an object, for variations of one field. */
export function answerWith(product: Record<string, unknown>): string {
  return JSON.stringify({
    code: "5000000000001",
    product,
    status: 1,
    status_verbose: "product found",
  });
}

/** A plain product per 100 g: 250 kcal, no serving, for overriding one field at a time. */
export function aProduct(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    product_name: "Plain Yoghurt",
    nutriments: {
      "energy-kcal_100g": 250,
      proteins_100g: 5,
      carbohydrates_100g: 30,
      fat_100g: 10,
    },
    ...overrides,
  };
}

export function withNutriments(nutriments: Record<string, unknown>): Record<string, unknown> {
  return aProduct({ nutriments });
}
