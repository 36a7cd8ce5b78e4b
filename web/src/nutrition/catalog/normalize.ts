/**
 * Lower-case, every run of anything but a–z, 0–9 and the space made one space, white space
 * collapsed, ends trimmed: "Dal-Makhani!" → "dal makhani". Letters outside a–z are dropped.
 */
export function normalizeName(text: string): string {
  // Spaces are among the characters replaced, so each run, mixed or not, becomes one space.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** Lower-case with everything but a–z and 0–9 removed: "Vada Pav" → "vadapav". */
export function compactName(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, "");
}
