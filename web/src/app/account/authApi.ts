/** The signed-in user as the account screens need it. */
export interface AuthSession {
  userId: string;
  email?: string;
}

/**
 * The hosted backend's authentication, as the account gate and its screens use it. Every
 * operation rejects with an Error whose message the screens may show.
 */
export interface AuthApi {
  getSession(): Promise<AuthSession | null>;
  /** Calls the listener with each new session (null after sign-out); returns the unsubscribe. */
  onSessionChange(listener: (session: AuthSession | null) => void): () => void;
  /** Resolves to the new session when the account can be used at once, else null. */
  signUp(input: {
    email: string;
    password: string;
    name: string;
    redirectTo: string;
  }): Promise<AuthSession | null>;
  signIn(input: { email: string; password: string }): Promise<AuthSession>;
  requestPasswordReset(input: { email: string; redirectTo: string }): Promise<void>;
  /** Sets a new password with the token of a reset link. */
  resetPassword(input: { token: string; password: string }): Promise<void>;
  signOut(): Promise<void>;
  /** Writes fields of the user's own profile row; fields left out keep their stored values. */
  updateProfile(userId: string, fields: { sex?: "male" | "female" }): Promise<void>;
}

let current: AuthApi | null = null;

/** Registered at start-up when the build has a backend; null in local-only builds. */
export function setAuthApi(api: AuthApi | null): void {
  current = api;
}

export function getAuthApi(): AuthApi | null {
  return current;
}
