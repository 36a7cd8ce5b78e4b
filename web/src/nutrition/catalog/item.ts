/** Source tags of the catalogue file; other tags may appear and are kept as they are. */
export type CatalogSource = "composed" | "indb" | "fndds" | "off" | "sr" | (string & {});

/** One food of the shipped catalogue, per 100 g. Absent fields are missing, never empty. */
export interface CatalogItem {
  readonly id: string;
  readonly name: string;
  /** Packaged products only. */
  readonly brand?: string;
  readonly category: string;
  /** Dishes: a regional label such as a state name, "Indian" or "Street food". */
  readonly cuisine?: string;
  /** Regional dishes: one of INDIAN_STATES. */
  readonly state?: string;
  /** Always "100g", whatever the file says. */
  readonly unit: "100g";
  /** Always 100, whatever the file says. */
  readonly base: 100;
  readonly calories: number;
  readonly protein_g: number;
  readonly carbs_g: number;
  readonly fat_g: number;
  readonly fiber_g?: number;
  readonly sugar_g?: number;
  readonly sodium_mg?: number;
  /** Grams in one typical serving. */
  readonly serving_g?: number;
  /** The serving in words, a count first: "1 katori", "4 pieces". */
  readonly serving_label?: string;
  /** Other names the food is searched by, such as its regional names; lower-case. */
  readonly terms?: readonly string[];
  /** Alcohol, g per 100 g: 7 kcal a gram that protein, carbs and fat do not show. */
  readonly alcohol_g?: number;
  readonly src: CatalogSource;
}

/** A search match: the item with its score. */
export type ScoredItem = CatalogItem & { readonly score: number };
