/** The nine body parts of the library, in the order the screens offer them. */
export const BODY_PARTS = Object.freeze([
  "chest",
  "back",
  "shoulders",
  "upper arms",
  "lower arms",
  "upper legs",
  "lower legs",
  "waist",
  "cardio",
] as const);

export type BodyPart = (typeof BODY_PARTS)[number];
