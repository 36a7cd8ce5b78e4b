// Development-only: the AI screens over an in-memory store and a scripted AI client, so they can
// be looked at (and screenshotted) without an AI service. /gallery.html?screen=coach|describe|camera
import { MemoryRouter } from "react-router";
import { AiProvider } from "../ai/AiContext";
import { createFakeAiClient } from "../test/fakes/fakeAiClient";
import type { AiFoodAnswer, CoachMessage } from "../ai/types";
import { LocalStore } from "../data/localStore";
import { SEED_MEAL_TYPES } from "../data/seed";
import { StoreProvider, THEME_KEY } from "../data/store";
import { todayKey } from "../dates/dayClock";
import { memoryKeyValue } from "../platform/keyValue";
import { fakeNetwork } from "../platform/network";
import { documentPage, type Theme } from "../platform/page";
import { memoryTableStorage } from "../platform/tableStorage";
import CameraScreen from "../screens/CameraScreen";
import CoachScreen from "../screens/CoachScreen";
import { AddFoodSheet } from "../screens/addFood/AddFoodSheet";
import { BottomNav } from "../app/BottomNav";
import { COACH_STORAGE_KEY } from "../screens/coach/conversation";

/**
 * One answer serves both the typed description and the photo. Its items differ on purpose of
 * layout: the first has a serving label but no grams, the second a name long enough to wrap, and
 * `rejected` holds something that was recognised but cannot be logged.
 */
const MEAL: AiFoodAnswer = {
  items: [
    {
      name: "Poha",
      qty: 1,
      unit: "plate",
      serving_label: "1 plate",
      confidence: 0.86,
      calories: 270,
      protein_g: 5,
      carbs_g: 48,
      fat_g: 7,
    },
    {
      name: "Masala chai with extra sugar and a splash of full-cream milk",
      qty: 1,
      unit: "cup",
      grams: 150,
      confidence: 0.7,
      calories: 110,
      protein_g: 3,
      carbs_g: 16,
      fat_g: 3.5,
    },
    {
      name: "Boiled egg",
      qty: 2,
      unit: "piece",
      grams: 100,
      confidence: 0.93,
      calories: 155,
      protein_g: 12.6,
      carbs_g: 1.1,
      fat_g: 10.6,
    },
  ],
  rejected: [{ name: "Glass of water", reason: "no calories to log" }],
};

const CONVERSATION: CoachMessage[] = [
  { role: "user", text: "How much protein do I need to build muscle?" },
  {
    role: "model",
    text: "Aim for about 1.6–2.2 g of protein per kg of bodyweight each day.\n\nAt 75 kg that is roughly 120–165 g. Spread it over 3–4 meals of 30–40 g — dal, paneer, curd, eggs or chicken all count.",
  },
];

/**
 * The coach's answer is a function, so each call starts its own 400 ms timer; that delay leaves a
 * waiting state on screen long enough to be seen. The reply is the same whatever was asked.
 */
const ai = createFakeAiClient({ responses: { parseFoodText: MEAL, analyzePhoto: MEAL } }).respond(
  "coach",
  () =>
    new Promise((resolve) =>
      setTimeout(
        () => resolve({ reply: "Keep it the same — muscle is rebuilt on rest days too." }),
        400,
      ),
    ),
);

/**
 * Shows the one screen named by `screen`, matched by exact text: "coach", "coach-empty", "camera"
 * or "describe". Any other name leaves just the bottom navigation. The storage, platform and
 * session are built in the render body, so each render makes new ones; state added to this
 * component would replace the store whenever it changed.
 */
export function AiScreens({ screen, theme }: { screen: string; theme: Theme }) {
  // Values are JSON text, as a table is stored. Only the meal types are filled in; no other table
  // has an entry.
  const storage = memoryTableStorage({ "talix:meal_types": JSON.stringify(SEED_MEAL_TYPES) });
  const platform = {
    tables: new LocalStore(async () => storage),
    network: fakeNetwork(true),
    keyValue: memoryKeyValue({ [THEME_KEY]: theme }),
    isLocalMode: () => true,
    page: documentPage(document),
  };
  // Only "coach" opens with the sample conversation. "coach-empty" does not use this session: it
  // gets an empty storage of its own below.
  const session = memoryKeyValue(
    screen === "coach" ? { [COACH_STORAGE_KEY]: JSON.stringify(CONVERSATION) } : {},
  );
  // The router keeps its location in memory, so moving between screens leaves the page's address,
  // and with it the `screen` parameter, as it was; a reload shows the same screen again.
  return (
    <MemoryRouter>
      <AiProvider client={ai}>
        <StoreProvider platform={platform}>
          {screen === "coach" && <CoachScreen storage={session} />}
          {screen === "coach-empty" && <CoachScreen storage={memoryKeyValue()} />}
          {screen === "camera" && <CameraScreen />}
          {screen === "describe" && (
            <AddFoodSheet
              open
              onClose={() => {}}
              date={todayKey()}
              mealTypeId="meal-breakfast"
              initialTab="describe"
            />
          )}
          {screen !== "describe" && <BottomNav onQuickAdd={() => {}} />}
        </StoreProvider>
      </AiProvider>
    </MemoryRouter>
  );
}
