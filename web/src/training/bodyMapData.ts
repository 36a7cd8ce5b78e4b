import { BODY_MAP_JSON } from "../generated/bodyMap";
import type { RegionId } from "./muscleMap";

export type BodyMapSex = "male" | "female";
export type BodyMapViewName = "front" | "back";

export interface BodyMapPart {
  /** A region id of `MUSCLE_REGIONS` or a name of `NON_MUSCLE_SLUGS`. */
  slug: string;
  /** SVG path data; a region may be several paths, e.g. the left and the right muscle. */
  d: string[];
}

export interface BodyMapView {
  /** min-x, min-y, width and height of the drawing, separated by spaces. */
  viewBox: string;
  outline: string;
  parts: BodyMapPart[];
}

export type BodyMapData = Readonly<
  Record<BodyMapSex, Readonly<Record<BodyMapViewName, BodyMapView>>>
>;

/** The views in which each region can be seen. */
export const REGION_VIEWS: Readonly<Record<RegionId, readonly BodyMapViewName[]>> = {
  chest: ["front"],
  abs: ["front"],
  obliques: ["front"],
  biceps: ["front"],
  triceps: ["front", "back"],
  deltoids: ["front", "back"],
  forearm: ["front", "back"],
  quadriceps: ["front"],
  adductors: ["front", "back"],
  calves: ["front", "back"],
  tibialis: ["front"],
  trapezius: ["front", "back"],
  "upper-back": ["back"],
  "lower-back": ["back"],
  gluteal: ["back"],
  hamstring: ["back"],
};

const isText = (v: unknown): v is string => typeof v === "string";

function isPart(v: unknown): v is BodyMapPart {
  if (typeof v !== "object" || v === null) return false;
  const p = v as Record<string, unknown>;
  return isText(p.slug) && Array.isArray(p.d) && p.d.every(isText);
}

function isView(v: unknown): v is BodyMapView {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  return isText(r.viewBox) && isText(r.outline) && Array.isArray(r.parts) && r.parts.every(isPart);
}

/** Parses one sex's drawing text; a malformed one means a broken build, so it fails loudly. */
export function parseBodyMapSex(text: string): Record<BodyMapViewName, BodyMapView> {
  const json: unknown = JSON.parse(text);
  const views = typeof json === "object" && json !== null ? (json as Record<string, unknown>) : {};
  const { front, back } = views;
  if (!isView(front) || !isView(back)) throw new Error("body map data is malformed");
  return { front, back };
}

// Parsed once, when the module first loads: the texts are large.
export const BODY_MAP_DATA: BodyMapData = Object.freeze({
  male: parseBodyMapSex(BODY_MAP_JSON.male),
  female: parseBodyMapSex(BODY_MAP_JSON.female),
});
