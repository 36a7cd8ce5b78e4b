/*
 * Exercises the barcode tab within the whole sheet: typing a code, finding the product on the
 * device or through the lookup service, creating or correcting a food, and scanning by camera.
 * Lookup and scanner are injected, and the lookup is wrapped in a spy so that a test can tell
 * whether the service was asked. The scanning tests run the real scan loop on fake camera parts,
 * moving it along by hand with settle and frame. They then compare how often the camera was opened
 * and stopped.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { fakeScanParts } from "../../test/fakes/scanFakes";
import { startBarcodeScan } from "../../nutrition/barcode/scanLoop";
import { LOOKUP_FAILED_TEXT, PRODUCT_NOT_FOUND_TEXT } from "../../nutrition/barcode/lookupBarcode";
import type { LoggableFood } from "../../nutrition/catalog/foodRecord";
import {
  CAMERA_UNAVAILABLE_TEXT,
  CHECK_DIGIT_TEXT,
  LABEL_CHECK_TEXT,
  NO_LIVE_SCAN_TEXT,
} from "./BarcodeTab";
import { openAddFood } from "./addFoodHarness";
import type { BarcodeScanner } from "./services";

/**
 * Figures are per 100 g, with a 25 g serving labelled as 4 biscuits, so a changed portion has to
 * scale both the grams and the number in the label.
 */
const BISCUIT: LoggableFood = {
  id: "off-8901063010031",
  name: "Marie biscuits",
  brand: "Britannia",
  category: "Packaged",
  unit: "100g",
  base: 100,
  calories: 444,
  protein_g: 7.4,
  carbs_g: 74,
  fat_g: 13,
  serving_g: 25,
  serving_label: "4 biscuits",
};

/**
 * Only the parts beneath the loop are fake; startBarcodeScan itself is the real one, so its
 * reading and stopping are tested along with the tab.
 */
function scannerOn(fake: ReturnType<typeof fakeScanParts<HTMLVideoElement>>): BarcodeScanner {
  return { available: true, start: (video, on) => startBarcodeScan(fake.parts, video, on) };
}

/**
 * start still returns a stop function, as a BarcodeScanner must, though there is nothing to stop.
 */
const NO_SCANNER: BarcodeScanner = { available: false, start: () => () => {} };
const codeField = () => screen.getByRole("textbox", { name: "Barcode number" });
/**
 * One button carries these three labels in turn, so the pattern finds it before, during and after
 * a lookup.
 */
const lookUpButton = () =>
  screen.getByRole("button", { name: /^(Look up|Looking up…|Try again)$/ });

async function barcodeTab(
  lookup: (code: string) => Promise<LoggableFood | null>,
  scanner = NO_SCANNER,
  tables?: NonNullable<Parameters<typeof openAddFood>[0]>["tables"],
) {
  // The spy keeps the given behaviour while recording calls, and is returned as lookup for tests
  // that count them.
  const lookupSpy = vi.fn(lookup);
  const opened = await openAddFood({
    initialTab: "barcode",
    services: { lookup: lookupSpy, scanner },
    ...(tables ? { tables } : {}),
  });
  return { ...opened, lookup: lookupSpy };
}

describe("barcode tab", () => {
  it("takes digits only, looks up from 8 digits and logs the product by servings", async () => {
    const { user, lookup, harness, onClose } = await barcodeTab(async () => BISCUIT);
    expect(screen.getByText(NO_LIVE_SCAN_TEXT)).toBeInTheDocument();
    // The dash and the space are dropped, leaving seven digits, one short of what a lookup needs.
    await user.type(codeField(), "890-106 3");
    expect(codeField()).toHaveValue("8901063");
    expect(lookUpButton()).toBeDisabled();
    await user.type(codeField(), "010031");
    await user.click(lookUpButton());
    expect(lookup).toHaveBeenCalledWith("8901063010031");

    expect(await screen.findByRole("heading", { name: "Marie biscuits" })).toBeInTheDocument();
    expect(screen.getByText("Britannia")).toBeInTheDocument();
    // Goes from 1 to 1.5 servings: 25 g becomes 37.5 g, 4 biscuits become 6, and 444 kcal × 0.375
    // gives 166.5.
    await user.click(screen.getByRole("button", { name: "More" }));
    await user.click(screen.getByRole("button", { name: "Add to meal" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(harness.rows("food_logs")).toEqual([
      expect.objectContaining({
        food_id: "off-8901063010031",
        qty: 37.5,
        unit: "g",
        source: "barcode",
        serving_label: "6 biscuits",
        calories: 166.5,
      }),
    ]);
  });

  // A null answer means that the service replied and does not know the code; a rejection means
  // that the request itself failed. The user is told which of the two happened, and either way can
  // try again without retyping.
  it.each([
    ["no product", async () => null, PRODUCT_NOT_FOUND_TEXT],
    ["a failed request", async () => Promise.reject(new TypeError("offline")), LOOKUP_FAILED_TEXT],
  ])("shows %s and keeps the typed code", async (_, answer, message) => {
    const { user } = await barcodeTab(answer);
    // A valid eight-digit code: weighted 3 and 1 in turn, its first seven digits sum to 86, and
    // the final 4 brings that to 90.
    await user.type(codeField(), "96385074");
    await user.click(lookUpButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(codeField()).toHaveValue("96385074");
    expect(lookUpButton()).toBeEnabled();
  });

  it("checks the last digit as the code is typed", async () => {
    const { user, lookup } = await barcodeTab(async () => BISCUIT);
    // Weighted 1 and 3 in turn, the first twelve digits sum to 69, so the last digit has to be 1
    // to reach 70. Ending in 2 blocks the lookup before any request is made.
    await user.type(codeField(), "8901063010032");
    expect(screen.getByText(CHECK_DIGIT_TEXT)).toBeInTheDocument();
    expect(lookUpButton()).toBeDisabled();
    await user.clear(codeField());
    await user.type(codeField(), "8901063010031");
    expect(screen.queryByText(CHECK_DIGIT_TEXT)).not.toBeInTheDocument();
    await user.click(lookUpButton());
    // Once in total, so the mistyped code was not sent.
    expect(lookup).toHaveBeenCalledOnce();
  });

  it("finds a product kept on the device without asking the service, in either way of writing its code", async () => {
    // The kept product has a 13-digit code starting with an extra zero, while the test types the
    // 12-digit form of the same number. The service would answer null, so the heading can only
    // come from the stored row.
    const { user, lookup } = await barcodeTab(async () => null, NO_SCANNER, {
      foods: [{ ...BISCUIT, id: "off-0036000291452", name: "Kept crackers", custom: false }],
    });
    await user.type(codeField(), "036000291452");
    await user.click(lookUpButton());
    expect(await screen.findByRole("heading", { name: "Kept crackers" })).toBeInTheDocument();
    expect(lookup).not.toHaveBeenCalled();
  });

  it("creates an unknown product with its code, and the next lookup finds it on the device", async () => {
    const { user, lookup, harness } = await barcodeTab(async () => null);
    await user.type(codeField(), "96385074");
    await user.click(lookUpButton());
    await user.click(await screen.findByRole("button", { name: "Create this food" }));
    // The code that was looked up is carried into the form, so the new food is stored with it and
    // can be found by it later.
    expect(screen.getByLabelText("Barcode")).toHaveValue("96385074");
    await user.type(screen.getByLabelText("Name"), "Haldiram bhujia");
    // Cleared first because typing adds to whatever the field already holds.
    await user.clear(screen.getByLabelText("kcal"));
    await user.type(screen.getByLabelText("kcal"), "590");
    await user.click(screen.getByRole("button", { name: "Save and log it" }));
    expect(await screen.findByRole("heading", { name: "Haldiram bhujia" })).toBeInTheDocument();
    await waitFor(() =>
      expect(harness.rows("foods")).toContainEqual(
        expect.objectContaining({ name: "Haldiram bhujia", barcode: "96385074", custom: true }),
      ),
    );
    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(lookUpButton());
    expect(await screen.findByRole("heading", { name: "Haldiram bhujia" })).toBeInTheDocument();
    // Still the one call from the first, unsuccessful lookup: the second press was answered by the
    // food just saved, although the service would again have returned null.
    expect(lookup).toHaveBeenCalledOnce();
  });

  it("holds a label that cannot be right until its figures are corrected", async () => {
    // The doubts listed on the product lead to the correction form instead of the portion picker.
    // The energy is about what 444 kcal comes to in kilojoules, 444 × 4.184 ≈ 1858.
    const doubtful = {
      ...BISCUIT,
      calories: 1850,
      label_doubts: ["The energy looks like kilojoules."],
    };
    const { user, harness } = await barcodeTab(async () => doubtful);
    await user.type(codeField(), "8901063010031");
    await user.click(lookUpButton());
    expect(await screen.findByText(LABEL_CHECK_TEXT)).toBeInTheDocument();
    expect(screen.getByText("The energy looks like kilojoules.")).toBeInTheDocument();
    const kcal = screen.getByLabelText("kcal");
    // The form opens with the doubtful figure filled in, so the user corrects it in place.
    expect(kcal).toHaveValue("1850");
    await user.clear(kcal);
    await user.type(kcal, "444");
    await user.click(screen.getByRole("button", { name: "Save and log it" }));
    expect(await screen.findByRole("heading", { name: "Marie biscuits" })).toBeInTheDocument();
    // The corrected food keeps the product's id and gains the barcode that was typed.
    await waitFor(() =>
      expect(harness.rows("foods")).toContainEqual(
        expect.objectContaining({
          id: "off-8901063010031",
          calories: 444,
          barcode: "8901063010031",
        }),
      ),
    );
  });

  it("reads Looking up… while waiting; Back from the product keeps the code", async () => {
    // Replaced by the promise's resolve function when the tab calls lookup, so answer has an
    // effect only after the button has been pressed.
    let answer: (food: LoggableFood) => void = () => {};
    const { user } = await barcodeTab(() => new Promise((resolve) => (answer = resolve)));
    await user.type(codeField(), "8901063010031");
    await user.click(lookUpButton());
    expect(lookUpButton()).toHaveTextContent("Looking up…");
    // Disabled while waiting, so a second press cannot start another request for the same code.
    expect(lookUpButton()).toBeDisabled();
    // The explicit undefined values override the serving that the spread copies from the biscuit.
    await act(async () => answer({ ...BISCUIT, serving_g: undefined, serving_label: undefined }));
    // Without a serving size the picker opens on 100 g.
    expect(screen.getByRole("textbox", { name: "Amount (g)" })).toHaveValue("100");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(codeField()).toHaveValue("8901063010031");
  });

  it("scans live: the first code read fills the field, is looked up and stops the camera", async () => {
    const fake = fakeScanParts<HTMLVideoElement>();
    const { user, lookup } = await barcodeTab(async () => BISCUIT, scannerOn(fake));
    await user.click(screen.getByRole("button", { name: "Scan barcode" }));
    expect(screen.getByRole("button", { name: "Stop camera" })).toBeInTheDocument();
    await act(() => fake.settle());
    // The first frame reads nothing and the second reads the code, hence the two frame calls. An
    // empty read must keep the loop going instead of ending it.
    fake.reads.push(null, "8901063010031");
    await act(() => fake.frame());
    await act(() => fake.frame());

    expect(lookup).toHaveBeenCalledWith("8901063010031");
    expect(await screen.findByRole("heading", { name: "Marie biscuits" })).toBeInTheDocument();
    // One opening matched by one stop, with no frame left scheduled, shows that the loop ended at
    // the first code.
    expect(fake.state).toMatchObject({ opened: 1, stopped: 1 });
    expect(fake.scheduled()).toBe(0);
  });

  it("stops the camera on Stop camera and when the tab is left", async () => {
    const fake = fakeScanParts<HTMLVideoElement>();
    const { user } = await barcodeTab(async () => null, scannerOn(fake));
    await user.click(screen.getByRole("button", { name: "Scan barcode" }));
    await act(() => fake.settle());
    await user.click(screen.getByRole("button", { name: "Stop camera" }));
    expect(fake.state).toMatchObject({ opened: 1, stopped: 1 });
    expect(fake.scheduled()).toBe(0);

    await user.click(screen.getByRole("button", { name: "Scan barcode" }));
    await act(() => fake.settle());
    // Leaving the tab has to release the camera without the Stop button. The counts run on from
    // the first round, so a second stop must match the second opening.
    await user.click(screen.getByRole("tab", { name: "Custom" }));
    expect(fake.state).toMatchObject({ opened: 2, stopped: 2 });
    expect(fake.scheduled()).toBe(0);
  });

  it("says the camera is unavailable when it is refused, and goes back to the form", async () => {
    const fake = fakeScanParts<HTMLVideoElement>({ cameraRefused: true });
    const { user } = await barcodeTab(async () => null, scannerOn(fake));
    await user.click(screen.getByRole("button", { name: "Scan barcode" }));
    // Found by waiting, since the refusal arrives only after the press has started the camera.
    expect(await screen.findByText(CAMERA_UNAVAILABLE_TEXT)).toBeInTheDocument();
    // The scan button is back in place of Stop camera, so the user can try again or type the code.
    expect(screen.getByRole("button", { name: "Scan barcode" })).toBeInTheDocument();
  });
});
