import { isIP } from "node:net";
// The runtime configuration the server hands to the app. Its shape is the app's `RuntimeConfig`
// (web/src/platform/runtimeConfig.ts); config.test.ts checks that the two stay the same.

export interface RuntimeConfig {
  backendUrl: string | null;
  backendKey: string | null;
  aiPrimaryUrl: string | null;
  aiBackupUrl: string | null;
  webOrigin: string | null;
}

export type Env = Readonly<Record<string, string | undefined>>;

/** Which environment variable feeds which field, and whether it must be an http(s) address. */
const FIELDS: ReadonlyArray<{ key: keyof RuntimeConfig; env: string; url: boolean }> = [
  { key: "backendUrl", env: "TALIX_BACKEND_URL", url: true },
  { key: "backendKey", env: "TALIX_BACKEND_KEY", url: false },
  { key: "aiPrimaryUrl", env: "TALIX_AI_PRIMARY_URL", url: true },
  { key: "aiBackupUrl", env: "TALIX_AI_BACKUP_URL", url: true },
  { key: "webOrigin", env: "TALIX_WEB_ORIGIN", url: true },
];

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Reads the runtime configuration from the environment. Unset or blank variables mean "not
 * configured" (null), so with none set the app runs in local mode. An address that is not an
 * http(s) URL is a start-up error naming the variable (never its value: the key is secret-ish).
 */
export function loadRuntimeConfig(env: Env = process.env): RuntimeConfig {
  const config: RuntimeConfig = {
    backendUrl: null,
    backendKey: null,
    aiPrimaryUrl: null,
    aiBackupUrl: null,
    webOrigin: null,
  };
  for (const field of FIELDS) {
    const value = env[field.env]?.trim();
    if (!value) continue;
    if (field.url && !isHttpUrl(value)) {
      throw new Error(`${field.env} must be an http:// or https:// address`);
    }
    config[field.key] = value;
  }
  return config;
}

/**
 * The configuration as text that is safe inside an HTML `<script>` element: no `<`, `>` or `&`
 * survive (so no value can close the element or open a comment), nor the two line separators
 * that older JavaScript parsers treat as line ends. JSON.parse reads the escapes back unchanged.
 */
export function configScriptJson(config: RuntimeConfig): string {
  return JSON.stringify(config)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** What Fastify is told to trust of X-Forwarded-*: nothing, a hop count, or proxy addresses. */
export type TrustProxy = false | number | string[];

const PROXY_KEYWORDS = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyAddress(text: string): boolean {
  if (PROXY_KEYWORDS.has(text)) return true;
  const [address, bits, ...rest] = text.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const width = Number(bits);
  return /^\d{1,3}$/.test(bits) && width <= (family === 4 ? 32 : 128);
}

/**
 * TALIX_TRUST_PROXY: a number of proxies in front (the client is then the address the farthest
 * of them saw, counted from the right of X-Forwarded-For), or the proxies' addresses and
 * ranges. Trusting every hop would let a client name its own address, so there is no "all".
 */
export function trustProxyFrom(text: string | undefined): TrustProxy {
  const value = text?.trim() ?? "";
  if (value === "") return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 32) throw new Error("TALIX_TRUST_PROXY must be at most 32 hops");
    return hops === 0 ? false : hops;
  }
  const proxies = value
    .split(",")
    .map((each) => each.trim())
    .filter(Boolean);
  const wrong = proxies.find((each) => !isProxyAddress(each));
  if (wrong !== undefined || proxies.length === 0) {
    throw new Error(
      "TALIX_TRUST_PROXY must be a number of proxies or a comma-separated list of their addresses",
    );
  }
  return proxies;
}

type Interfaces = Record<string, Array<{ address: string; family: string | number }> | undefined>;

/**
 * The origins this machine serves the app at on `port`: localhost and every address of its
 * network interfaces, as a browser on it or a phone on the LAN would write them.
 */
export function localOrigins(port: number, interfaces: Interfaces): string[] {
  const origins = new Set([`http://localhost:${port}`]);
  for (const list of Object.values(interfaces)) {
    for (const each of list ?? []) {
      const v6 = each.family === "IPv6" || each.family === 6;
      // Link-local addresses need a zone, which an origin cannot carry.
      if (v6 && /^fe80:/i.test(each.address)) continue;
      origins.add(v6 ? `http://[${each.address}]:${port}` : `http://${each.address}:${port}`);
    }
  }
  return [...origins];
}
