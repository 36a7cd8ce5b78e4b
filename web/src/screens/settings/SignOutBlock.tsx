import { useState } from "react";
import { Button, Notice } from "../../ui";
import styles from "./settings.module.css";

export interface SignOutBlockProps {
  /** How many of the account's changes have not reached the server yet. */
  unsynced: () => Promise<number>;
  /** Tries to send them (a reload sends the outbox first). */
  send: () => Promise<void>;
  exportAll: () => Promise<void>;
  /** Signs out and removes the account's copy from the device. */
  signOut: () => Promise<void>;
}

type Step =
  { kind: "idle" } | { kind: "asking"; count: number; waited: boolean } | { kind: "busy" };

function changes(count: number): string {
  return count === 1 ? "1 change" : `${count} changes`;
}

/** Sign-out that says what has not been sent yet, and offers to wait or export first. */
export function SignOutBlock({ unsynced, send, exportAll, signOut }: SignOutBlockProps) {
  const [step, setStep] = useState<Step>({ kind: "idle" });

  async function count(): Promise<number> {
    try {
      return await unsynced();
    } catch {
      return 0;
    }
  }

  async function begin() {
    setStep({ kind: "busy" });
    const pending = await count();
    if (pending === 0) await signOut();
    else setStep({ kind: "asking", count: pending, waited: false });
  }

  async function wait() {
    setStep({ kind: "busy" });
    await send();
    const pending = await count();
    if (pending === 0) await signOut();
    else setStep({ kind: "asking", count: pending, waited: true });
  }

  if (step.kind !== "asking") {
    return (
      <Button variant="danger" disabled={step.kind === "busy"} onClick={() => void begin()}>
        Sign out
      </Button>
    );
  }
  const one = step.count === 1;
  return (
    <>
      <Notice tone="warn">
        {changes(step.count)} on this device {one ? "has" : "have"} not reached the server yet.{" "}
        {step.waited
          ? "The server could not be reached: try again with a connection, or export first."
          : `Wait until ${one ? "it is" : "they are"} sent, or export first.`}{" "}
        Signing out anyway keeps {one ? "it" : "them"} on this device, to be sent when you sign in
        here again.
      </Notice>
      <div className={styles.row}>
        <Button onClick={() => void wait()}>Wait and send</Button>
        <Button variant="quiet" onClick={() => void exportAll()}>
          Export
        </Button>
        <Button variant="danger" onClick={() => void signOut()}>
          Sign out anyway
        </Button>
      </div>
    </>
  );
}
