import { randomUUID } from "node:crypto";
import { betterAuth } from "better-auth";
import { drizzleAdapter } from "better-auth/adapters/drizzle";
import { APIError, createAuthMiddleware } from "better-auth/api";
import { bearer } from "better-auth/plugins/bearer";
import type { FastifyBaseLogger } from "fastify";
import { checkPassword } from "../../../web/src/app/account/checkPassword.ts";
import { authSchema } from "../db/authSchema.ts";
import { noteFailure } from "../db/outageWatch.ts";
import { hashedSessionTokens } from "../db/sessionTokens.ts";
import { loggableError, safeMessage } from "../logging.ts";
import { DISPLAY_NAME_MAX } from "./displayName.ts";
import type { Database } from "../db/database.ts";
import type { Mailer } from "./mailer.ts";

export const AUTH_BASE_PATH = "/sb/auth";

export { DISPLAY_NAME_MAX };

export function displayNameOf(name: unknown): string {
  return typeof name === "string" ? name.trim().slice(0, DISPLAY_NAME_MAX) : "";
}

export interface AuthOptions {
  db: Database;
  secret: string;
  /** The server's public origin: links in e-mails point at it. */
  baseURL: string;
  /** Origins allowed to call with cookies and to be redirected to (the app, the native shell). */
  trustedOrigins: string[];
  mailer: Mailer;
  log: FastifyBaseLogger;
}

/** The body field that carries a new password, per auth route. */
const NEW_PASSWORD_FIELDS: Record<string, string> = {
  "/sign-up/email": "password",
  "/reset-password": "newPassword",
  "/change-password": "newPassword",
};

export function createAuth(options: AuthOptions) {
  const { db, mailer, log } = options;
  const adapter = drizzleAdapter(db.drizzle, {
    provider: "pg",
    schema: authSchema,
    transaction: true,
  });
  return betterAuth({
    appName: "TALIX",
    baseURL: options.baseURL,
    basePath: AUTH_BASE_PATH,
    secret: options.secret,
    trustedOrigins: options.trustedOrigins,
    // One transaction per change (a sign-up's user, password and session land together or not).
    database: (settings: Parameters<typeof adapter>[0]) => hashedSessionTokens(adapter(settings)),
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 10,
      maxPasswordLength: 128,
      // Without mail nobody could ever confirm an address, so confirmation needs real delivery.
      requireEmailVerification: mailer.delivers,
      revokeSessionsOnPasswordReset: true,
      // Sign-up answers alike whether or not the address has an account (with confirmation on,
      // a new one is not signed in either); the owner hears of the attempt instead.
      async onExistingUserSignUp({ user }) {
        await mailer.send({
          to: user.email,
          subject: "Someone tried to sign up with your e-mail",
          text: `Someone tried to create a TALIX account with this address, which already has one.\n\nIf it was you, sign in, or reset your password from the sign-in screen. If not, you need do nothing: your account is unchanged.`,
        });
      },
      async sendResetPassword({ user, url }) {
        await mailer.send({
          to: user.email,
          subject: "Reset your TALIX password",
          text: `Someone asked to reset the password of your TALIX account.\n\nSet a new password: ${url}\n\nIf it was not you, ignore this e-mail; your password stays as it is.`,
        });
      },
    },
    emailVerification: mailer.delivers
      ? {
          sendOnSignUp: true,
          autoSignInAfterVerification: true,
          async sendVerificationEmail({ user, url }) {
            await mailer.send({
              to: user.email,
              subject: "Confirm your TALIX e-mail",
              text: `Welcome to TALIX.\n\nConfirm your e-mail address: ${url}`,
            });
          },
        }
      : undefined,
    session: {
      // A phone stays signed in while it is used at least once a month.
      expiresIn: 60 * 60 * 24 * 30,
      updateAge: 60 * 60 * 24,
    },
    // Limits per address and per account are applied in front of these routes (authRoutes.ts).
    rateLimit: { enabled: false },
    telemetry: { enabled: false },
    advanced: {
      cookiePrefix: "talix",
      database: { generateId: () => randomUUID() },
    },
    // Failures are thrown to the server's error handler (503 for an unreachable database).
    onAPIError: { throw: true },
    // Through the server's redacting logger; of the arguments only what errors may show.
    logger: {
      log: (level, message, ...args) => {
        for (const arg of args) noteFailure(arg);
        const errors = args.filter((arg) => arg instanceof Error).map((arg) => loggableError(arg));
        const line = `auth: ${safeMessage(String(message))}`;
        const write = log[level === "debug" ? "debug" : level].bind(log);
        if (errors.length > 0) write({ err: errors[0] }, line);
        else write(line);
      },
    },
    plugins: [bearer()],
    hooks: {
      before: createAuthMiddleware(async (ctx) => {
        const field = NEW_PASSWORD_FIELDS[ctx.path];
        if (!field) return;
        const password: unknown = (ctx.body as Record<string, unknown> | undefined)?.[field];
        if (typeof password !== "string") return;
        const problem = checkPassword(password);
        if (problem) throw new APIError("BAD_REQUEST", { message: problem });
      }),
    },
  });
}

export type Auth = ReturnType<typeof createAuth>;
