/*
 * Lists the saved check-ins and offers to start, export or delete them. The parent supplies the
 * list and does the actual work through callbacks; this screen waits for their promises and turns
 * a rejection into a notice. Exporting and deleting everything go through run and share one busy
 * state, while deleting a single check-in goes through deleteOne and shares only the failure
 * message.
 */
import { useState } from "react";
import type { PhysiqueCheckin } from "../../data/records";
import { Button, Card, EmptyState, IconButton, Notice, Page, cx, text } from "../../ui";
import { CheckinCard } from "./CheckinCard";
import styles from "./physique.module.css";

export interface TimelineProps {
  checkins: readonly PhysiqueCheckin[];
  onNew: () => void;
  onBack: () => void;
  onDelete: (checkin: PhysiqueCheckin) => Promise<void>;
  onExport: () => Promise<void>;
  onDeleteAll: () => Promise<void>;
}

/**
 * Prefers the error's own message. An Error with an empty message, or a thrown value that is not
 * an Error, such as a plain string, gives the fallback.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}

export function Timeline(props: TimelineProps) {
  // One value covers both actions, and both buttons are disabled whenever it is not null, so an
  // export and a full deletion cannot be started side by side from here.
  const [busy, setBusy] = useState<"export" | "delete" | null>(null);
  // Shared by all three actions, so the newest failure replaces the one before.
  const [failure, setFailure] = useState<string | null>(null);

  const run = async (kind: "export" | "delete", action: () => Promise<void>, fallback: string) => {
    setBusy(kind);
    // Clears the message of an earlier attempt, so an old failure is not shown while the new one
    // runs.
    setFailure(null);
    try {
      await action();
    } catch (error) {
      setFailure(failureText(error, fallback));
    } finally {
      // Placed in finally so that the buttons are enabled again after a failure too.
      setBusy(null);
    }
  };

  // Handles the rejection itself, so the promise given to CheckinCard resolves even when the
  // deletion failed; the card cannot tell the outcome from it. The message shows in the privacy
  // card.
  const deleteOne = async (checkin: PhysiqueCheckin) => {
    setFailure(null);
    try {
      await props.onDelete(checkin);
    } catch (error) {
      setFailure(failureText(error, "Could not delete that check-in."));
    }
  };

  return (
    <Page
      title="Physique Lab"
      sub="AI physique coach"
      back={props.onBack}
      right={<IconButton icon="plus" label="New check-in" accent onClick={props.onNew} />}
    >
      <Card paper className={styles.intro}>
        <span className={text.eyebrow}>Physique Lab</span>
        <h2 className={cx(text.title, styles.introTitle)}>Define your road to elite performance</h2>
        <p className={styles.introText}>
          Check in with photos every few weeks. TALIX tracks observable changes over time and turns
          them into training priorities, a plan and a nutrition strategy — all of which you approve
          before anything changes.
        </p>
        <Button variant="paper" onClick={props.onNew}>
          New check-in
        </Button>
      </Card>

      {props.checkins.length === 0 ? (
        <EmptyState
          title="No check-ins yet"
          body="Your first check-in becomes the baseline everything else is compared against."
        />
      ) : (
        <section className={styles.checkins} aria-label="Check-ins">
          {props.checkins.map((checkin) => (
            <CheckinCard key={checkin.id} checkin={checkin} onDelete={deleteOne} />
          ))}
        </section>
      )}

      <Card className={styles.section}>
        <h2 className={cx(text.title, styles.cardTitle)}>Privacy</h2>
        <p className={styles.body}>
          Physique photos are stored only in this browser&apos;s private storage on this device.
          They are never uploaded to the database and never shared. Deleting a check-in deletes its
          photos.
        </p>
        {failure && <Notice tone="error">{failure}</Notice>}
        <Button
          variant="ghost"
          disabled={busy !== null}
          onClick={() => void run("export", props.onExport, "Could not export your check-ins.")}
        >
          Export check-ins (with photos)
        </Button>
        <Button
          variant="danger"
          disabled={busy !== null}
          onClick={() =>
            void run("delete", props.onDeleteAll, "Could not delete all physique data.")
          }
        >
          Delete all physique data
        </Button>
      </Card>
    </Page>
  );
}
