import { AiError } from "../../ai/AiError";
import type { AiClient, KeyVault } from "../../ai/client";
import type { KeyVaultStatus } from "../../ai/types";

/** For tests only: an AiClient whose answers the test sets and whose calls it can read back. */

export type AiOperation = Exclude<keyof AiClient, "configured">;
export type AiArgs<K extends AiOperation> = Parameters<AiClient[K]>;
export type AiAnswer<K extends AiOperation> = Awaited<ReturnType<AiClient[K]>>;

/**
 * What an operation does when called: resolve with a fixed answer, reject with an error (a text
 * becomes an AiError), or run a function of the call's arguments, which may return a promise the
 * test settles itself (see `deferred`) to look at a waiting state.
 */
export type FakeResponse<K extends AiOperation> =
  AiAnswer<K> | Error | ((...args: AiArgs<K>) => AiAnswer<K> | Promise<AiAnswer<K>>);

export type FakeAiCall = { [K in AiOperation]: { operation: K; args: AiArgs<K> } }[AiOperation];

export type FakeResponses = { [K in AiOperation]?: FakeResponse<K> };

export interface FakeAiClient extends AiClient {
  configured: boolean;
  /** Every call in order, also calls that were answered with an error. */
  readonly calls: FakeAiCall[];
  /** The argument lists of one operation's calls, in order. */
  callsOf<K extends AiOperation>(operation: K): AiArgs<K>[];
  respond<K extends AiOperation>(operation: K, response: FakeResponse<K>): FakeAiClient;
  /** Rejects the operation with `error`; a text becomes an AiError with that message. */
  fail(operation: AiOperation, error: Error | string): FakeAiClient;
  /** Forgets calls and answers. */
  reset(): void;
}

export interface FakeAiClientOptions {
  /** Default true. */
  configured?: boolean;
  responses?: FakeResponses;
}

export function createFakeAiClient(options: FakeAiClientOptions = {}): FakeAiClient {
  let responses: FakeResponses = { ...options.responses };
  const calls: FakeAiCall[] = [];

  function answer<K extends AiOperation>(operation: K, args: AiArgs<K>): Promise<AiAnswer<K>> {
    calls.push({ operation, args } as FakeAiCall);
    const response = responses[operation] as FakeResponse<K> | undefined;
    if (response === undefined) {
      return Promise.reject(new AiError(`The fake AI client has no answer for ${operation}.`));
    }
    if (response instanceof Error) return Promise.reject(response);
    if (typeof response === "function") {
      try {
        return Promise.resolve(response(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return Promise.resolve(response);
  }

  const fake: FakeAiClient = {
    configured: options.configured ?? true,
    calls,
    analyzePhoto: (...args) => answer("analyzePhoto", args),
    parseFoodText: (...args) => answer("parseFoodText", args),
    coach: (...args) => answer("coach", args),
    physique: (...args) => answer("physique", args),
    generatePlan: (...args) => answer("generatePlan", args),
    insights: (...args) => answer("insights", args),
    targetAdvice: (...args) => answer("targetAdvice", args),
    callsOf<K extends AiOperation>(operation: K) {
      return calls
        .filter((call) => call.operation === operation)
        .map((call) => call.args as AiArgs<K>);
    },
    respond(operation, response) {
      responses = { ...responses, [operation]: response };
      return fake;
    },
    fail(operation, error) {
      responses = {
        ...responses,
        [operation]: typeof error === "string" ? new AiError(error) : error,
      };
      return fake;
    },
    reset() {
      responses = {};
      calls.length = 0;
    },
  };
  return fake;
}

/** A promise with its settle functions, to hold a fake call open while a test looks. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type KeyVaultOperation = keyof KeyVault;

export interface FakeKeyVault extends KeyVault {
  /** The keys as stored, for assertions; the real vault never reveals them. */
  readonly keys: string[];
  readonly calls: { operation: KeyVaultOperation; keys?: string[] }[];
  /** Rejects the operation until `reset`; a text becomes an AiError. */
  fail(operation: KeyVaultOperation, error: Error | string): FakeKeyVault;
  reset(keys?: string[]): void;
}

/** A hint like the service's: the last four characters only. */
export function keyHint(key: string): string {
  return `…${key.slice(-4)}`;
}

/** An in-memory key vault. It accepts any keys; checking them is the service's job. */
export function createFakeKeyVault(initialKeys: string[] = []): FakeKeyVault {
  const keys = [...initialKeys];
  const calls: FakeKeyVault["calls"] = [];
  let failures: Partial<Record<KeyVaultOperation, Error>> = {};

  const status = (): KeyVaultStatus => ({ count: keys.length, hints: keys.map(keyHint) });
  const failure = (operation: KeyVaultOperation) => failures[operation];

  const vault: FakeKeyVault = {
    keys,
    calls,
    get() {
      calls.push({ operation: "get" });
      const error = failure("get");
      return error ? Promise.reject(error) : Promise.resolve(status());
    },
    save(newKeys) {
      calls.push({ operation: "save", keys: [...newKeys] });
      const error = failure("save");
      if (error) return Promise.reject(error);
      keys.splice(0, keys.length, ...newKeys);
      return Promise.resolve(status());
    },
    remove() {
      calls.push({ operation: "remove" });
      const error = failure("remove");
      if (error) return Promise.reject(error);
      keys.length = 0;
      return Promise.resolve();
    },
    fail(operation, error) {
      failures = {
        ...failures,
        [operation]: typeof error === "string" ? new AiError(error) : error,
      };
      return vault;
    },
    reset(newKeys = []) {
      failures = {};
      calls.length = 0;
      keys.splice(0, keys.length, ...newKeys);
    },
  };
  return vault;
}
