/*
 * Runs a five-step setup wizard and turns its answers into a profile, a unit setting, a goal and a
 * nutrition target. Choices are held in `answers` and the raw text of the number fields in
 * `typed`; each render reads that text again and merges the two into `complete`, which feeds both
 * the preview on the last step and the final save. No record is written while the user moves
 * between steps: the last button runs `finish`, which saves the records one after another. Both
 * finishing and skipping go out through `leave`, which marks the setup as seen and then moves to
 * the home route.
 */
import { useId, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { markSetupSeen } from "../app/setupFlag";
import { newId } from "../data/persistence";
import type { Sex, WeightUnit } from "../data/records";
import { useStore } from "../data/store";
import { kgToLb } from "../training/units";
import { Button, Card, Chip, Field, Notice, Page, Stat, cx, surface, text } from "../ui";
import { formatWhole } from "./diet/dietDay";
import { ACTIVITY_OPTIONS, GOAL_MODES } from "./goals/goalForm";
import { GoalModeCards } from "./goals/GoalModeCards";
import goalStyles from "./goals/goals.module.css";
import styles from "./onboarding/onboarding.module.css";
import {
  PACES,
  canCompute,
  firstAnswers,
  readAge,
  readHeight,
  readWeight,
  setupRecords,
  type HeightUnit,
  type SetupAnswers,
} from "./onboarding/setupPlan";

/**
 * The step number indexes this list for the title, the dots and the test for the last step. The
 * blocks in the markup and the keys of `problems` compare against literal numbers 0 to 3, so a
 * step inserted in the middle means renumbering those as well.
 */
const STEPS = ["About you", "Your body", "Your goal", "Activity", "Your target"] as const;

/**
 * Keyed by the activity type itself, so a level added to that type fails to compile until it has a
 * blurb here.
 */
const ACTIVITY_BLURBS: Record<SetupAnswers["activity"], string> = {
  sedentary: "Desk job, little walking",
  light: "On your feet some of the day",
  moderate: "Active most days",
  high: "Hard training or a physical job",
  athlete: "Training twice a day",
};

/**
 * With the old text selected on focus, the first key typed replaces the number instead of adding
 * digits to it.
 */
const selectAll = (event: { currentTarget: HTMLInputElement }) => event.currentTarget.select();

/** The first start's short setup: each step may be left blank, and the whole of it skipped. */
export default function OnboardingScreen() {
  const navigate = useNavigate();
  // `goal` and `target` are the records already in the store; `finish` needs their ids, and either
  // may be absent.
  const { profile, settings, goal, target, save, keyValue } = useStore();
  const [step, setStep] = useState(0);
  // The function form runs on the first render only, so a profile that changes later, for instance
  // through the save in `finish`, does not reset what the user has chosen.
  const [answers, setAnswers] = useState(() => firstAnswers(profile));
  // Number fields are kept as text so that a half-typed entry such as "70." survives the next
  // render. Metric and imperial height have separate keys, so switching the height unit and back
  // loses neither. Switching the weight unit leaves the text alone: "70" is then read as 70 in the
  // new unit, not converted.
  const [typed, setTyped] = useState({
    age: "",
    cm: "",
    feet: "",
    inches: "",
    weight: "",
    target: "",
  });
  // Disables the final button while the saves run, so a second press cannot start another round.
  const [saving, setSaving] = useState(false);
  const paceLabel = useId();
  const [failed, setFailed] = useState(false);

  // Each reader returns a `value` and a `problem`. The problem is shown as a hint and blocks the
  // step; the value goes into `complete`.
  const age = readAge(typed.age);
  const height = readHeight(typed, answers.heightUnit);
  const weight = readWeight(typed.weight, answers.weightUnit);
  const wanted = readWeight(typed.target, answers.weightUnit);
  // Problems are grouped by step, so that only the fields on the current page can hold the user
  // there. The target weight is left out for "maintain" because its field is hidden then: bad text
  // left from an earlier "cut" would otherwise block Next with nothing on the page to correct.
  const problems: Record<number, (string | null)[]> = {
    0: [age.problem],
    1: [height.problem, weight.problem],
    2: [answers.mode === "maintain" ? null : wanted.problem],
  };
  // Steps 3 and 4 have no entry, and the empty list makes them unblocked: their answers come from
  // buttons, not typed text.
  const blocked = (problems[step] ?? []).some((problem) => problem !== null);
  const last = step === STEPS.length - 1;

  // The answers with the typed numbers filled in, heights in centimetres and weights in kilograms
  // whatever unit was typed. A target weight typed before switching to "maintain" is dropped here,
  // though its text stays in `typed` and counts again if the user switches back.
  const complete: SetupAnswers = {
    ...answers,
    age: age.value,
    height_cm: height.value,
    weight_kg: weight.value,
    target_weight_kg: answers.mode === "maintain" ? null : wanted.value,
  };
  // A preview only: the ids and the clock are fixed when the setup is saved.
  const planned =
    last && profile ? setupRecords(complete, profile, { goal: "", target: "" }, new Date()) : null;

  // Merges into the latest state rather than the one from this render, so two calls in the same
  // event both take effect. One call can carry several fields: picking a goal mode also sets the
  // pace to the second entry of that mode's list, or 0 if there is none, so a pace from the former
  // mode does not linger.
  const set = (changes: Partial<SetupAnswers>) => setAnswers((now) => ({ ...now, ...changes }));
  // Takes the field first and returns its change handler, so `type("age")` can be passed straight
  // to an input and touches no other key.
  const type = (field: keyof typeof typed) => (value: string) =>
    setTyped((now) => ({ ...now, [field]: value }));

  // The seen flag is set before the navigation, so code that reads it on arrival finds it there.
  // Replacing the history entry keeps the Back button from returning to the finished setup.
  function leave(how: "done" | "skipped") {
    markSetupSeen(keyValue, how);
    void navigate("/", { replace: true });
  }

  // Saves in sequence and stops at the first failure. Records written before that point stay
  // saved; the user remains on the last step with the answers intact, and pressing the button
  // again runs the whole sequence from the profile onwards.
  async function finish() {
    // Without a profile there is nothing to build the records on, so the setup closes as done and
    // saves nothing.
    if (!profile) return leave("done");
    setSaving(true);
    setFailed(false);
    const now = new Date();
    // The same calculation as the preview, now with real ids and the current time. An existing
    // goal or target passes on its id, so the setup updates that record instead of adding a second
    // one beside it.
    const records = setupRecords(
      complete,
      profile,
      { goal: goal?.id ?? newId(), target: target?.id ?? newId() },
      now,
    );
    try {
      await save("profiles", records.profile);
      // Settings are written only when the chosen unit differs from the stored one; the other
      // settings are copied over unchanged.
      if (records.units !== settings.units) {
        await save("settings", { ...settings, units: records.units });
      }
      // The goal and the target may each be missing when the answers do not suffice, and the setup
      // still completes without them.
      if (records.goal) await save("goals", records.goal);
      if (records.target) await save("nutrition_targets", records.target);
      leave("done");
    } catch {
      // Only a failure releases the button. After success the screen is being left, and a button
      // enabled again would allow a second save on the way out.
      setFailed(true);
      setSaving(false);
    }
  }

  return (
    <Page
      title={STEPS[step]}
      sub={`Set up · ${step + 1} of ${STEPS.length}`}
      back={step > 0 ? () => setStep(step - 1) : undefined}
      right={
        !last && (
          <Chip onClick={() => leave("skipped")} aria-label="Skip setup">
            Skip
          </Chip>
        )
      }
    >
      <div className={styles.dots} aria-hidden="true">
        {STEPS.map((name, i) => (
          <span key={name} className={cx(styles.dot, i <= step && styles.dotOn)} />
        ))}
      </div>

      {step === 0 && (
        <Card>
          <div className={goalStyles.section}>
            <p className={styles.lead}>
              A few details give you a calorie and protein target of your own. Leave out anything
              you'd rather not say.
            </p>
            <Field label="Name">
              <input
                className={surface.input}
                value={answers.name}
                maxLength={60}
                autoComplete="given-name"
                placeholder="What should we call you?"
                onChange={(event) => set({ name: event.target.value })}
              />
            </Field>
            <Choice
              label="Sex"
              hint="Sets the calorie formula and the body on your muscle map."
              options={[
                ["male", "Male"],
                ["female", "Female"],
              ]}
              value={answers.sex}
              onChange={(sex: Sex) => set({ sex })}
            />
            <Field label="Age" hint={age.problem ?? undefined}>
              <NumberInput value={typed.age} onChange={type("age")} placeholder="Years" whole />
            </Field>
          </div>
        </Card>
      )}

      {step === 1 && (
        <Card>
          <div className={goalStyles.section}>
            <Choice
              label="Weight in"
              options={[
                ["kg", "kg"],
                ["lb", "lb"],
              ]}
              value={answers.weightUnit}
              onChange={(weightUnit: WeightUnit) => set({ weightUnit })}
            />
            <Choice
              label="Height in"
              options={[
                ["cm", "cm"],
                ["ft", "ft + in"],
              ]}
              value={answers.heightUnit}
              onChange={(heightUnit: HeightUnit) => set({ heightUnit })}
            />
            {answers.heightUnit === "cm" ? (
              <Field label="Height (cm)" hint={height.problem ?? undefined}>
                <NumberInput value={typed.cm} onChange={type("cm")} placeholder="e.g. 170" />
              </Field>
            ) : (
              <div className={goalStyles.pair}>
                <Field label="Height (ft)">
                  <NumberInput value={typed.feet} onChange={type("feet")} placeholder="5" whole />
                </Field>
                <Field label="Height (in)">
                  <NumberInput value={typed.inches} onChange={type("inches")} placeholder="7" />
                </Field>
              </div>
            )}
            {answers.heightUnit === "ft" && height.problem && (
              <span className={text.hint}>{height.problem}</span>
            )}
            <Field
              label={`Weight (${answers.weightUnit})`}
              hint={weight.problem ?? "Your weight today; log weigh-ins later on Today."}
            >
              <NumberInput
                value={typed.weight}
                onChange={type("weight")}
                placeholder={answers.weightUnit === "kg" ? "e.g. 70" : "e.g. 155"}
              />
            </Field>
          </div>
        </Card>
      )}

      {step === 2 && (
        <>
          <GoalModeCards
            label="Goal"
            value={answers.mode}
            onChange={(mode) => set({ mode, rate_kg_per_week: PACES[mode][1]?.kg ?? 0 })}
          />
          {answers.mode !== "maintain" && (
            <Card>
              <div className={goalStyles.section}>
                <div className={goalStyles.choice}>
                  <span className={text.eyebrow} id={paceLabel}>
                    Pace
                  </span>
                  <div className={styles.paces} role="group" aria-labelledby={paceLabel}>
                    {PACES[answers.mode].map((pace) => (
                      <button
                        key={pace.kg}
                        type="button"
                        className={styles.option}
                        aria-pressed={answers.rate_kg_per_week === pace.kg}
                        onClick={() => set({ rate_kg_per_week: pace.kg })}
                      >
                        <span className={styles.optionTitle}>{pace.label}</span>
                        <span className={styles.optionBlurb}>
                          {paceText(pace.kg, answers.weightUnit)}
                        </span>
                      </button>
                    ))}
                  </div>
                </div>
                <Field
                  label={`Target weight (${answers.weightUnit})`}
                  hint={wanted.problem ?? "Optional."}
                >
                  <NumberInput value={typed.target} onChange={type("target")} />
                </Field>
              </div>
            </Card>
          )}
        </>
      )}

      {step === 3 && (
        <Card>
          <div className={goalStyles.section}>
            <div className={styles.options} role="group" aria-label="Activity level">
              {ACTIVITY_OPTIONS.map((option) => (
                <button
                  key={option.value}
                  type="button"
                  className={styles.option}
                  aria-pressed={answers.activity === option.value}
                  onClick={() => set({ activity: option.value })}
                >
                  <span className={styles.optionTitle}>{option.label}</span>
                  <span className={styles.optionBlurb}>{ACTIVITY_BLURBS[option.value]}</span>
                </button>
              ))}
            </div>
            <Choice
              label="Workouts a week"
              dense
              options={[0, 1, 2, 3, 4, 5, 6, 7].map((n) => [n, String(n)] as const)}
              value={answers.training_days_per_week}
              onChange={(training_days_per_week: number) => set({ training_days_per_week })}
            />
          </div>
        </Card>
      )}

      {last && (
        <Card paper={planned?.target != null}>
          <section className={goalStyles.section} aria-label="Your daily target">
            {planned?.target ? (
              <>
                <h2 className={text.eyebrow}>Your daily target</h2>
                <span className={cx(text.figure, styles.calories)}>
                  {formatWhole(planned.target.calories)} kcal
                </span>
                <div className={styles.macros}>
                  <Stat label="Protein" value={`${planned.target.protein_g} g`} />
                  <Stat label="Carbs" value={`${planned.target.carbs_g} g`} />
                  <Stat label="Fat" value={`${planned.target.fat_g} g`} />
                </div>
                <span className={styles.caption}>
                  For your body ({complete.sex}, {complete.age},{" "}
                  {weightText(complete.weight_kg!, answers.weightUnit)}),{" "}
                  {ACTIVITY_OPTIONS.find((o) => o.value === answers.activity)?.label.toLowerCase()}{" "}
                  activity and your aim to{" "}
                  {GOAL_MODES.find((m) => m.value === answers.mode)?.blurb.toLowerCase()}. Change it
                  any time in More → Goals.
                </span>
              </>
            ) : (
              <>
                <h2 className={text.eyebrow}>No target yet</h2>
                <p className={styles.lead}>
                  {canCompute(complete)
                    ? "These details give no safe target. Check them, or set one yourself in More → Goals."
                    : "A target needs your sex, age, height and weight. Go back to add them, or set it later in More → Goals."}
                </p>
              </>
            )}
          </section>
        </Card>
      )}

      {failed && <Notice tone="error">Could not save your details. Try again.</Notice>}
      {last ? (
        <Button disabled={saving} onClick={() => void finish()}>
          {saving ? "Saving…" : "Go to Today"}
        </Button>
      ) : (
        <Button disabled={blocked} onClick={() => setStep(step + 1)}>
          Next
        </Button>
      )}
    </Page>
  );
}

/**
 * Paces are held in kilograms and converted for display only, so the value compared and saved does
 * not change with the unit. With "kg", 0.5 reads "0.5 kg/wk".
 */
function paceText(kg: number, unit: WeightUnit): string {
  return unit === "lb" ? `${kgToLb(kg)} lb/wk` : `${kg} kg/wk`;
}

/**
 * Takes a stored kilogram value. The caption that calls it asserts the weight is not null, relying
 * on a target existing only when a weight was given.
 */
function weightText(kg: number, unit: WeightUnit): string {
  return unit === "lb" ? `${kgToLb(kg)} lb` : `${kg} kg`;
}

/**
 * A text input rather than a number input, so the parent receives exactly what was typed and the
 * readers in the screen decide whether it is valid. It holds no state of its own.
 */
function NumberInput({
  value,
  onChange,
  placeholder,
  whole = false,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /**
   * Selects the keypad offered on touch devices, digits only or with a decimal sign. It does not
   * reject other characters.
   */
  whole?: boolean;
}) {
  return (
    <input
      className={surface.input}
      type="text"
      inputMode={whole ? "numeric" : "decimal"}
      autoComplete="off"
      value={value}
      placeholder={placeholder}
      onFocus={selectAll}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * A row of chips acting as a single choice. The type parameter ties the options, the value and the
 * callback together, so a handler for `Sex` cannot be given a unit. Pressing the chosen chip
 * reports the same value again; there is no way to clear a choice.
 */
function Choice<T extends string | number>({
  label,
  hint,
  options,
  value,
  onChange,
  dense = false,
}: {
  label: string;
  hint?: ReactNode;
  /** Many short options on one line. */
  dense?: boolean;
  /**
   * Pairs of value and visible name. The value also serves as the React key, so it must be unique
   * within the list.
   */
  options: readonly (readonly [T, string])[];
  /**
   * Null means nothing has been chosen yet, and no chip shows as pressed.
   */
  value: T | null;
  onChange: (value: T) => void;
}) {
  // Links the visible label to the group, so assistive technology announces the chips under that
  // name. A generated id keeps several choices on one page apart.
  const id = useId();
  return (
    <div className={goalStyles.choice}>
      <span className={text.eyebrow} id={id}>
        {label}
      </span>
      <div
        className={cx(goalStyles.chips, dense && styles.dense)}
        role="group"
        aria-labelledby={id}
      >
        {options.map(([option, name]) => (
          <Chip
            key={String(option)}
            tone={value === option ? "solid" : "plain"}
            aria-pressed={value === option}
            onClick={() => onChange(option)}
          >
            {name}
          </Chip>
        ))}
      </div>
      {hint && <span className={text.hint}>{hint}</span>}
    </div>
  );
}
