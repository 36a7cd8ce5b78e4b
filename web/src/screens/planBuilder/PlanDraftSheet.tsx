/*
 * Lets the user create a workout plan from a template, an AI draft, the supplied starter plan or
 * an empty one. The choices feed a template preview that is rebuilt as they change; a generated
 * draft takes its place until focus, days or wishes change. Each way of creating a plan ends in
 * the same store function, which saves it, reports its id and closes the sheet. A request counter
 * links the generator to the choices, so that an answer is shown only if nothing has dropped it
 * meanwhile.
 */
import { useMemo, useRef, useState } from "react";
import { useAi } from "../../ai/AiContext";
import type { PlanExperience } from "../../ai/types";
import { newId } from "../../data/persistence";
import type { PlanExercise, WorkoutPlan } from "../../data/records";
import { SEED_PLAN } from "../../data/seed";
import { useStore } from "../../data/store";
import {
  buildTemplatePlan,
  DAY_COUNTS,
  type DayCount,
  draftPlan,
  FOCUS_KEYS,
  FOCUS_LABELS,
  type PlanDraft,
} from "../../planner";
import type { PlanFocus } from "../../data/records";
import { planExerciseName } from "../../training/nameOf";
import { Button, Field, Notice, Sheet, Spinner, cx, surface, text } from "../../ui";
import { storePlan } from "./activation";
import { ChoiceGroup } from "./ChoiceGroup";
import styles from "./planBuilder.module.css";
import { emptyPlan, starterPlanCopy, withFreshIds } from "./planEdits";

export interface PlanDraftSheetProps {
  open: boolean;
  onClose: () => void;
  /** Told the id of a plan the sheet has stored. */
  onStored?: (planId: string) => void;
}

export const AI_NOT_CONFIGURED_NOTICE =
  "AI is not configured — the template plan below still works.";

/**
 * Built once at module level, since the choices do not depend on props or state.
 */
const FOCUS_OPTIONS = FOCUS_KEYS.map((key) => ({ value: key, label: FOCUS_LABELS[key] }));
const DAY_OPTIONS = DAY_COUNTS.map((count) => ({ value: count, label: String(count) }));
const EXPERIENCE_OPTIONS: ReadonlyArray<{ value: PlanExperience; label: string }> = [
  { value: "beginner", label: "Beginner" },
  { value: "intermediate", label: "Intermediate" },
  { value: "advanced", label: "Advanced" },
];

/**
 * "Build a plan": a template preview that follows every choice, an AI draft on request, the
 * starter plan or an empty one, each stored as active when the box is ticked. Stays mounted while
 * closed so its choices survive until the screen is left.
 */
export function PlanDraftSheet({ open, onClose, onStored }: PlanDraftSheetProps) {
  const ai = useAi();
  const { plans, save } = useStore();
  const [focus, setFocus] = useState<PlanFocus>("strength_aesthetics");
  const [days, setDays] = useState<DayCount>(5);
  const [wishes, setWishes] = useState("");
  const [equipment, setEquipment] = useState("");
  const [experience, setExperience] = useState<PlanExperience>("intermediate");
  // One box for all the ways of storing: it applies equally to the template, AI, starter and empty
  // plans.
  const [makeActive, setMakeActive] = useState(true);
  // Kept apart from `storing`: while a draft is being generated the preview can still be stored,
  // and only the generate button gives way to the spinner.
  const [busy, setBusy] = useState(false);
  const [storing, setStoring] = useState(false);
  // Null means that no draft stands and the template preview is shown. A draft can itself come
  // from the template, when the generator falls back to it.
  const [draft, setDraft] = useState<PlanDraft | null>(null);
  const [fallbackReason, setFallbackReason] = useState<string | null>(null);
  // Bumped whenever the draft is dropped, so an answer to an older request is not shown.
  const request = useRef(0);

  // Built only while the sheet is open: closed, it stays mounted with the plan screen.
  const preview = useMemo(
    () => (open ? buildTemplatePlan(focus, days, [wishes]) : null),
    [open, focus, days, wishes],
  );
  // A draft wins over the preview, and whatever is shown here is also what the main button stores.
  const shown = draft?.plan ?? preview;
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order whether the sheet is open or closed.
  if (!open || shown === null) return null;
  const fromAi = draft?.source === "ai";
  const rationale = draft?.source === "ai" ? draft.rationale : undefined;

  // Called when focus, days or wishes change. Raising the counter matters even when no draft is
  // shown, as a request may still be running for the old choices. Equipment and experience do not
  // call this: they enter the next request and leave a standing draft alone.
  const dropDraft = () => {
    request.current += 1;
    setDraft(null);
  };

  const generate = async () => {
    // The ticket is the counter's new value. If it becomes 4 and the user then changes the days,
    // the counter moves to 5, and the answer holding ticket 4 is ignored.
    const ticket = (request.current += 1);
    setBusy(true);
    setFallbackReason(null);
    // Equipment is trimmed, and its key is left out entirely when the field is blank. The wishes
    // are passed on as typed.
    const result = await draftPlan(
      {
        focus,
        daysPerWeek: days,
        preferences: wishes,
        ...(equipment.trim() !== "" ? { equipment: equipment.trim() } : {}),
        experience,
      },
      { client: ai },
    );
    // Must come before the ticket check: an ignored answer would otherwise return early and leave
    // the spinner in place of the button.
    setBusy(false);
    if (ticket !== request.current) return;
    setDraft(result);
    // A template result is still shown as the draft, together with the reason why no AI plan came
    // back. An AI result clears the reason.
    setFallbackReason(result.source === "template" ? result.fallbackReason : null);
  };

  // Saves a finished plan and closes the sheet only on success. The plan must already carry its
  // final id, since that id is what onStored reports.
  const store = async (plan: WorkoutPlan) => {
    if (storing) return;
    setStoring(true);
    try {
      await storePlan((p) => save("workout_plans", p), plans, plan, makeActive);
    } catch {
      // The store shows the failure and reloads; the sheet stays open to try again.
      setStoring(false);
      // Leaves before onStored and onClose, so the parent is not told of a plan that was not
      // saved.
      return;
    }
    // Needed on success too: the component stays mounted after closing, and its store buttons
    // would still be disabled when it opens again.
    setStoring(false);
    onStored?.(plan.id);
    onClose();
  };

  // A draft that fell back to the template is named differently from the live preview. The text is
  // both the visible heading and the accessible name of the preview section.
  const heading =
    draft === null
      ? "Template preview"
      : fromAi
        ? "AI plan — review before activating"
        : "Template plan";

  return (
    <Sheet open={open} onClose={onClose} title="Build a plan">
      <div className={styles.stack}>
        <ChoiceGroup
          label="Training focus"
          options={FOCUS_OPTIONS}
          value={focus}
          wide
          onChange={(value) => {
            // Both updates land in one render, so the sheet goes straight from the old draft to
            // the preview for the new focus.
            setFocus(value);
            dropDraft();
          }}
        />
        <ChoiceGroup
          label="Days per week"
          options={DAY_OPTIONS}
          value={days}
          onChange={(value) => {
            // The day count also sets how many days "Start from an empty plan" is given.
            setDays(value);
            dropDraft();
          }}
        />
        <Field
          label="What do you want from this plan?"
          hint="Example: bigger shoulders and wider back, keep bench heavy, no barbell squats — my knee dislikes them."
        >
          <textarea
            className={cx(surface.input, styles.wishes)}
            rows={3}
            value={wishes}
            onChange={(event) => {
              // The preview takes the wishes as well, so it is rebuilt as the user types.
              setWishes(event.target.value);
              dropDraft();
            }}
          />
        </Field>
        <Field label="Equipment">
          <input
            className={surface.input}
            value={equipment}
            placeholder="Full gym / dumbbells only"
            autoComplete="off"
            onChange={(event) => setEquipment(event.target.value)}
          />
        </Field>
        <ChoiceGroup
          label="Experience"
          options={EXPERIENCE_OPTIONS}
          value={experience}
          onChange={setExperience}
        />

        {busy ? (
          <Spinner label="Designing your plan" />
        ) : (
          <Button variant="quiet" disabled={!ai.configured} onClick={() => void generate()}>
            Generate with AI
          </Button>
        )}
        {!ai.configured && <Notice tone="warn">{AI_NOT_CONFIGURED_NOTICE}</Notice>}
        {fallbackReason !== null && <Notice tone="warn">{fallbackReason}</Notice>}
        {fromAi && rationale && (
          <div className={cx(surface.raised, styles.why)}>
            <div className={text.eyebrow}>Why this plan</div>
            <p className={styles.whyText}>{rationale}</p>
          </div>
        )}

        <PlanPreview heading={heading} plan={shown} />

        <label className={styles.check}>
          <input
            type="checkbox"
            checked={makeActive}
            onChange={(event) => setMakeActive(event.target.checked)}
          />
          <span>Make this my active plan</span>
        </label>

        <Button
          disabled={storing}
          onClick={() =>
            // Fresh ids each time, so storing the same preview twice never overwrites the first.
            void store({ ...withFreshIds(shown, newId), source: fromAi ? "ai" : "template" })
          }
        >
          {draft === null ? "Create template plan" : "Activate this plan"}
        </Button>
        <Button
          variant="ghost"
          disabled={storing}
          onClick={() => void store(starterPlanCopy(SEED_PLAN, newId))}
        >
          Use the supplied TALIX 5-day plan
        </Button>
        <Button
          variant="ghost"
          disabled={storing}
          onClick={() => void store(emptyPlan(days, newId))}
        >
          Start from an empty plan
        </Button>
      </div>
    </Sheet>
  );
}

/**
 * Gives one line of the preview, for example "Row — 3 × 8 · 120s · 3-0-1".
 */
function exerciseLine(exercise: PlanExercise): string {
  let line = `${planExerciseName(exercise)} — ${exercise.sets} × ${exercise.reps}`;
  // A rest of 0 is left out just like a missing one, so the line never says "0s"; an empty tempo
  // is skipped in the same way.
  if (exercise.rest_sec) line += ` · ${exercise.rest_sec}s`;
  if (exercise.tempo) line += ` · ${exercise.tempo}`;
  return line;
}

/**
 * Lists the plan's days folded up, each with its exercise count, and leaves opening and closing to
 * the browser's own details element. It only reads the plan, so it serves the preview and the
 * drafts alike.
 */
function PlanPreview({ heading, plan }: { heading: string; plan: WorkoutPlan }) {
  return (
    <section className={cx(surface.raised, styles.preview)} aria-label={heading}>
      <div className={text.eyebrow}>{heading}</div>
      <h3 className={cx(text.title, styles.previewName)}>{plan.name}</h3>
      {plan.days.map((day) => (
        <details key={day.id} className={styles.previewDay}>
          <summary className={styles.previewSummary}>
            <span className={text.ellipsis}>{day.name}</span>
            <span className={styles.previewCount}> — {day.exercises.length} exercises</span>
          </summary>
          <ul className={styles.previewExercises}>
            {day.exercises.map((exercise) => (
              <li key={exercise.id} className={styles.previewExercise}>
                {exerciseLine(exercise)}
              </li>
            ))}
          </ul>
        </details>
      ))}
    </section>
  );
}
