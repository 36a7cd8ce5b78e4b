import { newId as randomId } from "../data/persistence";

/** Where new plans take their record ids and time stamp from; tests pass fixed ones. */
export interface PlanFactoryOptions {
  /** A new record id per call; default a random UUID. */
  newId?: () => string;
  /** The current moment; default the system clock. */
  now?: () => Date;
}

export interface PlanFactory {
  newId: () => string;
  /** The current moment as an ISO 8601 UTC time stamp with milliseconds. */
  timestamp: () => string;
}

export function planFactory(options: PlanFactoryOptions = {}): PlanFactory {
  const now = options.now ?? (() => new Date());
  return {
    newId: options.newId ?? randomId,
    timestamp: () => now().toISOString(),
  };
}
