/*
 * Renders one set as a grid row whose controls report each change upwards by set index. The record
 * stays with the owner: the only state here is the text being typed in a number field, which hides
 * the record's figure until the field loses focus. Each keystroke is parsed against a limit, and
 * the same parse decides whether the field shows a refusal. Effort goes through a native select,
 * which needs translating between its strings and the record's numbers.
 */
import { memo, useId, useState } from "react";
import type { EffortScale, ExerciseKind, WeightUnit, WorkoutSet } from "../../data/records";
import { Icon, cx, selectOnFocus } from "../../ui";
import { countLimit, entryProblem, parseEntry, valueLimit, type FieldEntry } from "./setEdits";
import styles from "./session.module.css";
import {
  countFieldText,
  EFFORT_OPTIONS,
  effortTone,
  fieldLabels,
  valueFieldText,
} from "./sessionView";

export interface SetRowProps {
  /** The grid columns shared with the column heads. */
  layout: string;
  /**
   * Zero-based position in the exercise's sets; the label shows it plus one, while the handlers
   * get it unchanged.
   */
  index: number;
  set: WorkoutSet;
  /** Text of the set button: "W", "★" or the working-set number. */
  badge: string;
  prev: string;
  kind: ExerciseKind;
  unit: WeightUnit;
  scale: EffortScale;
  current: boolean;
  finished: boolean;
  onToggleWarmup(index: number): void;
  /**
   * Called on every keystroke, also with entries of type "invalid", so the receiver must tell
   * those apart before storing.
   */
  onValue(index: number, entry: FieldEntry): void;
  onCount(index: number, entry: FieldEntry): void;
  /**
   * Null clears the effort.
   */
  onEffort(index: number, effort: number | null): void;
  onTick(index: number): void;
}

/** One set: warm-up toggle, last time's figures, the two number fields, effort and the tick. */
export const SetRow = memo(function SetRow(props: SetRowProps) {
  // `memo` compares props shallowly, so a row skips rendering only if each prop is identical.
  // Taking the index as an argument lets all rows share the same handlers instead of getting a new
  // closure each time.
  const { index, set, kind, unit, scale, finished } = props;
  const labels = fieldLabels(kind);
  // The two number fields send their refusals to different grid rows, 2 and 3, so both messages
  // can show at once without overlapping. The current-set style takes precedence over the warm-up
  // style when a set is both.
  return (
    <div
      className={cx(
        props.layout,
        styles.row,
        props.current && styles.rowCurrent,
        set.done && styles.rowDone,
        set.warmup && !props.current && styles.rowWarmup,
      )}
      data-current={props.current || undefined}
    >
      <button
        type="button"
        className={cx(styles.setButton, set.pr && styles.setButtonPr)}
        aria-label={`Set ${index + 1}${set.amrap ? ", as many reps as you can" : ""}: tap to toggle warm-up`}
        disabled={finished}
        onClick={() => props.onToggleWarmup(index)}
      >
        {props.badge}
      </button>
      <span className={styles.prev}>{props.prev}</span>
      {kind !== "timed" && (
        <NumberField
          label={labels.value}
          text={valueFieldText(set, kind, unit)}
          placeholder={kind === "bodyweight_reps" ? "BW" : "–"}
          max={valueLimit(kind, unit)}
          problemRow={2}
          disabled={finished}
          onEntry={(entry) => props.onValue(index, entry)}
        />
      )}
      <NumberField
        label={labels.count}
        text={countFieldText(set, kind)}
        placeholder="–"
        max={countLimit(kind)}
        problemRow={3}
        disabled={finished}
        onEntry={(entry) => props.onCount(index, entry)}
      />
      {scale !== "off" && (
        <EffortChoice
          scale={scale}
          effort={set.effort}
          disabled={finished}
          onChoose={(effort) => props.onEffort(index, effort)}
        />
      )}
      <button
        type="button"
        className={cx(styles.tick, set.done && styles.tickDone)}
        aria-label={set.done ? "Undo set" : "Complete set"}
        aria-pressed={set.done}
        disabled={finished}
        onClick={() => props.onTick(index)}
      >
        <Icon name="check" size={20} />
      </button>
    </div>
  );
});

interface NumberFieldProps {
  label: string;
  /** What the record holds, as text. */
  text: string;
  placeholder: string;
  max: number;
  /** The grid row under the set where the field's refusal shows. */
  problemRow: number;
  disabled: boolean;
  onEntry(entry: FieldEntry): void;
}

/**
 * A number field that keeps what is being typed ("62." or "0,5") while it has focus, and shows
 * the record's figure otherwise; each keystroke hands its figure on at once. A figure out of range
 * leaves the record as it was and says why.
 */
function NumberField({
  label,
  text,
  placeholder,
  max,
  problemRow,
  disabled,
  onEntry,
}: NumberFieldProps) {
  // Null means nothing is being typed and the record's figure shows. An emptied field is "", which
  // must count as typed text, hence `??` rather than `||` on the input's value.
  const [typed, setTyped] = useState<string | null>(null);
  // Uses the same parser and limit as the change handler, so the message always agrees with the
  // entry handed on.
  const refused = typed !== null && parseEntry(typed, max).type === "invalid";
  const problemId = useId();
  return (
    <>
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint="done"
        className={cx(styles.number, refused && styles.numberRefused)}
        aria-label={label}
        aria-invalid={refused || undefined}
        aria-describedby={refused ? problemId : undefined}
        placeholder={placeholder}
        disabled={disabled}
        value={typed ?? text}
        onChange={(event) => {
          setTyped(event.target.value);
          // Parses the event's text because `typed` still holds the previous text during this
          // handler.
          onEntry(parseEntry(event.target.value, max));
        }}
        {...selectOnFocus}
        onBlur={(event) => {
          // This handler replaces the `onBlur` that the spread above brings in, so that one has to
          // be called by hand.
          selectOnFocus.onBlur(event);
          // Going back to the record's figure also removes a refused entry and its message.
          setTyped(null);
        }}
      />
      {refused && (
        <span
          id={problemId}
          role="status"
          className={styles.fieldProblem}
          style={{ gridRow: problemRow }}
        >
          {label}: {entryProblem(max)}
        </span>
      )}
    </>
  );
}

interface EffortChoiceProps {
  /**
   * "off" is excluded: the row draws no effort choice for it.
   */
  scale: "rir" | "rpe";
  effort: number | undefined;
  disabled: boolean;
  onChoose(effort: number | null): void;
}

function EffortChoice({ scale, effort, disabled, onChoose }: EffortChoiceProps) {
  // Select values are strings, so no effort is "" here, undefined in the record and null on the
  // way out. Testing for undefined rather than falsiness keeps an effort of 0 distinct from none.
  return (
    <select
      className={styles.effort}
      aria-label={scale.toUpperCase()}
      data-tone={effortTone(effort, scale)}
      disabled={disabled}
      value={effort === undefined ? "" : String(effort)}
      onChange={(event) => onChoose(event.target.value === "" ? null : Number(event.target.value))}
    >
      <option value="">–</option>
      {EFFORT_OPTIONS[scale].map((option) => (
        <option key={option} value={String(option)}>
          {option}
        </option>
      ))}
    </select>
  );
}
