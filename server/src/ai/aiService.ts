import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Auth } from "../auth/auth.ts";
import type { SessionCache } from "../auth/sessionCache.ts";
import { sessionCheck } from "../auth/signedIn.ts";
import type { Database } from "../db/database.ts";
import { BadAnswer } from "./answerCheck.ts";
import { geminiVendor, VendorFailure, type GeminiOptions, type Vendor } from "./gemini.ts";
import { KeyRotation } from "./keyRotation.ts";
import { databaseUnavailable, sendUnavailable } from "../db/errors.ts";
import { KeyStore } from "./keyStore.ts";
import { AI_OPERATIONS } from "./operations.ts";
import { AiRefusal, badRequest } from "./refusal.ts";

export const AI_BASE_PATH = "/api";
/** Same as the app's: the vendor's fixed prefix and 35 more characters. */
export const GEMINI_KEY_PATTERN = /^AIza[A-Za-z0-9_-]{35}$/;
export const KEYS_MIN = 2;
export const KEYS_MAX = 5;

export interface AiLimits {
  /** Requests per account per minute (AI operations and key saves together). */
  perMinute: number;
  /** Requests per account per day. */
  perDay: number;
}

export const DEFAULT_AI_LIMITS: AiLimits = { perMinute: 20, perDay: 500 };

export interface AiServiceSetup {
  db: Database;
  /** The backend's session check: callers are its signed-in accounts. */
  auth: Auth;
  sessions: SessionCache;
  /** 32 bytes that seal the stored keys. */
  keyMaster: Buffer;
  /** Earlier masters, still accepted for opening the keys they sealed. */
  previousKeyMasters?: readonly Buffer[];
  /** The vendor; by default Gemini through its SDK with `gemini`'s settings. */
  vendor?: Vendor;
  gemini?: GeminiOptions;
  limits?: AiLimits;
  now?: () => number;
  /**
   * The operator's own Gemini key, used for accounts that saved none. It stays on the server:
   * never in an answer, a log line or the key vault's status.
   */
  sharedKey?: string;
}

/** Fixed windows per account, in memory: a brake on runaway use, not billing. */
class AccountLimiter {
  private readonly windows = new Map<
    string,
    { minute: number; minuteCount: number; day: number; dayCount: number }
  >();

  constructor(
    private readonly limits: AiLimits,
    private readonly now: () => number,
  ) {}

  take(userId: string): void {
    const time = this.now();
    const minute = Math.floor(time / 60_000);
    const day = Math.floor(time / 86_400_000);
    const entry = this.windows.get(userId) ?? { minute, minuteCount: 0, day, dayCount: 0 };
    if (entry.minute !== minute) Object.assign(entry, { minute, minuteCount: 0 });
    if (entry.day !== day) Object.assign(entry, { day, dayCount: 0 });
    if (entry.dayCount >= this.limits.perDay) {
      throw new AiRefusal(
        429,
        "AI_RATE_LIMITED",
        "You have reached today's limit of AI requests. Try again tomorrow.",
      );
    }
    if (entry.minuteCount >= this.limits.perMinute) {
      throw new AiRefusal(
        429,
        "AI_RATE_LIMITED",
        "Too many AI requests at once. Wait a minute and try again.",
      );
    }
    entry.minuteCount++;
    entry.dayCount++;
    if (this.windows.size > 100_000) this.windows.clear();
    this.windows.set(userId, entry);
  }
}

function vendorRefusal(failure: VendorFailure): AiRefusal {
  switch (failure.kind) {
    case "request":
      return new AiRefusal(
        422,
        "AI_REQUEST_REFUSED",
        "The AI could not work with that. Try a different photo or wording.",
      );
    case "empty":
      return new AiRefusal(
        422,
        "AI_NO_ANSWER",
        "The AI gave no answer to that. Try a different photo or wording.",
      );
    default:
      return new AiRefusal(
        502,
        "AI_VENDOR_UNAVAILABLE",
        "Gemini is not answering right now. Try again in a minute.",
      );
  }
}

function send(reply: FastifyReply, refusal: AiRefusal) {
  return reply.code(refusal.statusCode).header("cache-control", "no-store").send({
    statusCode: refusal.statusCode,
    error: refusal.code,
    code: refusal.code,
    message: refusal.message,
  });
}

/**
 * The AI service: the key vault at /api/keys and one route per operation under /api/ai/. It needs
 * only a database and the session check, so it can be mounted beside the backend or on its own.
 */
export async function mountAiService(app: FastifyInstance, setup: AiServiceSetup): Promise<void> {
  const now = setup.now ?? Date.now;
  const vendor = setup.vendor ?? geminiVendor(setup.gemini);
  const store = new KeyStore(setup.db, setup.keyMaster, setup.previousKeyMasters, (facts) =>
    // A changed TALIX_KEY_MASTER strands every key it sealed: say so, without the key.
    app.log.warn(
      { user: facts.userId, position: facts.position, keyId: facts.keyId },
      "a stored AI key does not open with any configured master key (TALIX_KEY_MASTER, TALIX_KEY_MASTER_PREVIOUS)",
    ),
  );
  const rotation = new KeyRotation(now);
  const limiter = new AccountLimiter(setup.limits ?? DEFAULT_AI_LIMITS, now);
  const signedIn = sessionCheck(setup.auth, setup.sessions, {
    message: "Sign in to use the AI features.",
    code: "AI_SIGN_IN",
  });
  const userOf = (request: FastifyRequest) => request.userId!;

  await app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError | AiRefusal, request, reply) => {
      if (error instanceof AiRefusal) return send(reply, error);
      if (error instanceof VendorFailure) {
        request.log.warn({ vendor: error.kind, status: error.status }, "AI vendor failure");
        return send(reply, vendorRefusal(error));
      }
      if (error instanceof BadAnswer) {
        // The path says which field failed; the answer itself is never logged.
        request.log.warn({ answer: error.message }, "AI answer refused");
        return send(
          reply,
          new AiRefusal(502, "AI_BAD_ANSWER", "The AI's answer could not be used. Try again."),
        );
      }
      const status = (error as FastifyError).statusCode ?? 500;
      if (status === 413) {
        return send(
          reply,
          new AiRefusal(
            413,
            "AI_TOO_LARGE",
            "That is too large to send. Try a smaller photo or a shorter text.",
          ),
        );
      }
      if (status >= 400 && status < 500)
        return send(reply, badRequest("The request was not understood."));
      // The vault's database out of reach is temporary, as on every other route.
      if (databaseUnavailable(error)) return sendUnavailable(reply);
      request.log.error(
        { err: { type: error.name, code: (error as FastifyError).code } },
        "AI request failed",
      );
      return send(reply, new AiRefusal(500, "AI_FAILED", "The AI service failed. Try again."));
    });

    scope.get(`${AI_BASE_PATH}/keys`, { preHandler: signedIn }, async (request, reply) => {
      reply.header("cache-control", "no-store");
      return store.status(userOf(request));
    });

    scope.post<{ Body: unknown }>(
      `${AI_BASE_PATH}/keys`,
      { preHandler: signedIn, bodyLimit: 8 * 1024 },
      async (request, reply) => {
        const userId = userOf(request);
        const raw = (request.body as { keys?: unknown } | null)?.keys;
        if (!Array.isArray(raw) || raw.some((key) => typeof key !== "string")) {
          throw badRequest("Send your keys as a list.");
        }
        const keys = raw.map((key: string) => key.trim());
        if (keys.length < KEYS_MIN || keys.length > KEYS_MAX) {
          throw badRequest(`Save ${KEYS_MIN} to ${KEYS_MAX} keys.`);
        }
        const bad = keys.findIndex((key) => !GEMINI_KEY_PATTERN.test(key));
        if (bad >= 0) {
          throw badRequest(
            `Key ${bad + 1} doesn't look like a Gemini API key (it starts with "AIza").`,
          );
        }
        limiter.take(userId);
        // Every key is checked before any is stored, so a bad list leaves the old keys working.
        const results = await Promise.allSettled(keys.map((key) => vendor.checkKey(key)));
        for (const [i, result] of results.entries()) {
          if (result.status === "fulfilled") continue;
          const failure = result.reason;
          // A key that is out of quota was still accepted by Google.
          if (failure instanceof VendorFailure && failure.kind === "quota") continue;
          if (
            failure instanceof VendorFailure &&
            (failure.kind === "key" || failure.kind === "request")
          ) {
            throw new AiRefusal(
              422,
              "AI_KEY_REFUSED",
              `Google did not accept key ${i + 1}. Check that it was copied whole and that the Gemini API is enabled for its project.`,
            );
          }
          throw new AiRefusal(
            502,
            "AI_VENDOR_UNAVAILABLE",
            "Could not reach Google to check your keys. Nothing was changed; try again.",
          );
        }
        const status = await store.replace(userId, keys);
        rotation.forget(keys);
        reply.header("cache-control", "no-store");
        return status;
      },
    );

    scope.delete(`${AI_BASE_PATH}/keys`, { preHandler: signedIn }, async (request, reply) => {
      await store.remove(userOf(request));
      return reply.code(204).send();
    });

    for (const operation of AI_OPERATIONS) {
      scope.post<{ Body: unknown }>(
        `${AI_BASE_PATH}/ai/${operation.path}`,
        { preHandler: signedIn, bodyLimit: operation.bodyLimit },
        async (request, reply) => {
          const userId = userOf(request);
          // Checked before the quota is touched: a malformed request costs nothing.
          const prompt = operation.prompt(request.body);
          limiter.take(userId);
          const own = await store.keys(userId);
          const keys = own.length === 0 && setup.sharedKey ? [setup.sharedKey] : own;
          const answer = await rotation.run(userId, keys, (key) => vendor.generate(key, prompt));
          reply.header("cache-control", "no-store");
          return operation.read(answer);
        },
      );
    }
  });
}
