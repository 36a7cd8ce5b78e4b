/*
 * Shows one workout plan at a time and lets the user edit its days and exercises. The component
 * holds just the selected plan id, day id and open sheet; the plan and day themselves are looked
 * up from the store's list on each render, so a saved change appears once the store has it. An
 * edit runs the shown plan through a planEdits function and saves the whole resulting record. With
 * no plan in the store, a start card takes the place of the editor.
 */
import { useCallback, useState } from "react";
import { useNavigate } from "react-router";
import { newId } from "../data/persistence";
import type { PlanDay, PlanExercise, WorkoutPlan } from "../data/records";
import { SEED_PLAN } from "../data/seed";
import { useStore } from "../data/store";
import { bestE1RM } from "../training/bests";
import { currentPlan, planDayOf } from "../training/currentPlan";
import { planExerciseName } from "../training/nameOf";
import { liftClassOfName } from "../training/programmes";
import { Button, Card, Page, TabBar, cx, text } from "../ui";
import { storePlan } from "./planBuilder/activation";
import { AddExerciseSheet } from "./planBuilder/AddExerciseSheet";
import { DayEditor } from "./planBuilder/DayEditor";
import { DaySwapSheet } from "./planBuilder/DaySwapSheet";
import { PlanDraftSheet } from "./planBuilder/PlanDraftSheet";
import { PlanSettingsCard } from "./planBuilder/PlanSettingsCard";
import {
  addDay,
  addExercise,
  deleteDay,
  duplicatePlan,
  planTabLabel,
  starterPlanCopy,
  swapDay,
  withDay,
} from "./planBuilder/planEdits";
import styles from "./planBuilder/planBuilder.module.css";

/**
 * One value for all sheets, so two can't be open at once; null means none is.
 */
type OpenSheet = "draft" | "swap" | "add" | null;

// A failed write already shows the store's banner and reloads what storage holds.
const ignore = () => {};

/** Where plans are managed: which one is active, and every day and exercise of each. */
export default function PlanBuilderScreen() {
  const navigate = useNavigate();
  const { plans, sessions, save, del } = useStore();
  // Keeps its identity until sessions changes, so the child receiving it gets a new function just
  // when the best lifts may differ.
  const programmeContext = useCallback(
    (exercise: PlanExercise) => ({
      best_e1rm_kg: bestE1RM(sessions, exercise.exercise_id),
      lift: liftClassOfName(planExerciseName(exercise)),
    }),
    [sessions],
  );
  // Read once, on the first render. The empty string stands for no selection and is settled by the
  // fallback below when plans exist.
  const [planId, setPlanId] = useState(() => currentPlan(plans)?.id ?? "");
  const [dayId, setDayId] = useState(() => planDayOf(currentPlan(plans), undefined)?.id ?? "");
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const back = () => navigate("/more");

  // An unknown id, such as that of a deleted plan, falls back to the first plan; the result is
  // undefined when the list is empty.
  const plan = plans.find((p) => p.id === planId) ?? plans[0];
  // Saves move a plan to the end of the store's list, so a selection that fell back to "the
  // first plan" is pinned to that plan at once; otherwise the next edit would select another.
  if (plan !== undefined && plan.id !== planId) setPlanId(plan.id);
  const day = planDayOf(plan, dayId);

  // The returned promise resolves even after a failed write, so callers can drop it with void but
  // can't learn from it whether the save worked.
  const savePlan = (next: WorkoutPlan) => save("workout_plans", next).catch(ignore);
  const activate = (target: WorkoutPlan) =>
    storePlan((p) => save("workout_plans", p), plans, target, true).catch(ignore);
  // Plan and day change together, because a day id belongs to one plan. A plan without days, or no
  // plan, clears the day id.
  const selectPlan = (target: WorkoutPlan | undefined) => {
    setPlanId(target?.id ?? "");
    setDayId(target?.days[0]?.id ?? "");
  };
  // Gets just an id, not the plan, so it can't name a first day; it clears the day id and leaves
  // the choice to planDayOf.
  const onStored = (id: string) => {
    setPlanId(id);
    setDayId("");
    setSheet(null);
  };

  // Built ahead of the early return because both the start card and the editor render it.
  const draftSheet = (
    <PlanDraftSheet open={sheet === "draft"} onClose={() => setSheet(null)} onStored={onStored} />
  );

  // Returning here also narrows plan, so the handlers below can use it without checking for
  // undefined.
  if (plan === undefined) {
    return (
      <Page title="Workout plans" back={back}>
        <Card className={styles.start}>
          <p className={styles.startText}>
            You have no workout plan yet. Start with the supplied plan, or build your own.
          </p>
          <Button onClick={() => void activate(starterPlanCopy(SEED_PLAN, newId))}>
            Use the supplied TALIX 5-day plan
          </Button>
          <Button variant="quiet" onClick={() => setSheet("draft")}>
            Build a different plan
          </Button>
        </Card>
        {draftSheet}
      </Page>
    );
  }

  // Applies a change to the shown day and saves the plan around it; does nothing when the plan has
  // no day.
  const changeDay = (change: (d: PlanDay) => PlanDay) => {
    if (day !== undefined) void savePlan(withDay(plan, day.id, change));
  };

  // Selects the first other plan in list order: deleting B from A, B, C shows A. The settings card
  // is given canDelete just when a second plan exists.
  const deletePlan = () => {
    const next = plans.find((p) => p.id !== plan.id);
    void del("workout_plans", plan.id);
    selectPlan(next);
  };

  return (
    <Page
      title="Workout plan"
      sub={<span className={cx(text.ellipsis, styles.subLine)}>{plan.name}</span>}
      back={back}
    >
      {plans.length > 1 && (
        <TabBar
          ariaLabel="Plans"
          value={plan.id}
          onChange={(id) => selectPlan(plans.find((p) => p.id === id))}
          options={plans.map((p) => ({ value: p.id, label: planTabLabel(p) }))}
        />
      )}

      <PlanSettingsCard
        plan={plan}
        canDelete={plans.length > 1}
        canSwap={day !== undefined}
        onRename={(name) => void savePlan({ ...plan, name })}
        onActivate={() => void activate(plan)}
        onDuplicate={() => void savePlan(duplicatePlan(plan, newId))}
        onReplace={() => setSheet("draft")}
        onSwapDay={() => setSheet("swap")}
        onDelete={deletePlan}
      />

      {day === undefined ? (
        <Card>
          <p className={cx(text.hint, styles.noDays)}>This plan has no days yet.</p>
          <Button variant="ghost" onClick={() => void savePlan(addDay(plan, newId))}>
            + Add day
          </Button>
        </Card>
      ) : (
        <DayEditor
          plan={plan}
          day={day}
          onSelectDay={setDayId}
          onChangeDay={changeDay}
          onAddExercise={() => setSheet("add")}
          programmeContext={programmeContext}
          onAddDay={() => void savePlan(addDay(plan, newId))}
          onDeleteDay={() => {
            // The selection and the saved record both come from this result. When the last day
            // goes, the id becomes empty and the card offering a first day appears.
            const next = deleteDay(plan, day.id);
            setDayId(next.days[0]?.id ?? "");
            void savePlan(next);
          }}
        />
      )}

      {draftSheet}
      {day !== undefined && (
        <>
          <DaySwapSheet
            open={sheet === "swap"}
            onClose={() => setSheet(null)}
            plans={plans}
            plan={plan}
            day={day}
            onChoose={(source) => {
              void savePlan(swapDay(plan, day.id, source, newId));
              setSheet(null);
            }}
          />
          <AddExerciseSheet
            open={sheet === "add"}
            onClose={() => setSheet(null)}
            plans={plans}
            onAdd={(name) => {
              // Goes through changeDay so that the exercise lands in the day on screen and the
              // plan is saved in the same step.
              changeDay((d) => addExercise(d, name, newId));
              setSheet(null);
            }}
          />
        </>
      )}
    </Page>
  );
}
