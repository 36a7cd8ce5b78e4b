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

/**
 * A normalised word without its plural ending: "potatoes" → "potato", "berries" → "berry",
 * "eggs" → "egg". Words of three letters or fewer, and "-ss", "-us", "-is" words, stay.
 */
export function singular(word: string): string {
  const n = word.length;
  if (n <= 3 || word.charCodeAt(n - 1) !== 115) return word; // "s"
  if (word.endsWith("ies") && n > 4) return `${word.slice(0, -3)}y`;
  if (word.endsWith("oes") || /(?:ch|sh|x|ss)es$/.test(word)) return word.slice(0, -2);
  if (/(?:ss|us|is)$/.test(word)) return word;
  return word.slice(0, -1);
}

/**
 * A word folded so that common spelling variants meet, above all Indian names written in Latin
 * letters: doubled letters ("chapatti", "paneer"), aa/a, ee/i, oo/u, w/v, sh/s, ph/f, an h after
 * a stop ("bhindi", "dhal", "chhole"), ck/k, gh/g, z/j, q/k and a final y/i ("idly").
 */
export function foldWord(word: string): string {
  return word
    .replace(/ee/g, "i")
    .replace(/oo/g, "u")
    .replace(/(.)\1+/g, "$1")
    .replace(/ph/g, "f")
    .replace(/ck/g, "k")
    .replace(/([bdgjkpst])h/g, "$1")
    .replace(/w/g, "v")
    .replace(/z/g, "j")
    .replace(/q/g, "k")
    .replace(/y$/, "i")
    .replace(/(.)\1+/g, "$1");
}

/** The key two spellings of one word share: folded, without a plural ending. */
export function wordKey(word: string): string {
  return foldWord(singular(word));
}
