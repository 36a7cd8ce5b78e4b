/*
 * Runs the store-connected expenditure cards against a store filled with test tables, taps them as
 * a user would, then reads the stored rows back. The check-in tests share one generated history
 * ending on a fixed day, while the day-marking tests start from a bare settings row. Writes finish
 * after the tap, so the tests wait for a row to change before they go on to what depends on it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { aFoodLog } from "../../test/dayRecords";
import { expenditureHistory } from "../../test/histories/expenditureHistory";
import { renderWithStore } from "../../test/storeHarness";
import { DayEndCheck, DayMarkControl, WeeklyCheckIn } from "./ExpenditureCards";

/**
 * Passed in as today, so which days count does not depend on the date the tests run.
 */
const END = "2026-03-09";
const history = expenditureHistory(END);
const tables = {
  food_logs: history.foodLogs,
  weight_logs: history.weights,
  settings: [{ id: "settings", day_marks: history.dayMarks }],
  goals: [history.goal],
  nutrition_targets: [history.target],
  profiles: [{ id: "local", display_name: "", sex: "male", age: 34, height_cm: 180 }],
};

/**
 * A function rather than a stored element, so the card is looked up again after each re-render; it
 * throws when the card is absent.
 */
const card = () => screen.getByRole("region", { name: "Weekly check-in" });
/**
 * Strips everything but digits before converting, so a grouped figure such as "2,310" reads as
 * 2310.
 */
const proposed = () =>
  Number(within(card()).getByLabelText("Proposed calories").textContent!.replace(/\D/g, ""));

describe("WeeklyCheckIn", () => {
  it("shows the estimate and a proposal; Accept makes it the target, once a week", async () => {
    const harness = await renderWithStore(<WeeklyCheckIn today={END} />, { tables });
    expect(within(card()).getByText("You burn")).toBeInTheDocument();
    const calories = proposed();
    // The estimate is worked out from the logged series, so the test accepts a difference under
    // 100 kcal instead of demanding equality.
    expect(Math.abs(calories - history.expenditure)).toBeLessThan(100);
    // Nothing moves before the yes.
    expect(harness.rows("nutrition_targets")[0].calories).toBe(2400);

    await userEvent.click(within(card()).getByRole("button", { name: "Accept" }));
    await waitFor(() => expect(harness.rows("nutrition_targets")[0].calories).toBe(calories));
    // Accepting reuses the existing target's id, so the row is replaced and no second one appears.
    expect(harness.rows("nutrition_targets")).toHaveLength(1);
    expect(harness.rows("settings")[0].checkin_on).toBe(END);
    await waitFor(() =>
      expect(screen.queryByRole("region", { name: "Weekly check-in" })).toBeNull(),
    );
  });

  it("Skip leaves the target alone; Edit saves the user's own figure with macros re-split", async () => {
    const skipped = await renderWithStore(<WeeklyCheckIn today={END} />, { tables });
    await userEvent.click(within(card()).getByRole("button", { name: "Skip" }));
    await waitFor(() => expect(skipped.rows("settings")[0].checkin_on).toBe(END));
    expect(skipped.rows("nutrition_targets")[0]).toEqual(history.target);
    // Screen queries search the whole document, so the first render is removed before the second
    // one starts from the same tables.
    skipped.unmount();

    const edited = await renderWithStore(<WeeklyCheckIn today={END} />, { tables });
    await userEvent.click(within(card()).getByRole("button", { name: "Edit" }));
    const field = within(card()).getByLabelText("Your target (kcal)");
    // Typing adds to what a field already holds, so it is emptied first.
    await userEvent.clear(field);
    await userEvent.type(field, "2500");
    await userEvent.click(within(card()).getByRole("button", { name: "Accept" }));
    await waitFor(() =>
      expect(edited.rows("nutrition_targets")[0]).toMatchObject({
        calories: 2500,
        source: "manual",
      }),
    );
  });

  it("stays away while the data cannot support an estimate", async () => {
    // Today moves 43 days before END while the tables stay the same; the card must then be absent,
    // not shown empty.
    await renderWithStore(<WeeklyCheckIn today="2026-01-25" />, { tables });
    expect(screen.queryByRole("region", { name: "Weekly check-in" })).toBeNull();
  });
});

describe("marking days", () => {
  it("the diary marks a day fully logged and un-marks it", async () => {
    // The settings row starts without day_marks, so the first mark also has to create the map.
    const harness = await renderWithStore(<DayMarkControl date={END} />, {
      tables: { settings: [{ id: "settings" }] },
    });
    await userEvent.click(screen.getByRole("button", { name: "Fully logged" }));
    await waitFor(() =>
      expect(harness.rows("settings")[0].day_marks).toEqual({ [END]: "complete" }),
    );
    // Un-mark takes the place of the two marking chips, so "Fasted" can be tapped again only after
    // the mark is gone.
    await userEvent.click(screen.getByRole("button", { name: "Un-mark" }));
    // Un-marking removes the date's key rather than storing null under it.
    await waitFor(() => expect(harness.rows("settings")[0].day_marks).toEqual({}));
    await userEvent.click(screen.getByRole("button", { name: "Fasted" }));
    await waitFor(() => expect(harness.rows("settings")[0].day_marks).toEqual({ [END]: "fasted" }));
  });

  it("the day's-end prompt marks yesterday with the answer and then goes", async () => {
    const harness = await renderWithStore(<DayEndCheck today={END} />, {
      tables: {
        settings: [{ id: "settings" }],
        food_logs: [aFoodLog("a", "2026-03-08", 1900, 90)],
      },
    });
    expect(screen.getByText(/1,900 kcal logged/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Yes, all logged" }));
    // The mark is stored under the day the question was about, the day before END, not under
    // today.
    await waitFor(() =>
      expect(harness.rows("settings")[0].day_marks).toEqual({ "2026-03-08": "complete" }),
    );
    await waitFor(() => expect(screen.queryByRole("region", { name: "Day's end" })).toBeNull());
  });
});
