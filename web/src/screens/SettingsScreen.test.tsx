/*
 * Drives the settings screen with simulated user input on a store harness, then checks stored
 * rows, downloads and visible text. Three platform modules are mocked: downloads land in an array,
 * the backend flag comes from a mutable object, and restarts are counted there. Each test calls
 * mount, which empties the downloads and renders the screen. Tests that need another mode set it
 * before mounting, and an afterEach puts it back.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { EXPORT_TABLES } from "../data/exportAll";
import { DEMO_KEY } from "../app/AccountGate";
import { setLocalMode } from "../data/persistence";
import SettingsScreen from "./SettingsScreen";

/**
 * Vitest lifts vi.mock above the imports, so a factory can use a variable like this only if
 * vi.hoisted creates it earlier still.
 */
const downloads = vi.hoisted(() => [] as { name: string; type: string; text: string }[]);
// Replaces the whole module, so downloadText is the one export that importers find here.
vi.mock("../platform/download", () => ({
  downloadText: (name: string, type: string, text: string) => downloads.push({ name, type, text }),
}));

/**
 * Shared by two mocks and changed by the tests. It has to be mutated in place, since the mocks
 * hold this very object.
 */
const mode = vi.hoisted(() => ({ backend: false, restarts: 0 }));
vi.mock(import("../platform/runtimeConfig"), async (original) => ({
  ...(await original()),
  // Read at each call, so a test can switch the backend on after the modules have loaded.
  isBackendConfigured: () => mode.backend,
}));
vi.mock(import("../platform/page"), async (original) => ({
  ...(await original()),
  // Counts the restart and does not carry it out, so the test page stays in place. The void keeps
  // the return value undefined.
  restartAtAppStart: () => void (mode.restarts += 1),
}));

async function mount(tables: StoredTables = {}) {
  // Emptied in place: a new array would not be the one the mock pushes to.
  downloads.length = 0;
  const harness = await renderWithStore(<SettingsScreen />, {
    tables,
    // The screen calls useNavigate, which throws outside a router.
    wrapper: (children) => <MemoryRouter>{children}</MemoryRouter>,
  });
  // Looks a section up by its caption, which the screen sets as the accessible name of the region.
  const section = (name: string) => screen.getByRole("region", { name });
  return { harness, section, user: userEvent.setup() };
}

describe("SettingsScreen", () => {
  it("replaces a prefilled figure with what is typed and refuses one out of range", async () => {
    const { harness, section, user } = await mount();
    const bar = within(section("Bar & plates")).getByLabelText("Bar weight (kg)");
    await user.clear(bar);
    await user.type(bar, "0{Enter}");
    // Zero is refused: the row keeps 20 and the input goes back to it.
    expect(harness.rows("settings")[0]).toMatchObject({ id: "settings", bar_weight_kg: 20 });
    expect(bar).toHaveValue(20);

    const tolerance = within(section("Steps & adherence")).getByLabelText(/^Diet tolerance \(%\)/);
    await user.click(tolerance);
    await user.keyboard("75{Enter}");
    // The field shows percent while the row stores a fraction, so "10" stands for 0.1. 75 lies
    // above the limit of 50 and leaves both as they were.
    expect(harness.rows("settings")[0]).toMatchObject({ bar_weight_kg: 20, diet_tolerance: 0.1 });
    expect(tolerance).toHaveValue("10");
    expect(
      within(section("Steps & adherence")).getByText("Enter a number from 1 to 50."),
    ).toBeVisible();

    await user.click(tolerance);
    // Typed without clearing the field first. Appended to "10" it would read 1015 and be refused,
    // so the stored 0.15 shows that the old figure was replaced.
    await user.keyboard("15{Enter}");
    expect(harness.rows("settings")[0]).toMatchObject({ diet_tolerance: 0.15 });
    expect(
      within(section("Steps & adherence")).queryByText(/Enter a number from 1 to 50/),
    ).toBeNull();
  });

  it("toggles rest days and the effort scale", async () => {
    const { harness, section, user } = await mount();
    await user.click(within(section("Steps & adherence")).getByRole("button", { name: "Wed" }));
    // Wednesday is weekday 3 and goes to the end of the list, which is not sorted.
    expect(harness.rows("settings")[0].rest_days).toEqual([0, 6, 3]);
    await user.selectOptions(
      within(section("Day & training")).getByLabelText("Effort per set"),
      "RPE (6–10)",
    );
    expect(harness.rows("settings")[0].effort_scale).toBe("rpe");
  });

  it("adds a meal slot and offers removing only while more than one is left", async () => {
    // Starts with a single slot because the remove button appears only from two on.
    const oneSlot = [{ id: "m1", name: "Breakfast", time: "08:00", position: 0 }];
    const { harness, section, user } = await mount({ meal_types: oneSlot });
    const meals = section("Meal configuration");
    expect(within(meals).queryByRole("button", { name: "Remove last" })).toBeNull();
    await user.click(within(meals).getByRole("button", { name: "+ Add meal" }));
    // The new slot's position equals the number of slots before it, here 1. Its id is generated,
    // so any string passes.
    expect(harness.rows("meal_types")).toEqual([
      oneSlot[0],
      { id: expect.any(String), name: "New meal", time: "16:00", position: 1 },
    ]);
    await user.click(within(meals).getByRole("button", { name: "Remove last" }));
    expect(harness.rows("meal_types")).toEqual(oneSlot);
  });

  it("downloads the whole export and the CSV lists", async () => {
    const weights = [{ id: "w1", date: "2026-03-10", weight_kg: 80.5 }];
    const { section, user } = await mount({ weight_logs: weights });
    const data = section("Data & backup");
    await user.click(within(data).getByRole("button", { name: "Export everything (JSON)" }));
    // Waits for the message because the export reads its tables asynchronously; the file is in the
    // array by then.
    expect(await screen.findByText("Full JSON export downloaded.")).toBeInTheDocument();
    const [json] = downloads;
    expect(json.name).toMatch(/^talix-export-\d{4}-\d{2}-\d{2}\.json$/);
    expect(json.type).toBe("application/json");
    const record = JSON.parse(json.text) as Record<string, unknown>;
    // Counts the tables and the two header fields together, so a table that enters or leaves the
    // export shows up here.
    expect(Object.keys(record)).toHaveLength(18);
    expect(record.weight_logs).toEqual(weights);
    // The two-space indent shows that the file is written in readable form.
    expect(json.text).toContain('\n  "version": 1,');

    await user.click(within(data).getByRole("button", { name: "Export weight history (CSV)" }));
    // Second entry, after the JSON file. The text has a header row and no line break at the end.
    expect(downloads[1]).toEqual({
      name: "talix-weight-history.csv",
      type: "text/csv",
      text: "id,date,weight_kg\nw1,2026-03-10,80.5",
    });
  });

  it("downloads nothing and says nothing when a table cannot be read", async () => {
    const { harness, section, user } = await mount();
    // Makes one table's read fail, which has to stop the whole export.
    harness.faults.fail("list", { table: "recipes" });
    await user.click(
      within(section("Data & backup")).getByRole("button", { name: "Export everything (JSON)" }),
    );
    // Success would show a message to wait for, but this case shows none. The pause gives the
    // failing export time to end; otherwise the checks below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(downloads).toEqual([]);
    expect(screen.queryByText("Full JSON export downloaded.")).toBeNull();
  });

  it("without a backend explains that the data stays on this device", async () => {
    const { section } = await mount();
    expect(within(section("Account")).getByText(/^Running on this device only\./)).toBeVisible();
    expect(within(section("Account")).queryByRole("button", { name: "Sign out" })).toBeNull();
    expect(
      within(section("AI assistant")).getByText(
        "AI needs an account — sign in to use your own Gemini keys.",
      ),
    ).toBeVisible();
  });
});

describe("SettingsScreen by mode", () => {
  // The mode object, local mode and localStorage outlive a test, so they are reset for the next
  // one.
  afterEach(() => {
    mode.backend = false;
    mode.restarts = 0;
    setLocalMode(true);
    localStorage.clear();
  });

  it("in the offline trial offers signing in instead of signing out, and no AI", async () => {
    // A backend together with local mode makes the offline trial. Both must be set before
    // mounting, since the screen reads them while rendering.
    mode.backend = true;
    setLocalMode(true);
    localStorage.setItem(DEMO_KEY, "1");
    const { section, user } = await mount();
    const account = within(section("Account"));
    expect(account.queryByRole("button", { name: "Sign out" })).toBeNull();
    expect(account.getByText(/everything stays on this device/)).toBeVisible();
    expect(
      within(section("AI assistant")).queryByRole("button", { name: "Generate insights" }),
    ).toBeNull();

    await user.click(account.getByRole("button", { name: "Sign in or create an account" }));
    expect(localStorage.getItem(DEMO_KEY)).toBeNull();
    expect(mode.restarts).toBe(1);
  });

  it("signed in offers sign-out, which restarts at the gate", async () => {
    mode.backend = true;
    // Leaving local mode is what the screen takes as signed in.
    setLocalMode(false);
    const { section, user } = await mount();
    expect(
      within(section("AI assistant")).getByRole("button", { name: "Generate insights" }),
    ).toBeVisible();
    await user.click(within(section("Account")).getByRole("button", { name: "Sign out" }));
    expect(mode.restarts).toBe(1);
  });
});

describe("SettingsScreen restore", () => {
  it("says what an export holds and writes it only after the confirmation", async () => {
    const { harness, section, user } = await mount();
    const record: Record<string, unknown> = { exported_at: "2026-03-01T08:00:00.000Z", version: 1 };
    // Gives each table an empty list, so the record has the full shape of an export before two
    // tables are filled.
    for (const table of EXPORT_TABLES) record[table] = [];
    record.weight_logs = [{ id: "w9", date: "2026-02-28", weight_kg: 81, user_id: "old" }];
    record.settings = [{ id: "settings", step_goal: 7000 }];
    const file = new File([JSON.stringify(record)], "talix-export.json", {
      type: "application/json",
    });

    await user.upload(within(section("Data & backup")).getByLabelText("Export file"), file);
    // The preview shows the day part of exported_at and counts the weigh-in; the settings row is
    // not mentioned.
    expect(
      await screen.findByText(/This export from 2026-03-01 holds 1 weigh-ins\./),
    ).toBeVisible();
    // Choosing a file must not write yet.
    expect(harness.rows("weight_logs")).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Restore" }));
    expect(await screen.findByText("Export restored.")).toBeVisible();
    // The row comes back without the user_id it had in the file.
    expect(harness.rows("weight_logs")).toEqual([{ id: "w9", date: "2026-02-28", weight_kg: 81 }]);
    expect(harness.rows("settings")).toEqual([{ id: "settings", step_goal: 7000 }]);
    // The running store has the restored goal as well, without a new mount.
    expect(harness.store().settings.step_goal).toBe(7000);
  });

  it("refuses a file that is not an export", async () => {
    const { harness, section, user } = await mount();
    // The name and type say JSON but the content does not parse, so the refusal rests on the
    // content.
    const file = new File(["hello"], "notes.json", { type: "application/json" });
    await user.upload(within(section("Data & backup")).getByLabelText("Export file"), file);
    expect(await screen.findByText("This file is not a TALIX export.")).toBeVisible();
    expect(harness.rows("weight_logs")).toEqual([]);
  });
});
