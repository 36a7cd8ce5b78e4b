import { randomBytes } from "node:crypto";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Env } from "./config.ts";

/** The generated values the server keeps in its data folder when the environment lacks them. */
export interface ServerSecrets {
  /** Signs sessions and tokens of the auth library. */
  authSecret: string;
  /** The backend's publishable key: public, but stable across restarts. */
  publishableKey: string;
  /** Encrypts the users' AI keys at rest: 32 bytes, as 64 hex digits or base64. */
  keyMaster: string;
  /**
   * Earlier master keys (TALIX_KEY_MASTER_PREVIOUS, comma-separated), still accepted for opening
   * the keys they sealed while the current one seals everything new. Never generated or stored.
   */
  previousKeyMasters?: string[];
}

export const SECRETS_FILE = "secrets.json";

type GeneratedSecret = Exclude<keyof ServerSecrets, "previousKeyMasters">;

const ENV_NAMES: Record<GeneratedSecret, string> = {
  authSecret: "TALIX_AUTH_SECRET",
  publishableKey: "TALIX_BACKEND_KEY",
  keyMaster: "TALIX_KEY_MASTER",
};

const GENERATORS: Record<GeneratedSecret, () => string> = {
  authSecret: () => randomBytes(32).toString("base64url"),
  publishableKey: () => `tpk_${randomBytes(18).toString("base64url")}`,
  keyMaster: () => randomBytes(32).toString("base64url"),
};

/** The 32 bytes of a key-vault master key, or null when the text is not one. */
export function keyMasterBytes(text: string): Buffer | null {
  const trimmed = text.trim();
  if (/^[0-9a-f]{64}$/i.test(trimmed)) return Buffer.from(trimmed, "hex");
  if (/^[A-Za-z0-9+/_-]{43}={0,1}$/.test(trimmed)) {
    const bytes = Buffer.from(trimmed.replace(/-/g, "+").replace(/_/g, "/"), "base64");
    if (bytes.length === 32) return bytes;
  }
  return null;
}

/** The earlier master keys named in the environment; each must be a master key itself. */
export function previousKeyMasters(env: Env): string[] {
  const listed = (env.TALIX_KEY_MASTER_PREVIOUS ?? "")
    .split(",")
    .map((each) => each.trim())
    .filter(Boolean);
  for (const each of listed) {
    if (!keyMasterBytes(each)) {
      throw new Error(
        "TALIX_KEY_MASTER_PREVIOUS must list 32-byte keys, as 64 hex digits or base64",
      );
    }
  }
  return listed;
}

async function readStored(file: string): Promise<Partial<Record<GeneratedSecret, string>>> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== "object") throw new Error(`${file} is not a JSON object`);
  const stored: Partial<Record<GeneratedSecret, string>> = {};
  for (const key of Object.keys(ENV_NAMES) as GeneratedSecret[]) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === "string" && value) stored[key] = value;
  }
  return stored;
}

/**
 * Secrets from the environment; in development, any that are missing are created once and kept
 * in the data folder, readable by the owner only. In production a missing auth secret is an error,
 * since a generated one on a disk of its own would differ between the server's copies.
 */
export async function loadSecrets(options: {
  env: Env;
  dataDir: string;
  production: boolean;
}): Promise<ServerSecrets> {
  const { env, dataDir, production } = options;
  const fromEnv: Partial<Record<GeneratedSecret, string>> = {};
  for (const [key, name] of Object.entries(ENV_NAMES) as [GeneratedSecret, string][]) {
    const value = env[name]?.trim();
    if (value) fromEnv[key] = value;
  }
  if (fromEnv.authSecret !== undefined && fromEnv.authSecret.length < 32) {
    throw new Error("TALIX_AUTH_SECRET must be at least 32 characters");
  }
  if (fromEnv.keyMaster !== undefined && !keyMasterBytes(fromEnv.keyMaster)) {
    throw new Error("TALIX_KEY_MASTER must be 32 bytes, as 64 hex digits or base64");
  }
  const previous = previousKeyMasters(env);
  if (fromEnv.authSecret && fromEnv.publishableKey && fromEnv.keyMaster) {
    return {
      authSecret: fromEnv.authSecret,
      publishableKey: fromEnv.publishableKey,
      keyMaster: fromEnv.keyMaster,
      previousKeyMasters: previous,
    };
  }
  if (production) {
    const missing = (Object.keys(ENV_NAMES) as GeneratedSecret[]).filter((k) => !fromEnv[k]);
    throw new Error(`${missing.map((k) => ENV_NAMES[k]).join(" and ")} must be set in production`);
  }

  const file = path.join(dataDir, SECRETS_FILE);
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const stored = await readStored(file);
  let changed = false;
  for (const key of Object.keys(ENV_NAMES) as GeneratedSecret[]) {
    if (fromEnv[key] || stored[key]) continue;
    stored[key] = GENERATORS[key]();
    changed = true;
  }
  if (changed) {
    await writeFile(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
  }
  // A file left readable by others (copied in, or written by an older build) is closed up too.
  await chmod(file, 0o600);
  return {
    authSecret: fromEnv.authSecret ?? stored.authSecret!,
    publishableKey: fromEnv.publishableKey ?? stored.publishableKey!,
    keyMaster: fromEnv.keyMaster ?? stored.keyMaster!,
    previousKeyMasters: previous,
  };
}
