/*
 * Loads the deleted entries on mount, leaves out those whose record is live again, and shows the
 * rest grouped by day of deletion. The loaded list is kept in state, while what is shown is
 * derived from it and the store, so a change in the store can hide an entry without a new load.
 * Restoring writes through the store first and then drops the entry from the loaded list. Both
 * failures share one message state, and its text decides whether a retry is offered.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { TABLE_STORE_KEYS, useStore } from "../data/store";
import {
  byDeletionDay,
  notRestored,
  RECENTLY_DELETED_DAYS,
  type DeletedEntry,
} from "../data/recentlyDeleted";
import { formatDayKey } from "../dates/dayClock";
import { Button, EmptyState, Notice, Page, Spinner, text, useSnackbar } from "../ui";
import { deletionDayLabel, describeDeleted } from "./recentlyDeleted/describeDeleted";
import styles from "./recentlyDeleted/recentlyDeleted.module.css";

const LIST_FAILED = "Could not load the recently deleted entries.";
const RESTORE_FAILED = "Could not restore this entry.";

/**
 * The table is part of the key, so equal ids in two tables stay apart, both as React keys and in
 * the `restoring` set.
 */
const keyOf = (entry: DeletedEntry) => `${entry.table}/${entry.id}`;

/** Entries deleted in the last days, by day of deletion, each with a Restore button. */
export default function RecentlyDeletedScreen() {
  const navigate = useNavigate();
  const store = useStore();
  const { listDeleted, restoreDeleted, mealTypes } = store;
  const show = useSnackbar();
  // Null means not loaded yet and gives the spinner; an empty array means loaded with nothing to
  // show and gives the empty state.
  const [entries, setEntries] = useState<DeletedEntry[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Keys of the entries whose restore is still running; their buttons are disabled meanwhile.
  // Updates build a new Set, since React skips a state update that hands back the same object.
  const [restoring, setRestoring] = useState<ReadonlySet<string>>(new Set());

  // A rejected read is turned into the failure message here, so callers can drop the promise.
  // `entries` keeps its value, which after a failed first load is still null.
  const load = useCallback(
    () =>
      listDeleted().then(
        (list) => setEntries(list),
        () => setFailure(LIST_FAILED),
      ),
    [listDeleted],
  );
  // `void` makes the effect return undefined; React would take a returned value for a cleanup
  // function.
  useEffect(() => void load(), [load]);
  const retry = () => {
    // With the message cleared and `entries` still null, the spinner comes back while the list is
    // read again.
    setFailure(null);
    void load();
  };

  // What is back among the live records (an undo, another device) is not offered again.
  const shown = useMemo(
    () =>
      entries &&
      notRestored(entries, (table, id) =>
        store[TABLE_STORE_KEYS[table]].some((record) => record.id === id),
      ),
    [entries, store],
  );
  // Meal names by id, so that describing a food log can name its meal.
  const meals = useMemo(() => new Map(mealTypes.map((m) => [m.id, m.name])), [mealTypes]);
  const now = new Date();
  const days = shown ? byDeletionDay(shown, formatDayKey) : [];

  const restore = async (entry: DeletedEntry) => {
    const key = keyOf(entry);
    setRestoring((current) => new Set(current).add(key));
    try {
      // Awaited before the list is touched: if it rejects, the entry stays listed and can be tried
      // again.
      await restoreDeleted(entry);
      // Filters the current list, not the one from the render that was clicked, so two restores
      // running side by side do not bring back each other's entry. `?? null` turns the undefined
      // of a null list back into null.
      setEntries((current) => current?.filter((other) => keyOf(other) !== key) ?? null);
      show({ text: `${describeDeleted(entry, (id) => meals.get(id)).kind} restored.` });
    } catch {
      setFailure(RESTORE_FAILED);
    } finally {
      // Runs after success and failure alike, so a failed entry gets its button back. Other keys
      // in the set are kept.
      setRestoring((current) => {
        const next = new Set(current);
        next.delete(key);
        return next;
      });
    }
  };

  return (
    <Page title="Recently deleted" sub="Settings" back={() => void navigate("/more/settings")}>
      <p className={styles.intro}>
        Deleted food logs, workouts, weigh-ins, foods, quick meals and plans stay here for{" "}
        {RECENTLY_DELETED_DAYS} days.
      </p>
      {failure && (
        <Notice tone="error">
          {failure}{" "}
          {failure === LIST_FAILED && (
            <Button variant="quiet" onClick={retry}>
              Try again
            </Button>
          )}
        </Notice>
      )}
      {shown === null && !failure && <Spinner label="Loading recently deleted" />}
      {shown !== null && shown.length === 0 && (
        <EmptyState
          title="Nothing deleted lately"
          body="Entries you delete show up here, ready to restore."
        />
      )}
      {days.map((group) => (
        <section
          key={group.day}
          className={styles.day}
          aria-label={deletionDayLabel(group.day, now)}
        >
          <h2 className={text.eyebrow}>{deletionDayLabel(group.day, now)}</h2>
          <ul className={styles.list}>
            {group.entries.map((entry) => {
              const summary = describeDeleted(entry, (id) => meals.get(id));
              const key = keyOf(entry);
              return (
                <li key={key} className={styles.entry}>
                  <div className={styles.what}>
                    <span className={styles.kind}>{summary.kind}</span>
                    <span className={styles.title}>{summary.title}</span>
                    {summary.detail && <span className={styles.detail}>{summary.detail}</span>}
                  </div>
                  <Button
                    variant="ghost"
                    className={styles.restore}
                    disabled={restoring.has(key)}
                    aria-label={`Restore ${summary.kind.toLowerCase()} ${summary.title}`}
                    onClick={() => void restore(entry)}
                  >
                    Restore
                  </Button>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </Page>
  );
}
