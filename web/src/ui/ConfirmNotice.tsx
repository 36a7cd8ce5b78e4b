import { useState, type ReactNode } from "react";
import styles from "./ConfirmNotice.module.css";
import { Notice } from "./Notice";

export interface ConfirmNoticeProps {
  /** Names the group for assistive technology: what is to be checked. */
  label: string;
  /** What the user agrees to by ticking. */
  confirmText: string;
  confirmed: boolean;
  onConfirm: (confirmed: boolean) => void;
  children: ReactNode;
}

/** A doubt about figures, and the tick that says the user has looked and means them. */
export function ConfirmNotice({
  label,
  confirmText,
  confirmed,
  onConfirm,
  children,
}: ConfirmNoticeProps) {
  return (
    <div className={styles.group} role="group" aria-label={label}>
      <Notice tone="error">{children}</Notice>
      <label className={styles.confirm}>
        <input
          type="checkbox"
          checked={confirmed}
          onChange={(event) => onConfirm(event.target.checked)}
        />
        <span>{confirmText}</span>
      </label>
    </div>
  );
}

/**
 * Whether a doubt still waits for the user's yes. The yes holds for the doubt as it stood: figures
 * that change into another doubt ask again.
 */
export function useDoubtConfirmation(doubt: string | null) {
  const [confirmedFor, setConfirmedFor] = useState<string | null>(null);
  const pending = doubt !== null && confirmedFor !== doubt;
  return {
    pending,
    confirm: (yes: boolean) => setConfirmedFor(yes ? doubt : null),
  };
}
