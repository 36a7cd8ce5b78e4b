/*
 * Drives `planInWorker` with an in-memory worker that runs `planImport` itself and posts its
 * replies on a later turn. Each test gets its own `runner`, which keeps the spawned workers so
 * that their `terminated` flag can be checked afterwards. The cases cover joining chunked replies,
 * falling back to this thread after an error event, and cancelling before any reply.
 */
import { planImport } from "./importPlan";
import {
  PLAN_CHUNK,
  planInWorker,
  type PlanReply,
  type PlanRequest,
  type PlanWorker,
} from "./planJob";

/**
 * Every row has the same start, so the differing names keep the workouts apart. With a chunk of
 * 100 that makes 105 workouts, sent as one reply of 100 and one of 5.
 */
const STRONG = [
  "Date,Workout Name,Exercise Name,Set Order,Weight (kg),Reps",
  ...Array.from(
    { length: PLAN_CHUNK + 5 },
    (_, i) => `2024-01-01 07:00:00,Workout ${i},Bench Press (Barbell),1,80,5`,
  ),
].join("\n");
const REQUEST: PlanRequest = { text: STRONG, options: { existingKeys: [], weightUnit: "kg" } };

/** A worker that answers as the import worker does, on a later turn; or fails to load. */
class FakeWorker implements PlanWorker {
  messages: ((event: MessageEvent<PlanReply>) => void)[] = [];
  errors: ((event: Event) => void)[] = [];
  terminated = false;
  constructor(private readonly fails = false) {}
  addEventListener(type: "message", listener: (event: MessageEvent<PlanReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  addEventListener(
    type: "message" | "error",
    listener: ((event: MessageEvent<PlanReply>) => void) | ((event: Event) => void),
  ) {
    if (type === "message") this.messages.push(listener);
    else this.errors.push(listener as (event: Event) => void);
  }
  postMessage(request: PlanRequest) {
    // The delay lets a cancel made right after `run` set `terminated` before this callback checks
    // it.
    setTimeout(() => {
      if (this.terminated) return;
      if (this.fails) {
        for (const l of this.errors) l(new Event("error"));
        return;
      }
      const plan = planImport(request.text, request.options);
      const replies: PlanReply[] = [];
      if (plan) {
        for (let i = 0; i < plan.fresh.length; i += PLAN_CHUNK)
          replies.push({ type: "workouts", workouts: plan.fresh.slice(i, i + PLAN_CHUNK) });
      }
      // The plan must go last: `planInWorker` settles and terminates on it, with `fresh` refilled
      // from the earlier chunks. A null plan stays null.
      replies.push({ type: "plan", plan: plan && { ...plan, fresh: [] } });
      for (const data of replies) {
        for (const l of this.messages)
          if (!this.terminated) l(new MessageEvent("message", { data }));
      }
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

function runner(fails = false) {
  const workers: FakeWorker[] = [];
  const spawn = () => {
    const worker = new FakeWorker(fails);
    workers.push(worker);
    return worker;
  };
  // `workers` stays empty until `run` is called, since only that spawns.
  return { run: planInWorker(spawn), workers };
}

describe("planInWorker", () => {
  it("puts the workouts sent in chunks back together and ends the worker", async () => {
    const { run, workers } = runner();
    const plan = await run(REQUEST).result;
    expect(plan?.fresh.map((w) => w.day_name)).toEqual(
      Array.from({ length: PLAN_CHUNK + 5 }, (_, i) => `Workout ${i}`),
    );
    expect(plan?.sets).toBe(PLAN_CHUNK + 5);
    expect(workers[0].terminated).toBe(true);
  });

  it("reads on this thread when the worker cannot load", async () => {
    const { run } = runner(true);
    expect((await run(REQUEST).result)?.fresh).toHaveLength(PLAN_CHUNK + 5);
  });

  it("a cancelled read ends its worker and never answers", async () => {
    const { run, workers } = runner();
    const job = run(REQUEST);
    let answered = false;
    void job.result.then(() => (answered = true));
    job.cancel();
    // A cancelled result stays pending, so awaiting it would hang; 10 ms outlasts the fake's
    // zero-delay timer instead.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(workers[0].terminated).toBe(true);
    expect(answered).toBe(false);
  });
});
