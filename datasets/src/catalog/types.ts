/** One food of the shipped catalogue file, per 100 g; absent fields are left out of the object. */
export interface CatalogFood {
  id: string;
  name: string;
  brand?: string;
  category: string;
  cuisine?: string;
  state?: string;
  unit: "100g";
  base: 100;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  fiber_g?: number;
  sugar_g?: number;
  sodium_mg?: number;
  /** Ethanol, g per 100 g: 7 kcal a gram that the other macros do not show. */
  alcohol_g?: number;
  serving_g?: number;
  serving_label?: string;
  /** Other names people search by (regional names of IFCT foods), lower-case. */
  terms?: string[];
  src: string;
}

/** A raw ingredient from one of the source tables, usable in dish recipes. */
export type SourceFood = CatalogFood & { src: "sr" | "ifct" };
