import type { WorkoutPlan } from "../data/records";
import type { PlanExperience } from "../ai/types";

/** What a screen asks the planner for. */
export interface PlanRequest {
  /** A focus key; an unknown one is planned as "custom". */
  focus: string;
  daysPerWeek: number;
  /** Free text: what the user wants from the plan. */
  preferences?: string;
  /** Areas to favour. */
  priorities?: string[];
  /** Free text. */
  equipment?: string;
  experience?: PlanExperience;
  name?: string;
}

/** A plan to show before the user accepts it; not stored and never active. */
export type PlanDraft =
  | { plan: WorkoutPlan; source: "ai"; rationale?: string }
  | { plan: WorkoutPlan; source: "template"; fallbackReason: string };
