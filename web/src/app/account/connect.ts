import { setAiClient, setKeyVault } from "../../ai/client";
import { httpAiService } from "../../ai/httpAiClient";
import { setBackend } from "../../data/backend";
import {
  authClient,
  type AuthClient,
  type AuthSession as ServerSession,
} from "../../data/authClient";
import type { HttpFailure } from "../../data/backendHttp";
import { httpBackend, type HttpBackend } from "../../data/httpBackend";
import type { RuntimeConfig } from "../../platform/runtimeConfig";
import { setAuthApi, type AuthApi, type AuthSession } from "./authApi";

/** A failure as the account screens read it: its message, and whether any answer came. */
export class AuthFailure extends Error {
  override name = "AuthFailure";
  readonly network: boolean;

  constructor(failure: HttpFailure) {
    super(failure.message);
    this.network = failure.network;
  }
}

function session(server: ServerSession | null): AuthSession | null {
  return server ? { userId: server.user.id, email: server.user.email } : null;
}

async function must<T>(
  answer: Promise<{ data: T | null; error: HttpFailure | null }>,
): Promise<T | null> {
  const { data, error } = await answer;
  if (error) throw new AuthFailure(error);
  return data;
}

/** The account screens' view of our server's auth routes. */
export function authApiOver(client: AuthClient, backend: HttpBackend): AuthApi {
  return {
    getSession: async () => session(await must(client.getSession())),
    onSessionChange: (listener) => client.onSessionChange((next) => listener(session(next))),
    signUp: async ({ email, password, name, redirectTo }) => {
      const created = await must(client.signUp({ email, password, displayName: name, redirectTo }));
      return session(created?.session ?? null);
    },
    signIn: async (input) => {
      const signedIn = session(await must(client.signIn(input)));
      if (!signedIn) throw new Error("Sign-in failed.");
      return signedIn;
    },
    requestPasswordReset: async (input) => void (await must(client.requestPasswordReset(input))),
    resetPassword: async ({ token, password }) =>
      void (await must(client.resetPassword({ token, newPassword: password }))),
    signOut: async () => void (await must(client.signOut())),
    updateProfile: async (userId, fields) =>
      void (await must(backend.upsertRow("profiles", { id: userId, ...fields }))),
  };
}

/**
 * Registers the backend and auth clients when the build names a backend, and the AI client and
 * key vault when it also names the AI service; a build without a backend stays in local mode and
 * registers nothing.
 */
export function connectAccount(config: RuntimeConfig): AuthApi | null {
  if (!config.backendUrl) return null;
  const connection = { baseUrl: config.backendUrl, apiKey: config.backendKey };
  const client = authClient(connection);
  const backend = httpBackend(connection, { currentUser: () => client.currentUser() });
  const api = authApiOver(client, backend);
  setBackend(backend);
  setAuthApi(api);
  if (config.aiPrimaryUrl) {
    const ai = httpAiService({ primaryUrl: config.aiPrimaryUrl, backupUrl: config.aiBackupUrl });
    setAiClient(ai.client);
    setKeyVault(ai.vault);
  }
  return api;
}
