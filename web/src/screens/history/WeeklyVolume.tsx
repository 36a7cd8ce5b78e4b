/*
 * Lists each region's weekly sets beside its range, with a bar that shows both on one scale. Saved
 * ranges pass through rangesOf, and weeklyVolume joins them with the counts into rows. In edit
 * mode two inputs replace the status text; each commit sends complete settings to the parent, and
 * the new range shows once those come back as props.
 */
import { useState } from "react";
import type { Settings } from "../../data/records";
import type { RegionSets } from "../../training/muscleMap";
import { editedRange, rangesOf, weeklyVolume, type RangeStatus } from "../../training/volumeRanges";
import { Card, Chip, CommitInput, cx, text } from "../../ui";
import styles from "./WeeklyVolume.module.css";

/**
 * Typed as a Record over RangeStatus, so a status added there fails to compile until it has a word
 * here.
 */
const STATUS_TEXT: Record<RangeStatus, string> = {
  below: "Below",
  within: "Within",
  above: "Above",
};

export interface WeeklyVolumeProps {
  /** Hard sets per region over the last 7 days. */
  sets: RegionSets;
  settings: Settings;
  /**
   * Gets the whole settings object, with one region's range replaced and the other settings and
   * ranges copied over.
   */
  onSave(settings: Settings): void;
}

/**
 * Rounds to one decimal and drops a trailing zero: 7.25 gives "7.3" and 3 gives "3".
 */
const shown = (n: number) => String(Math.round(n * 10) / 10);

/** The week's hard sets per muscle against each muscle's range: below, within, above. */
export function WeeklyVolume({ sets, settings, onSave }: WeeklyVolumeProps) {
  // Switches only what the rows show. Each input saves on its own commit, so "Done" has nothing
  // left to save.
  const [editing, setEditing] = useState(false);
  const ranges = rangesOf(settings.volume_ranges);
  const rows = weeklyVolume(sets, ranges);

  return (
    <Card>
      <div className={styles.head}>
        <h2 className={cx(text.eyebrow, styles.title)}>This week · sets per muscle</h2>
        <Chip aria-pressed={editing} onClick={() => setEditing((on) => !on)}>
          {editing ? "Done" : "Edit ranges"}
        </Chip>
      </div>
      <ul className={styles.rows} aria-label="Weekly sets per muscle">
        {rows.map((row) => {
          // The bar's full width in sets, with a quarter of the high end as spare room. For a
          // range of 10–20 and 12 sets it is 25: the band starts at 40% and is 40% wide, and the
          // fill is 48%. With 30 sets it grows to 30 and the fill reaches 100%. The floor of 1
          // prevents division by zero when the high end and the sets are both 0.
          const top = Math.max(row.range.high * 1.25, row.sets, 1);
          return (
            <li key={row.region} className={styles.row}>
              <span className={styles.label}>{row.label}</span>
              <span className={cx(text.mono, styles.count)}>{shown(row.sets)}</span>
              {editing ? (
                <span className={styles.edit}>
                  {(["low", "high"] as const).map((end) => (
                    <CommitInput
                      key={end}
                      className={styles.input}
                      type="number"
                      inputMode="numeric"
                      min={0}
                      value={row.range[end]}
                      ariaLabel={`${row.label} ${end === "low" ? "from" : "to"}`}
                      onCommit={(typed) =>
                        onSave({
                          ...settings,
                          volume_ranges: {
                            ...settings.volume_ranges,
                            [row.region]: editedRange(row.range, end, typed),
                          },
                        })
                      }
                    />
                  ))}
                </span>
              ) : (
                <span className={cx(styles.status, styles[row.status])}>
                  {STATUS_TEXT[row.status]} {row.range.low}–{row.range.high}
                </span>
              )}
              <span className={styles.track} aria-hidden="true">
                <span
                  className={styles.band}
                  style={{
                    left: `${(row.range.low / top) * 100}%`,
                    width: `${((row.range.high - row.range.low) / top) * 100}%`,
                  }}
                />
                <span
                  className={cx(styles.fill, styles[row.status])}
                  style={{ width: `${(Math.min(row.sets, top) / top) * 100}%` }}
                />
              </span>
            </li>
          );
        })}
      </ul>
      <p className={cx(text.hint, styles.hint)}>
        Working sets of the last 7 days; a muscle an exercise works on the side counts half a set.
        Ranges follow the research on weekly volume (most muscles grow best on about 10–20 hard sets
        a week).
      </p>
    </Card>
  );
}
