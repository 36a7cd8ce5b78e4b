import { createHash, timingSafeEqual } from "node:crypto";
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from "fastify";
import { AUTH_BASE_PATH, type Auth } from "./auth.ts";
import type { Queryable } from "../db/database.ts";
import { DatabaseUnavailable, watchDatabase } from "../db/outageWatch.ts";
import { inTokenScope, SESSION_HASH_PREFIX, storedSessionToken } from "../db/sessionTokens.ts";
import type { Limit, RateLimiter } from "./rateLimiter.ts";
import type { SessionCache } from "./sessionCache.ts";

export type { Limit };

/**
 * Per client address, per (account, address), and per account (the e-mail address a request
 * names). The per-account limit is the wide, slow one: it caps guessing spread over many
 * addresses, while the pair limit is what a wrong password from one place runs into.
 */
export interface RouteLimits {
  address: Limit;
  account: Limit;
  pair?: Limit;
}

export interface AuthLimits {
  signIn: RouteLimits;
  signUp: RouteLimits;
  /** Reset e-mails, setting a new password, and new verification e-mails. */
  mail: RouteLimits;
}

const MINUTE = 60_000;

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signIn: {
    address: { max: 30, windowMs: MINUTE },
    pair: { max: 10, windowMs: MINUTE },
    account: { max: 100, windowMs: 60 * MINUTE },
  },
  signUp: {
    address: { max: 10, windowMs: 60 * MINUTE },
    account: { max: 5, windowMs: 60 * MINUTE },
  },
  mail: { address: { max: 10, windowMs: 15 * MINUTE }, account: { max: 3, windowMs: 15 * MINUTE } },
};

/** Auth requests are small; anything bigger is not one of ours. */
const AUTH_BODY_LIMIT = 16 * 1024;

const email = { type: "string", minLength: 3, maxLength: 254 } as const;
const password = { type: "string", minLength: 1, maxLength: 128 } as const;
const redirect = { type: "string", maxLength: 2048 } as const;

function bodySchema(properties: Record<string, object>, required: string[]) {
  return { type: "object", properties, required, additionalProperties: false } as const;
}

/** The request headers as the Fetch API has them, with the client address we trust. */
export function fetchHeaders(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const each of value) headers.append(name, each);
    else headers.set(name, String(value));
  }
  // The address Fastify worked out (trusting proxies only when told to), never the client's claim.
  headers.set("x-forwarded-for", request.ip);
  return headers;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const REDIRECT_FIELDS = ["callbackURL", "redirectTo", "errorCallbackURL", "newUserCallbackURL"];

/** A path on this server, or an address on a trusted origin. */
function isTrustedRedirect(value: string, trusted: ReadonlySet<string>): boolean {
  if (value.startsWith("/") && !value.startsWith("//") && !value.startsWith("/\\")) return true;
  try {
    return trusted.has(new URL(value).origin);
  } catch {
    return false;
  }
}

function waitText(seconds: number): string {
  if (seconds <= 60) return "a minute";
  return `${Math.ceil(seconds / 60)} minutes`;
}

function emailOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === "string" ? body.email.trim().toLowerCase() : "";
}

/** Counter keys hold no e-mail or client address in the clear. */
function counterKey(route: string, kind: string, ...parts: string[]): string {
  const digest = createHash("sha256").update(parts.join("\n")).digest("base64url");
  return `${route}:${kind}:${digest}`;
}

export interface AuthRoutesOptions {
  auth: Auth;
  /** Forgets sessions the moment they end here. */
  sessions: SessionCache;
  /** Origins that e-mail links may lead back to. */
  trustedOrigins: readonly string[];
  /** The server's public origin, the base of every URL the auth library sees. */
  baseURL: string;
  publishableKey: string;
  limits: AuthLimits;
  /** Counts requests for the limits, shared by every copy of the server. */
  limiter: RateLimiter;
  db: Queryable;
  /** Whether addresses must be confirmed (real mail is sent). */
  verifiesEmail: boolean;
}

/** Mounts the auth library under /sb/auth with limits and strict bodies in front of it. */
export async function authRoutes(app: FastifyInstance, options: AuthRoutesOptions): Promise<void> {
  const { auth, baseURL, publishableKey, limits } = options;
  const trusted = new Set([new URL(baseURL).origin, ...options.trustedOrigins]);

  // A reset link's token travels to its redirect address, so only trusted ones are accepted.
  async function trustedRedirects(request: FastifyRequest, reply: FastifyReply) {
    for (const source of [request.body, request.query]) {
      if (!source || typeof source !== "object") continue;
      for (const field of REDIRECT_FIELDS) {
        const value = (source as Record<string, unknown>)[field];
        if (value === undefined) continue;
        if (typeof value !== "string" || !isTrustedRedirect(value, trusted)) {
          return reply.code(403).send({
            statusCode: 403,
            error: "Forbidden",
            message: "That redirect address is not allowed.",
          });
        }
      }
    }
  }

  const ENDS_SESSIONS = new Set([
    `${AUTH_BASE_PATH}/reset-password`,
    `${AUTH_BASE_PATH}/change-password`,
    `${AUTH_BASE_PATH}/revoke-sessions`,
    `${AUTH_BASE_PATH}/revoke-session`,
    `${AUTH_BASE_PATH}/revoke-other-sessions`,
    `${AUTH_BASE_PATH}/delete-user`,
  ]);

  async function forward(request: FastifyRequest, reply: FastifyReply) {
    const routePath = request.url.split("?")[0];
    if (routePath === `${AUTH_BASE_PATH}/sign-out`)
      options.sessions.delete(options.sessions.keyOf(request));
    else if (ENDS_SESSIONS.has(routePath)) options.sessions.clear();
    const headers = fetchHeaders(request);
    const hasBody = request.body !== undefined && request.method !== "GET";
    if (hasBody) {
      headers.set("content-type", "application/json");
      headers.delete("content-length");
    }
    const { result: response, unavailable } = await watchDatabase(() =>
      inTokenScope(routePath === `${AUTH_BASE_PATH}/revoke-other-sessions`, () =>
        auth.handler(
          new Request(new URL(request.url, baseURL), {
            method: request.method,
            headers,
            body: hasBody ? JSON.stringify(request.body) : undefined,
          }),
        ),
      ),
    );
    if (unavailable && response.status >= 500) throw new DatabaseUnavailable();
    reply.code(response.status);
    response.headers.forEach((value, name) => {
      if (name !== "set-cookie" && name !== "content-length") reply.header(name, value);
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) reply.header("set-cookie", cookies);
    const text = await response.text();
    return reply.send(text === "" ? undefined : text);
  }

  /** An address that holds a live session of the account: its owner, signing in again. */
  async function ownersAddress(email: string, address: string): Promise<boolean> {
    const rows = await options.db.query(
      `SELECT 1 FROM auth_sessions s JOIN auth_users u ON u.id = s.user_id
       WHERE u.email = $1 AND s.ip_address = $2 AND s.expires_at > now() LIMIT 1`,
      [email, address],
    );
    return rows.length > 0;
  }

  // Each check counts the request; the first exhausted limit refuses it. The account-wide limit
  // does not lock out an address the account is already signed in from.
  const limited = (
    name: string,
    route: RouteLimits,
    perAccount: boolean,
  ): preHandlerAsyncHookHandler => {
    return async (request, reply) => {
      const email = emailOf(request);
      const checks: Array<{ key: string; limit: Limit; owner?: boolean }> = [
        { key: counterKey(name, "address", request.ip), limit: route.address },
      ];
      if (perAccount && route.pair)
        checks.push({ key: counterKey(name, "pair", email, request.ip), limit: route.pair });
      if (perAccount)
        checks.push({
          key: counterKey(name, "account", email),
          limit: route.account,
          owner: route.pair !== undefined,
        });
      for (const check of checks) {
        const count = await options.limiter.hit(check.key, check.limit);
        if (count.hits <= check.limit.max) continue;
        if (check.owner && (await ownersAddress(email, request.ip))) continue;
        return reply
          .code(429)
          .header("retry-after", String(count.ttlSeconds))
          .send({
            statusCode: 429,
            error: "Too Many Requests",
            message: `Too many attempts. Try again in ${waitText(count.ttlSeconds)}.`,
          });
      }
    };
  };

  const post = (
    path: string,
    schema: ReturnType<typeof bodySchema>,
    preHandler: preHandlerAsyncHookHandler,
  ) =>
    app.post(`${AUTH_BASE_PATH}${path}`, {
      bodyLimit: AUTH_BODY_LIMIT,
      schema: { body: schema },
      preHandler: [trustedRedirects, preHandler],
      handler: forward,
    });

  post(
    "/sign-up/email",
    bodySchema(
      { name: { type: "string", maxLength: 200 }, email, password, callbackURL: redirect },
      ["name", "email", "password"],
    ),
    limited("sign-up", limits.signUp, true),
  );
  post(
    "/sign-in/email",
    bodySchema({ email, password, callbackURL: redirect, rememberMe: { type: "boolean" } }, [
      "email",
      "password",
    ]),
    limited("sign-in", limits.signIn, true),
  );
  post(
    "/request-password-reset",
    bodySchema({ email, redirectTo: redirect }, ["email"]),
    limited("mail", limits.mail, true),
  );
  post(
    "/reset-password",
    bodySchema({ newPassword: password, token: { type: "string", minLength: 1, maxLength: 512 } }, [
      "newPassword",
      "token",
    ]),
    limited("mail", limits.mail, false),
  );
  post(
    "/send-verification-email",
    bodySchema({ email, callbackURL: redirect }, ["email"]),
    limited("mail", limits.mail, true),
  );

  // Listed sessions carry their stored form, which the library cannot look up (by design: it
  // opens nothing), so ending one of them by it is answered here, confined to the account.
  app.post(`${AUTH_BASE_PATH}/revoke-session`, {
    bodyLimit: AUTH_BODY_LIMIT,
    schema: {
      body: bodySchema({ token: { type: "string", minLength: 1, maxLength: 512 } }, ["token"]),
    },
    handler: async (request, reply) => {
      const origin = request.headers.origin;
      if (request.headers.cookie && (typeof origin !== "string" || !trusted.has(origin))) {
        return reply
          .code(403)
          .send({ statusCode: 403, error: "Forbidden", message: "Invalid origin" });
      }
      const session = await auth.api.getSession({ headers: fetchHeaders(request) });
      if (!session) {
        return reply
          .code(401)
          .send({ statusCode: 401, error: "Unauthorized", message: "Sign in first." });
      }
      const { token } = request.body as { token: string };
      const forms = token.startsWith(SESSION_HASH_PREFIX) ? [token] : [storedSessionToken(token)];
      await options.db.query("DELETE FROM auth_sessions WHERE user_id = $1 AND token = ANY($2)", [
        session.user.id,
        forms,
      ]);
      options.sessions.clear();
      return { status: true };
    },
  });

  // The connection probe: answers whoever asks, but only confirms the right publishable key.
  app.get(`${AUTH_BASE_PATH}/v1/settings`, async (request, reply) => {
    const key = request.headers.apikey;
    if (typeof key !== "string" || !sameText(key, publishableKey)) {
      return reply
        .code(401)
        .send({ statusCode: 401, error: "Unauthorized", message: "Invalid API key." });
    }
    return reply.header("cache-control", "no-store").send({
      email: true,
      signup: true,
      email_verification: options.verifiesEmail,
    });
  });

  // Everything else the library offers (session, sign-out, verification and reset links).
  app.route({
    method: ["GET", "POST"],
    url: `${AUTH_BASE_PATH}/*`,
    bodyLimit: AUTH_BODY_LIMIT,
    preHandler: trustedRedirects,
    handler: forward,
  });
}
