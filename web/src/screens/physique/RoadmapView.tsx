/*
 * Shows a finished physique analysis and lets the user act on it. The analysis and the chosen
 * objective become a plan request, which is drafted asynchronously, while the nutrition figures
 * are worked out during render from the analysis, goal and profile. Nothing is stored until a
 * button is pressed: activating the plan and applying the target are separate saves, each with its
 * own progress state, so one can fail or be skipped without touching the other.
 */
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { useAi } from "../../ai/AiContext";
import type { AiClient } from "../../ai/client";
import type { PhysiqueAnalysis } from "../../ai/types";
import { newId } from "../../data/persistence";
import type { PlanExercise, PlanFocus, WorkoutPlan } from "../../data/records";
import { useStore } from "../../data/store";
import { isSaneTarget } from "../../nutrition/target";
import { adviceDoubt, calcFor } from "../goals/targetDraft";
import { draftPlan, type PlanDraft, type PlanRequest } from "../../planner";
import { planExerciseName } from "../../training/nameOf";
import {
  Button,
  Card,
  ConfirmNotice,
  Notice,
  Page,
  Spinner,
  Stat,
  cx,
  text,
  useDoubtConfirmation,
} from "../../ui";
import { formatWhole } from "../diet/dietDay";
import { storePlan } from "../planBuilder/activation";
import { AnalysisView } from "./AnalysisView";
import { roadmapNutrition, roadmapPlanRequest, type RoadmapNutrition } from "./roadmap";
import styles from "./physique.module.css";

export const AI_ESTIMATE_NOTICE =
  "AI estimate from photos — review before acting on it. Not a measurement and not medical advice.";
export const CALCULATED_NOTICE = "Calculated from your goal, weight and training frequency.";
export const HISTORY_KEPT =
  "Your existing workout history is kept — activating a plan never deletes past sessions.";

export interface RoadmapViewProps {
  analysis: PhysiqueAnalysis;
  /**
   * Decides more than wording: it sets the source saved with an applied target, and only AI
   * figures are tested for doubt.
   */
  usedAi: boolean;
  warning: string | null;
  focus: PlanFocus;
  priorities: string;
  days: number;
  /** The saved check-in's id; null when it was not saved. */
  checkinId: string | null;
  /**
   * Called by both the page's back control and the button at the bottom.
   */
  onDone: () => void;
  /** For tests and screenshots; the device's clock by default. */
  now?: () => Date;
}

/**
 * The planner's draft for a request. Whenever the request changes the earlier draft is dropped,
 * also when its answer arrives after the new one was asked for.
 */
function useDraftedPlan(request: PlanRequest, client: AiClient): PlanDraft | null {
  // The request is compared by its content. An equal request in a new object gives the same
  // string, so it does not start another draft.
  const key = JSON.stringify(request);
  // The draft is stored with the key it was made for, so a result can be matched to the current
  // request.
  const [drafted, setDrafted] = useState<{ key: string; draft: PlanDraft } | null>(null);
  useEffect(() => {
    let current = true;
    // Parsing the key back keeps the effect dependent on the string and not on the request
    // object's identity.
    void draftPlan(JSON.parse(key) as PlanRequest, { client }).then((draft) => {
      if (current) setDrafted({ key, draft });
    });
    // Runs before the next request's effect and on unmount, so a late answer to the old request is
    // ignored.
    return () => {
      current = false;
    };
  }, [key, client]);
  // When the request changes, the old draft is still in state during that render. Comparing keys
  // returns null at once, so the spinner shows and an outdated plan can't be activated.
  return drafted?.key === key ? drafted.draft : null;
}

function exerciseLine(exercise: PlanExercise): string {
  // Reads like "Bench Press — 3 × 8 · 90s rest"; a rest that is zero or not given is left out.
  const line = `${planExerciseName(exercise)} — ${exercise.sets} × ${exercise.reps}`;
  return exercise.rest_sec ? `${line} · ${exercise.rest_sec}s rest` : line;
}

function PlanDays({ plan }: { plan: WorkoutPlan }) {
  return (
    <div className={styles.planDays}>
      {plan.days.map((day) => {
        // A set count that is not a number adds 0. Without the fallback, one such value would turn
        // the whole day's sum into NaN.
        const sets = day.exercises.reduce((sum, exercise) => sum + (Number(exercise.sets) || 0), 0);
        return (
          <details key={day.id} className={styles.planDay}>
            <summary className={styles.planSummary}>
              <span className={cx(text.ellipsis, styles.planDayName)}>{day.name}</span>
              <span className={styles.planDayCount}>
                {day.exercises.length} exercises · {sets} sets
              </span>
            </summary>
            <ul className={styles.planExercises}>
              {day.exercises.map((exercise) => (
                <li key={exercise.id}>{exerciseLine(exercise)}</li>
              ))}
            </ul>
          </details>
        );
      })}
    </div>
  );
}

export function RoadmapView(props: RoadmapViewProps) {
  const { analysis, usedAi } = props;
  const ai = useAi();
  const navigate = useNavigate();
  const { plans, goal, profile, target, save } = useStore();
  // Rebuilt only when one of these inputs changes, not on each progress update below.
  const request = useMemo(
    () => roadmapPlanRequest(analysis, props.focus, props.priorities, props.days),
    [analysis, props.focus, props.priorities, props.days],
  );
  const draft = useDraftedPlan(request, ai);
  // The button is enabled only in "idle", so a second press can't save twice while the first save
  // runs, nor after it succeeds.
  const [activation, setActivation] = useState<"idle" | "saving" | "done">("idle");
  const [applied, setApplied] = useState<"idle" | "saving" | "done">("idle");
  // Without figures the nutrition card offers a link to set a goal in place of the target buttons.
  const numbers = roadmapNutrition(analysis, goal, profile);
  // The AI's calories are held to the same test as its target advice.
  const doubt =
    numbers && goal && profile && usedAi
      ? adviceDoubt({ ...numbers, source: "ai" }, calcFor(goal, profile), goal.mode)
      : null;
  // A doubt blocks the apply button until the user confirms it. The separate isSaneTarget test on
  // that button can't be confirmed away.
  const { pending: unconfirmed, confirm } = useDoubtConfirmation(doubt);

  // The plan passed in already carries the draft's source, so the stored record tells an AI plan
  // from a template one.
  const activate = async (plan: WorkoutPlan) => {
    setActivation("saving");
    try {
      await storePlan((record) => save("workout_plans", record), plans, plan, true);
      setActivation("done");
    } catch {
      // The store shows the failure and reloads; the button stays to try again.
      setActivation("idle");
    }
  };

  // The figures are passed in by the button, which is rendered only when they exist, so no null
  // check is needed here.
  const apply = async (figures: RoadmapNutrition) => {
    setApplied("saving");
    try {
      // An existing target's id is reused, and a new id is made only when there is no target yet.
      // The analysis's strategy text is saved as the note.
      await save("nutrition_targets", {
        id: target?.id ?? newId(),
        calories: figures.calories,
        protein_g: figures.protein_g,
        carbs_g: figures.carbs_g,
        fat_g: figures.fat_g,
        maintenance: figures.maintenance,
        source: usedAi ? "ai" : "calculated",
        note: analysis.nutrition.strategy,
        updated_at: (props.now ?? (() => new Date()))().toISOString(),
      });
      setApplied("done");
    } catch {
      // Going back to "idle" enables the button again, so the user can retry.
      setApplied("idle");
    }
  };

  // An AI draft explains its own plan, so its rationale comes first. A template draft's is passed
  // over for the analysis's, and so is a missing one. An empty string from the AI is not replaced,
  // because ?? falls through only on null or undefined; the paragraph is then left out.
  const rationale =
    (draft?.source === "ai" ? draft.rationale : undefined) ?? analysis.training?.rationale;

  // The analysis and nutrition cards show at once; only the training card waits for the draft. A
  // template draft also shows the reason for the fallback. The last button mentions a saved
  // check-in only when there is an id for it.
  return (
    <Page
      title="Your roadmap"
      sub={usedAi ? "AI physique analysis" : "Calculated roadmap"}
      back={props.onDone}
    >
      {props.warning && <Notice tone="warn">{props.warning}</Notice>}
      <Notice>{usedAi ? AI_ESTIMATE_NOTICE : CALCULATED_NOTICE}</Notice>
      <Card>
        <AnalysisView analysis={analysis} />
      </Card>

      <Card className={styles.section}>
        <h2 className={cx(text.title, styles.cardTitle)}>Recommended training</h2>
        {draft === null ? (
          <Spinner label="Building your plan" />
        ) : (
          <>
            <h3 className={cx(styles.planName, text.ellipsis)}>{draft.plan.name}</h3>
            {rationale && <p className={styles.body}>{rationale}</p>}
            {draft.source === "template" && <Notice tone="warn">{draft.fallbackReason}</Notice>}
            <PlanDays plan={draft.plan} />
            <Button
              disabled={activation !== "idle"}
              onClick={() => void activate({ ...draft.plan, source: draft.source })}
            >
              {activation === "done" ? "Plan activated" : "Review & activate this plan"}
            </Button>
          </>
        )}
        <p className={text.hint}>{HISTORY_KEPT}</p>
      </Card>

      <Card className={styles.section}>
        <h2 className={cx(text.title, styles.cardTitle)}>Nutrition strategy</h2>
        <p className={styles.body}>{analysis.nutrition?.strategy}</p>
        {numbers ? (
          <>
            <div className={styles.stats}>
              <Stat
                label="Calories"
                value={formatWhole(numbers.calories)}
                sub={`maintenance ${formatWhole(numbers.maintenance)}`}
              />
              <Stat label="Protein" value={`${numbers.protein_g} g`} />
              <Stat label="Carbs" value={`${numbers.carbs_g} g`} />
              <Stat label="Fat" value={`${numbers.fat_g} g`} />
            </div>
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
            <Button
              variant="quiet"
              disabled={applied !== "idle" || !isSaneTarget(numbers) || unconfirmed}
              onClick={() => void apply(numbers)}
            >
              {applied === "done" ? "Target applied" : "Apply nutrition target"}
            </Button>
            <Button variant="ghost" onClick={() => void navigate("/more/target")}>
              Adjust it first
            </Button>
          </>
        ) : (
          <Button variant="quiet" onClick={() => void navigate("/more/goals")}>
            Set your goal to get targets
          </Button>
        )}
      </Card>

      <Button variant="ghost" onClick={props.onDone}>
        {props.checkinId !== null ? "Done — check-in saved" : "Done"}
      </Button>
    </Page>
  );
}
