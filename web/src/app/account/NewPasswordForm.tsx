/*
 * Lets a user replace a forgotten password, using the token its parent passes in. A submit runs
 * the local password rules first and calls the backend only when they pass; success hands a
 * message to onDone, while a failure shows a notice and keeps the typed values for another try.
 * The link at the bottom leaves through the same onDone with null, so it carries no message.
 */
import { useState, type FormEvent } from "react";
import { Button, Card, Field, Notice, surface, text } from "../../ui";
import type { AuthApi } from "./authApi";
import { BrandFrame } from "./BrandFrame";
import { authFailureText, checkPassword } from "./rules";
import styles from "./account.module.css";

export interface NewPasswordFormProps {
  auth: AuthApi;
  token: string;
  /** Back to the sign-in screen, with what to tell the user there. */
  onDone: (message: string | null) => void;
}

/** Where a password-reset link lands: choose the new password. */
export function NewPasswordForm({ auth, token, onDone }: NewPasswordFormProps) {
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Stays true after success, because onDone takes over from there; only a failure turns it off
  // again.
  const [running, setRunning] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (running) return;
    // A broken password rule wins over a mismatch: "abc" with "abd" reports the length, and the
    // mismatch shows only once the password passes checkPassword.
    const problem =
      checkPassword(password) ?? (password !== confirm ? "Passwords don't match." : null);
    if (problem) {
      setError(problem);
      return;
    }
    setRunning(true);
    setError(null);
    try {
      await auth.resetPassword({ token, password });
      onDone("Password changed. Sign in with your new password.");
    } catch (failure) {
      // A request that got no answer becomes the fixed connection text; a refusal normally shows
      // the message it came with.
      setError(authFailureText(failure));
      setRunning(false);
    }
  }

  return (
    <BrandFrame>
      <Card>
        <form className={styles.form} noValidate onSubmit={(event) => void submit(event)}>
          <h2 className={text.title}>Choose a new password</h2>
          <Field label="New password" hint="At least 10 characters, letters and numbers.">
            <input
              className={surface.input}
              type="password"
              autoComplete="new-password"
              maxLength={128}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
          </Field>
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
          {error && <Notice tone="error">{error}</Notice>}
          <Button type="submit" disabled={running}>
            {running ? "Working…" : "Save new password"}
          </Button>
          <button type="button" className={styles.link} onClick={() => onDone(null)}>
            Back to sign in
          </button>
        </form>
      </Card>
    </BrandFrame>
  );
}
