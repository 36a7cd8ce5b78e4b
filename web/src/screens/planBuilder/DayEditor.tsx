/*
 * Renders the form for one day of a plan and turns each edit into a function from the old day to
 * the new one. The component keeps no copy of the plan: a change goes out through onChangeDay and
 * is seen again when the parent passes the new day in. Its own state records only which set and
 * rest entries were refused, so that a message can stand under the right exercise. Choosing,
 * adding and deleting days and adding exercises are handed to the parent as plain callbacks.
 */
import { useState } from "react";
import { newId } from "../../data/persistence";
import type { PlanDay, PlanExercise, WorkoutPlan } from "../../data/records";
import { planExerciseName } from "../../training/nameOf";
import {
  Button,
  Card,
  CommitInput,
  Field,
  Icon,
  Notice,
  TabBar,
  cx,
  surface,
  text,
  useRestLater,
} from "../../ui";
import styles from "./planBuilder.module.css";
import {
  duplicateExercise,
  moveExercise,
  removeExercise,
  REST_PROBLEM,
  SETS_PROBLEM,
  setsFromEntry,
  withRest,
  withWarmups,
  WARMUPS_MAX,
  PROGRAMME_CHOICES,
  programmeChoice,
  programmeValue,
  programmeValueLabel,
  withProgramme,
  withProgrammeValue,
  type ProgrammeChoice,
} from "./planEdits";

/** Exercise cards in the screen's first render; the rest of the day follows a render later. */
const FIRST_CARDS = 2;

/**
 * `day` has to be one of `plan.days`: the tabs are built from the plan and the selected one is
 * found by the day's id.
 */
export interface DayEditorProps {
  plan: WorkoutPlan;
  day: PlanDay;
  onSelectDay: (dayId: string) => void;
  /** Saves the plan with the selected day changed. */
  onChangeDay: (change: (day: PlanDay) => PlanDay) => void;
  onAddExercise: () => void;
  onAddDay: () => void;
  /**
   * The button for this appears only when the plan has more than one day, so the last remaining
   * day cannot be deleted from here.
   */
  onDeleteDay: () => void;
  /** The lifter's best estimated 1RM and lift class for an exercise, to start a programme from. */
  programmeContext?: (exercise: PlanExercise) => { best_e1rm_kg: number; lift: "upper" | "lower" };
}

/** The selected day's tabs, its name and focus, its exercises and the day actions. */
export function DayEditor({
  plan,
  day,
  onSelectDay,
  onChangeDay,
  onAddExercise,
  onAddDay,
  onDeleteDay,
  programmeContext = () => ({ best_e1rm_kg: 0, lift: "upper" }),
}: DayEditorProps) {
  // Per exercise, the fields whose last entry was refused; the plan keeps what it had.
  const [refused, setRefused] = useState<Record<string, Partial<Record<"sets" | "rest", true>>>>(
    {},
  );
  // Sets or clears the refusal mark of one field. It works on the state passed to the updater, so
  // two calls in a row, for different fields or exercises, do not overwrite each other.
  const refuse = (id: string, field: "sets" | "rest", now: boolean) =>
    setRefused((current) => {
      // Takes the field's old mark out and keeps the others; `_was` is only there to be dropped.
      // An exercise with no marks yet has no record, hence the empty object.
      const { [field]: _was, ...others } = current[id] ?? {};
      // Clearing removes the key instead of storing false, as the type allows only `true`. From {
      // sets: true, rest: true }, an accepted sets entry leaves { rest: true }, and the message
      // about rest stays.
      return { ...current, [id]: now ? { ...others, [field]: true } : others };
    });
  // Until this turns true only the first two cards are rendered: a day of six exercises shows two,
  // then all six. The "Move down" check uses the length of the whole day, not of the shortened
  // list, so the second card's button is not wrongly disabled in between.
  const rest = useRestLater();
  // Applies a change to the exercise with this id, inside the day that onChangeDay supplies and
  // not the `day` of this render. Looking it up by id keeps the edit on the right exercise if the
  // order has changed meanwhile, and an id no longer present changes no exercise. The other
  // exercises keep their object identity.
  const changeExercise = (id: string, change: (exercise: PlanExercise) => PlanExercise) =>
    onChangeDay((d) => ({
      ...d,
      exercises: d.exercises.map((exercise) => (exercise.id === id ? change(exercise) : exercise)),
    }));

  // Tabs are labelled by position but selected by id, so "Day 2" names whichever day stands
  // second. The exercise cards are keyed by exercise id, so a card keeps its inputs when it moves;
  // the number on it comes from its new place.
  return (
    <>
      <TabBar
        ariaLabel="Plan days"
        value={day.id}
        onChange={onSelectDay}
        options={plan.days.map((d, index) => ({ value: d.id, label: `Day ${index + 1}` }))}
      />

      <Card className={styles.fields}>
        <Field label="Day name">
          <CommitInput
            value={day.name}
            ariaLabel="Day name"
            autoComplete="off"
            onCommit={(typed) => {
              // A name of spaces alone is dropped and the plan keeps the old one, while "  Push "
              // is stored as "Push". The focus below has no such check: it is stored as typed and
              // may be emptied.
              const name = typed.trim();
              if (name !== "") onChangeDay((d) => ({ ...d, name }));
            }}
          />
        </Field>
        <Field label="Focus">
          <CommitInput
            value={day.focus}
            ariaLabel="Day focus"
            autoComplete="off"
            onCommit={(focus) => onChangeDay((d) => ({ ...d, focus }))}
          />
        </Field>
      </Card>

      {day.exercises.length === 0 && (
        <p className={cx(text.hint, styles.noExercises)}>No exercises on this day yet.</p>
      )}

      {(rest ? day.exercises : day.exercises.slice(0, FIRST_CARDS)).map((exercise, index) => (
        <Card key={exercise.id} className={styles.exercise}>
          <div className={styles.exerciseHead}>
            <span className={cx(text.mono, styles.place)}>{index + 1}</span>
            <h3 className={cx(text.ellipsis, styles.exerciseName)}>{planExerciseName(exercise)}</h3>
            <div className={styles.tools}>
              <button
                type="button"
                className={styles.tool}
                aria-label="Move up"
                disabled={index === 0}
                onClick={() => onChangeDay((d) => moveExercise(d, exercise.id, -1))}
              >
                ↑
              </button>
              <button
                type="button"
                className={styles.tool}
                aria-label="Move down"
                disabled={index === day.exercises.length - 1}
                onClick={() => onChangeDay((d) => moveExercise(d, exercise.id, 1))}
              >
                ↓
              </button>
              <button
                type="button"
                className={styles.tool}
                aria-label="Duplicate exercise"
                onClick={() => onChangeDay((d) => duplicateExercise(d, exercise.id, newId))}
              >
                <DuplicateGlyph />
              </button>
              <button
                type="button"
                className={cx(styles.tool, styles.danger)}
                aria-label="Remove exercise"
                onClick={() => onChangeDay((d) => removeExercise(d, exercise.id))}
              >
                <Icon name="trash" size={16} color="var(--danger)" />
              </button>
            </div>
          </div>
          <div className={styles.grid}>
            <Field label="Sets">
              <CommitInput
                inputMode="numeric"
                autoComplete="off"
                value={exercise.sets}
                ariaLabel="Sets"
                onCommit={(entry) => {
                  // Null means the entry was refused. The mark is updated in both cases, so a good
                  // entry also takes away the message left by an earlier bad one, and the plan is
                  // changed only when there is a value to store.
                  const sets = setsFromEntry(entry);
                  refuse(exercise.id, "sets", sets === null);
                  if (sets !== null) changeExercise(exercise.id, (e) => ({ ...e, sets }));
                }}
              />
            </Field>
            <Field label="Reps">
              <CommitInput
                value={exercise.reps}
                ariaLabel="Reps"
                selectAll
                onCommit={(reps) => changeExercise(exercise.id, (e) => ({ ...e, reps }))}
              />
            </Field>
            <Field label="Target" className={styles.wide}>
              <CommitInput
                value={exercise.target}
                ariaLabel="Target"
                onCommit={(target) => changeExercise(exercise.id, (e) => ({ ...e, target }))}
              />
            </Field>
            <Field label="Rest (sec)">
              <CommitInput
                inputMode="numeric"
                autoComplete="off"
                value={exercise.rest_sec}
                ariaLabel="Rest seconds"
                onCommit={(entry) => {
                  // This first call only tests the entry against the exercise as rendered; its
                  // result is thrown away. The local name hides the `refused` state inside this
                  // handler.
                  const refused = withRest(exercise, entry) === null;
                  refuse(exercise.id, "rest", refused);
                  // The entry is applied again to the exercise found in the day being changed, so
                  // that other fields edited since this render are not put back to old values. If
                  // that call returns null, `?? e` leaves the exercise as it is.
                  if (!refused) changeExercise(exercise.id, (e) => withRest(e, entry) ?? e);
                }}
              />
            </Field>
            <Field label="Warm-ups">
              <CommitInput
                type="number"
                inputMode="numeric"
                min={0}
                max={WARMUPS_MAX}
                value={exercise.warmups ?? 0}
                ariaLabel="Warm-up sets"
                onCommit={(entry) => changeExercise(exercise.id, (e) => withWarmups(e, entry))}
              />
            </Field>
            <Field label="Programme" className={styles.wide}>
              <select
                className={surface.input}
                aria-label="Programme"
                value={programmeChoice(exercise)}
                onChange={(event) =>
                  changeExercise(exercise.id, (e) =>
                    withProgramme(e, event.target.value as ProgrammeChoice, programmeContext(e)),
                  )
                }
              >
                {PROGRAMME_CHOICES.map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {choice.label}
                  </option>
                ))}
              </select>
            </Field>
            {programmeValueLabel(exercise) && (
              <Field label={programmeValueLabel(exercise)} className={styles.wide}>
                <CommitInput
                  value={programmeValue(exercise)}
                  ariaLabel={programmeValueLabel(exercise) ?? ""}
                  onCommit={(entry) =>
                    changeExercise(exercise.id, (e) => withProgrammeValue(e, entry))
                  }
                />
              </Field>
            )}
            <Field label="Tempo">
              <CommitInput
                value={exercise.tempo}
                placeholder="3-0-1"
                ariaLabel="Tempo"
                onCommit={(tempo) => changeExercise(exercise.id, (e) => ({ ...e, tempo }))}
              />
            </Field>
            <Field label="Notes" className={styles.wide}>
              <CommitInput
                value={exercise.note}
                ariaLabel="Exercise note"
                onCommit={(note) => changeExercise(exercise.id, (e) => ({ ...e, note }))}
              />
            </Field>
          </div>
          {refused[exercise.id]?.sets && <Notice tone="error">{SETS_PROBLEM}</Notice>}
          {refused[exercise.id]?.rest && <Notice tone="error">{REST_PROBLEM}</Notice>}
        </Card>
      ))}

      <Button variant="quiet" onClick={onAddExercise}>
        + Add exercise
      </Button>
      <Button variant="ghost" onClick={onAddDay}>
        + Add day
      </Button>
      {plan.days.length > 1 && (
        <Button variant="danger" onClick={onDeleteDay}>
          Delete this day
        </Button>
      )}
    </>
  );
}

// "⧉" drawn, since the app's fonts have no glyph for it.
function DuplicateGlyph() {
  // Two outlined squares of 9 units, the second shifted by 3.5 both ways. With half the 1.5 stroke
  // outside each edge the drawing runs from 1 to 15, which leaves an even margin of 1 in the box
  // of 16. The stroke takes the button's text colour, and the drawing is hidden from screen
  // readers because the button carries its own label.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <rect
        x="1.75"
        y="1.75"
        width="9"
        height="9"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
      />
      <rect
        x="5.25"
        y="5.25"
        width="9"
        height="9"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
      />
    </svg>
  );
}
