// Turns the front/back drawings of the MIT-licensed `react-muscle-highlighter` package into the
// app's body-map shape: per sex and view a view box, the outline and the regions with their paths.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

export type Sex = "male" | "female";
export type View = "front" | "back";
export interface BodyMapPart {
  slug: string;
  d: string[];
}
export interface BodyMapView {
  viewBox: string;
  outline: string;
  parts: BodyMapPart[];
}
export type BodyMapData = Record<Sex, Record<View, BodyMapView>>;

/** The slugs the drawings may carry: the sixteen muscle regions and the non-muscle areas. */
export const KNOWN_SLUGS: ReadonlySet<string> = new Set([
  "chest",
  "abs",
  "obliques",
  "biceps",
  "triceps",
  "deltoids",
  "forearm",
  "quadriceps",
  "adductors",
  "calves",
  "tibialis",
  "trapezius",
  "upper-back",
  "lower-back",
  "gluteal",
  "hamstring",
  "head",
  "hands",
  "feet",
  "ankles",
  "knees",
  "neck",
  "hair",
]);

// Only the commands and numbers of SVG path data: the text is drawn into the page as `d`.
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]+$/;

const ASSETS: Record<Sex, Record<View, { file: string; name: string }>> = {
  male: {
    front: { file: "bodyFront", name: "bodyFront" },
    back: { file: "bodyBack", name: "bodyBack" },
  },
  female: {
    front: { file: "bodyFemaleFront", name: "bodyFemaleFront" },
    back: { file: "bodyFemaleBack", name: "bodyFemaleBack" },
  },
};
const WRAPPERS: Record<Sex, string> = { male: "SvgMaleWrapper", female: "SvgFemaleWrapper" };

/** The package's CommonJS build: the path arrays are plain data there. */
export function packageDist(): string {
  return dirname(require.resolve("react-muscle-highlighter"));
}

export function inputFiles(): string[] {
  const dist = packageDist();
  return [
    ...Object.values(ASSETS).flatMap((views) =>
      Object.values(views).map((a) => join(dist, "assets", `${a.file}.js`)),
    ),
    ...Object.values(WRAPPERS).map((w) => join(dist, "components", `${w}.js`)),
  ];
}

function checkPath(d: unknown, where: string): string {
  if (typeof d !== "string" || d.trim() === "" || !PATH_DATA.test(d))
    throw new Error(`body map: bad path data in ${where}`);
  return d.trim();
}

function pathList(value: unknown, where: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`body map: ${where} is not a list`);
  return value.map((d, i) => checkPath(d, `${where}[${i}]`));
}

export function partsOf(asset: unknown, where: string): BodyMapPart[] {
  if (!Array.isArray(asset)) throw new Error(`body map: ${where} is not a list of parts`);
  const bySlug = new Map<string, string[]>();
  asset.forEach((raw: unknown, i) => {
    if (typeof raw !== "object" || raw === null)
      throw new Error(`body map: ${where}[${i}] is not a record`);
    const part = raw as {
      slug?: unknown;
      path?: { common?: unknown; left?: unknown; right?: unknown };
    };
    const slug = part.slug;
    if (typeof slug !== "string" || !KNOWN_SLUGS.has(slug))
      throw new Error(`body map: ${where}[${i}] has unknown slug ${String(slug)}`);
    const at = `${where} ${slug}`;
    const d = [
      ...pathList(part.path?.common, `${at}.common`),
      ...pathList(part.path?.left, `${at}.left`),
      ...pathList(part.path?.right, `${at}.right`),
    ];
    bySlug.set(slug, [...(bySlug.get(slug) ?? []), ...d]);
  });
  return [...bySlug].filter(([, d]) => d.length > 0).map(([slug, d]) => ({ slug, d }));
}

/** View boxes and outlines sit in the package's SVG wrapper components, not in its data. */
export function wrapperFacts(
  source: string,
  sex: Sex,
): Record<View, { viewBox: string; outline: string }> {
  const boxes = /side === "front" \? "([-\d. ]+)" : "([-\d. ]+)"/.exec(source);
  if (!boxes) throw new Error(`body map: no view boxes in the ${sex} wrapper`);
  const outline = (view: View): string => {
    const m = new RegExp(`d: "([^"]+)",\\s*"aria-label": "${sex}-body-outline-${view}"`).exec(
      source,
    );
    if (!m) throw new Error(`body map: no ${view} outline in the ${sex} wrapper`);
    return checkPath(m[1], `${sex} ${view} outline`);
  };
  const box = (text: string): string => {
    const nums = text.trim().split(/\s+/);
    if (nums.length !== 4 || nums.some((n) => !Number.isFinite(Number(n))))
      throw new Error(`body map: bad view box "${text}"`);
    return nums.join(" ");
  };
  return {
    front: { viewBox: box(boxes[1]), outline: outline("front") },
    back: { viewBox: box(boxes[2]), outline: outline("back") },
  };
}

export function readBodyMap(): BodyMapData {
  const dist = packageDist();
  const sexData = (sex: Sex): Record<View, BodyMapView> => {
    const facts = wrapperFacts(
      readFileSync(join(dist, "components", `${WRAPPERS[sex]}.js`), "utf8"),
      sex,
    );
    const view = (v: View): BodyMapView => {
      const { file, name } = ASSETS[sex][v];
      const mod: unknown = require(join(dist, "assets", `${file}.js`));
      const asset =
        typeof mod === "object" && mod !== null
          ? (mod as Record<string, unknown>)[name]
          : undefined;
      return { ...facts[v], parts: partsOf(asset, `${sex} ${v}`) };
    };
    return { front: view("front"), back: view("back") };
  };
  return { male: sexData("male"), female: sexData("female") };
}

/** One JSON text per sex: the app parses each once, which is cheaper than a large object literal. */
export function bodyMapModule(data: BodyMapData): string {
  return [
    "// Generated by datasets from react-muscle-highlighter (MIT License, Copyright (c) 2024 My Muscle Contributors). Do not edit.",
    `export const BODY_MAP_JSON: Readonly<Record<"male" | "female", string>> = {`,
    `  male: ${JSON.stringify(JSON.stringify(data.male))},`,
    `  female: ${JSON.stringify(JSON.stringify(data.female))},`,
    "};",
    "",
  ].join("\n");
}
