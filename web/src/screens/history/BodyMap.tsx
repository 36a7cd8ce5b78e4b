/*
 * Draws the front and back figures, shades each region by its set count and reads out the region
 * last tapped. BodyMap owns the selected slug and one maximum for both figures, so a shade means
 * the same on either side. Each Figure turns a part's count into a fill through regionShade and
 * paint, and sends taps on muscles back up. The readout line below then combines the count with
 * the weekly range, if ranges were passed.
 */
import { memo, useState } from "react";
import type { Sex } from "../../data/records";
import { BODY_MAP_DATA, type BodyMapPart, type BodyMapView } from "../../training/bodyMapData";
import type { RegionId, RegionSets } from "../../training/muscleMap";
import { rangeStatus, type SetRange } from "../../training/volumeRanges";
import { Chip, color, cx, text } from "../../ui";
import styles from "./BodyMap.module.css";
import {
  LEGEND_OPACITIES,
  isMuscleSlug,
  maxRegionSets,
  regionCount,
  regionLabel,
  regionShade,
  regionTitle,
  setsText,
  type RegionShade,
} from "./muscleBalance";

/**
 * Shown in the readout's place while no region is selected.
 */
export const TAP_HINT = "Tap a muscle to see its sets";

export interface BodyMapProps {
  /**
   * The parent owns this choice: the chips report a press through onSexChange and change only once
   * a new value comes back.
   */
  sets: RegionSets;
  sex: Sex;
  onSexChange: (sex: Sex) => void;
  /** Weekly ranges: with them a tapped muscle reads below, within or above its range. */
  ranges?: Record<RegionId, SetRange>;
}

const SEXES: readonly { value: Sex; label: string }[] = [
  { value: "male", label: "Male" },
  { value: "female", label: "Female" },
];

/**
 * Only trained regions carry an opacity. The other two kinds leave it undefined, so React sets no
 * fill-opacity attribute and their colour is drawn solid.
 */
function paint(shade: RegionShade): { fill: string; fillOpacity?: number } {
  if (shade.kind === "body") return { fill: color.high };
  if (shade.kind === "untrained") return { fill: color.raised };
  return { fill: color.accent, fillOpacity: shade.opacity };
}

/**
 * A region's paths, joined where that keeps the shapes: fewer elements to build on every visit.
 * A piece that starts with a relative move ("m") would move from the end of the piece before it,
 * so it starts a path of its own.
 */
const joined = new WeakMap<BodyMapPart, string[]>();

/**
 * The result is cached per part object, and callers get the cached array itself, so it must not be
 * changed. Pieces "M0 0h1", "M5 5h1", "m2 2h1" give two paths: the first two joined, the third
 * alone.
 */
function regionPaths(part: BodyMapPart): string[] {
  let paths = joined.get(part);
  if (paths === undefined) {
    paths = [];
    for (const d of part.d) {
      // Trimmed so that leading white space cannot hide a relative "m" from the check below.
      const piece = d.trim();
      // The test is case-sensitive: an absolute "M" may be joined, as it does not depend on where
      // the last piece ended.
      if (paths.length === 0 || piece.startsWith("m")) paths.push(piece);
      else paths[paths.length - 1] += ` ${piece}`;
    }
    joined.set(part, paths);
  }
  return paths;
}

interface FigureProps {
  view: BodyMapView;
  caption: "Front" | "Back";
  sets: RegionSets;
  /**
   * Top of the shading scale, taken over all regions and not just those in this view.
   */
  max: number;
  selected: string | null;
  onTap: (slug: string) => void;
}

function Figure({ view, caption, sets, max, selected, onTap }: FigureProps) {
  return (
    <figure className={styles.figure}>
      <svg
        viewBox={view.viewBox}
        role="img"
        aria-label={`${caption} muscles`}
        className={styles.svg}
      >
        {view.parts.map((part) => {
          // Parts that are not muscles are still drawn, but get no title, click handler or
          // selected style.
          const muscle = isMuscleSlug(part.slug);
          const count = regionCount(sets, part.slug);
          const style = paint(regionShade(part.slug, count, max));
          const chosen = muscle && part.slug === selected;
          return (
            <g
              key={part.slug}
              data-region={part.slug}
              fill={style.fill}
              fillOpacity={style.fillOpacity}
              className={cx(muscle && styles.muscle, chosen && styles.selected)}
              onClick={muscle ? () => onTap(part.slug) : undefined}
            >
              {muscle && <title>{regionTitle(part.slug, count)}</title>}
              {regionPaths(part).map((d, i) => (
                <path key={i} d={d} />
              ))}
            </g>
          );
        })}
        <path d={view.outline} className={styles.outline} />
      </svg>
      <figcaption className={cx(text.eyebrow, styles.caption)}>{caption}</figcaption>
    </figure>
  );
}

/**
 * The range status is judged on the exact count, while the text shows it rounded to a whole
 * number.
 */
function readout(slug: string, sets: RegionSets, ranges: BodyMapProps["ranges"]): string {
  const count = regionCount(sets, slug);
  const line = `${regionLabel(slug)} · ${setsText(count)}`;
  // The cast only satisfies the type checker; a slug without a range gives undefined and the line
  // ends after the sets.
  const range = ranges?.[slug as RegionId];
  if (!range) return line;
  return `${line} · ${rangeStatus(count, range)} ${range.low}–${range.high} a week`;
}

/** Front and back figures coloured by sets per region, with a sex choice and tap-to-read. */
export const BodyMap = memo(function BodyMap({ sets, sex, onSexChange, ranges }: BodyMapProps) {
  const [selected, setSelected] = useState<string | null>(null);
  // Falls back to the male drawing if the value has no drawing at run time.
  const drawing = BODY_MAP_DATA[sex] ?? BODY_MAP_DATA.male;
  const max = maxRegionSets(sets);
  // A second tap on the same region clears it. The selection is kept by slug, so a region drawn in
  // both views lights up in both and stays chosen when the sex changes.
  const tap = (slug: string) => setSelected((current) => (current === slug ? null : slug));

  return (
    <div className={styles.map}>
      <div className={styles.sexes} role="group" aria-label="Body">
        {SEXES.map((option) => (
          <Chip
            key={option.value}
            tone={option.value === sex ? "solid" : "plain"}
            aria-pressed={option.value === sex}
            onClick={() => onSexChange(option.value)}
          >
            {option.label}
          </Chip>
        ))}
      </div>
      <div className={styles.figures}>
        <Figure
          view={drawing.front}
          caption="Front"
          sets={sets}
          max={max}
          selected={selected}
          onTap={tap}
        />
        <Figure
          view={drawing.back}
          caption="Back"
          sets={sets}
          max={max}
          selected={selected}
          onTap={tap}
        />
      </div>
      <p className={styles.readout} aria-live="polite">
        {selected === null ? TAP_HINT : readout(selected, sets, ranges)}
      </p>
      <div className={styles.legend}>
        <span>None</span>
        <span className={styles.swatch} style={{ background: color.raised }} />
        {LEGEND_OPACITIES.map((opacity) => (
          <span
            key={opacity}
            className={styles.swatch}
            style={{ background: color.accent, opacity }}
          />
        ))}
        <span>Most</span>
      </div>
    </div>
  );
});
