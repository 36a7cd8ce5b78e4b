/*
 * Edits the body goal as a local draft and stores it on request, while body details go straight to
 * the profile as they are committed. The form shown is the draft, else the stored goal, else a
 * first goal built from defaults and the latest weigh-in. Blank weights travel as NaN and are
 * turned into empty inputs at the edge. Saving stays blocked until the weights fit the mode and,
 * for a first goal, until height, age and sex are confirmed as the user's own.
 */
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { newId } from "../data/persistence";
import { SETUP_PATH } from "../app/setupFlag";
import type { Goal, Profile, Sex } from "../data/records";
import { useStore } from "../data/store";
import {
  Button,
  Card,
  Chip,
  CommitInput,
  Field,
  Notice,
  Page,
  ProgressBar,
  Stat,
  cx,
  surface,
  text,
} from "../ui";
import { formatWhole } from "./diet/dietDay";
import {
  ACTIVITY_OPTIONS,
  BODY_WEIGHT_FIELDS,
  RATE_FIELD,
  STEPS_FIELD,
  TRAINING_FIELDS,
  goalProgress,
  latestWeighIn,
  newGoal,
  isGoalInvalid,
  readGoalNumber,
  readProfileNumber,
  type GoalNumberInput,
} from "./goals/goalForm";
import { GoalModeCards } from "./goals/GoalModeCards";
import styles from "./goals/goals.module.css";

const INVALID_TEXT =
  "Check the weights: the target does not match the selected goal mode, or is out of range.";
const MISSING_TEXT = "Enter your current and target weight to save a goal.";
const BODY_TEXT = "Enter your height, age and sex too: your target is worked out from them.";

/**
 * A blank goal number is held as NaN because the record's fields are plain numbers, and this is
 * the check for it. Printing such a value unchecked would show "NaN".
 */
const known = (n: number) => Number.isFinite(n);

/** The body goal, the profile's body details and the progress from the start to the target. */
export default function GoalsScreen() {
  const navigate = useNavigate();
  const { goal, profile, settings, target, weights, save } = useStore();
  // Without a goal the body is asked for, never a stand-in's: only a weigh-in of the user's own.
  const [defaults] = useState(newGoalForm);
  // Names of the profile fields committed since the screen was mounted. The stored value alone
  // cannot tell: someone who confirms the same sex as the placeholder's leaves the profile
  // unchanged.
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  // Until the first edit the form follows the stored goal, so a weigh-in or a reload shows.
  const [draft, setDraft] = useState<Goal | null>(null);
  const [saved, setSaved] = useState(false);
  // With no goal and a weigh-in of 79.2 kg, both weights start at 79.2; without a weigh-in both
  // are NaN and show as blank.
  const form = draft ?? goal ?? startingAt(defaults, latestWeighIn(weights)?.weight_kg ?? null);

  // The first edit copies the whole current form into the draft, so from then on a new weigh-in or
  // a reloaded goal no longer changes the fields. The saved notice goes as well, since it spoke of
  // the earlier values.
  const edit = (changes: Partial<Goal>) => {
    setDraft({ ...form, ...changes });
    setSaved(false);
  };

  const { start, latest, progress } = goalProgress(goal, form, weights);
  const invalid = isGoalInvalid(form);
  // Tells a form that nobody has filled in from one with wrong figures. Both block saving, but the
  // request for weights appears only before the first edit; a weight cleared later gets the
  // warning instead.
  const missing = !known(form.current_weight_kg) || !known(form.target_weight_kg);

  async function saveGoal() {
    try {
      // The form carries its id, so saving again writes to the same goal instead of adding
      // another. The notice is set after the await, so a rejected save skips it.
      await save("goals", { ...form, updated_at: new Date().toISOString() });
      setSaved(true);
    } catch {
      // The store reports a failed save in the frame's banner.
    }
  }

  const saveProfile = (changes: Partial<Profile>) => {
    // Marked before the save settles, so the field counts as the user's own right away. The
    // functional update builds on the newest set, so two commits close together both keep their
    // marks.
    setTouched((now) => new Set([...now, ...Object.keys(changes)]));
    // The other profile fields are spread in to keep the saved record complete. The empty catch
    // keeps a failed save from surfacing as an unhandled rejection.
    if (profile) void save("profiles", { ...profile, ...changes }).catch(() => {});
  };
  // The profile holds a placeholder body until its owner gives one here or in the setup.
  const confirmed = (field: keyof Profile) =>
    goal !== null || touched.has(field) || (field === "sex" && profile?.display_name !== "");
  // A first goal is saved only over the user's own body, never over the placeholder's.
  const bodyMissing =
    profile !== null && !(["height_cm", "age", "sex"] as const).every((field) => confirmed(field));

  // Builds an input from its table entry, which supplies the label, the limits and the goal field
  // to change. A commit goes into the draft under that field's name; nothing is stored until the
  // goal is saved.
  const numberField = (entry: GoalNumberInput, hint?: string) => (
    <Field key={entry.field} label={entry.label} hint={hint}>
      <CommitInput
        type="number"
        inputMode="decimal"
        min={entry.min}
        max={entry.max}
        step={entry.step}
        value={known(form[entry.field]) ? form[entry.field] : ""}
        onCommit={(typed) =>
          edit({ [entry.field]: readGoalNumber(entry, typed, form[entry.field]) })
        }
      />
    </Field>
  );

  // The progress card needs a known start and target, so a blank first form leaves it out. The
  // notice about the weights takes precedence over the one about the body, so the two never show
  // together.
  return (
    <Page title="Goals" sub="Cut · Maintain · Bulk" back={() => void navigate("/more")}>
      {!goal && (
        <Card glass>
          <section className={styles.section} aria-label="No goal yet">
            <h2 className={text.eyebrow}>No goal yet</h2>
            <p className={styles.ask}>
              Tell TALIX about your body and what you want from it, and get a calorie and protein
              target of your own. About a minute.
            </p>
            <Button onClick={() => void navigate(SETUP_PATH)}>Set up my goal</Button>
          </section>
        </Card>
      )}
      <GoalModeCards label="Goal mode" value={form.mode} onChange={(mode) => edit({ mode })} />

      {known(start) && known(form.target_weight_kg) && (
        <Card paper>
          <section className={styles.progress} aria-label="Progress to target">
            <h2 className={text.eyebrow}>Progress to target</h2>
            <div className={styles.progressLine}>
              <span className={cx(text.figure, styles.latest)}>{latest} kg</span>
              <span className={cx(text.mono, styles.progressTarget)}>
                target {form.target_weight_kg} kg
              </span>
            </div>
            <ProgressBar value={progress} height={8} onPaper label="Progress to target" />
            <span className={styles.progressCaption}>
              {Math.round(progress * 100)}% · started at {start} kg
            </span>
          </section>
        </Card>
      )}

      <Card>
        <section className={styles.section} aria-label="Body">
          <h2 className={text.eyebrow}>Body</h2>
          <div className={styles.pair}>{BODY_WEIGHT_FIELDS.map((entry) => numberField(entry))}</div>
          {profile && (
            <ProfileFields profile={profile} confirmed={confirmed} onSave={saveProfile} />
          )}
        </section>
      </Card>

      <Card>
        <section className={styles.section} aria-label="Activity">
          <h2 className={text.eyebrow}>Activity</h2>
          <Field label="Activity level">
            <select
              className={cx(surface.input, styles.select)}
              value={form.activity_level}
              onChange={(event) =>
                edit({ activity_level: event.target.value as Goal["activity_level"] })
              }
            >
              {ACTIVITY_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </Field>
          {numberField(STEPS_FIELD)}
          <div className={styles.pair}>{TRAINING_FIELDS.map((entry) => numberField(entry))}</div>
          {numberField(
            RATE_FIELD,
            form.mode === "maintain" ? "Ignored while maintaining." : undefined,
          )}
        </section>
      </Card>

      {invalid && <Notice tone="warn">{missing && !draft ? MISSING_TEXT : INVALID_TEXT}</Notice>}
      {!invalid && bodyMissing && <Notice tone="warn">{BODY_TEXT}</Notice>}
      {saved && <Notice>Goal saved.</Notice>}

      <Button disabled={invalid || bodyMissing} onClick={() => void saveGoal()}>
        Save goal
      </Button>
      <Button variant="quiet" onClick={() => void navigate("/more/target")}>
        Calculate nutrition target →
      </Button>

      <div className={styles.stats}>
        <Stat label="Steps goal" value={formatWhole(settings.step_goal)} />
        <Stat label="Training" value={`${form.training_days_per_week}×/wk`} />
        <Stat label="Calories" value={target ? formatWhole(target.calories) : "—"} />
      </div>
    </Page>
  );
}

/**
 * Handed to useState as an initialiser, so later renders do not call it again. That keeps the id
 * of a first goal steady; a new id on each render would make repeated saves add separate goals.
 */
function newGoalForm(): Goal {
  return newGoal(newId(), new Date());
}

/** A first goal starts at the latest weigh-in, or blank: never at a made-up weight. */
function startingAt(form: Goal, latest: number | null): Goal {
  // NaN, not 0, stands for no weigh-in: it fails `known`, so the inputs stay blank and the save
  // stays blocked.
  const weight = latest ?? Number.NaN;
  return { ...form, current_weight_kg: weight, target_weight_kg: weight };
}

/**
 * Shows a stored value only once it is confirmed, so the placeholder's body is never presented as
 * the user's. Commits go to `onSave` at once, unlike the goal's fields, which wait for the button.
 */
function ProfileFields({
  profile,
  confirmed,
  onSave,
}: {
  profile: Profile;
  confirmed: (field: keyof Profile) => boolean;
  onSave: (changes: Partial<Profile>) => void;
}) {
  // Takes the field first and returns its commit handler. NaN as the fallback marks text without a
  // usable number, so "0" or a blank entry ends here and the stored value stays.
  const commitNumber = (field: "height_cm" | "age") => (typed: string) => {
    // Saved even when it equals the stored figure: typing it is what makes it the user's own.
    const value = readProfileNumber(typed, Number.NaN);
    if (!Number.isNaN(value)) onSave({ [field]: value });
  };
  const sexLabel = useId();
  return (
    <>
      <div className={styles.pair}>
        <Field label="Height (cm)">
          <CommitInput
            type="number"
            inputMode="decimal"
            min={1}
            placeholder="cm"
            value={confirmed("height_cm") ? profile.height_cm : ""}
            onCommit={commitNumber("height_cm")}
          />
        </Field>
        <Field label="Age">
          <CommitInput
            type="number"
            inputMode="numeric"
            min={1}
            placeholder="Years"
            value={confirmed("age") ? profile.age : ""}
            onCommit={commitNumber("age")}
          />
        </Field>
      </div>
      <div className={styles.choice}>
        <span className={text.eyebrow} id={sexLabel}>
          Sex
        </span>
        <div className={styles.chips} role="group" aria-labelledby={sexLabel}>
          {(["male", "female"] as const satisfies readonly Sex[]).map((sex) => (
            <Chip
              key={sex}
              tone={confirmed("sex") && profile.sex === sex ? "solid" : "plain"}
              aria-pressed={confirmed("sex") && profile.sex === sex}
              onClick={() => {
                // A tap on the confirmed choice does nothing. A tap on the placeholder's own value
                // still saves, because that confirms it: with an unconfirmed "male", Male calls
                // onSave and the chip turns solid.
                if (profile.sex !== sex || !confirmed("sex")) onSave({ sex });
              }}
            >
              {sex === "male" ? "Male" : "Female"}
            </Chip>
          ))}
        </div>
      </div>
    </>
  );
}
