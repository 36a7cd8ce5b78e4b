import type { FastifyInstance } from "fastify";
import { createAuth, type Auth } from "./auth/auth.ts";
import { authRoutes, DEFAULT_AUTH_LIMITS, type AuthLimits } from "./auth/authRoutes.ts";
import { outboxMailer, smtpMailer } from "./auth/mailer.ts";
import { RateLimiter } from "./auth/rateLimiter.ts";
import { SessionCache } from "./auth/sessionCache.ts";
import type { Database } from "./db/database.ts";
import { mountAiService, type AiLimits } from "./ai/aiService.ts";
import type { GeminiOptions, Vendor } from "./ai/gemini.ts";
import { keyMasterBytes, type ServerSecrets } from "./secrets.ts";
import { tableRoutes } from "./tables/tableRoutes.ts";
import { TableStore } from "./tables/tableStore.ts";
import type { WriteLimits } from "./tables/writeGate.ts";

/** What account mode needs: a database, the secrets, and where mail goes. */
export interface BackendSetup {
  db: Database;
  secrets: ServerSecrets;
  /** The server's public origin (links in e-mails). */
  publicUrl: string;
  /** Origins the auth library accepts as callers and redirect targets. */
  trustedOrigins: readonly string[];
  /** Real mail; without it mail goes to `outboxDir` and addresses are not verified. */
  smtp?: { transport: string | object; from: string };
  outboxDir: string;
  limits?: AuthLimits;
  /** Per-account write limits of the table API (defaults: DEFAULT_WRITE_LIMITS). */
  writeLimits?: WriteLimits;
  /** Counters are shared by the servers of one scope (tests keep theirs apart). */
  limitScope?: string;
  /** The AI service under /api/, on the same accounts; without it the app has no AI. */
  ai?: { gemini?: GeminiOptions; vendor?: Vendor; limits?: AiLimits; sharedKey?: string };
}

export interface MountedBackend {
  auth: Auth;
  publishableKey: string;
  /** Whether this server also answers as the AI service. */
  ai: boolean;
}

export async function mountBackend(
  app: FastifyInstance,
  setup: BackendSetup,
): Promise<MountedBackend> {
  const mailer = setup.smtp
    ? smtpMailer(setup.smtp.transport, setup.smtp.from)
    : outboxMailer(setup.outboxDir, app.log);
  const auth = createAuth({
    db: setup.db,
    secret: setup.secrets.authSecret,
    baseURL: setup.publicUrl,
    trustedOrigins: [...setup.trustedOrigins],
    mailer,
    log: app.log,
  });
  const sessions = new SessionCache({ db: setup.db });
  await authRoutes(app, {
    auth,
    sessions,
    baseURL: setup.publicUrl,
    trustedOrigins: setup.trustedOrigins,
    publishableKey: setup.secrets.publishableKey,
    limits: setup.limits ?? DEFAULT_AUTH_LIMITS,
    limiter: new RateLimiter(setup.db, setup.limitScope),
    db: setup.db,
    verifiesEmail: mailer.delivers,
  });
  await tableRoutes(app, {
    auth,
    sessions,
    store: new TableStore(setup.db),
    writeLimits: setup.writeLimits,
  });
  if (setup.ai) {
    const keyMaster = keyMasterBytes(setup.secrets.keyMaster);
    if (!keyMaster)
      throw new Error("TALIX_KEY_MASTER must be 32 bytes, as 64 hex digits or base64");
    const previousKeyMasters = (setup.secrets.previousKeyMasters ?? []).map((text) =>
      keyMasterBytes(text)!,
    );
    await mountAiService(app, {
      db: setup.db,
      auth,
      sessions,
      keyMaster,
      previousKeyMasters,
      ...setup.ai,
    });
  }
  return { auth, publishableKey: setup.secrets.publishableKey, ai: setup.ai !== undefined };
}
