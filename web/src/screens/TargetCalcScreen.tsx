/*
 * Shows a daily calorie and macro target calculated from the saved goal and profile, lets the user
 * change it or ask the AI about it, and saves it on request. The outer component handles a missing
 * goal or profile; the inner one holds the working state. An override, when present, replaces the
 * calculated values, and both typing and AI advice write to it. Display, sanity check, doubt and
 * save read the same resulting values, so what is accepted is what is shown.
 */
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { useAi } from "../ai/AiContext";
import { aiErrorMessage } from "../ai/AiError";
import { useToday } from "../dates/useToday";
import { newId } from "../data/persistence";
import type { Goal, Profile } from "../data/records";
import { useStore } from "../data/store";
import { measuredExpenditure } from "../nutrition/checkIn";
import { isSaneTarget } from "../nutrition/target";
import {
  Button,
  Card,
  CommitInput,
  ConfirmNotice,
  Field,
  Notice,
  Page,
  Spinner,
  Stat,
  cx,
  surface,
  text,
  useDoubtConfirmation,
} from "../ui";
import { formatWhole } from "./diet/dietDay";
import styles from "./goals/goals.module.css";
import {
  adviceDoubt,
  advisedValues,
  calcFor,
  calculatedValues,
  editedValues,
  macroEnergy,
  macrosDisagree,
  rateText,
  targetRecord,
  type MacroField,
  type TargetValues,
} from "./goals/targetDraft";

/**
 * The fallback text for failures that carry no message meant for the user.
 */
const AI_FAILED = "AI is unavailable right now.";

/**
 * The array order is the order on screen, and the labels become the inputs' accessible names.
 */
const MACRO_INPUTS: readonly { field: MacroField; label: string }[] = [
  { field: "calories", label: "Calories" },
  { field: "protein_g", label: "Protein (g)" },
  { field: "carbs_g", label: "Carbs (g)" },
  { field: "fat_g", label: "Fat (g)" },
];

/** The calculated daily target for the saved goal, editable, optionally explained by the AI. */
export default function TargetCalcScreen() {
  const navigate = useNavigate();
  const back = () => void navigate("/more");
  const { goal, profile } = useStore();

  // The check sits in a separate component so that the calculator below gets a goal and profile
  // that are present, and its hooks run unconditionally.
  if (!goal || !profile) {
    return (
      <Page title="Nutrition target" back={back}>
        <Notice tone="warn">Set your goal and body details first.</Notice>
        <Button onClick={() => void navigate("/more/goals")}>Open goals</Button>
      </Page>
    );
  }
  return <TargetCalculator goal={goal} profile={profile} />;
}

function TargetCalculator({ goal, profile }: { goal: Goal; profile: Profile }) {
  const navigate = useNavigate();
  const { target, save, foodLogs, weights, settings } = useStore();
  const ai = useAi();
  const today = useToday();
  const calc = useMemo(() => calcFor(goal, profile), [goal, profile]);
  // Today is a dependency because the measurement ends on the current day; a new day has to
  // recompute it even if no log changed.
  const measured = useMemo(
    () => measuredExpenditure(foodLogs, weights, settings, today),
    [foodLogs, weights, settings, today],
  );
  // Null means nothing was edited or advised. The calculation is not copied in here, so a changed
  // goal or profile shows at once while there is no override.
  const [override, setOverride] = useState<TargetValues | null>(null);
  const [summary, setSummary] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);

  // Built anew on each render, not kept in state, so it cannot drift from the override or the
  // calculation.
  const current = override ?? calculatedValues(calc);
  // A doubt is the text of a question about advised values, such as 2900 kcal in a cut with a
  // maintenance of 2855. While it is unconfirmed, accepting is blocked.
  const doubt = adviceDoubt(current, calc, goal.mode);
  const { pending: unconfirmed, confirm } = useDoubtConfirmation(doubt);

  const sane = isSaneTarget(current);
  const macroKcal = macroEnergy(current);

  // Applies one committed field to the values on show, so the first edit starts from the
  // calculation and later ones build on earlier edits.
  const edit = (field: MacroField, typed: string) => {
    const next = editedValues(current, field, typed);
    // No result means there is nothing to apply, and the saved notice may stay. An implausible
    // number such as 700 does get through and is held back by the sanity check instead.
    if (!next) return;
    setOverride(next);
    // What is shown no longer matches what was stored.
    setSaved(false);
  };

  async function explain() {
    // Clears the last failure first, so an old error does not stand next to a new answer.
    setError(null);
    setWaiting(true);
    try {
      // The expenditure key is left out entirely when nothing could be measured, rather than sent
      // empty.
      const answer = await ai.targetAdvice({
        profile,
        goal,
        calculated: calc,
        ...(measured ? { expenditure: measured } : {}),
      });
      // The reply is checked at run time despite its type. A missing or empty summary becomes
      // null, which hides the estimate section and replaces an earlier summary.
      setSummary(
        typeof answer?.summary === "string" && answer.summary !== "" ? answer.summary : null,
      );
      // The user may have edited while waiting: the adjustments apply to what is shown now.
      setOverride(
        (shown) => advisedValues(shown ?? calculatedValues(calc), answer?.adjustments) ?? shown,
      );
    } catch (failure) {
      // A failure touches neither the values nor an earlier summary.
      setError(aiErrorMessage(failure, AI_FAILED));
    } finally {
      // Runs after success and failure alike; without it the spinner would stay and the button
      // would not come back.
      setWaiting(false);
    }
  }

  async function accept() {
    // Repeats the condition that disables the button, so nothing implausible or unconfirmed is
    // saved if this is called another way.
    if (!isSaneTarget(current) || unconfirmed) return;
    // Reusing the stored id makes the save replace the existing target; a new id is made just for
    // the first one.
    const record = targetRecord(current, {
      id: target?.id ?? newId(),
      note: summary,
      now: new Date(),
    });
    try {
      await save("nutrition_targets", record);
      // Reached after the save has resolved. A rejected save skips it, so the notice cannot claim
      // a save that failed.
      setSaved(true);
    } catch {
      // The store reports a failed save in the frame's banner.
    }
  }

  return (
    <Page title="Nutrition target" sub="Calculator" back={() => void navigate("/more")}>
      <Card>
        <section className={styles.section} aria-label="Deterministic baseline">
          <h2 className={text.eyebrow}>Deterministic baseline</h2>
          <div className={styles.figures}>
            <Stat label="Maintenance" value={`${formatWhole(calc.maintenance)} kcal`} />
            <Stat label="Rate" value={`${rateText(calc.rate_kg_per_week)} kg/wk`} />
            <Stat label="Goal" value={goal.mode.toUpperCase()} />
            <Stat
              label="Timeframe"
              value={calc.weeks_to_target === null ? "—" : `${calc.weeks_to_target} weeks`}
            />
          </div>
        </section>
      </Card>
      {calc.warnings.map((warning) => (
        <Notice key={warning} tone="warn">
          {warning}
        </Notice>
      ))}

      <Card>
        <section className={styles.section} aria-label="Your target">
          <h2 className={text.eyebrow}>Your target — edit anything</h2>
          <div className={styles.pair}>
            {MACRO_INPUTS.map(({ field, label }) => (
              <Field key={field} label={label}>
                <CommitInput
                  type="number"
                  inputMode="decimal"
                  min={0}
                  value={current[field]}
                  onCommit={(typed) => edit(field, typed)}
                />
              </Field>
            ))}
          </div>
          <p className={styles.macroSum}>
            Macros add up to <strong>{formatWhole(macroKcal)} kcal</strong>
            {macrosDisagree(current) ? " — that differs from the calorie target." : "."}
          </p>
          {!sane && (
            <Notice tone="error">These values are outside a sane range and cannot be saved.</Notice>
          )}
          {override && (
            <Button
              variant="ghost"
              onClick={() => {
                // Null brings the calculated values back. The notice goes as well, since the
                // stored record may hold the edited ones.
                setOverride(null);
                setSaved(false);
              }}
            >
              Reset to calculated
            </Button>
          )}
        </section>
      </Card>

      <Card>
        <section className={styles.section} aria-label="AI personalisation">
          <h2 className={text.eyebrow}>AI personalisation</h2>
          <p className={styles.body}>
            The numbers above come from the app&apos;s own calculation. AI only explains them and
            may suggest small adjustments — this is a planning estimate, not medical advice.
          </p>
          {!ai.configured && (
            <Notice tone="warn">
              AI is not configured. The calculated target above still works.
            </Notice>
          )}
          {error && <Notice tone="error">{error}</Notice>}
          {waiting ? (
            <Spinner label="Asking AI" />
          ) : (
            <Button variant="quiet" disabled={!ai.configured} onClick={() => void explain()}>
              Explain &amp; personalise
            </Button>
          )}
          {summary && (
            <section
              className={cx(surface.raised, styles.estimate)}
              aria-label="AI-generated estimate"
            >
              <h3 className={text.eyebrow}>AI-generated estimate</h3>
              <p className={styles.estimateText}>{summary}</p>
              <span className={text.hint}>Review and adjust before accepting.</span>
            </section>
          )}
        </section>
      </Card>

      {doubt && (
        <ConfirmNotice
          label="Check the AI's target"
          confirmText="Use this target anyway"
          confirmed={!unconfirmed}
          onConfirm={confirm}
        >
          {doubt}
        </ConfirmNotice>
      )}
      {saved && <Notice>Target saved. Today&apos;s screen now uses it.</Notice>}
      <div className={styles.actions}>
        <Button disabled={!sane || unconfirmed} onClick={() => void accept()}>
          Accept target
        </Button>
        <Button variant="ghost" onClick={() => void navigate("/")}>
          Back to today
        </Button>
      </div>
    </Page>
  );
}
