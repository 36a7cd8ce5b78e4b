/*
 * Pins the order of saves when a plan is switched on, first on the list that is computed and then
 * on the async runner that works through it. Each saved plan is reduced to its id and active flag,
 * so a wrong order fails as clearly as a wrong flag.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutPlan } from "../../data/records";
import { activationSaves, storePlan } from "./activation";

const aPlan = (id: string, active: boolean): WorkoutPlan => ({ id, name: id, active, days: [] });

describe("activating a plan", () => {
  const plans = [aPlan("a", true), aPlan("b", false), aPlan("c", true)];

  it("switches every other active plan off before switching the plan on", () => {
    expect(activationSaves(plans, plans[1], true).map((p) => [p.id, p.active])).toEqual([
      ["a", false],
      ["c", false],
      ["b", true],
    ]);
  });

  it("saves an already active plan again, still active, and leaves others alone when not activating", () => {
    expect(activationSaves(plans, plans[0], true).map((p) => [p.id, p.active])).toEqual([
      ["c", false],
      ["a", true],
    ]);
    expect(activationSaves(plans, aPlan("new", true), false).map((p) => [p.id, p.active])).toEqual([
      ["new", false],
    ]);
  });

  it("awaits each save, and stops before the plan is switched on when one fails", async () => {
    const log: string[] = [];
    let pending = 0;
    // The counter is above 0 only while a save is in flight, so a second save started without
    // awaiting the first fails here. The log entry comes before the throw, which is why the
    // failing "c" still appears in it but "b" must not.
    const save = async (plan: WorkoutPlan) => {
      expect(pending).toBe(0);
      pending += 1;
      await Promise.resolve();
      pending -= 1;
      log.push(`${plan.id}:${plan.active}`);
      if (plan.id === "c") throw new Error("offline");
    };
    await expect(storePlan(save, plans, plans[1], true)).rejects.toThrow("offline");
    expect(log).toEqual(["a:false", "c:false"]);
  });
});
