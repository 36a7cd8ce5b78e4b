/*
 * Drives the describe tab inside the add-food dialog: typed text goes to a fake AI client, its
 * items come back for review, and the confirmed ones are read from the food_logs rows. The fake
 * fixes the answer, and the catalogue given to the sheet decides whether items are matched to
 * known foods, so the expected figures can be worked out by hand. Failures come from the fake
 * client or from the harness, which can hold or fail a save.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { unconfiguredAiClient } from "../../ai/client";
import { createFakeAiClient } from "../../test/fakes/fakeAiClient";
import type { AiFoodAnswer } from "../../ai/types";
import type { CatalogLoader } from "../../nutrition/catalog/catalog";
import { FIXTURE_CATALOG } from "../../test/fixtures/catalogFixtures";
import { catalogOf, openAddFood } from "./addFoodHarness";
import { AI_NOT_CONFIGURED_TEXT, DESCRIBE_FAILED_TEXT, NO_FOODS_TEXT } from "./DescribeTab";

// Poha in the fixture catalogue: an "indb" dish of 180 kcal per 100 g, 160 g a plate.
const ANSWER: AiFoodAnswer = {
  items: [
    {
      name: "Poha",
      qty: 1,
      unit: "plate",
      serving_label: "1 plate",
      confidence: 0.9,
      calories: 250,
      protein_g: 5,
      carbs_g: 45,
      fat_g: 6,
    },
    {
      name: "Masala chai",
      qty: 1,
      unit: "cup",
      grams: 150,
      calories: 100,
      protein_g: 3,
      carbs_g: 12,
      fat_g: 4,
    },
  ],
  rejected: [{ name: "Cigarette", reason: "not food" }],
};

/**
 * The caller's options are spread last, so they can replace the starting tab. The textbox is the
 * one found on opening.
 */
async function describeTab(options: Parameters<typeof openAddFood>[0] = {}) {
  const opened = await openAddFood({ initialTab: "describe", ...options });
  const { dialog } = opened;
  const textbox = within(dialog).getByRole("textbox", { name: /What did you eat/ });
  return { ...opened, textbox };
}

/**
 * Uses queryByText so that rows without the name give null instead of throwing. If no row matches,
 * the result is undefined in spite of the cast.
 */
const rowOf = (dialog: HTMLElement, name: string) =>
  within(dialog)
    .getAllByRole("listitem")
    .find((item) => within(item).queryByText(name)) as HTMLElement;

describe("describe tab", () => {
  it("reviews the corrected items, scales a portion, and logs them as AI text entries", async () => {
    const ai = createFakeAiClient({ responses: { parseFoodText: ANSWER } });
    const { dialog, user, textbox, harness, onClose } = await describeTab({
      ai,
      services: { catalog: catalogOf(FIXTURE_CATALOG) },
    });
    await user.type(textbox, "poha and chai");
    await user.click(within(dialog).getByRole("button", { name: "Analyse with AI" }));

    expect(await within(dialog).findByText("We found 2 items")).toBeInTheDocument();
    // The text reaches the client unchanged and in a single call.
    expect(ai.callsOf("parseFoodText")).toEqual([["poha and chai"]]);
    expect(within(dialog).getByText("Skipped: Cigarette — not food")).toBeInTheDocument();
    const poha = rowOf(dialog, "Poha");
    // The 160 g are the catalogue's plate, as the answer gave no grams for this item, and 90% is
    // its confidence of 0.9.
    expect(
      within(poha).getByText("1 plate ≈ 160 g · matched TALIX database · 90% sure"),
    ).toBeInTheDocument();

    // One step is a quarter of the first portion, so two steps make 1.5 portions: 160 g become 240
    // g, and at 180 kcal per 100 g that is 432 kcal. The answer's own 250 kcal play no part once
    // the item is matched.
    await user.click(within(poha).getByRole("button", { name: "Bigger portion" }));
    await user.click(within(poha).getByRole("button", { name: "Bigger portion" }));
    expect(within(poha).getByText("432 kcal")).toBeInTheDocument();

    const chai = rowOf(dialog, "Masala chai");
    await user.click(within(chai).getByRole("button", { name: "Edit name & numbers" }));
    const kcal = within(chai).getByRole("textbox", { name: "kcal" });
    await user.clear(kcal);
    // A negative figure is shown as 0 kcal, not taken off the meal.
    await user.type(kcal, "-80");
    expect(within(chai).getByText("0 kcal")).toBeInTheDocument();
    await user.clear(kcal);
    await user.type(kcal, "80");
    // A step down leaves three quarters: the 80 kcal just typed become 60, and the 150 g become
    // 112.5.
    await user.click(within(chai).getByRole("button", { name: "Smaller portion" }));
    // Renaming a matched item makes it the user's own estimate.
    const name = within(chai).getByRole("textbox", { name: "Food name" });
    await user.clear(name);
    await user.type(name, "Cutting chai");

    // The review's own picker decides the slot.
    const pickers = within(dialog).getAllByRole("group", { name: "Meal" });
    // Two groups are named "Meal" while the review is open. Results come in document order, so
    // index 1 is the second one, in the review.
    await user.click(within(pickers[1]).getByRole("button", { name: "Breakfast" }));
    await user.click(within(dialog).getByRole("button", { name: "Log 2 items" }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const logged = harness.rows("food_logs");
    expect(logged).toHaveLength(2);
    // The quantity is logged in grams, 1.5 times the 160 g plate, and the entry refers to the
    // catalogue food by its id.
    expect(logged[0]).toMatchObject({
      date: "2026-03-10",
      meal_type_id: "meal-breakfast",
      food_id: "indb-P1",
      name: "Poha",
      qty: 240,
      unit: "g",
      serving_label: "1 plate",
      source: "ai_text",
      calories: 432,
    });
    expect(logged[1]).toMatchObject({ name: "Cutting chai", qty: 112.5, unit: "g", calories: 60 });
    // The new name cut the tie to any known food, so the entry stands on its own figures.
    expect(logged[1]).not.toHaveProperty("food_id");
    // A matched catalogue food is referenced, not added to the user's foods.
    expect(harness.rows("foods")).toEqual([]);
  });

  it.each([
    ["no items", { items: [] } as AiFoodAnswer, NO_FOODS_TEXT],
    ["an AiError", "Your Gemini keys were rejected.", "Your Gemini keys were rejected."],
    ["another failure", new TypeError("Failed to fetch"), DESCRIBE_FAILED_TEXT],
  ])("shows its text for %s and keeps the meal as typed", async (_case, response, shown) => {
    const ai = createFakeAiClient();
    // A string or an Error makes the call fail, while an object becomes the answer. The string's
    // text is shown to the user as it is, but a plain TypeError is replaced by the tab's general
    // message.
    if (typeof response === "string" || response instanceof Error)
      ai.fail("parseFoodText", response);
    else ai.respond("parseFoodText", response);
    const { dialog, user, textbox } = await describeTab({ ai });
    await user.type(textbox, "2 roti");
    await user.click(within(dialog).getByRole("button", { name: "Analyse with AI" }));
    expect(await within(dialog).findByText(shown)).toBeInTheDocument();
    expect(textbox).toHaveValue("2 roti");
    // The button is usable again, so the same text can be sent once more without retyping.
    expect(within(dialog).getByRole("button", { name: "Analyse with AI" })).toBeEnabled();
  });

  it("reviews items uncorrected when the catalogue has not loaded, and cancels back to the text", async () => {
    // The load promise never settles and loaded() gives null, so the catalogue stays unavailable
    // for the whole test and the review must open without it.
    const loading: CatalogLoader = { load: () => new Promise(() => {}), loaded: () => null };
    const ai = createFakeAiClient({ responses: { parseFoodText: { items: [ANSWER.items[0]] } } });
    const { dialog, user, textbox } = await describeTab({ ai, services: { catalog: loading } });
    await user.type(textbox, "poha");
    await user.click(within(dialog).getByRole("button", { name: "Analyse with AI" }));
    // Without a match there are no grams and no database note, and the energy below is the
    // answer's own 250 kcal.
    expect(await within(dialog).findByText("1 plate · 90% sure")).toBeInTheDocument();
    expect(within(dialog).getByText("We found 1 item")).toBeInTheDocument();
    expect(within(dialog).getByText("250 kcal")).toBeInTheDocument();

    // Removing the last item does not close the review; it stays open with nothing to log.
    await user.click(within(dialog).getByRole("button", { name: "Remove Poha" }));
    expect(within(dialog).getByText("We found 0 items")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Log 0 items" })).toBeDisabled();

    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The field is looked up afresh, because the review took the place of the entry form in
    // between.
    expect(within(dialog).getByRole("textbox", { name: /What did you eat/ })).toHaveValue("poha");
  });

  it("asks to confirm an amount beyond any portion before it logs, and asks again after a change", async () => {
    const loading: CatalogLoader = { load: () => new Promise(() => {}), loaded: () => null };
    // 4,999 kcal in one glass is far more than a drink can hold, which is what sets off the check.
    const water = {
      name: "Water",
      qty: 1,
      unit: "glass",
      calories: 4_999,
      protein_g: 0,
      carbs_g: 0,
      fat_g: 0,
    };
    // A dropped name has no figures. It is reported to the user but not counted, so the review
    // finds 2 items, not 3.
    const ai = createFakeAiClient({
      responses: { parseFoodText: { items: [ANSWER.items[0], water], dropped: ["Vada pav"] } },
    });
    const { dialog, user, textbox, harness } = await describeTab({
      ai,
      services: { catalog: loading },
    });
    await user.type(textbox, "poha, water and a vada pav");
    await user.click(within(dialog).getByRole("button", { name: "Analyse with AI" }));
    await within(dialog).findByText("We found 2 items");
    expect(
      within(dialog).getByText(/Vada pav — its figures could not be used/),
    ).toBeInTheDocument();
    expect(
      within(dialog).getByText(/Water \(1 glass\): 4,999 kcal is more than a drink holds/),
    ).toBeInTheDocument();
    const logButton = within(dialog).getByRole("button", { name: "Log 2 items" });
    // The doubtful amount of one item holds back the whole meal, including the poha.
    expect(logButton).toBeDisabled();

    const confirm = within(dialog).getByRole("checkbox", { name: "These amounts are right" });
    await user.click(confirm);
    expect(logButton).toBeEnabled();
    // The confirmation covers only the amounts as they stood, so a change of portion clears the
    // tick and disables the button again.
    await user.click(
      within(rowOf(dialog, "Water")).getByRole("button", { name: "Bigger portion" }),
    );
    expect(
      within(dialog).getByRole("checkbox", { name: "These amounts are right" }),
    ).not.toBeChecked();
    expect(logButton).toBeDisabled();

    // With the only doubtful item gone, the check disappears and the poha can be logged without a
    // tick.
    await user.click(within(rowOf(dialog, "Water")).getByRole("button", { name: "Remove Water" }));
    expect(
      within(dialog).queryByRole("group", { name: "Check these amounts" }),
    ).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Log 1 item" }));
    await waitFor(() => expect(harness.rows("food_logs").map((e) => e.name)).toEqual(["Poha"]));
  });

  it("keeps the review with the unsaved rows when a save fails part-way", async () => {
    const ai = createFakeAiClient({ responses: { parseFoodText: ANSWER } });
    const { dialog, user, textbox, harness, onClose } = await describeTab({ ai });
    await user.type(textbox, "poha and chai");
    await user.click(within(dialog).getByRole("button", { name: "Analyse with AI" }));
    await within(dialog).findByText("We found 2 items");

    // Holding the first save keeps it pending, so that the "Saving…" state can be seen.
    const release = harness.faults.hold("save", "food_logs");
    await user.click(within(dialog).getByRole("button", { name: "Log 2 items" }));
    expect(within(dialog).getByRole("button", { name: "Saving…" })).toBeDisabled();
    // Set while the first save is still held, so the failure strikes the next one: the poha is
    // stored and the chai is not.
    harness.faults.fail("save", { table: "food_logs" });
    release();

    // The saved row has left the review, so logging again sends only the chai and does not store
    // the poha twice.
    expect(await within(dialog).findByText("We found 1 item")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(harness.rows("food_logs").map((e) => e.name)).toEqual(["Poha"]);
    expect(within(dialog).getByRole("button", { name: "Log 1 item" })).toBeEnabled();
  });

  it("without AI configured, says so and offers the other tabs instead", async () => {
    const { dialog, user, textbox } = await describeTab({ ai: unconfiguredAiClient });
    expect(within(dialog).getByText(AI_NOT_CONFIGURED_TEXT)).toBeInTheDocument();
    await user.type(textbox, "2 roti");
    // Text alone is not enough: the button stays disabled as long as no AI is configured.
    expect(within(dialog).getByRole("button", { name: "Analyse with AI" })).toBeDisabled();
    // The button offered in place of the analysis switches tabs within the same dialog.
    await user.click(within(dialog).getByRole("button", { name: "Custom food" }));
    expect(within(dialog).getByRole("tab", { name: "Custom" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(screen.queryByText(AI_NOT_CONFIGURED_TEXT)).toBeNull();
  });
});
