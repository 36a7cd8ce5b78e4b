/*
 * Shows one form with three modes, sign in, sign up and reset request, and sends it to the given
 * `AuthApi`. A submit passes the running guard, then the attempt limit, then validation for
 * sign-ups, and only then makes a request. Success at signing in shows nothing here: the screen
 * does not use the session and leaves it to its parent to react. Failures meet in one handler,
 * which counts them towards the limit and shows their text. Fields are shared between modes, so
 * switching keeps what was typed.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Button, Card, Chip, Field, Notice, cx, surface, type NoticeTone } from "../../ui";
import type { AuthApi } from "./authApi";
import { BrandFrame } from "./BrandFrame";
import { KeyListEditor } from "./KeyListEditor";
import { KEYS_INTRO, KEYS_OPTIONAL } from "./KeysPanel";
import { NAME_MAX, authFailureText, filledKeys, validateSignUp } from "./rules";
import styles from "./account.module.css";

type Mode = "signin" | "signup" | "reset";
type Sex = "male" | "female";
type Outcome = { tone: NoticeTone; text: string } | null;

/**
 * Failures, not submits, are counted, and each one is forgotten separately after the decay time.
 * Failures at 0, 10, 20, 30 and 40 s block the form until 60 s, when the first lapses and leaves
 * room for one more try.
 */
export const MAX_ATTEMPTS = 5;
export const ATTEMPT_DECAY_MS = 60_000;

export interface AuthScreenProps {
  auth: AuthApi;
  /** Where confirmation and reset e-mails lead back to. */
  redirectTo: string;
  /**
   * The keys and gender of a sign-up, handed over before the request (a session may arrive
   * before its answer does) and withdrawn with null when it fails.
   */
  onPending: (pending: { keys: string[]; sex: Sex } | null) => void;
  onTryOffline: () => void;
  /** A message to start with, such as the outcome of a password reset. */
  notice?: string | null;
}

/**
 * Keyed by `Mode`, so adding a mode without a label does not compile.
 */
const SUBMIT_LABEL: Record<Mode, string> = {
  signin: "Sign in",
  signup: "Create account",
  reset: "Send reset link",
};

/** Sign in, create an account, ask for a reset link, or use the app on this device only. */
export function AuthScreen({
  auth,
  redirectTo,
  onPending,
  onTryOffline,
  notice = null,
}: AuthScreenProps) {
  const [mode, setMode] = useState<Mode>("signin");
  const [name, setName] = useState("");
  const [sex, setSex] = useState<Sex | null>(null);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  // Starts with two empty fields. Blank ones are filtered out by `filledKeys` before the keys are
  // handed on.
  const [keys, setKeys] = useState(["", ""]);
  const [accepted, setAccepted] = useState(false);
  // Read on the first render only; a `notice` that changes later does not replace the message on
  // screen.
  const [outcome, setOutcome] = useState<Outcome>(notice ? { tone: "info", text: notice } : null);
  const [running, setRunning] = useState(false);
  // Decides whether the consent checkbox is shown and whether the confirmation text mentions saved
  // keys.
  const withKeys = filledKeys(keys).length > 0;
  // A ref, since the count is never displayed and must be current inside timers. It lives with the
  // mounted screen and starts again at 0 on a new mount.
  const attempts = useRef(0);
  // Mirrors `running` but changes at once. State updates only with the next render, so a second
  // submit arriving before that would get past a check on `running`.
  const runningRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Cancels the decay timers still pending when the screen goes away.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Drops the old message, which belonged to the other mode. Code that wants to change mode and
  // show a message must set the message afterwards.
  function switchTo(next: Mode) {
    setMode(next);
    setOutcome(null);
  }

  function failed(failure: unknown) {
    attempts.current += 1;
    timers.current.push(
      setTimeout(() => {
        // The floor matters after a success: two failures and then a sign-in reset the count to 0
        // while two timers are still pending, and without it they would take the count to -2 and
        // allow extra attempts.
        attempts.current = Math.max(0, attempts.current - 1);
      }, ATTEMPT_DECAY_MS),
    );
    setOutcome({ tone: "error", text: authFailureText(failure) });
  }

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (runningRef.current) return;
    // A blocked submit is not counted as a failure, so pressing the button again does not lengthen
    // the wait.
    if (attempts.current >= MAX_ATTEMPTS) {
      setOutcome({ tone: "error", text: "Too many attempts. Wait a minute and try again." });
      return;
    }
    setOutcome(null);
    if (mode === "signup") {
      // Runs before the guard is set and outside the `try`, so a form mistake neither uses up an
      // attempt nor leaves the form locked.
      const problem = validateSignUp({ name, sex, password, confirm, keys, accepted });
      if (problem) {
        setOutcome({ tone: "error", text: problem });
        return;
      }
    }
    runningRef.current = true;
    setRunning(true);
    try {
      if (mode === "signup") {
        // Must come before the request, because the session may reach the parent before `signUp`
        // resolves. The assertion on `sex` relies on validation having turned down a missing
        // choice.
        onPending({ keys: filledKeys(keys), sex: sex! });
        const session = await auth.signUp({
          email: email.trim(),
          password,
          name: name.trim().slice(0, NAME_MAX),
          redirectTo,
        });
        // A session means the account is already signed in, so the form stays as it is; `finally`
        // still releases the guard.
        if (session) return;
        // Without a session the address must be confirmed first. Email and password stay filled
        // in, so after confirming the user can submit the sign-in form as it stands.
        attempts.current = 0;
        setMode("signin");
        setOutcome({
          tone: "info",
          text: `Check your inbox to confirm your email, then sign in here.${withKeys ? " Your keys are saved on first sign-in." : ""}`,
        });
      } else if (mode === "signin") {
        await auth.signIn({ email: email.trim(), password });
        attempts.current = 0;
      } else {
        await auth.requestPasswordReset({ email: email.trim(), redirectTo });
        attempts.current = 0;
        // The same words for every request that succeeds, so the screen does not reveal whether
        // the address has an account.
        setOutcome({
          tone: "info",
          text: "If that email has an account, a reset link is on its way.",
        });
      }
    } catch (failure) {
      // Withdraws the keys and gender handed over above; otherwise a later sign-in could save
      // those of a sign-up that failed.
      if (mode === "signup") onPending(null);
      failed(failure);
    } finally {
      // Reached on success, failure and the early return alike, so the form can be submitted again
      // after any outcome.
      runningRef.current = false;
      setRunning(false);
    }
  }

  const signUp = mode === "signup";
  return (
    <BrandFrame>
      <Card>
        <div className={styles.form}>
          <div className={styles.row} role="group" aria-label="Account">
            <Chip
              tone={mode === "signin" ? "solid" : "plain"}
              aria-pressed={mode === "signin"}
              onClick={() => switchTo("signin")}
            >
              Sign in
            </Chip>
            <Chip
              tone={signUp ? "solid" : "plain"}
              aria-pressed={signUp}
              onClick={() => switchTo("signup")}
            >
              Create account
            </Chip>
          </div>
          <form className={styles.form} noValidate onSubmit={(event) => void submit(event)}>
            {signUp && (
              <Field label="Your name">
                <input
                  className={surface.input}
                  value={name}
                  maxLength={NAME_MAX}
                  autoComplete="name"
                  placeholder="Aarav Sharma"
                  onChange={(event) => setName(event.target.value)}
                />
              </Field>
            )}
            {signUp && (
              <div className={styles.form}>
                <span className="tx-eyebrow" id="auth-gender">
                  Gender
                </span>
                <div className={styles.row} role="group" aria-labelledby="auth-gender">
                  {(["male", "female"] as const).map((option) => (
                    <Chip
                      key={option}
                      tone={sex === option ? "solid" : "plain"}
                      aria-pressed={sex === option}
                      onClick={() => setSex(option)}
                    >
                      {option === "male" ? "Male" : "Female"}
                    </Chip>
                  ))}
                </div>
                <span className="tx-hint">
                  Used for your calorie maths and the body shown on your muscle map.
                </span>
              </div>
            )}
            <Field label="Email">
              <input
                className={surface.input}
                type="email"
                inputMode="email"
                autoComplete="email"
                maxLength={254}
                placeholder="you@example.com"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </Field>
            {mode !== "reset" && (
              <Field
                label="Password"
                hint={signUp ? "At least 10 characters, letters and numbers." : undefined}
              >
                <input
                  className={surface.input}
                  type="password"
                  autoComplete={signUp ? "new-password" : "current-password"}
                  maxLength={128}
                  placeholder="••••••••••"
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
              </Field>
            )}
            {signUp && (
              <Field label="Confirm password">
                <input
                  className={surface.input}
                  type="password"
                  autoComplete="new-password"
                  maxLength={128}
                  value={confirm}
                  onChange={(event) => setConfirm(event.target.value)}
                />
              </Field>
            )}
            {signUp && (
              <div className={styles.form}>
                <span className="tx-eyebrow">AI keys · optional</span>
                <span className="tx-hint">
                  {KEYS_INTRO} {KEYS_OPTIONAL}
                </span>
              </div>
            )}
            {signUp && <KeyListEditor keys={keys} onChange={setKeys} />}
            {signUp && withKeys && (
              <label className={styles.check}>
                <input
                  type="checkbox"
                  checked={accepted}
                  onChange={(event) => setAccepted(event.target.checked)}
                />
                My keys are encrypted (AES-256) on the TALIX server, used only for my own AI
                requests and never shown again. I can delete them any time in Settings.
              </label>
            )}
            {outcome && <Notice tone={outcome.tone}>{outcome.text}</Notice>}
            <Button type="submit" disabled={running}>
              {running ? "Working…" : SUBMIT_LABEL[mode]}
            </Button>
          </form>
          {!signUp && (
            <button
              type="button"
              className={styles.link}
              onClick={() => switchTo(mode === "reset" ? "signin" : "reset")}
            >
              {mode === "reset" ? "Back to sign in" : "Forgot password?"}
            </button>
          )}
        </div>
      </Card>
      <button type="button" className={cx(styles.link)} onClick={onTryOffline}>
        Try it offline without an account (no AI, data stays on this device)
      </button>
    </BrandFrame>
  );
}
