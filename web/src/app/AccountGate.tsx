import { useEffect, useRef, useState, type ReactNode } from "react";
import { AiProvider, useKeyVault } from "../ai/AiContext";
import { isAiError } from "../ai/AiError";
import { unavailableKeyVault, unconfiguredAiClient } from "../ai/client";
import {
  accountTables,
  deviceTables,
  forgetAccountOnDevice,
  onSessionEnded,
  removeAccountCopy,
  setLocalMode,
} from "../data/persistence";
import { keepIdentity, readIdentity } from "../data/replica";
import type { TableAccess } from "../data/tableAccess";
import { browserKeyValue, type KeyValueStore } from "../platform/keyValue";
import { isBackendConfigured } from "../platform/runtimeConfig";
import { Spinner } from "../ui";
import { getAuthApi, type AuthApi, type AuthSession } from "./account/authApi";
import { AuthScreen } from "./account/AuthScreen";
import { BrandFrame } from "./account/BrandFrame";
import { DeviceCopyGate } from "./account/DeviceCopyGate";
import { KeysPanel } from "./account/KeysPanel";
import { NewPasswordForm } from "./account/NewPasswordForm";
import { APP_WEB_ORIGIN } from "./environment";

export const DEMO_KEY = "talix:demo";
/** Per account and device: the user chose to go on without AI keys for now. */
export const keysLaterKey = (userId: string) => `talix:keys-later:${userId}`;
export const SESSION_ENDED =
  "Your session has ended: sign in again. What you logged on this device is kept and is sent once you do.";

/** Local mode when no backend exists or the user chose to try the app offline. */
export function decideLocalMode(backendConfigured: boolean, demoChoice: string | null): boolean {
  return !backendConfigured || demoChoice === "1";
}

type KeysState = "unknown" | "missing" | "ok";
/** Keys the key store did not take at sign-up, and its reason, for the form that asks again. */
type Refused = { keys: string[]; reason: string };
type Pending = { keys: string[]; sex: "male" | "female" };

function remember(keyValue: KeyValueStore, key: string): void {
  try {
    keyValue.set(key, "1");
  } catch {
    // Asked again at the next start: no harm done.
  }
}

function recalled(keyValue: KeyValueStore, key: string): boolean {
  try {
    return keyValue.get(key) === "1";
  } catch {
    return false;
  }
}

function readDemo(keyValue: KeyValueStore): string | null {
  try {
    return keyValue.get(DEMO_KEY);
  } catch {
    return null;
  }
}

/** The token of a password-reset link the page was opened with, if any. */
function resetTokenOf(search: string): string | null {
  const params = new URLSearchParams(search);
  return params.get("token") || null;
}

export interface AccountGateProps {
  children: ReactNode;
  /** Defaults to the registered client; without one the app runs on the device only. */
  auth?: AuthApi | null;
  backendConfigured?: boolean;
  keyValue?: KeyValueStore;
  redirectTo?: string;
  /** The page's query, read once for a reset link. */
  search?: string;
  /** Where local-mode entries live, and the account's tables, for the one-time copy. */
  device?: TableAccess;
  account?: TableAccess | null;
}

/**
 * Decides the mode before anything below renders, so the store's first load already reads the
 * right storage; in account mode the app opens only for a signed-in user with AI keys.
 */
export function AccountGate({
  children,
  auth = getAuthApi(),
  backendConfigured = isBackendConfigured(),
  keyValue = browserKeyValue,
  redirectTo = APP_WEB_ORIGIN,
  search = typeof location === "undefined" ? "" : location.search,
  device = deviceTables(),
  account = accountTables(),
}: AccountGateProps) {
  const vault = useKeyVault();
  const [demo, setDemo] = useState(() => readDemo(keyValue));
  // The account last let in on this device opens at once, from its copy on the device; the
  // server's answer comes in the background.
  const [known] = useState(() => {
    const identity = readIdentity(keyValue);
    return identity ? { userId: identity.userId, email: identity.email } : null;
  });
  const [checking, setChecking] = useState(known === null);
  const [session, setSession] = useState<AuthSession | null>(known);
  // The keys check's answer holds for the user it was made for only; the known account had them.
  const [keys, setKeys] = useState<{
    userId: string;
    state: KeysState;
    refused?: Refused;
  } | null>(known && { userId: known.userId, state: "ok" });
  const [resetToken, setResetToken] = useState(() => resetTokenOf(search));
  const [authNotice, setAuthNotice] = useState<string | null>(null);
  const pending = useRef<Pending | null>(null);
  const pendingSex = useRef<Pending["sex"] | null>(null);

  const local = auth === null || decideLocalMode(backendConfigured, demo);
  setLocalMode(local);

  useEffect(() => {
    if (local || !auth) return;
    let live = true;
    const check = () =>
      auth.getSession().then(
        (found) => {
          if (!live) return;
          // Kept on the device: the sign-in screen says so, and the outbox sends it after.
          if (!found && readIdentity(keyValue)) setAuthNotice(SESSION_ENDED);
          setSession(found);
          setChecking(false);
        },
        // No answer: the known account stays open on what the device holds.
        () => live && setChecking(false),
      );
    void check();
    // A write or list refused for want of a session, while the app is open.
    const stopNoticing = onSessionEnded(() => void check());
    const unsubscribe = auth.onSessionChange((next) => live && setSession(next));
    return () => {
      live = false;
      stopNoticing();
      unsubscribe();
    };
  }, [local, auth, keyValue]);

  const userId = session?.userId ?? null;
  useEffect(() => {
    if (local || !auth) return;
    if (!userId) return;
    let current = true;
    const settle = (state: KeysState, refused?: Refused) => {
      if (current) setKeys({ userId, state, refused });
    };
    void (async () => {
      if (pending.current) {
        pendingSex.current = pending.current.sex;
      }
      if (pendingSex.current) {
        try {
          await auth.updateProfile(userId, { sex: pendingSex.current });
          pendingSex.current = null;
        } catch {
          // Tried again at the next session change.
        }
      }
      const pendingKeys = pending.current?.keys;
      if (pendingKeys && pendingKeys.length === 0) {
        // Left empty at sign-up, where the form explains them: not asked again on this device.
        pending.current = null;
        remember(keyValue, keysLaterKey(userId));
      } else if (pendingKeys) {
        try {
          await vault.save(pendingKeys);
          pending.current = null;
          settle("ok");
          return;
        } catch (failure) {
          // The key store answered and said no: ask again, saying why. Without an answer (no AI
          // service, no network) the keys wait for the next session change as before.
          if (isAiError(failure) && failure.status !== undefined) {
            pending.current = null;
            settle("missing", { keys: pendingKeys, reason: failure.message });
            return;
          }
        }
      }
      if (recalled(keyValue, keysLaterKey(userId))) {
        settle("ok");
        return;
      }
      let state: KeysState;
      try {
        state = (await vault.get()).count >= 2 ? "ok" : "missing";
      } catch {
        state = "ok";
      }
      settle(state);
    })();
    return () => {
      current = false;
    };
  }, [local, auth, userId, vault, keyValue]);

  const keysState: KeysState = keys && keys.userId === userId ? keys.state : "unknown";
  useEffect(() => {
    if (!local && session && keysState === "ok") {
      // One account's copy at a time: another account's leaves (its unsent writes stay queued).
      const before = readIdentity(keyValue);
      if (before && before.userId !== session.userId) {
        void removeAccountCopy(before.userId).catch(() => undefined);
      }
      keepIdentity(keyValue, { userId: session.userId, email: session.email ?? "" });
    }
  }, [local, session, keysState, keyValue]);

  // On the device only, nothing may leave it: the AI service stays out of reach even where the
  // server offers one.
  if (local) {
    return (
      <AiProvider client={unconfiguredAiClient} keyVault={unavailableKeyVault}>
        {children}
      </AiProvider>
    );
  }
  if (checking) return <GateSpinner label="Checking session" />;
  if (!session && resetToken && auth) {
    return (
      <NewPasswordForm
        auth={auth}
        token={resetToken}
        onDone={(message) => {
          if (typeof history !== "undefined") history.replaceState(null, "", "/");
          setResetToken(null);
          setAuthNotice(message);
        }}
      />
    );
  }
  if (!session) {
    return (
      <AuthScreen
        auth={auth!}
        redirectTo={redirectTo}
        notice={authNotice}
        onPending={(next) => {
          pending.current = next;
        }}
        onTryOffline={() => {
          try {
            keyValue.set(DEMO_KEY, "1");
          } catch {
            // The choice still holds for this launch.
          }
          setDemo("1");
        }}
      />
    );
  }
  if (keysState === "unknown") return <GateSpinner label="Loading your account" />;
  if (keysState === "missing") {
    const refused = keys?.refused;
    return (
      <BrandFrame>
        <KeysPanel
          required
          initialKeys={refused?.keys}
          notice={refused?.reason}
          onSaved={() => setKeys({ userId: session.userId, state: "ok" })}
          onLater={() => {
            remember(keyValue, keysLaterKey(session.userId));
            setKeys({ userId: session.userId, state: "ok" });
          }}
          onSignOut={() =>
            void auth!
              .signOut()
              .catch(() => undefined)
              .finally(() => void forgetAccountOnDevice())
          }
        />
      </BrandFrame>
    );
  }
  return (
    <DeviceCopyGate userId={session.userId} device={device} account={account} keyValue={keyValue}>
      {children}
    </DeviceCopyGate>
  );
}

function GateSpinner({ label }: { label: string }) {
  return (
    <div className="app-loading">
      <Spinner label={label} />
    </div>
  );
}
