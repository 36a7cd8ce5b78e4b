import { AsyncLocalStorage } from "node:async_hooks";
import { databaseUnavailable } from "./errors.ts";

const watches = new AsyncLocalStorage<{ unavailable: boolean }>();

/**
 * Runs work that may swallow a database failure into an answer of its own (the auth library
 * turns one into a bare 500), and tells whether the database was found unreachable meanwhile.
 * A failure thrown after that is the outage, answered as one.
 */
export async function watchDatabase<T>(work: () => Promise<T>) {
  const watch = { unavailable: false };
  try {
    const result = await watches.run(watch, work);
    return { result, unavailable: watch.unavailable };
  } catch (error) {
    if (watch.unavailable || databaseUnavailable(error)) throw new DatabaseUnavailable();
    throw error;
  }
}

/** Told about each error a library reports; notes an unreachable database. */
export function noteFailure(error: unknown): void {
  const watch = watches.getStore();
  if (watch && databaseUnavailable(error)) watch.unavailable = true;
}

/** Thrown in place of an answer built on an unreachable database, to be answered 503. */
export class DatabaseUnavailable extends Error {
  readonly code = "ECONNREFUSED";
  constructor() {
    super("database unavailable");
  }
}
