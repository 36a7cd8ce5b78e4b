import { callServer, type HttpFailure } from "../data/backendHttp";
import { AiError } from "./AiError";
import type { AiClient, KeyVault } from "./client";
import type { KeyVaultStatus } from "./types";

/** After the primary host stops answering, the backup is used this long before trying again. */
export const BACKUP_HOLD_MS = 5 * 60_000;
/** Photo analysis on a slow line takes a while; past this the host counts as not answering. */
const AI_TIMEOUT_MS = 60_000;
const HOST_TROUBLE = new Set([502, 503, 504]);

export interface AiHosts {
  primaryUrl: string;
  backupUrl?: string | null;
  fetch?: typeof fetch;
  /** A bearer token where the session cookie cannot travel (the native shell). */
  token?: () => string | null;
  now?: () => number;
}

/** The service's own refusals carry a code; a proxy's 502 page or a dead host does not. */
function explained(failure: HttpFailure): boolean {
  if (failure.code !== undefined) return true;
  return failure.status !== null && failure.status >= 400 && failure.status < 500;
}

function hostTrouble(failure: HttpFailure): boolean {
  return failure.network || (failure.status !== null && HOST_TROUBLE.has(failure.status));
}

/** Calls the AI service on the primary host, or on the backup while the primary is down. */
function serviceCaller(hosts: AiHosts) {
  const now = hosts.now ?? Date.now;
  const backup = hosts.backupUrl?.trim() || null;
  let backupUntil = 0;

  return async function call<T>(
    method: "GET" | "POST" | "DELETE",
    path: string,
    body?: unknown,
  ): Promise<T> {
    const onBackup = backup !== null && now() < backupUntil;
    const order =
      backup === null
        ? [hosts.primaryUrl]
        : onBackup
          ? [backup, hosts.primaryUrl]
          : [hosts.primaryUrl, backup];
    let last: HttpFailure | null = null;
    for (const baseUrl of order) {
      const { data, error } = await callServer<T>(
        { baseUrl, fetch: hosts.fetch, token: hosts.token, timeoutMs: AI_TIMEOUT_MS },
        method,
        path,
        body,
      );
      if (!error) {
        if (baseUrl !== backup) backupUntil = 0;
        return data as T;
      }
      if (explained(error)) throw new AiError(error.message, { status: error.status ?? undefined });
      last = error;
      if (!hostTrouble(error)) break;
      // Counted from the primary's failure, so the app checks back on it after the hold.
      if (baseUrl !== backup && backup !== null) backupUntil = now() + BACKUP_HOLD_MS;
    }
    // Not the service's words: callers show their own fixed text instead.
    throw new Error(last?.message ?? "The AI service did not answer.");
  };
}

/**
 * The app's AI client and key vault over HTTP, sharing which host is in use. The client is
 * `configured` whenever a service host is named.
 */
export function httpAiService(hosts: AiHosts): { client: AiClient; vault: KeyVault } {
  const call = serviceCaller(hosts);
  const ask = <T>(operation: string, body: unknown) =>
    call<T>("POST", `/api/ai/${operation}`, body);
  const client: AiClient = {
    configured: true,
    analyzePhoto: (base64, mimeType, note) =>
      ask("analyze-photo", note ? { base64, mimeType, note } : { base64, mimeType }),
    parseFoodText: (text) => ask("parse-food-text", { text }),
    coach: (messages) => ask("coach", { messages }),
    physique: (request) => ask("physique", request),
    generatePlan: (request) => ask("generate-plan", request),
    insights: (request) => ask("insights", request),
    targetAdvice: (request) => ask("target-advice", request),
  };
  const vault: KeyVault = {
    get: () => call<KeyVaultStatus>("GET", "/api/keys"),
    save: (keys) => call<KeyVaultStatus>("POST", "/api/keys", { keys }),
    remove: async () => {
      await call<null>("DELETE", "/api/keys");
    },
  };
  return { client, vault };
}
