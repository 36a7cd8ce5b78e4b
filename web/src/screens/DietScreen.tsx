/*
 * Shows what was eaten on the selected day: the summary against the target, one card per meal
 * slot, the day's mark and three small figures. The store's food logs are indexed by date, the
 * selected day's entries are taken from that index, and dietDay turns them with the slots and the
 * target into the totals and groups drawn below. Two pieces of state decide which sheet is open,
 * one holding the entry being edited and one the slot being added to. Changes go through the
 * sheets and the delete hook, and the screen is worked out again from the store's data.
 */
import { useCallback, useState } from "react";
import { Link } from "react-router";
import { foodLogIndex } from "../adherence/dayIndex";
import type { FoodLog } from "../data/records";
import { useStore } from "../data/store";
import { useSelectedDay } from "../dates/DayPin";
import { Icon, Page, Stat, cx, surface } from "../ui";
import { useDeleteWithUndo } from "../app/useDeleteWithUndo";
import { AddFoodSheet } from "./addFood/AddFoodSheet";
import { EntrySheet } from "./diet/EntrySheet";
import { SlotCard } from "./diet/SlotCard";
import { DayMarkControl } from "./expenditure/ExpenditureCards";
import { SummaryCard } from "./diet/SummaryCard";
import { dietDay, whole } from "./diet/dietDay";
import styles from "./DietScreen.module.css";

/**
 * One shared array for days without a log, so that such a day yields the same reference on each
 * render.
 */
const NO_ENTRIES: readonly FoodLog[] = [];

/** The food diary of the selected day; logging, editing and deleting are its sheets' and rows'. */
export default function DietScreen() {
  const { foodLogs, mealTypes, target } = useStore();
  const deleteWithUndo = useDeleteWithUndo();
  const { date } = useSelectedDay();
  // A date without food has no key in the index, so the fallback lets the code below read a length
  // of 0 instead of undefined.
  const entries = foodLogIndex(foodLogs).get(date) ?? NO_ENTRIES;
  const day = dietDay(entries, mealTypes, target);
  // The entry is wrapped in a list because the delete takes several records at once. The callback
  // keeps its identity as long as deleteWithUndo does, and void drops the promise since no row
  // waits for it.
  const remove = useCallback(
    (entry: FoodLog) => void deleteWithUndo("food_logs", [entry], `${entry.name} deleted`),
    [deleteWithUndo],
  );
  // Holds the tapped record itself, not its id; null means that the edit sheet has nothing to
  // show.
  const [editing, setEditing] = useState<FoodLog | null>(null);
  // The slot whose "+ Add food" opened the sheet; none while it is closed.
  const [sheetSlot, setSheetSlot] = useState<string | null>(null);

  return (
    <Page title="Diet" sub={date}>
      <SummaryCard totals={day.totals} target={target} remaining={day.remaining} />

      <div className={styles.tiles}>
        <Link to="/diet/camera" className={cx(surface.card, styles.tile)}>
          <Icon name="camera" />
          <span className={styles.tileLabel}>Scan food</span>
        </Link>
        <Link to="/more/recipes" className={cx(surface.card, styles.tile)}>
          <Icon name="sparkle" />
          <span className={styles.tileLabel}>Quick meals</span>
        </Link>
      </div>

      {day.slots.map(({ slot, entries: slotEntries, totals }) => (
        <SlotCard
          key={slot.id}
          name={slot.name}
          caption={slot.time}
          entries={slotEntries}
          totals={totals}
          onDelete={remove}
          onEdit={setEditing}
          onAdd={() => setSheetSlot(slot.id)}
        />
      ))}

      {/* Entries of a removed slot still count, so they stay visible and deletable. */}
      {day.unslotted.length > 0 && (
        <SlotCard
          name="Other"
          caption="Meal slot removed"
          entries={day.unslotted}
          totals={day.unslottedTotals}
          onDelete={remove}
          onEdit={setEditing}
        />
      )}

      <DayMarkControl date={date} />

      <div className={styles.stats}>
        <Stat className={styles.stat} label="Entries" value={entries.length} />
        <Stat className={styles.stat} label="Protein" value={`${whole(day.totals.protein_g)}g`} />
        <Stat
          className={styles.stat}
          label="Meals logged"
          value={`${day.mealsLogged}/${mealTypes.length}`}
        />
      </div>
      <EntrySheet entry={editing} onClose={() => setEditing(null)} />
      <AddFoodSheet
        open={sheetSlot !== null}
        onClose={() => setSheetSlot(null)}
        date={date}
        mealTypeId={sheetSlot ?? ""}
        initialTab="search"
      />
    </Page>
  );
}
