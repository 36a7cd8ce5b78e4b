/**
 * What the serving host tells the app at start: whether a backend exists and where the AI service
 * answers. The server writes it into the host page as a JSON script element; a build served by any
 * static host carries none and runs in local mode.
 */
export interface RuntimeConfig {
  /** Base address of the hosted backend (auth + tables), or null for local mode only. */
  backendUrl: string | null;
  /** The backend's publishable key, sent as the `apikey` header. */
  backendKey: string | null;
  /** Base addresses of the AI service: tried primary first, then backup. */
  aiPrimaryUrl: string | null;
  aiBackupUrl: string | null;
  /** The web deployment's origin, the redirect target of e-mails from inside the native shell. */
  webOrigin: string | null;
}

export const CONFIG_ELEMENT_ID = "talix-config";

export const EMPTY_CONFIG: RuntimeConfig = Object.freeze({
  backendUrl: null,
  backendKey: null,
  aiPrimaryUrl: null,
  aiBackupUrl: null,
  webOrigin: null,
});

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** Parses the embedded configuration; anything missing or malformed reads as "not configured". */
export function parseRuntimeConfig(text: string | null | undefined): RuntimeConfig {
  if (!text) return EMPTY_CONFIG;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return EMPTY_CONFIG;
  }
  if (!raw || typeof raw !== "object") return EMPTY_CONFIG;
  const r = raw as Record<string, unknown>;
  return {
    backendUrl: textOrNull(r.backendUrl),
    backendKey: textOrNull(r.backendKey),
    aiPrimaryUrl: textOrNull(r.aiPrimaryUrl),
    aiBackupUrl: textOrNull(r.aiBackupUrl),
    webOrigin: textOrNull(r.webOrigin),
  };
}

let cached: RuntimeConfig | null = null;

export function runtimeConfig(): RuntimeConfig {
  if (cached) return cached;
  const el = typeof document === "undefined" ? null : document.getElementById(CONFIG_ELEMENT_ID);
  cached = parseRuntimeConfig(el?.textContent);
  return cached;
}

export function isBackendConfigured(config: RuntimeConfig = runtimeConfig()): boolean {
  return config.backendUrl !== null;
}
