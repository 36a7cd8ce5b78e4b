/**
 * The import's worker: reads an export and works out what it would add, off the page's thread,
 * so a file of years of workouts never holds up a tap or a frame. The workouts come back in
 * chunks: each message then costs the page only a short task to take in.
 */
import { planImport } from "./importPlan";
import { PLAN_CHUNK, type PlanReply, type PlanRequest } from "./planJob";

const reply = (message: PlanReply) => self.postMessage(message);

self.addEventListener("message", (event: MessageEvent<PlanRequest>) => {
  const { text, options } = event.data;
  let plan;
  try {
    plan = planImport(text, options);
  } catch {
    reply({ type: "failed" });
    return;
  }
  if (plan === null) {
    reply({ type: "plan", plan: null });
    return;
  }
  const { fresh, ...summary } = plan;
  for (let i = 0; i < fresh.length; i += PLAN_CHUNK) {
    reply({ type: "workouts", workouts: fresh.slice(i, i + PLAN_CHUNK) });
  }
  reply({ type: "plan", plan: { ...summary, fresh: [] } });
});
