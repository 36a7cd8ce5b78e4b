/*
 * Holds back the app until it is settled whether data logged on this device should be copied into
 * the signed-in account. An effect looks for a remembered answer, then counts the device's
 * entries, and moves to the offer or straight to the children. The offer leads to a copy, which
 * may fail and be retried, or to a refusal. Problems with the lookup or the count open the app
 * instead of blocking it.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { TableAccess } from "../../data/tableAccess";
import type { KeyValueStore } from "../../platform/keyValue";
import { Button, Card, Notice, Spinner, text } from "../../ui";
import { BrandFrame } from "./BrandFrame";
import { copyDeviceData, copyOfferKey, deviceEntryCount } from "./deviceCopy";
import styles from "./account.module.css";

type Step = "checking" | "offer" | "copying" | "failed" | "done";

export interface DeviceCopyGateProps {
  userId: string;
  device: TableAccess;
  account: TableAccess | null;
  keyValue: KeyValueStore;
  children: ReactNode;
}

/** Once per account on this device: offers to copy what was logged here without an account. */
export function DeviceCopyGate({
  userId,
  device,
  account,
  keyValue,
  children,
}: DeviceCopyGateProps) {
  // The user id is stored with the step so that a result is used only for the account it was
  // worked out for.
  const [state, setState] = useState<{ userId: string; step: Step; count: number } | null>(null);

  useEffect(() => {
    let live = true;
    // Ignores an answer that arrives after the effect was cleaned up, such as a slow count for the
    // previous account.
    const settle = (step: Step, count = 0) => live && setState({ userId, step, count });
    let offered: string | null = null;
    try {
      offered = keyValue.get(copyOfferKey(userId));
    } catch {
      // Storage that cannot be read is treated as no answer yet, so the offer may appear again.
      offered = null;
    }
    if (offered || !account) {
      settle("done");
    } else {
      deviceEntryCount(device).then(
        (count) => settle(count > 0 ? "offer" : "done", count),
        () => settle("done"),
      );
    }
    return () => {
      live = false;
    };
  }, [userId, device, account, keyValue]);

  // When the user changes from u1 to u2, the state still says u1 for a render; this shows the
  // spinner then instead of u1's result.
  const step: Step = state?.userId === userId ? state.step : "checking";
  const count = state?.count ?? 0;

  function remember() {
    try {
      keyValue.set(copyOfferKey(userId), "1");
    } catch {
      // Asked again next launch; harmless.
    }
  }

  async function copy() {
    setState({ userId, step: "copying", count });
    try {
      // account is set here, because without one the effect goes to "done" and the button is not
      // shown. The answer is remembered only after the copy succeeds, so a failed one is offered
      // again.
      await copyDeviceData(device, account!, userId);
      remember();
      setState({ userId, step: "done", count });
    } catch {
      setState({ userId, step: "failed", count });
    }
  }

  if (step === "done") return <>{children}</>;
  if (step === "checking") {
    return (
      <div className="app-loading">
        <Spinner label="Loading your account" />
      </div>
    );
  }
  return (
    <BrandFrame>
      <Card>
        <div className={styles.form}>
          <h2 className={text.title}>Bring this device&apos;s data?</h2>
          <p className={styles.text}>
            This device holds {count.toLocaleString()} {count === 1 ? "entry" : "entries"} logged
            without an account. Copy them, with your foods, plans and settings, into your account?
            Nothing on this device is deleted.
          </p>
          {step === "failed" && (
            <Notice tone="error">Copying did not finish. Nothing was removed — try again.</Notice>
          )}
          <Button disabled={step === "copying"} onClick={() => void copy()}>
            {step === "copying" ? "Copying…" : "Copy into my account"}
          </Button>
          <Button
            variant="ghost"
            disabled={step === "copying"}
            onClick={() => {
              // A refusal is remembered like a finished copy, so this account is not asked again
              // here.
              remember();
              setState({ userId, step: "done", count });
            }}
          >
            Not now
          </Button>
        </div>
      </Card>
    </BrandFrame>
  );
}
