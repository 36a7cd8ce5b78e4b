/*
 * Chooses between two plan sources and reports which one was used. An unconfigured client leads
 * straight to the template; otherwise the service's answer is converted and kept only if it
 * contains an exercise. Failures while asking or converting end in the same fallback, which
 * differs only in the reason given. Both builders receive the same options, so they share one
 * source of ids and time.
 */
import { type AiClient, getAiClient } from "../ai/client";
import { isAiError } from "../ai/AiError";
import type { GeneratePlanRequest, GeneratedPlan } from "../ai/types";
import type { WorkoutPlan } from "../data/records";
import { buildTemplatePlan } from "./buildTemplatePlan";
import type { PlanFactoryOptions } from "./factory";
import { focusLabel } from "./focus";
import { aiRationale, planFromAi } from "./planFromAi";
import type { PlanDraft, PlanRequest } from "./request";

export const NOT_CONFIGURED_REASON =
  "AI is not configured, so this plan comes from the built-in templates.";
export const TEMPLATE_INSTEAD = "Showing a template plan instead.";
export const AI_FAILED_REASON =
  "The AI could not build a plan just now. Showing a template plan instead.";

export interface DraftPlanOptions extends PlanFactoryOptions {
  /** Default: the client installed for the app. */
  client?: AiClient;
}

/**
 * A plan for the request: the AI service's when it is configured and answers with a usable
 * plan, else the template plan with the reason for the user. Never rejects.
 */
export async function draftPlan(
  request: PlanRequest,
  options: DraftPlanOptions = {},
): Promise<PlanDraft> {
  // A function, so that the template is built and draws ids only when it is needed. A priorities
  // value that is not a list counts as none.
  const fallback = (fallbackReason: string): PlanDraft => ({
    plan: buildTemplatePlan(
      request.focus,
      request.daysPerWeek,
      [...(Array.isArray(request.priorities) ? request.priorities : []), request.preferences ?? ""],
      request.name,
      options,
    ),
    source: "template",
    fallbackReason,
  });

  const client = options.client ?? getAiClient();
  if (!client.configured) return fallback(NOT_CONFIGURED_REASON);
  try {
    // The await has to stay inside the try, or a rejection would bypass the catch. Building the
    // request here also covers priorities that cannot be spread.
    const answer = await client.generatePlan(generatePlanRequest(request));
    const plan = planFromAi(answer, request, options);
    // An answer with nothing to train is a failed generation, not a plan to offer.
    if (!hasExercises(plan)) return fallback(AI_FAILED_REASON);
    return withRationale(plan, answer);
  } catch (error) {
    return fallback(
      isAiError(error) && error.message.trim() !== ""
        ? `${error.message} ${TEMPLATE_INSTEAD}`
        : AI_FAILED_REASON,
    );
  }
}

function generatePlanRequest(request: PlanRequest): GeneratePlanRequest {
  // Optional fields are copied only when set, so absent wishes have no key at all. The priorities
  // are copied to keep the caller's list separate from the one sent.
  const sent: GeneratePlanRequest = {
    days_per_week: request.daysPerWeek,
    focus: focusLabel(request.focus),
  };
  if (request.preferences !== undefined) sent.preferences = request.preferences;
  if (request.priorities !== undefined) sent.priorities = [...request.priorities];
  if (request.equipment !== undefined) sent.equipment = request.equipment;
  if (request.experience !== undefined) sent.experience = request.experience;
  return sent;
}

function hasExercises(plan: WorkoutPlan): boolean {
  return plan.days.some((day) => day.exercises.length > 0);
}

function withRationale(plan: WorkoutPlan, answer: GeneratedPlan): PlanDraft {
  const rationale = aiRationale(answer);
  return rationale === undefined ? { plan, source: "ai" } : { plan, source: "ai", rationale };
}
