import type { WeightUnit, WorkoutSession } from "../../data/records";
import { planImport, type ImportPlan } from "./importPlan";

/** What the page asks of the import worker. */
export interface PlanRequest {
  text: string;
  options: { existingKeys: string[]; weightUnit: WeightUnit; forceWeightUnit?: WeightUnit };
}

/** What the worker answers: the workouts in chunks, then the plan without them. */
export type PlanReply =
  | { type: "workouts"; workouts: WorkoutSession[] }
  | { type: "plan"; plan: ImportPlan | null }
  | { type: "failed" };

export const PLAN_CHUNK = 100;
export const PLAN_FAILED = "Could not read that file.";

/** A running read of an export; `cancel` stops it and its result never arrives. */
export interface PlanJob {
  result: Promise<ImportPlan | null>;
  cancel(): void;
}

export type PlanRunner = (request: PlanRequest) => PlanJob;

/** What the page uses of a worker: the browser's `Worker`, or a fake in tests. */
export interface PlanWorker {
  addEventListener(type: "message", listener: (event: MessageEvent<PlanReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  postMessage(request: PlanRequest): void;
  terminate(): void;
}

/** Reads the export on this thread: where workers are missing (tests) or fail to start. */
export const planHere: PlanRunner = (request) => {
  let cancelled = false;
  const result = new Promise<ImportPlan | null>((resolve, reject) => {
    // A turn later, so a cancel right after starting wins, as it does with a worker.
    setTimeout(() => {
      if (cancelled) return;
      try {
        resolve(planImport(request.text, request.options));
      } catch (failure) {
        reject(failure instanceof Error ? failure : new Error(PLAN_FAILED));
      }
    }, 0);
  });
  return {
    result,
    cancel: () => {
      cancelled = true;
    },
  };
};

/**
 * Runs reads in workers made by `spawn`; the browser's own is `spawnImportWorker`. Falls back to
 * this thread when no worker can start.
 */
export function planInWorker(spawn: (() => PlanWorker) | null): PlanRunner {
  return (request) => {
    let worker: PlanWorker;
    try {
      if (spawn === null) return planHere(request);
      worker = spawn();
    } catch {
      return planHere(request);
    }
    let settled = false;
    let fallback: PlanJob | null = null;
    const workouts: WorkoutSession[] = [];
    const result = new Promise<ImportPlan | null>((resolve, reject) => {
      worker.addEventListener("message", (event: MessageEvent<PlanReply>) => {
        const reply = event.data;
        if (reply.type === "workouts") {
          for (const workout of reply.workouts) workouts.push(workout);
          return;
        }
        settled = true;
        worker.terminate();
        if (reply.type === "failed") reject(new Error(PLAN_FAILED));
        else resolve(reply.plan && { ...reply.plan, fresh: workouts });
      });
      // A worker that cannot load (its file missing offline) leaves the read to this thread.
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        if (settled) return;
        settled = true;
        worker.terminate();
        fallback = planHere(request);
        fallback.result.then(resolve, reject);
      });
      worker.postMessage(request);
    });
    return {
      result,
      cancel: () => {
        settled = true;
        worker.terminate();
        fallback?.cancel();
      },
    };
  };
}
