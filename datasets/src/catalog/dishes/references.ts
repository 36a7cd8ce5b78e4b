// Reference values for composed dishes whose first recipes were far from published Indian recipe
// tables. Each is energy (and fat where the comparison gave it) per 100 g as cooked, as the
// comparison recorded in issue 16 stated them: the earlier figure and its difference, so
// palak paneer's 132 kcal at +70 % gives 78 kcal. The recipes are ours; these are only the
// yardstick they are checked against (within 25 %) in dishes.test.ts.
export interface DishReference {
  readonly name: string;
  readonly kcal: number;
  readonly fat_g?: number;
}

export const DISH_REFERENCES: readonly DishReference[] = [
  { name: "Palak Paneer", kcal: 78, fat_g: 4.8 },
  { name: "Pav Bhaji", kcal: 96 },
  { name: "Paneer Butter Masala", kcal: 146 },
  { name: "Sambar", kcal: 97 },
  { name: "Chana Masala", kcal: 161 },
  { name: "Pindi Chole", kcal: 161 },
];

// Curd rice is left out: its reference, 196 kcal (104 kcal at −47 %), is more than cooked rice
// (about 130) and curd (about 60) give without added fat, so it is not taken as a target.
