// Readable names for IFCT foods. The table's names are English but terse ("Brinjal-8",
// "Red gram, dal"); its local names ("A. …; B. …; H. Arhar dal; …") are what people in India
// type, so the Hindi name and the English synonym go in parentheses where they add a word.

const MAX_NAME = 80;

/** The table's language codes (Assamese, Bengali, English, Gujarati, Hindi, Kannada, …). */
const LANG_CODES =
  /^\s*((?:(?:A|B|E|G|H|Kan|Kash|Kh|Kon|Mal|M|Mar|N|O|P|S|Tam|Tel|U)\.\s*,?\s*)+)(.*)$/;

/** Language prefixes of the local-name field mapped to the names given for them. */
export function localNames(lang: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const segment of lang.split(";")) {
    // One or more language codes ("H.", "B., H., Kan.,") followed by the name(s).
    const m = LANG_CODES.exec(segment);
    if (!m) continue;
    const codes = (m[1] ?? "").split(/[.,\s]+/).filter(Boolean);
    const names = (m[2] ?? "")
      .replace(/\.\s*$/, "")
      .split(/[,/]/)
      .map((n) =>
        n
          .replace(/\(.*?\)/g, "")
          .replace(/\s+/g, " ")
          .trim(),
      )
      .filter((n) => n.length > 1);
    for (const code of codes) {
      const list = out.get(code) ?? [];
      for (const n of names) if (!list.includes(n)) list.push(n);
      out.set(code, list);
    }
  }
  return out;
}

/** "Brinjal-8" → "Brinjal, variety 8"; "Chillies, green-2" → "Chillies, green, variety 2". */
function tidyIfctName(name: string): string {
  return name
    .replace(/\s*-\s*(\d+)$/, ", variety $1")
    .replace(/\bomlet\b/gi, "omelette")
    .replace(/\bquial\b/gi, "quail")
    .replace(/\s*,\s*/g, ", ")
    .replace(/\s+/g, " ")
    .trim();
}

const words = (text: string): string[] =>
  text
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);

export function ifctName(_code: string, name: string, lang: string): string {
  const base = tidyIfctName(name);
  const local = localNames(lang);
  const known = new Set(words(base));
  const extra: string[] = [];
  const consider = (candidate: string | undefined): void => {
    if (!candidate || !/^[A-Za-z][A-Za-z '-]*$/.test(candidate)) return;
    const w = words(candidate);
    if (w.length === 0 || w.every((x) => known.has(x))) return;
    const text = candidate.toLowerCase();
    if (`${base} (${[...extra, text].join(", ")})`.length > MAX_NAME) return;
    extra.push(text);
    for (const x of w) known.add(x);
  };
  // English synonym first (brinjal → eggplant), then the Hindi name (baingan).
  consider(local.get("E")?.[0]);
  consider(local.get("H")?.[0]);
  return extra.length > 0 ? `${base} (${extra.join(", ")})` : base;
}

/**
 * Every local name of a food, in any of the table's languages, lower-case, that adds a word to
 * its display name: what people in other states type for it ("kambu", "sajje" for bajra).
 */
export function regionalTerms(displayName: string, ...langFields: string[]): string[] {
  const known = new Set(words(displayName));
  const out: string[] = [];
  for (const field of langFields) {
    for (const names of localNames(field).values()) {
      for (const name of names) {
        if (!/^[A-Za-z][A-Za-z '-]*$/.test(name)) continue;
        const text = name.toLowerCase().replace(/\s+/g, " ").trim();
        const w = words(text);
        if (w.length === 0 || w.every((x) => known.has(x)) || out.includes(text)) continue;
        out.push(text);
      }
    }
  }
  return out;
}
