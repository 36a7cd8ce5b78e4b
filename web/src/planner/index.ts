export { buildTemplatePlan, PRIORITY_NOTE } from "./buildTemplatePlan";
export {
  AI_FAILED_REASON,
  draftPlan,
  type DraftPlanOptions,
  NOT_CONFIGURED_REASON,
  TEMPLATE_INSTEAD,
} from "./draftPlan";
export { EMPHASIS_RULES, type EmphasisRule, parseEmphasis } from "./emphasis";
export { planExerciseId } from "./exerciseId";
export type { PlanFactoryOptions } from "./factory";
export {
  DAY_COUNTS,
  type DayCount,
  DEFAULT_DAY_COUNT,
  FOCUS_KEYS,
  FOCUS_LABELS,
  focusLabel,
  isDayCount,
  isPlanFocus,
} from "./focus";
export { AI_PLAN_LIMITS, aiRationale, planFromAi } from "./planFromAi";
export { EXERCISE_POOLS, POOL_GROUPS, type PoolExercise, type PoolGroup } from "./pools";
export type { PlanDraft, PlanRequest } from "./request";
export {
  type Prescription,
  type Scheme,
  schemeFor,
  SCHEMES,
  SPLITS,
  type SplitDay,
} from "./templates";
