/*
 * Turns the store's records and the selected day into that day's figures, lays them out as cards,
 * and opens the sheets and pages that log for it. The figures are derived again in each render, so
 * what a sheet writes comes back through the store rather than through a callback. The selected
 * date is the input shared by the header, the figures and the sheets, and changing it moves them
 * together. Which sheet is open is local state, while a change to the settings goes straight to
 * the store.
 */
import { useCallback, useDeferredValue, useState } from "react";
import { Link, useNavigate } from "react-router";
import { scorePercent } from "../adherence";
import { dayLabel } from "../dates/dayLabel";
import { useSelectedDay } from "../dates/DayPin";
import type { MealType, Settings } from "../data/records";
import { useStore } from "../data/store";
import { round1, roundHalfUp } from "../nutrition/numbers";
import { Page, Spinner, cx, text } from "../ui";
import { AddFoodSheet } from "./addFood/AddFoodSheet";
import { formatWhole } from "./diet/dietDay";
import { StepsSheet } from "./StepsSheet";
import { DayEndCheck, WeeklyCheckIn } from "./expenditure/ExpenditureCards";
import { EnergyCard } from "./today/EnergyCard";
import { FastingCard } from "./today/FastingCard";
import { MealCard } from "./today/MealCard";
import { StatTile } from "./today/StatTile";
import { TodayHeader } from "./today/TodayHeader";
import { todayFigures } from "./today/todayFigures";
import { WorkoutCard } from "./today/WorkoutCard";
import styles from "./today/today.module.css";
import { WaterSheet } from "./WaterSheet";

/**
 * One value for all the sheets, so opening one closes another and two can never be open together.
 */
type OpenSheet = "none" | "steps" | "water" | "food";

/** The home screen: the selected day at a glance, and the quickest ways to log for it. */
export function TodayScreen() {
  const store = useStore();
  // `today` is kept beside `date` because the banner needs it to return to the current day, and
  // the check-in cards are given it only when the two agree.
  const { date, today, isToday, setDate } = useSelectedDay();
  const navigate = useNavigate();
  const [sheet, setSheet] = useState<OpenSheet>("none");
  // Kept after closing, so a closing sheet keeps its slot.
  const [foodSlot, setFoodSlot] = useState<string | null>(null);
  // The empty dependency list is sound because React keeps a state setter the same for the
  // component's life. Closing leaves `foodSlot` alone.
  const close = useCallback(() => setSheet("none"), []);
  // Taken out of the store object so that `saveSettings` depends on this function alone and is not
  // made anew whenever another part of the store changes.
  const { save } = store;

  // Computed even while `loading` is true, but the spinner then stands in for the cards, so
  // figures from a partly read history are not shown. The `loading` test compares day keys as
  // text, which follows the calendar for keys like "2026-01-05". With `historyFrom` at
  // "2026-01-10", the 9th waits and the 10th is shown at once.
  const day = todayFigures(store, date);
  // What sits below the first screenful is drawn in a render of its own, after the first paint.
  const below = useDeferredValue(true, false);
  // A day before the recent ones a start reads first shows once the rest is in.
  const loading = store.historyFrom !== null && date < store.historyFrom;

  // Stable, so the cards a save leaves unchanged are not drawn again.
  const openMeal = useCallback(
    (slot: MealType, logged: boolean) => {
      // A slot that already has food leads to the diet page, and only an empty one opens the sheet
      // to add some.
      if (logged) {
        void navigate("/diet");
        return;
      }
      // Both updates happen in one event, so React applies them in one render and the sheet opens
      // with its slot already set. Before any slot is chosen, the sheet is given the first meal
      // type, or an empty id when there is none.
      setFoodSlot(slot.id);
      setSheet("food");
    },
    [navigate],
  );

  // A failed write shows in the frame's banner and the store reloads the stored state.
  const saveSettings = useCallback(
    (settings: Settings) => void save("settings", settings).catch(() => {}),
    [save],
  );

  // The sheets stand outside the loading branch, so they stay mounted when the day's cards give
  // way to the spinner. In the tiles, null and zero differ: `steps` of null shows a dash while 0
  // is formatted as a number, and a null streak shows an ellipsis. Water is kept in millilitres
  // and divided by 1000 for display, so a goal of 2500 reads 2.5 L. The tile's `done` test uses
  // the unrounded amounts, and reaching the goal exactly counts.
  return (
    <Page>
      <TodayHeader
        date={date}
        today={today}
        displayName={store.profile?.display_name}
        onPick={setDate}
      />

      {!isToday && (
        <button type="button" className={styles.banner} onClick={() => setDate(today)}>
          <span className={styles.bannerText}>
            Logging for <b>{dayLabel(date)}</b> — food, workouts and steps go to this day.
          </span>
          <span className={styles.bannerBack}>Back to today →</span>
        </button>
      )}

      {loading ? (
        <Spinner label="Loading this day" />
      ) : (
        <>
          <EnergyCard
            totals={day.totals}
            target={store.target}
            eatenFraction={day.eatenFraction}
            remaining={day.remaining}
          />

          {isToday && <DayEndCheck today={today} />}
          {/* Its estimate reads every weigh-in and day of food: once they are all in. */}
          {isToday && store.historyFrom === null && <WeeklyCheckIn today={today} />}

          <div className={styles.tiles}>
            <StatTile
              icon="steps"
              value={day.steps === null ? "—" : formatWhole(day.steps)}
              label="Steps"
              sub={`goal ${roundHalfUp(day.stepGoal / 1000)}k`}
              onClick={() => setSheet("steps")}
            />
            <StatTile
              icon="water"
              value={String(round1(day.waterMl / 1000))}
              unit="L"
              label="Water"
              sub={`of ${round1(day.waterGoalMl / 1000)} L`}
              done={day.waterMl >= day.waterGoalMl}
              onClick={() => setSheet("water")}
            />
            <StatTile
              icon="bolt"
              value={day.streak === null ? "…" : String(day.streak)}
              unit="d"
              label="Streak"
              sub={`score ${scorePercent(day.score.score)}%`}
              accent
              onClick={() => void navigate("/adherence")}
            />
          </div>

          <WorkoutCard
            isToday={isToday}
            plan={day.plan}
            restDay={day.restDay}
            offeredDay={day.offeredDay}
            session={day.session}
            setsDone={day.setsDone}
          />

          {below && (
            <section aria-labelledby="fuel-log" className={styles.fuel}>
              <div className={styles.fuelHead}>
                <h2 id="fuel-log" className={cx(text.title, styles.fuelTitle)}>
                  Fuel log{" "}
                  <span className={cx(text.mono, text.muted, styles.fuelCount)}>
                    · {day.loggedSlots}/{day.slots.length} logged
                  </span>
                </h2>
                <Link to="/diet" className={styles.details}>
                  Details →
                </Link>
              </div>
              {day.slots.length === 0 ? (
                <p className={cx(text.hint, styles.noSlots)}>
                  No meal slots yet — add one in Settings to log food by meal.
                </p>
              ) : (
                day.slots.map(({ slot, entries, totals }) => (
                  <MealCard
                    key={slot.id}
                    slot={slot}
                    entries={entries}
                    totals={totals}
                    onOpen={openMeal}
                  />
                ))
              )}
            </section>
          )}
          {below && <FastingCard settings={store.settings} onSave={saveSettings} />}
        </>
      )}

      <StepsSheet open={sheet === "steps"} onClose={close} date={date} />
      <WaterSheet open={sheet === "water"} onClose={close} date={date} />
      <AddFoodSheet
        open={sheet === "food"}
        onClose={close}
        date={date}
        mealTypeId={foodSlot ?? store.mealTypes[0]?.id ?? ""}
        initialTab="search"
      />
    </Page>
  );
}
