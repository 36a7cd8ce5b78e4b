/*
 * Shows the last sync time, the number of unsent changes and the conflicts whose losing versions
 * are kept, and lets the user restore or dismiss each one. readSync gathers all three values into
 * one Read, and show copies it into state; the effect and refresh both go through this pair.
 * Restoring and dismissing share busy, which disables the buttons meanwhile, and status, which
 * carries the outcome. Both end with a refresh, so the list is read again rather than edited
 * locally.
 */
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { describeConflict, tableLabel, type KeptConflict } from "../data/conflicts";
import {
  accountConflicts,
  dismissAccountConflict,
  lastSyncedAt,
  unsyncedChanges,
} from "../data/persistence";
import type { RecordOf, TableName } from "../data/records";
import { useStore } from "../data/store";
import { Button, Card, EmptyState, Notice, Page, Spinner, Stat, text } from "../ui";
import styles from "./settings/settings.module.css";

function when(ms: number | string | null): string {
  // The null check has to come first: new Date(null) is a valid date at the 1970 epoch and would
  // be shown as a real time. A numeric 0 is not treated as missing.
  if (ms === null || ms === "") return "—";
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return "—";
  return date.toLocaleString(undefined, {
    day: "numeric",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/**
 * Keeping "failed" apart from "ready" with no items stops an unreachable server from being shown
 * as "No conflicts".
 */
type Listed = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; items: KeptConflict[] };

interface Read {
  synced: number | null;
  /**
   * Null means the count is not known and shows as a dash; 0 shows as "All sent".
   */
  unsent: number | null;
  listed: Listed;
}

/**
 * Each awaited read handles its own failure, so losing one still leaves the other to display. The
 * sync time is taken after both, so it includes a sync that finished while they ran.
 */
async function readSync(): Promise<Read> {
  const unsent = await unsyncedChanges().catch(() => null);
  let listed: Listed;
  try {
    listed = { kind: "ready", items: await accountConflicts() };
  } catch {
    listed = { kind: "failed" };
  }
  return { synced: lastSyncedAt(), unsent, listed };
}

/** How this device stands with the account: last sync, what waits, and the versions that lost. */
export default function SyncScreen() {
  const navigate = useNavigate();
  const store = useStore();
  const [listed, setListed] = useState<Listed>({ kind: "loading" });
  const [unsent, setUnsent] = useState<number | null>(null);
  // Read synchronously on the first render, so the time shows at once while the other two values
  // are still loading.
  const [synced, setSynced] = useState<number | null>(() => lastSyncedAt());
  // Holds the id of the conflict being worked on, but the buttons test only for null, so one
  // action blocks those of every card and "Sync now".
  const [busy, setBusy] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);

  // Must keep a stable identity: the effect depends on it, and a new function on each render would
  // make it read and set state in a loop.
  const show = useCallback((read: Read) => {
    setSynced(read.synced);
    setUnsent(read.unsent);
    setListed(read.listed);
  }, []);
  const refresh = useCallback(async () => show(await readSync()), [show]);

  // Reads again whenever store.online changes. The live flag drops a result that arrives after
  // unmounting or after a newer run has begun, so a slow earlier read can't overwrite a later one.
  useEffect(() => {
    let live = true;
    void readSync().then((read) => {
      if (live) show(read);
    });
    return () => {
      live = false;
    };
  }, [show, store.online]);

  async function restore(conflict: KeptConflict) {
    setBusy(conflict.id);
    setStatus(null);
    try {
      // Saved before the conflict is dismissed: if the save fails, the losing version is still
      // kept and can be tried again. The cast means the compiler doesn't check that doc fits its
      // table.
      await store.save(conflict.table, conflict.doc as unknown as RecordOf<TableName>);
      await dismissAccountConflict(conflict.id);
      setStatus(`${tableLabel(conflict.table)} restored.`);
    } catch {
      setStatus("Could not restore it. Try again when online.");
    } finally {
      setBusy(null);
      // Runs after success and failure alike, and leaves status alone, so the message stays
      // visible over the updated list.
      await refresh();
    }
  }

  // Drops the kept version without saving anything to the store. Only a failure sets a message.
  async function dismiss(conflict: KeptConflict) {
    setBusy(conflict.id);
    setStatus(null);
    try {
      await dismissAccountConflict(conflict.id);
    } catch {
      setStatus("Could not dismiss it. Try again when online.");
    } finally {
      setBusy(null);
      await refresh();
    }
  }

  return (
    <Page title="Sync" sub="Settings" back={() => void navigate("/more/settings")}>
      <div className={styles.pair}>
        <Stat label="Last sync" value={when(synced)} />
        <Stat
          label="Unsent changes"
          value={unsent === null ? "—" : unsent}
          sub={unsent === 0 ? "All sent" : undefined}
        />
      </div>
      <Button
        variant="ghost"
        disabled={busy !== null}
        onClick={() => void store.reload().then(refresh)}
      >
        Sync now
      </Button>
      {status && <Notice>{status}</Notice>}
      <h2 className={text.eyebrow}>Conflicts</h2>
      {listed.kind === "loading" ? (
        <Spinner label="Looking for conflicts" />
      ) : listed.kind === "failed" ? (
        <Notice tone="warn">The server could not be reached. Conflicts show once it can.</Notice>
      ) : listed.items.length === 0 ? (
        <EmptyState
          title="No conflicts"
          body="When two devices change the same entry, the version that lost is kept here for 30 days."
        />
      ) : (
        listed.items.map((conflict) => (
          <Card key={conflict.id}>
            <section className={styles.section} aria-label={`Conflict ${conflict.id}`}>
              <h3 className={text.eyebrow}>{tableLabel(conflict.table)}</h3>
              <p className={styles.conflictText}>{describeConflict(conflict)}</p>
              <p className={text.muted}>Replaced {when(conflict.keptAt)}</p>
              <div className={styles.row}>
                <Button disabled={busy !== null} onClick={() => void restore(conflict)}>
                  Use this version
                </Button>
                <Button
                  variant="quiet"
                  disabled={busy !== null}
                  onClick={() => void dismiss(conflict)}
                >
                  Dismiss
                </Button>
              </div>
            </section>
          </Card>
        ))
      )}
    </Page>
  );
}
