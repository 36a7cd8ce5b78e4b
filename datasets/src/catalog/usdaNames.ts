// Readable names for USDA SR28 foods. Short descriptions are upper case and abbreviated to fit
// 60 characters ("PEPPERS, SWT, RED, CKD, BLD"): each word is expanded from the table below,
// then the name is sentence-cased with brands and proper nouns kept capitalised.

/** Abbreviations used inside names, upper case → expansion (lower case unless a proper noun). */
export const ABBREVIATIONS: Readonly<Record<string, string>> = {
  ABB: "Abbott",
  ABBO: "Abbott",
  ACRN: "acorn",
  ADD: "added",
  ADV: "advance",
  ADVAN: "advance",
  ALAS: "Alaska",
  ALL: "all",
  AMER: "American",
  APPL: "apple",
  APPLS: "apples",
  APPLSAUC: "applesauce",
  APPROX: "approximately",
  ARTIFICIALLY: "artificially",
  ARTIF: "artificial",
  ASPRT: "aspartame",
  AU: "Australian",
  AUS: "Australian",
  AVG: "average",
  BABYFD: "babyfood",
  BAK: "baking",
  BBQ: "BBQ",
  BEV: "beverage",
  BEVE: "beverage",
  BF: "beef",
  BKD: "baked",
  BL: "blade",
  BLD: "boiled",
  BLDE: "blade",
  BLE: "blade",
  BLK: "black",
  BLUEBERRY: "blueberry",
  BN: "bone",
  BNE: "bone",
  BNL: "boneless",
  BNLES: "boneless",
  BNLESS: "boneless",
  BNLS: "boneless",
  BNLSS: "boneless",
  BNS: "boneless",
  BOTTM: "bottom",
  BRCKFST: "breakfast",
  BRD: "bread",
  BRDD: "breaded",
  BRDING: "breading",
  BRKFST: "breakfast",
  BRLD: "broiled",
  BRLED: "broiled",
  BRLER: "broiler",
  BRLR: "broiler",
  BROILR: "broiler",
  BRSD: "braised",
  BRST: "breast",
  BSD: "based",
  BTLD: "bottled",
  BTTM: "bottom",
  BTTRMLK: "buttermilk",
  BUTR: "butter",
  BWL: "bowl",
  BWLS: "bowls",
  CA: "calcium",
  CAL: "calorie",
  CARB: "carbonated",
  CHC: "chocolate",
  CHCK: "chuck",
  CHED: "cheddar",
  CHIC: "chicken",
  CHICK: "chicken",
  CHICKN: "chicken",
  CHIK: "chicken",
  CHK: "chuck",
  CHKN: "chicken",
  CHNK: "chunk",
  CHNKY: "chunky",
  CHOC: "chocolate",
  CHOCOLATEY: "chocolatey",
  CHOIC: "choice",
  CHOPD: "chopped",
  CHOW: "chowder",
  CHPD: "chopped",
  CHPS: "chops",
  CHS: "cheese",
  CIN: "cinnamon",
  CINN: "cinnamon",
  CKD: "cooked",
  CKED: "cooked",
  CKN: "chicken",
  CLD: "clod",
  CLM: "clam",
  CLSSC: "classic",
  CMDTY: "commodity",
  CNC: "concentrate",
  CND: "canned",
  CNTR: "center",
  COATD: "coated",
  COCNT: "coconut",
  COMM: "commercial",
  COMMLY: "commercially",
  COMP: "composite",
  CON: "concentrate",
  CONC: "concentrate",
  COND: "condensed",
  CONDMNT: "condiment",
  CONTRY: "country",
  CRL: "cereal",
  CRM: "cream",
  CRMD: "creamed",
  CRSHD: "crushed",
  CTTNSD: "cottonseed",
  DARY: "dairy",
  DECAF: "decaffeinated",
  DEHYD: "dehydrated",
  DEN: "Denver",
  DENR: "Denver",
  DENCUT: "Denver cut",
  DIL: "diluted",
  DK: "dark",
  DMPLINGS: "dumplings",
  DOM: "domestic",
  DRK: "drink",
  DRND: "drained",
  DRSNG: "dressing",
  DRUMSTK: "drumstick",
  DSSRT: "dessert",
  ENF: "Enfamil",
  ENFA: "Enfamil",
  ENFAM: "Enfamil",
  ENGL: "England",
  ENR: "enriched",
  EQ: "equal",
  ESSENT: "essentials",
  EVAP: "evaporated",
  EX: "extra",
  FA: "fat",
  FD: "food",
  FLAV: "flavored",
  FLR: "flour",
  FORM: "formula",
  FORMU: "formula",
  FORT: "fortified",
  FRNCH: "French",
  FRSH: "fresh",
  FRSTD: "frosted",
  FRSTNG: "frosting",
  FRUCTOSE: "fructose",
  FRYRS: "fryers",
  FRZ: "frozen",
  FT: "fat",
  GDS: "grades",
  GLAZ: "glazed",
  GMBO: "gumbo",
  GRD: "grade",
  GRDS: "grades",
  GRL: "grilled",
  GRILD: "grilled",
  GRILLD: "grilled",
  GRLD: "grilled",
  GRLLD: "grilled",
  GRLLED: "grilled",
  GRN: "green",
  GRNS: "greens",
  GRSS: "grass",
  H2O: "water",
  HI: "high",
  HM: "ham",
  HTD: "heated",
  HVY: "heavy",
  HYDR: "hydrogenated",
  HYDROG: "hydrogenated",
  IMITN: "imitation",
  IMMAT: "immature",
  IMP: "imported",
  INCL: "including",
  INDUS: "industrial",
  INF: "infant",
  INFA: "infant",
  INST: "instant",
  IR: "iron",
  IRO: "iron",
  ITAL: "Italian",
  JOH: "Johnson",
  JOHN: "Johnson",
  JOHNS: "Johnson",
  JR: "junior",
  JUC: "juice",
  KRNLS: "kernels",
  LACT: "lactose",
  LACTO: "lactose",
  LC: "liquid concentrate",
  LEG: "leg",
  LIQ: "liquid",
  LN: "lean",
  LO: "low",
  LOFAT: "lowfat",
  LON: "loin",
  LP: "lip",
  LRG: "large",
  LT: "light",
  LTTC: "lettuce",
  MARSHMLLW: "marshmallow",
  MEA: "Mead",
  MED: "medium",
  MIN: "minute",
  MNT: "mint",
  MRB: "marbling",
  MSHD: "mashed",
  MT: "meat",
  MW: "microwaved",
  MXD: "mixed",
  NA: "sodium",
  NAT: "natural",
  NE: "Nestle",
  NES: "Nestle",
  NFDM: "nonfat dry milk",
  NFSMI: "NFSMI",
  NOODL: "noodle",
  NS: "not specified",
  NUT: "nutrition",
  NUTR: "nutrition",
  NZ: "New Zealand",
  OUT: "outside",
  PAR: "partially",
  PARBLD: "parboiled",
  PART: "partially",
  PAST: "pasteurized",
  PD: "powder",
  PDR: "powder",
  PK: "pack",
  PLN: "plain",
  PN: "pan",
  PNAPPL: "pineapple",
  PNUT: "peanut",
  PNUTS: "peanuts",
  POT: "pot",
  POW: "powder",
  PR: "premium",
  PRE: "premium",
  PREP: "prepared",
  PROC: "processed",
  PROD: "products",
  PRODU: "products",
  PRODUC: "products",
  PROT: "protein",
  PRP: "prepared",
  PRTRHS: "porterhouse",
  PUDD: "pudding",
  RCIP: "recipe",
  RD: "round",
  RECIP: "recipe",
  RECON: "reconstituted",
  RED: "red",
  REFR: "refrigerated",
  REG: "regular",
  RND: "round",
  RST: "roast",
  RSTD: "roasted",
  RTB: "ready-to-bake",
  RTC: "ready-to-cook",
  RTD: "ready-to-drink",
  RTE: "ready-to-eat",
  RTF: "ready-to-feed",
  RTH: "ready-to-heat",
  RTL: "retail",
  RTS: "ready-to-serve",
  SAU: "sauce",
  SAUS: "sausage",
  SCR: "score",
  SD: "seed",
  SEL: "select",
  SEMISWT: "semisweet",
  SENS: "sensitive",
  SGR: "sugar",
  SHDR: "shoulder",
  SHK: "shank",
  SHLDR: "shoulder",
  SHRT: "short",
  SIM: "Similac",
  SIMI: "Similac",
  SIMIL: "Similac",
  SIMMRD: "simmered",
  SIRL: "sirloin",
  SKN: "skin",
  SKNLS: "skinless",
  SKNLSS: "skinless",
  SKRT: "skirt",
  SLCE: "slice",
  SLN: "solution",
  SML: "small",
  SMMR: "summer",
  SNDWCH: "sandwich",
  SOL: "solids",
  SOLN: "solution",
  SOYBN: "soybean",
  SP: "species",
  SPL: "special",
  SPRD: "spread",
  STK: "steak",
  STKS: "steaks",
  STMD: "steamed",
  STO: "store",
  STR: "strained",
  STWD: "stewed",
  SUB: "substitute",
  SUPR: "supreme",
  SWT: "sweet",
  SWTND: "sweetened",
  SWTNR: "sweetener",
  TDLN: "tenderloin",
  TENLN: "tenderloin",
  TMT: "tomato",
  TNDERLN: "tenderloin",
  TNDR: "tender",
  TNDRLN: "tenderloin",
  TP: "top",
  TPLN: "top loin",
  TOPLOINSTK: "top loin steak",
  TRKY: "turkey",
  TRTS: "tarts",
  TSTD: "toasted",
  UND: "under",
  UNDBL: "under blade",
  UNDBLE: "under blade",
  UNDR: "under",
  UNCKD: "uncooked",
  UNDIL: "undiluted",
  UNENR: "unenriched",
  UNHTD: "unheated",
  UNPREP: "unprepared",
  UNSPEC: "unspecified",
  UNSWTND: "unsweetened",
  VAR: "varieties",
  VEG: "vegetable",
  VIT: "vitamin",
  WGU: "Wagyu",
  WHL: "whole",
  WHT: "white",
  WIT: "with",
  WNTR: "winter",
  YEL: "yellow",
};

/** Whole comma-separated parts whose meaning depends on standing alone (beef cuts' last parts). */
export const PART_ABBREVIATIONS: Readonly<Record<string, string>> = {
  BR: "braised",
  CH: "choice",
  CK: "cooked",
  G: "grilled",
  RW: "raw",
  RT: "ready-to-feed",
  PD: "powder",
  LC: "liquid concentrate",
  "L AND F": "lean and fat",
  "A GRDS": "all grades",
  "ALL GR": "all grades",
  "ALL G": "all grades",
  "AL GRD": "all grades",
  "AL GDS": "all grades",
  "AL GRDS": "all grades",
  "N RE": "not reconstituted",
  "NO RE": "not reconstituted",
  "NOT RE": "not reconstituted",
  "NOT REC": "not reconstituted",
  "LI CO": "liquid concentrate",
  "LIQ CO": "liquid concentrate",
  "LIQ CON": "liquid concentrate",
  "LIQ CNC": "liquid concentrate",
  "PRP FR LC": "prepared from liquid concentrate",
};

/** Words shown with their own capitals: brands, places and acronyms. Upper case → display. */
export const PROPER: Readonly<Record<string, string>> = {
  ALASKA: "Alaska",
  AMERICAN: "American",
  APACHE: "Apache",
  ATLANTIC: "Atlantic",
  AUSTRALIAN: "Australian",
  BOSTON: "Boston",
  CALIFORNIA: "California",
  CANADIAN: "Canadian",
  CHINESE: "Chinese",
  DANISH: "Danish",
  DHA: "DHA",
  ARA: "ARA",
  ENGLAND: "England",
  ENGLISH: "English",
  EUROPEAN: "European",
  FLORIDA: "Florida",
  FRENCH: "French",
  GREEK: "Greek",
  HAWAII: "Hawaii",
  HOPI: "Hopi",
  INDIAN: "Indian",
  INDIANS: "Indians",
  ITALIAN: "Italian",
  JAPANESE: "Japanese",
  KFC: "KFC",
  MANHATTAN: "Manhattan",
  MEXICAN: "Mexican",
  NAVAJO: "Navajo",
  NEW: "new",
  PACIFIC: "Pacific",
  SHOSHONE: "Shoshone",
  SPANISH: "Spanish",
  SWISS: "Swiss",
  TEXAS: "Texas",
  USDA: "USDA",
  US: "US",
  USA: "USA",
  VIENNA: "Vienna",
  V8: "V8",
  VITAMIN: "vitamin",
};

/**
 * Lower-cases the whole word, then raises a letter at the start or right after a hyphen, space or
 * dot. An apostrophe is not in that set, so "KELLOGG'S" becomes "Kellogg's" and not "Kellogg'S".
 */
function titleCase(word: string): string {
  return word
    .toLowerCase()
    .replace(/(^|[-\s.])([a-z])/g, (_m: string, sep: string, c: string) => sep + c.toUpperCase());
}

/** One word (no spaces, commas or slashes): expanded, proper-cased, or lower-cased. */
export function expandWord(word: string, brands: ReadonlySet<string>): string {
  // The first rule that matches wins: with/without, ABBREVIATIONS, PROPER, brands, kept capitals,
  // then lower case. An empty word arrives when a piece is pure punctuation or a token ends in a
  // hyphen, and it goes back unchanged.
  if (word === "") return word;
  // Table keys and brand words are upper case, so lookups use this copy and mixed-case input is
  // expanded too. A new key with a lower-case letter would not be found.
  const upper = word.toUpperCase();
  // These two come before the rule for single capitals, which would leave a bare "W" as it is;
  // "WO" would end up as "wo".
  if (upper === "W") return "with";
  if (upper === "WO") return "without";
  const expanded = ABBREVIATIONS[upper];
  if (expanded !== undefined) return expanded;
  const proper = PROPER[upper];
  if (proper !== undefined) return proper;
  // A word that is also a key in ABBREVIATIONS or PROPER does not get this far, so an entry there
  // overrides the brand spelling.
  if (brands.has(upper)) return titleCase(word).replace(/'S\b/g, "'s");
  // Vitamin letters and similar single capitals stay as they are ("vitamin C", "M and M's").
  if (/^[A-Z][0-9]?$/.test(word)) return word;
  // Keeps codes that mix digits with at least two adjacent capitals, so "AB12" stays as it is. A
  // number with one letter, such as "100G", fails the last test and becomes "100g".
  if (/^[A-Z0-9]+$/.test(word) && /\d/.test(word) && /[A-Z]{2}/.test(word)) return word;
  return word.toLowerCase();
}

/** Splits on hyphens and slashes too, so "PAN-BRLD" and "STK/RST" expand part by part. */
function expandToken(token: string, brands: ReadonlySet<string>): string {
  // Text after the KEEP mark is a finished phrase and must skip the word rules, which would
  // lower-case "Special". Text before it, such as an opening bracket, is still expanded. The mark
  // itself is dropped by the `+ 1`.
  const kept = token.indexOf(KEEP);
  if (kept >= 0) {
    const before = token.slice(0, kept);
    return (before ? expandToken(before, brands) : "") + token.slice(kept + 1);
  }
  // Must run before the split on slashes: "WO/SALT" would otherwise come out as "without/salt".
  // The first pattern needs the slash right after W, so it fails here and the second captures
  // "SALT".
  const lead = /^W\/(.+)$/i.exec(token) ?? /^WO\/(.+)$/i.exec(token);
  if (lead) {
    const rest = expandToken(lead[1] ?? "", brands);
    return `${/^WO/i.test(token) ? "without" : "with"} ${rest}`;
  }
  // Handles a space after the slash: in "W/ ADDED" the token is just "W/", which the patterns
  // above reject because they need text after it. The next word is expanded on its own and joined
  // with a space.
  if (/^WO?\/$/i.test(token)) return /^WO/i.test(token) ? "without" : "with";
  // The capturing group makes split return the separators as well: "STK/RST" becomes "STK", "/",
  // "RST", and joining gives "steak/roast" with the slash in its place.
  return token
    .split(/([-/])/)
    .map((piece) => (piece === "-" || piece === "/" ? piece : expandPiece(piece, brands)))
    .join("");
}

/**
 * Peels off outer punctuation so that the bare word can be looked up. The middle group is lazy, so
 * a trailing dot goes to the last group: "JR." is looked up as "JR" and gives "junior.".
 */
function expandPiece(piece: string, brands: ReadonlySet<string>): string {
  // Keep punctuation around a word ("(CHPS)", "PATTY;", "1/8\"FAT").
  const m = /^([^A-Za-z0-9']*)([A-Za-z0-9'.&+%]*?)([^A-Za-z0-9']*)$/.exec(piece);
  // A piece with other characters inside it, such as "A:B", does not fit the pattern and is
  // lower-cased without any lookup.
  if (!m) return piece.toLowerCase();
  const [, pre = "", core = "", post = ""] = m;
  const inner = /^(\d+(?:\.\d+)?")([A-Za-z]+)$/.exec(core);
  if (inner) return `${pre}${inner[1]} ${expandWord(inner[2] ?? "", brands)}${post}`;
  return pre + expandWord(core, brands) + post;
}

/**
 * Expands one comma-separated part. usdaName has already trimmed it and reduced runs of spaces to
 * one, which the keys of several words in PART_ABBREVIATIONS rely on.
 */
function expandPart(part: string, brands: ReadonlySet<string>): string {
  // The whole part is tried before its words, as the single-word rules would miss it: "A GRDS"
  // would become "A grades", and a lone "G" would stay "G" instead of "grilled".
  const whole = PART_ABBREVIATIONS[part.toUpperCase()];
  if (whole !== undefined) return whole;
  return part
    .split(/\s+/)
    .filter(Boolean)
    .map((t) => {
      // Word by word this would read "grass-food", since ABBREVIATIONS has FD as "food", so the
      // pair is caught before the token is split.
      const fed = /^(GRSS)-(FD)$/i.exec(t);
      if (fed) return "grass-fed";
      // `1/8"FAT` → `1/8" fat`
      const inch = /^(\d+(?:\/\d+)?")([A-Za-z]+)$/.exec(t);
      // Has to happen before expandToken, which would split at the slash and leave `8"FAT`; that
      // fails expandPiece's pattern and would give `1/8"fat` with no space.
      if (inch) return `${inch[1]} ${expandWord(inch[2] ?? "", brands)}`;
      return expandToken(t, brands);
    })
    .join(" ");
}

/**
 * "PEPPERS,SWT,RED,CKD,BLD" → "Peppers, sweet, red, cooked, boiled";
 * "KELLOGG'S, SPECIAL K MULTIGRAIN CRACKERS" → "Kellogg's, Special K multigrain crackers".
 */
export function usdaName(shortDesc: string, brands: ReadonlySet<string> = BRANDS): string {
  // The added spaces give the phrase patterns below a separator to find at both ends, so a brand
  // at the very start or end still matches. Reducing runs of whitespace to one space lets phrases
  // match however the source spaced them.
  let desc = ` ${shortDesc.replace(/\s+/g, " ")} `;
  // Phrases go first, while the name is still one string; once it is split into words, "RED FAT"
  // would become "red fat" instead of "reduced fat".
  for (const [phrase, display] of Object.entries(BRAND_PHRASES)) {
    // Keys are literal text, so pattern characters are escaped; the dots in "T.G.I. FRIDAY'S" must
    // match dots only.
    const escaped = phrase.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    // The lookarounds need a separator on both sides, so "PACE" is not found inside a longer word,
    // and they consume nothing, so neighbouring phrases can share one space. Neither KEEP nor
    // SPACE counts as a separator, so an inserted display is not replaced again by a later phrase.
    // The display serves as a replacement string, where `$` has a special meaning; none of the
    // entries has one.
    desc = desc.replace(
      new RegExp(`(?<=[\\s,(/])${escaped}(?=[\\s,)/])`, "gi"),
      KEEP + display.replace(/ /g, SPACE),
    );
  }
  // Spacing around commas is made uniform by splitting here and joining again below: "PEPPERS,SWT"
  // gives "Peppers, sweet". Empty parts, as from a doubled or trailing comma, are dropped.
  const parts = desc
    .split(",")
    .map((p) => p.replace(/\s+/g, " ").trim())
    .filter(Boolean);
  // Brackets that stood apart in the source are closed up, so "( CHPS )" ends as "(chops)". The
  // spaces inside phrases are still SPACE here, which `\s` leaves alone.
  const text = parts
    .map((p) => expandPart(p, brands))
    .join(", ")
    .replace(/\s+/g, " ")
    .replace(/\(\s+/g, "(")
    .replace(/\s+\)/g, ")")
    .trim();
  // Phrase spaces become real ones only now, when no more splitting follows.
  const named = text.replaceAll(SPACE, " ");
  // Raises just the first character and keeps the rest, so inner capitals survive: "store brand"
  // becomes "Store brand". A description with no words gives an empty string.
  return named.charAt(0).toUpperCase() + named.slice(1);
}

/** Brand words (upper case), shown title-cased: "KELLOGG'S" → "Kellogg's". */
export const BRANDS: ReadonlySet<string> = new Set<string>([
  "ABBOTT", "APPLEBEE'S", "ARCHWAY", "BREYERS", "CAMPBELL'S", "CARRABBA'S", "CHEERIOS",
  "CHEEZ-IT", "DANNON", "DENNY'S", "DIGIORNO", "DOMINO'S", "EGGO", "ENFAMIL", "FRIDAY'S",
  "GARDENBURGER", "GERBER", "HERSHEY'S", "HORMEL", "KASHI", "KEEBLER", "KELLOGG", "KELLOGG'S",
  "KRAFT", "MALT-O-MEAL", "MCDONALD'S", "MORNINGSTAR", "MOTHER'S", "NABISCO", "NASOYA", "NESTLE",
  "NEWMAN'S", "PILLSBURY", "POP-TARTS", "POPEYES", "PREGO", "QUAKER", "RALSTON", "REESE'S",
  "SIMILAC", "SNICKERS", "SPAGHETTIOS", "SUBWAY", "SUNSHINE", "SWANSON", "VITASOY", "WENDY'S",
  "WORTHINGTON", "CHEX", "KRISPIES", "SPLENDA", "JELL-O", "OREO", "FRITOS", "DORITOS", "TOSTITOS",
  "LAY'S", "RUFFLES", "PRINGLES", "TWIX", "HEINZ", "GATORADE", "POWERADE", "COCA-COLA", "PEPSI",
  "SPRITE", "FANTA", "LIPTON", "NESQUIK", "OVALTINE", "TOBLERONE",
  "SMUCKER'S", "JIF", "SKIPPY", "STOUFFER'S", "BANQUET", "TYSON", "PERDUE",
]);

/** Brand and product names of several words, or whose words are also common words. */
export const BRAND_PHRASES: Readonly<Record<string, string>> = {
  "SPECIAL K": "Special K",
  "SPL K": "Special K",
  "GENERAL MILLS": "General Mills",
  "PEPPERIDGE FARM": "Pepperidge Farm",
  "MARS SNACKFOOD US": "Mars Snackfood US",
  "MEAD JOHNSON": "Mead Johnson",
  "MEAD JOHN": "Mead Johnson",
  "UNCLE BENS": "Uncle Ben's",
  "UNCLE BEN'S": "Uncle Ben's",
  "CAP'N CRUNCH": "Cap'n Crunch",
  "GIRL SCOUTS": "Girl Scouts",
  "BURGER KING": "Burger King",
  "PIZZA HUT": "Pizza Hut",
  "TACO BELL": "Taco Bell",
  "LITTLE CAESARS": "Little Caesars",
  "PAPA JOHN'S": "Papa John's",
  "GOOD START": "Good Start",
  "HEALTHY REQUEST": "Healthy Request",
  "OSCAR MAYER": "Oscar Mayer",
  "LOMA LINDA": "Loma Linda",
  "OCEAN SPRAY": "Ocean Spray",
  "NUTRI-GRAIN": "Nutri-Grain",
  "ALL-BRAN": "All-Bran",
  "MINI-WHEATS": "Mini-Wheats",
  "RICE KRISPIES": "Rice Krispies",
  "FROSTED FLAKES": "Frosted Flakes",
  "FROOT LOOPS": "Froot Loops",
  "APPLE JACKS": "Apple Jacks",
  "RAISIN BRAN": "Raisin Bran",
  "T.G.I. FRIDAY'S": "T.G.I. Friday's",
  "M AND M'S": "M&M's",
  "M AND M": "M&M",
  "SILK": "Silk",
  "PACE": "Pace",
  "MURRAY": "Murray",
  "V8 SPLASH": "V8 Splash",
  "LIPIL": "Lipil",
  "ISOMIL": "Isomil",
  "PROSOBEE": "ProSobee",
  "WYETH-AYERST": "Wyeth-Ayerst",
  "STORE BRAND": "store brand",
  "MCDONALD'S": "McDonald's",
  "NEWMAN'S OWN": "Newman's Own",
  "KIT KAT": "Kit Kat",
  "BIRDS EYE": "Birds Eye",
  // Not brands, but abbreviations of two words.
  "RED FAT": "reduced fat",
  "RED CAL": "reduced calorie",
  "RED-CAL": "reduced-calorie",
  "LO CAL": "low calorie",
};

/** Marks a phrase kept verbatim; its spaces stand in as SPACE until the name is joined again. */
const KEEP = "\u0001";
/**
 * Must be a character that `\s` does not match, or expandPart would cut "Special K" into two
 * tokens and the second would lose the protection of KEEP. Both constants are set below the
 * functions that read them, so usdaName can't be called until this module has finished loading.
 */
const SPACE = "\u0002";
