/*
 * Runs tables of names through the two normalising functions, including text that leaves nothing,
 * then pins the size, order and key form of the alias and state tables.
 */
import { FOOD_ALIASES } from "./aliases";
import { compactName, normalizeName } from "./normalize";
import { INDIAN_STATES } from "./states";

describe("normalizeName", () => {
  // "é" counts as a separator, so it and the space after it form one run: "caf au lait".
  it.each([
    ["Dal-Makhani!", "dal makhani"],
    ["  Tikka,   paneer ", "tikka paneer"],
    ["Kellogg's\tSpecial\nK", "kellogg s special k"],
    ["Café au lait", "caf au lait"],
    ["दाल मखनी", ""],
    ["पनीर Tikka 65", "tikka 65"],
    ["!!! ---", ""],
  ])("%j gives %j", (text, expected) => {
    expect(normalizeName(text)).toBe(expected);
  });
});

describe("compactName", () => {
  it.each([
    ["Vada Pav", "vadapav"],
    ["Wheat flour, white (maida)", "wheatflourwhitemaida"],
    ["Café 24/7", "caf247"],
  ])("%j gives %j", (text, expected) => {
    expect(compactName(text)).toBe(expected);
  });
});

describe("the fixed tables", () => {
  it("has all 90 aliases, each keyed by its own compact form", () => {
    const keys = Object.keys(FOOD_ALIASES);
    expect(keys).toHaveLength(90);
    // A key with a capital, space or hyphen would come out changed and fail here.
    for (const key of keys) expect(compactName(normalizeName(key))).toBe(key);
    expect(FOOD_ALIASES.maida).toBe("wheat flour, white");
    expect(FOOD_ALIASES.manchurian).toBe("manchurian");
  });

  it("lists the 28 states and then the 8 union territories", () => {
    expect(INDIAN_STATES).toHaveLength(36);
    // A set drops repeats, so this catches a duplicate that the length alone would miss.
    expect(new Set(INDIAN_STATES).size).toBe(36);
    expect(INDIAN_STATES[0]).toBe("Andhra Pradesh");
    expect(INDIAN_STATES[27]).toBe("West Bengal");
    expect(INDIAN_STATES[28]).toBe("Andaman and Nicobar Islands");
    expect(INDIAN_STATES[35]).toBe("Puducherry");
  });
});
