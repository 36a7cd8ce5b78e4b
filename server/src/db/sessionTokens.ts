import { AsyncLocalStorage } from "node:async_hooks";
import { createHash } from "node:crypto";

/** Marks a stored session token as the hash of the real one. */
export const SESSION_HASH_PREFIX = "h1.";

/**
 * What the sessions table keeps of a token: its SHA-256, never the token. Tokens are 32 random
 * characters, so a plain hash cannot be searched back; the migration computes the same form.
 */
export function storedSessionToken(token: string): string {
  return SESSION_HASH_PREFIX + createHash("sha256").update(token, "utf8").digest("hex");
}

interface Where {
  field: string;
  value: unknown;
  operator?: string;
  connector?: string;
}

interface TokenScope {
  /** Stored form → token, for tokens this request has presented. */
  known: Map<string, string>;
  /** Whether a stored form may name a session to end (the caller's other sessions, by list). */
  acceptsStored: boolean;
}

const scopes = new AsyncLocalStorage<TokenScope>();

/**
 * Runs one auth request. Sessions it lists carry their stored form in place of the token; a
 * request that ends sessions of its account may name them by that form, but never signs in
 * with one (session lookups, which join the user, always hash what they are given).
 */
export function inTokenScope<T>(acceptsStored: boolean, work: () => Promise<T>): Promise<T> {
  return scopes.run({ known: new Map(), acceptsStored }, work);
}

type Row = Record<string, unknown>;
type AnyAdapter = Record<string, unknown> & {
  transaction?: (work: (trx: AnyAdapter) => Promise<unknown>) => Promise<unknown>;
};

function toStored(value: unknown, known: Map<string, string>, acceptsStored: boolean): unknown {
  if (Array.isArray(value)) return value.map((each) => toStored(each, known, acceptsStored));
  if (typeof value !== "string") return value;
  if (value.startsWith(SESSION_HASH_PREFIX)) return acceptsStored ? value : `!${value}`;
  const stored = storedSessionToken(value);
  known.set(stored, value);
  return stored;
}

function fromStored(result: unknown, known: Map<string, string>): unknown {
  if (Array.isArray(result)) return result.map((each) => fromStored(each, known));
  if (!result || typeof result !== "object") return result;
  const row = result as Row;
  if (typeof row.token !== "string") return result;
  return { ...row, token: known.get(row.token) ?? row.token };
}

/**
 * The auth library's adapter, with every session token hashed on its way to the database and
 * given back as presented on its way out, so the library works with tokens as it always does.
 */
export function hashedSessionTokens<A extends object>(adapter: A): A {
  const inner = adapter as unknown as AnyAdapter;
  const wrapped: AnyAdapter = { ...inner };
  for (const [name, method] of Object.entries(inner)) {
    if (typeof method !== "function" || name === "transaction") continue;
    wrapped[name] = async (args: Row) => {
      if (args?.model !== "session") return method.call(inner, args);
      const scope = scopes.getStore();
      const known = scope?.known ?? new Map<string, string>();
      const acceptsStored = (scope?.acceptsStored ?? false) && args.join === undefined;
      const mapped: Row = { ...args };
      if (Array.isArray(args.where)) {
        mapped.where = (args.where as Where[]).map((clause) =>
          clause.field === "token"
            ? { ...clause, value: toStored(clause.value, known, acceptsStored) }
            : clause,
        );
      }
      for (const key of ["data", "update"]) {
        const values = args[key] as Row | undefined;
        if (values && typeof values.token === "string")
          mapped[key] = { ...values, token: toStored(values.token, known, false) };
      }
      return fromStored(await method.call(inner, mapped), known);
    };
  }
  if (typeof inner.transaction === "function") {
    const transaction = inner.transaction;
    wrapped.transaction = (work) =>
      transaction.call(inner, (trx: AnyAdapter) => work(hashedSessionTokens(trx)));
  }
  return wrapped as unknown as A;
}
