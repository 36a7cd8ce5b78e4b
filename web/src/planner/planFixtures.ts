import type { PlanFactoryOptions } from "./factory";

export const FIXED_NOW = new Date("2026-03-09T06:30:00.000Z");

/** Ids "id-1", "id-2", … in the order they are drawn, and a fixed clock. */
export function fixedFactory(): PlanFactoryOptions & { drawn: () => number } {
  let count = 0;
  return {
    newId: () => {
      count += 1;
      return `id-${count}`;
    },
    now: () => FIXED_NOW,
    drawn: () => count,
  };
}
