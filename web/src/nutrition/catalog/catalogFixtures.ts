/*
 * Builds catalogue items for tests, from plain defaults that the caller's overrides replace.
 * Dishes go through the same builder with dish defaults laid on top, so the caller's overrides
 * still win. A counter shared by the whole module numbers the items, and the fixed list at the end
 * is built once, when the module loads.
 */
import type { CatalogItem } from "./item";

/**
 * Building FIXTURE_CATALOG already advances this, so the first item a test builds is not `test-1`;
 * tests should not rely on a particular number.
 */
let serial = 0;

/** A catalogue item per 100 g; `name` and `src` are what most tests vary. */
export function aCatalogItem(overrides: Partial<CatalogItem> = {}): CatalogItem {
  // Counts calls, not generated ids: an item given its own id and name still uses up a number.
  serial += 1;
  return {
    id: `test-${serial}`,
    name: `Food ${serial}`,
    category: "Ingredient",
    unit: "100g",
    base: 100,
    calories: 100,
    protein_g: 5,
    carbs_g: 10,
    fat_g: 4,
    src: "sr",
    ...overrides,
  };
}

/**
 * The id follows from the name, "Vada Pav" giving `dish-vada-pav`, so two dishes of the same name
 * share an id unless one overrides it.
 */
export function aDish(name: string, overrides: Partial<CatalogItem> = {}): CatalogItem {
  return aCatalogItem({
    id: `dish-${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`,
    name,
    category: "Dish",
    cuisine: "Indian",
    src: "composed",
    ...overrides,
  });
}

/** A small catalogue in file order (sorted by name), with every source tag. */
export const FIXTURE_CATALOG: readonly CatalogItem[] = [
  aCatalogItem({ id: "usda-01", name: "Banana", src: "sr", calories: 89 }),
  aDish("Banana chips", { calories: 520 }),
  aDish("Chana dal tadka"),
  aCatalogItem({ id: "usda-02", name: "Chand alu", src: "sr" }),
  aDish("Dahi Vada", { serving_g: 150, serving_label: "2 pieces" }),
  aCatalogItem({ id: "ifct-A1", name: "Dal, masoor", src: "ifct" }),
  aCatalogItem({ id: "usda-03", name: "Egg, whole, raw", src: "sr" }),
  aCatalogItem({
    id: "off-gobi-manchurian",
    name: "Gobi manchurian (Tasty)",
    brand: "Tasty",
    category: "Packaged",
    src: "off",
  }),
  aDish("Masala chai", { category: "Beverages" }),
  aDish("Palak Paneer", { serving_g: 200, serving_label: "1 katori" }),
  aDish("Pav Bhaji"),
  aCatalogItem({
    id: "indb-P1",
    name: "Poha",
    src: "indb",
    calories: 180,
    serving_g: 160,
    serving_label: "1 plate",
  }),
  aCatalogItem({ id: "usda-04", name: "Spinach, raw", src: "sr" }),
  aCatalogItem({ id: "usda-05", name: "Tea, brewed", src: "fndds" }),
  aCatalogItem({ id: "usda-06", name: "Tikka, paneer", src: "fndds" }),
  aDish("Vada Pav", { calories: 290, serving_g: 150, serving_label: "1 piece" }),
  aCatalogItem({ id: "usda-07", name: "Vada pav spice mix", src: "sr" }),
  aCatalogItem({ id: "usda-08", name: "Yogurt, plain, whole milk", src: "sr" }),
];
