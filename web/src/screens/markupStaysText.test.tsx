// Names, notes, AI answers and imported cells are the user's or a service's text: whatever markup
// they hold must be shown as text and never become elements.
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { AiProvider } from "../ai/AiContext";
import { createFakeAiClient } from "../test/fakes/fakeAiClient";
import { DayPin } from "../dates/DayPin";
import { memoryKeyValue } from "../platform/keyValue";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import type { CatalogLoader } from "../nutrition/catalog/catalog";
import { todayKey } from "../dates/dayClock";
import { catalogOf } from "./addFood/addFoodHarness";
import { AddFoodServicesProvider } from "./addFood/services";
import CoachScreen from "./CoachScreen";
import DietScreen from "./DietScreen";
import FoodsScreen from "./FoodsScreen";
import RecipesScreen from "./RecipesScreen";
import HistoryScreen from "./HistoryScreen";
import MoreScreen from "./MoreScreen";
import TrainScreen from "./TrainScreen";

/**
 * Holds an element with an event handler as well as a script element, so both ways of running code
 * from text are covered. The double quotes inside also test the CSV path, where they have to be
 * escaped.
 */
const MARKUP = `Oats <img src=x onerror="alert(1)"><script>alert(2)</script>`;

/**
 * Both halves are needed. The first finds elements made from the markup anywhere in the document,
 * but would also pass on a screen that shows nothing. The second proves the text did arrive, tags
 * included, since parsed markup would lose its tags from textContent.
 */
function expectShownAsText() {
  expect(document.querySelector('img[src="x"], [onerror], script')).toBeNull();
  expect(document.body.textContent).toContain(MARKUP);
}

/**
 * Mounts a screen at its own path. The catch-all route renders nothing, so navigating elsewhere
 * would leave the page empty and the text check would fail.
 */
const routed = (path: string) => (children: ReactNode) => (
  <MemoryRouter initialEntries={[path]}>
    <Routes>
      <Route path={path} element={children} />
      <Route path="*" element={null} />
    </Routes>
  </MemoryRouter>
);

/**
 * The markup sits only in the plan's name; the single day is plain and has no exercises.
 */
const PLAN = {
  id: "plan-x",
  name: MARKUP,
  active: true,
  days: [{ id: "d1", plan_id: "plan-x", name: "Day 1", focus: "", position: 0, exercises: [] }],
};

/**
 * An empty catalogue, so a match for the markup can come only from the stored records.
 */
const NO_CATALOG: CatalogLoader = { load: async () => [], loaded: () => [] };

const OWN_FOOD = {
  id: "food-x",
  name: MARKUP,
  brand: MARKUP,
  unit: "100g",
  calories: 100,
  protein_g: 1,
  carbs_g: 1,
  fat_g: 1,
};

/**
 * A quote inside a quoted CSV field is written twice, so onerror="alert(1)" becomes
 * onerror=""alert(1)"" and the importer has to restore it. One header and one set row make exactly
 * one workout.
 */
const CSV = [
  '"Workout #","Date","Workout Name","Duration (sec)","Exercise Name","Set Order","Weight (kg)","Reps","RPE","Distance (meters)","Seconds","Notes","Workout Notes"',
  `"1","2024-04-26 07:01:00","${MARKUP.replaceAll('"', '""')}","3600","Bench Press (Barbell)","1","80","5","","0","0","",""`,
].join("\n");

// Each case pairs a label with a function that renders a screen and brings the text into view. The
// shared check runs after that function's promise settles, so a case whose text appears late has
// to wait for it itself.
describe("markup in text stays text", () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      "a profile's display name and an insight",
      () =>
        renderWithStore(<MoreScreen />, {
          tables: {
            profiles: [{ id: "local", display_name: MARKUP }],
            ai_insights: [{ id: "i1", text: MARKUP, created_at: "2026-03-01T08:00:00.000Z" }],
          } as StoredTables,
          wrapper: (children) => <MemoryRouter>{children}</MemoryRouter>,
        }),
    ],
    [
      "a plan name",
      () =>
        renderWithStore(<TrainScreen />, {
          tables: { workout_plans: [PLAN] } as StoredTables,
          wrapper: routed("/workout"),
        }),
    ],
    [
      "a workout name from an imported CSV",
      async () => {
        // Nothing is stored beforehand: the markup can reach the screen only through the chosen
        // file.
        await renderWithStore(
          <DayPin>
            <HistoryScreen
              loadLibrary={async () => []}
              chooseFile={async () => ({ name: "strong.csv", text: async () => CSV })}
            />
          </DayPin>,
          { wrapper: routed("/history") },
        );
        await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
        // This button is awaited because it shows up only after the file has been chosen and read.
        await userEvent.click(await screen.findByRole("button", { name: "Import" }));
        // The check must not run before the import has finished, or the list would not hold the
        // workout yet.
        await screen.findByText(/Imported 1 workout/);
      },
    ],
    [
      "a logged food's name in the diary",
      () =>
        renderWithStore(<DietScreen />, {
          tables: {
            food_logs: [
              {
                id: "log-x",
                date: todayKey(),
                meal_type_id: "meal-breakfast",
                name: MARKUP,
                qty: 1,
                unit: "serving",
                source: "manual",
                calories: 100,
                protein_g: 1,
                carbs_g: 1,
                fat_g: 1,
              },
            ],
          } as StoredTables,
          // The diary gets an empty catalogue through its services, so the logged entry is the
          // source of the text. That entry is dated with todayKey() to fall on the current day
          // whenever the test runs.
          wrapper: (children) => (
            <MemoryRouter>
              <AddFoodServicesProvider services={{ catalog: catalogOf([]) }}>
                <DayPin>{children}</DayPin>
              </AddFoodServicesProvider>
            </MemoryRouter>
          ),
        }),
    ],
    [
      "an own food's name and brand",
      async () => {
        await renderWithStore(<FoodsScreen catalogSource={NO_CATALOG} />, {
          tables: { foods: [OWN_FOOD] } as StoredTables,
          wrapper: routed("/more/foods"),
        });
        // Name and brand both hold the markup, and a query for a single match would throw on two.
        await screen.findAllByText(/Oats/);
      },
    ],
    [
      "a quick meal's name",
      async () => {
        await renderWithStore(<RecipesScreen catalogSource={NO_CATALOG} />, {
          tables: {
            recipes: [{ id: "r-x", name: MARKUP, ingredients: [] }],
          } as StoredTables,
          wrapper: routed("/more/recipes"),
        });
        await screen.findAllByText(/Oats/);
      },
    ],
    [
      "a coach reply",
      async () => {
        // The fake client answers the coach request with the markup as its reply, so no real
        // service is called.
        const ai = createFakeAiClient().respond("coach", () => ({ reply: MARKUP }));
        renderWithStore(
          <AiProvider client={ai}>
            <CoachScreen storage={memoryKeyValue({})} />
          </AiProvider>,
          { wrapper: (children) => <MemoryRouter>{children}</MemoryRouter> },
        );
        // {Enter} is user-event's notation for pressing the key, which here sends the message.
        await userEvent.type(await screen.findByRole("textbox", { name: "Message" }), "Hi{Enter}");
        // The typed message is only "Hi", so a match for Oats has to be the reply.
        await screen.findByText(/Oats/);
      },
    ],
  ])("%s", async (_name, show) => {
    // The check looks at the document once and does not retry, so the screen must be ready by now.
    await show();
    expectShownAsText();
  });
});
