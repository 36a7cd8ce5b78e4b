import type { Database } from "./database.ts";

/** What the driver throws while the database is unreachable. */
function refused(): Error {
  return Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" });
}

type Methods = Record<string, (...args: unknown[]) => unknown>;

/**
 * Makes statements fail as an unreachable server would, until the returned function is called:
 * all of them, or all but those `spared` lets through (so a failure can land past a given
 * step, inside a transaction too). Only the driver's entry points are swapped, so every layer
 * above sees a real outage.
 */
export function breakDatabase(db: Database, spared: (sql: string) => boolean = () => false) {
  const state = { broken: true };
  const failing = (target: Methods, name: string) => {
    const method = target[name];
    if (typeof method !== "function") return () => undefined;
    target[name] = (...args: unknown[]) => {
      const first = args[0] as string | { text?: string } | undefined;
      const sql = typeof first === "string" ? first : (first?.text ?? "");
      if (!state.broken || (sql && spared(sql))) return method.apply(target, args);
      return Promise.reject(refused());
    };
    return () => {
      target[name] = method;
    };
  };
  const driver = db.driver as unknown as Methods;
  const undo = [failing(driver, "query"), failing(driver, "exec")];
  if (db.kind === "pglite") {
    const transaction = driver.transaction;
    driver.transaction = (work: unknown) =>
      transaction.call(driver, (tx: Methods) => {
        failing(tx, "query");
        failing(tx, "exec");
        return (work as (tx: Methods) => unknown)(tx);
      });
    undo.push(() => {
      driver.transaction = transaction;
    });
  } else {
    // A pooled connection's statements fail while the outage lasts, then run again.
    const connect = driver.connect;
    driver.connect = async (...args: unknown[]) => {
      if (args.length > 0) return connect.apply(driver, args);
      // No connection at all unless transactions are meant to begin.
      if (state.broken && !spared("BEGIN")) throw refused();
      const client = (await connect.call(driver)) as Methods;
      failing(client, "query");
      return client;
    };
    undo.push(() => {
      driver.connect = connect;
    });
  }
  return () => {
    state.broken = false;
    for (const each of undo) each();
  };
}
