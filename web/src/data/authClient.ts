import { callServer, type HttpConnection, type HttpFailure } from "./backendHttp";

export const AUTH_PATH = "/sb/auth";

export interface AuthUser {
  id: string;
  email: string;
  name: string;
  emailVerified: boolean;
}

export interface AuthSession {
  user: AuthUser;
  /** ISO time stamp; the server extends it while the app is used. */
  expiresAt: string;
}

export type AuthResult<T> = Promise<{ data: T | null; error: HttpFailure | null }>;

/** Where a bearer token is kept when cookies cannot be used (the native shell). */
export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

/**
 * The messages the sign-in screen matches on: a wrong e-mail or password reads as an invalid
 * login, whatever words the auth library uses.
 */
const MESSAGES_BY_CODE: Record<string, string> = {
  INVALID_EMAIL_OR_PASSWORD: "Invalid login credentials.",
  EMAIL_NOT_VERIFIED: "Confirm your email first: the link is in your inbox.",
};

export interface AuthClient {
  /** The current session, asked of the server. */
  getSession(): AuthResult<AuthSession | null>;
  /** The session last seen (null before the first answer or when signed out). */
  readonly session: AuthSession | null;
  /** Called with each new session (sign-in, sign-out, a refresh that finds it changed). */
  onSessionChange(listener: (session: AuthSession | null) => void): () => void;
  /** With mail confirmation on, the account exists but `session` is null until confirmed. */
  signUp(input: {
    email: string;
    password: string;
    displayName: string;
    redirectTo?: string;
  }): AuthResult<{ user: AuthUser; session: AuthSession | null }>;
  signIn(input: { email: string; password: string }): AuthResult<AuthSession>;
  signOut(): AuthResult<null>;
  /** Succeeds whether or not the address has an account. */
  requestPasswordReset(input: { email: string; redirectTo?: string }): AuthResult<null>;
  /** Sets a new password with the token a reset link carries. */
  resetPassword(input: { token: string; newPassword: string }): AuthResult<null>;
  sendVerificationEmail(input: { email: string; redirectTo?: string }): AuthResult<null>;
  /** Confirms an address with the token from its e-mail. */
  verifyEmail(token: string): AuthResult<null>;
  /** For `httpBackend`: the signed-in user from the known session, else asked of the server. */
  currentUser(): AuthResult<{ id: string }>;
}

function toSession(raw: unknown): AuthSession | null {
  if (!raw || typeof raw !== "object") return null;
  const { user, session } = raw as {
    user?: Record<string, unknown>;
    session?: Record<string, unknown>;
  };
  if (!user || typeof user.id !== "string") return null;
  return {
    user: {
      id: user.id,
      email: typeof user.email === "string" ? user.email : "",
      name: typeof user.name === "string" ? user.name : "",
      emailVerified: user.emailVerified === true,
    },
    expiresAt: typeof session?.expiresAt === "string" ? session.expiresAt : "",
  };
}

function toUser(raw: unknown): AuthUser | null {
  return toSession({ user: (raw as { user?: unknown } | null)?.user })?.user ?? null;
}

/** The auth routes of our server over fetch: e-mail and password accounts. */
export function authClient(connection: HttpConnection, tokens?: TokenStore): AuthClient {
  const conn: HttpConnection = tokens ? { ...connection, token: () => tokens.get() } : connection;
  const listeners = new Set<(session: AuthSession | null) => void>();
  let current: AuthSession | null = null;

  const publish = (next: AuthSession | null) => {
    const changed =
      current?.user.id !== next?.user.id ||
      current?.user.emailVerified !== next?.user.emailVerified;
    current = next;
    if (changed) for (const listener of [...listeners]) listener(next);
  };

  async function call<T>(method: "GET" | "POST", path: string, body?: unknown) {
    const answer = await callServer<T>(conn, method, `${AUTH_PATH}${path}`, body);
    const token = answer.response?.headers.get("set-auth-token");
    if (tokens && token) tokens.set(token);
    const message = answer.error?.code ? MESSAGES_BY_CODE[answer.error.code] : undefined;
    if (answer.error && message) return { ...answer, error: { ...answer.error, message } };
    return answer;
  }

  const client: AuthClient = {
    get session() {
      return current;
    },
    async getSession() {
      const { data, error } = await call<unknown>("GET", "/get-session");
      if (error) return { data: null, error };
      const session = toSession(data);
      publish(session);
      return { data: session, error: null };
    },
    onSessionChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async signUp({ email, password, displayName, redirectTo }) {
      const { data, error } = await call<{ token?: unknown; user?: unknown }>(
        "POST",
        "/sign-up/email",
        { email, password, name: displayName, ...(redirectTo ? { callbackURL: redirectTo } : {}) },
      );
      if (error) return { data: null, error };
      const user = toUser(data);
      if (!user)
        return { data: null, error: { status: 200, network: false, message: "Sign-up failed." } };
      if (!data?.token) return { data: { user, session: null }, error: null };
      const session = await client.getSession();
      return { data: { user, session: session.data }, error: null };
    },
    async signIn({ email, password }) {
      const { error } = await call<unknown>("POST", "/sign-in/email", { email, password });
      if (error) return { data: null, error };
      const { data: session, error: sessionError } = await client.getSession();
      if (sessionError) return { data: null, error: sessionError };
      if (!session) {
        return { data: null, error: { status: 401, network: false, message: "Sign-in failed." } };
      }
      return { data: session, error: null };
    },
    async signOut() {
      const { error } = await call<unknown>("POST", "/sign-out", {});
      if (error && error.status !== 401) return { data: null, error };
      tokens?.set(null);
      publish(null);
      return { data: null, error: null };
    },
    async requestPasswordReset({ email, redirectTo }) {
      const { error } = await call<unknown>("POST", "/request-password-reset", {
        email,
        ...(redirectTo ? { redirectTo } : {}),
      });
      return { data: null, error };
    },
    async resetPassword({ token, newPassword }) {
      const { error } = await call<unknown>("POST", "/reset-password", { token, newPassword });
      return { data: null, error };
    },
    async sendVerificationEmail({ email, redirectTo }) {
      const { error } = await call<unknown>("POST", "/send-verification-email", {
        email,
        ...(redirectTo ? { callbackURL: redirectTo } : {}),
      });
      return { data: null, error };
    },
    async verifyEmail(token) {
      const { error } = await call<unknown>(
        "GET",
        `/verify-email?token=${encodeURIComponent(token)}`,
      );
      if (error) return { data: null, error };
      await client.getSession();
      return { data: null, error: null };
    },
    async currentUser() {
      if (current) return { data: { id: current.user.id }, error: null };
      const { data, error } = await client.getSession();
      return { data: data ? { id: data.user.id } : null, error };
    },
  };
  return client;
}
