/*
 * Draws one exercise of a session as a card: heading, target, bar loading, a grid of sets and the
 * buttons that add or remove them. The card keeps no state; it works out its columns, loading and
 * current set from the props on each render. Edits leave through handlers that the owner supplies,
 * and the changed session comes back as new props. A finished session loses its action buttons,
 * and its rows are disabled.
 */
import type { EffortScale, SessionExercise, WeightUnit, WorkoutSession } from "../../data/records";
import type { PlateInventory } from "../../training/plateInventory";
import { formatNumber } from "../../training/progression";
import { Chip, IconButton, cx, surface, text } from "../../ui";
import type { KnownExercise } from "./resolve";
import { kindOf } from "./resolve";
import { SetRow, type SetRowProps } from "./SetRow";
import styles from "./session.module.css";
import {
  barLoad,
  columnHeads,
  currentSetIndex,
  detailLine,
  prevText,
  setButtonText,
} from "./sessionView";

/**
 * Picked from `SetRowProps` so the signatures cannot drift apart. These handlers name a set by its
 * index alone, so the owner must tie them to the exercise at `index`.
 */
type RowHandlers = Pick<
  SetRowProps,
  "onToggleWarmup" | "onValue" | "onCount" | "onEffort" | "onTick"
>;

export interface ExerciseCardProps extends RowHandlers {
  session: WorkoutSession;
  index: number;
  /**
   * Null when no known exercise was found; the kind then comes from the session entry itself, or
   * falls back to "weight_reps".
   */
  resolved: KnownExercise | null;
  /** The newest earlier performance of this exercise, if any. */
  previous: SessionExercise | null;
  unit: WeightUnit;
  scale: EffortScale;
  inventory: PlateInventory;
  finished: boolean;
  onOptions(): void;
  onAddSet(): void;
  /**
   * Names no set, so the owner decides which one goes. The button shows only while there is more
   * than one set.
   */
  onRemoveSet(): void;
  /** Puts the warm-up ramp for the first working weight in front; absent when none can be made. */
  onWarmupRamp?: () => void;
}

/** The selected exercise: what to aim for, the bar loading and one row per set. */
export function ExerciseCard(props: ExerciseCardProps) {
  const { session, index, resolved, previous, unit, scale, finished } = props;
  // `index` must point at an existing exercise, because its fields are read below without a check.
  const exercise = session.exercises[index];
  // The entry's own kind wins over the resolved exercise's, so a logged exercise keeps its columns
  // even if the library files it differently.
  const kind = kindOf(exercise, resolved);
  const heads = columnHeads(kind, unit, scale);
  const load = barLoad(exercise, resolved, props.inventory);
  const detail = detailLine(session, index, resolved);
  // A finished workout has no set to be on.
  const current = finished ? -1 : currentSetIndex(exercise.sets);
  // One class list serves the column heads and every row, which keeps them aligned. Its conditions
  // mirror the cells drawn: `SetRow` leaves out the value cell for "timed" and the effort cell for
  // "off", so a change to either condition has to be made in both places.
  const layout = cx(
    styles.grid,
    kind === "timed" && styles.gridNoValue,
    scale !== "off" && styles.gridEffort,
  );

  // Rows are keyed by position, so replacing a set object after an edit keeps its row mounted,
  // along with the focus and half-typed text in its number fields. The column heads are hidden
  // from assistive technology because the fields and buttons in each row carry their own labels.
  return (
    <section className={cx(surface.card, styles.card)} aria-labelledby={`exercise-${index}`}>
      <div className={styles.cardHead}>
        <div className={styles.cardTitle}>
          {detail && <div className={cx(text.eyebrow, text.ellipsis, styles.detail)}>{detail}</div>}
          <h2 id={`exercise-${index}`} className={styles.exerciseName}>
            {exercise.name}
          </h2>
        </div>
        <IconButton icon="more" label="Exercise options" size={44} onClick={props.onOptions} />
      </div>

      {(exercise.target || exercise.note) && (
        <div className={styles.target}>
          <div className={styles.targetLabel}>✦ Target</div>
          {exercise.target && <div className={styles.targetText}>{exercise.target}</div>}
          {exercise.note && <div className={styles.targetNote}>{exercise.note}</div>}
        </div>
      )}

      {load && (
        <div className={styles.plates}>
          <Chip>
            Bar {formatNumber(load.bar)} {load.unit}
            {load.collars > 0 && ` + collars ${formatNumber(load.collars)}`} ·{" "}
            {formatNumber(load.side)} {load.unit} / side
          </Chip>
          <span className={styles.plateList}>{load.plates.map(formatNumber).join(" + ")}</span>
        </div>
      )}

      <div className={cx(layout, styles.heads)} aria-hidden="true">
        <span>Set</span>
        <span>Prev</span>
        {heads.value !== null && <span>{heads.value}</span>}
        <span>{heads.count}</span>
        {scale !== "off" && <span>{heads.effort}</span>}
        <span />
      </div>
      <div className={styles.rows}>
        {exercise.sets.map((set, i) => (
          <SetRow
            key={i}
            layout={layout}
            index={i}
            set={set}
            badge={setButtonText(exercise.sets, i)}
            prev={prevText(previous, exercise.sets, i, kind, unit)}
            kind={kind}
            unit={unit}
            scale={scale}
            current={i === current}
            finished={finished}
            onToggleWarmup={props.onToggleWarmup}
            onValue={props.onValue}
            onCount={props.onCount}
            onEffort={props.onEffort}
            onTick={props.onTick}
          />
        ))}
      </div>

      {!finished && (
        <div className={styles.setActions}>
          <Chip className={styles.bigChip} onClick={props.onAddSet}>
            + Add set
          </Chip>
          {props.onWarmupRamp && (
            <Chip className={styles.bigChip} onClick={props.onWarmupRamp}>
              Warm-up ramp
            </Chip>
          )}
          {exercise.sets.length > 1 && (
            <Chip className={styles.bigChip} onClick={props.onRemoveSet}>
              − Remove set
            </Chip>
          )}
        </div>
      )}
    </section>
  );
}
