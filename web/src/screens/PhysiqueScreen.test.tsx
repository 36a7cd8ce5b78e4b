/*
 * Tests the physique check-in flow through what the user sees and what ends up in storage.
 * `renderPhysique` mounts the screen with seeded tables, a fake AI client and replaceable
 * services, and `checkInWithFront` then walks through the photo step up to the analysis. From
 * there the tests compare the page, the stored rows and the photo store, with AI switched off,
 * answering or failing. The last group mounts the roadmap view by itself to control the order in
 * which plan answers arrive. The photo store is shared by the tests and emptied after each one.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { AiProvider } from "../ai/AiContext";
import { createFakeAiClient, deferred, type FakeAiClient } from "../test/fakes/fakeAiClient";
import type { GeneratedPlan, PhysiqueAnalysis } from "../ai/types";
import type { Goal, WorkoutPlan } from "../data/records";
import type { ImageCodec } from "../platform/imageCodec";
import { indexedDbPhotoStore } from "../platform/photoStore";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import PhysiqueScreen from "./PhysiqueScreen";
import { RoadmapView } from "./physique/RoadmapView";
import { calculatedRoadmap } from "./physique/roadmap";
import { PhysiqueServicesProvider, type PhysiqueServices } from "./physique/services";

/**
 * Kept at module level so that tests can read back or plant photos in the same store the screen
 * uses.
 */
const photos = indexedDbPhotoStore();
// The store outlives a single render, so without this a photo from one test would still be there
// in the next.
afterEach(() => photos.clear());

/** Decodes any file not named "broken" into a picture named after the file. */
const codec: ImageCodec = {
  // Returns the file name without its extension in place of real image data, so "FRONT.png"
  // becomes "FRONT" and can be followed through to the saved photo and the AI request.
  readAsDataUrl: async (file) => (file as File).name.replace(/\.png$/, ""),
  decode: async (source) => {
    if (source === "broken") throw new Error("not an image");
    // The source name ends up as the payload of the JPEG address, which is why the tests expect
    // "data:image/jpeg;base64,FRONT".
    return { width: 1440, height: 1920, toJpeg: () => `data:image/jpeg;base64,${source}` };
  },
};

/**
 * Several expectations below hang on these numbers: four training days prefill the check-in, and
 * 0.5 kg a week corresponds to the 550 kcal deficit in the nutrition test. Changing one means
 * working those out again.
 */
const goal: Goal = {
  id: "g",
  mode: "cut",
  current_weight_kg: 80,
  target_weight_kg: 75,
  activity_level: "moderate",
  avg_daily_steps: 8000,
  training_days_per_week: 4,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
};
/**
 * Together with the goal's 80 kg and activity this is the body for which the tests expect a
 * maintenance of 2,855 kcal.
 */
const profile = { id: "local", display_name: "", sex: "male", age: 30, height_cm: 180 };
/**
 * Starts out active, so activating the roadmap's plan has something to switch off.
 */
const oldPlan: WorkoutPlan = { id: "old", name: "Old plan", active: true, days: [] };

/**
 * Given services are spread last and win over the defaults, so a test can swap the photo store
 * alone. The returned `download` mock is the one in use as long as a test does not pass its own.
 */
async function renderPhysique(
  tables: StoredTables,
  ai: FakeAiClient,
  services: Partial<PhysiqueServices> = {},
) {
  const download = vi.fn();
  // The catch-all route keeps the screen mounted whatever path it navigates to.
  const wrapper = (children: ReactNode) => (
    <AiProvider client={ai}>
      <PhysiqueServicesProvider services={{ photos, images: codec, download, ...services }}>
        <MemoryRouter initialEntries={["/physique"]}>
          <Routes>
            <Route path="*" element={children} />
          </Routes>
        </MemoryRouter>
      </PhysiqueServicesProvider>
    </AiProvider>
  );
  const harness = await renderWithStore(<PhysiqueScreen />, { tables, wrapper });
  return { ...harness, download };
}

/**
 * Only the name matters to the fake codec; the content is filled in to make a valid file.
 */
const picture = (text: string) => new File([text], `${text}.png`, { type: "image/png" });

/**
 * Takes the check-in from the timeline to the press on Analyse and leaves waiting for the result
 * to the caller. `days` is not typed in: it is the number the form should already show, 4 from the
 * goal above and 5 where no goal is stored.
 */
async function checkInWithFront(user: ReturnType<typeof userEvent.setup>, days = 4) {
  // The header's round "+" and the intro card's button both open the photo step.
  await user.click(screen.getAllByRole("button", { name: "New check-in" })[0]);
  const continueButton = screen.getByRole("button", { name: "Continue" });
  expect(continueButton).toBeDisabled();
  // The unreadable reference comes first, so each test that uses this helper also shows that a bad
  // optional photo does not stop the check-in.
  await user.upload(screen.getByLabelText("Reference photo"), picture("broken"));
  expect(await screen.findByRole("alert")).toHaveTextContent("Could not read that image.");
  await user.upload(screen.getByLabelText("Front * photo"), picture("FRONT"));
  // Decoding is asynchronous, so the button becomes usable some time after the upload call
  // returns.
  await waitFor(() => expect(continueButton).toBeEnabled());
  await user.click(continueButton);
  expect(screen.getByRole("spinbutton", { name: "Training days per week" })).toHaveValue(days);
  await user.click(screen.getByRole("button", { name: "Analyse check-in" }));
}

describe("PhysiqueScreen without AI", () => {
  it("saves the front photo on the device only, shows the calculated roadmap, activates its plan and applies its target", async () => {
    const user = userEvent.setup();
    const ai = createFakeAiClient({ configured: false });
    const h = await renderPhysique(
      { goals: [goal], profiles: [profile], workout_plans: [oldPlan] },
      ai,
    );
    expect(screen.getByText("No check-ins yet")).toBeInTheDocument();

    await checkInWithFront(user);
    await screen.findByRole("heading", { name: "Your roadmap" });
    expect(screen.getByText("Calculated roadmap")).toBeInTheDocument();
    expect(
      screen.getByText(
        "AI is not configured, so photos were not analysed. This roadmap is calculated from your goal and training frequency.",
      ),
    ).toBeInTheDocument();
    // Covers the plan request as well as the photo analysis: without configuration neither may
    // reach the client.
    expect(ai.calls).toEqual([]);

    const [row] = h.rows("physique_checkins");
    // The row holds only the key of the photo, built from the check-in's own id; the picture
    // itself is in the photo store.
    expect(row.photo_keys).toEqual({ front: `${row.id}:front` });
    // The broken reference was refused, so the row must not point to a photo that does not exist.
    expect(row).not.toHaveProperty("reference_key");
    // Searches the whole row, so image data slipping into a field other than the photo keys is
    // caught too.
    expect(JSON.stringify(row)).not.toContain("base64");
    expect(await photos.get(`${row.id}:front`)).toBe("data:image/jpeg;base64,FRONT");

    // The template plan for the analysis: 4 days, with the planner's reason.
    expect(await screen.findByText("Strength + Aesthetics · 4 days")).toBeInTheDocument();
    expect(
      screen.getByText("AI is not configured, so this plan comes from the built-in templates."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Review & activate this plan" }));
    expect(await screen.findByRole("button", { name: "Plan activated" })).toBeDisabled();
    const stored = h.rows("workout_plans");
    // Comparing the full list of active plans proves both halves at once: the new plan is on and
    // "Old plan" is off.
    expect(stored.filter((plan) => plan.active).map((plan) => plan.name)).toEqual([
      "Strength + Aesthetics · 4 days",
    ]);

    // Maintenance 2,855 less 550 for half a kilogram a week gives 2,305.
    expect(screen.getByText("2,305")).toBeInTheDocument();
    expect(screen.getByText("maintenance 2,855")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Apply nutrition target" }));
    expect(await screen.findByRole("button", { name: "Target applied" })).toBeDisabled();
    // The macros agree with the calories up to rounding: 165 g protein and 267 g carbs at 4 kcal
    // and 64 g fat at 9 kcal make 2,304.
    expect(h.rows("nutrition_targets")).toEqual([
      expect.objectContaining({
        calories: 2305,
        protein_g: 165,
        carbs_g: 267,
        fat_g: 64,
        maintenance: 2855,
        source: "calculated",
        note: "Moderate deficit with high protein to hold onto muscle.",
      }),
    ]);

    await user.click(screen.getByRole("button", { name: "Done — check-in saved" }));
    // A pattern, because the card's accessible name holds more than this part. The count of 1
    // again leaves out the refused reference.
    const card = screen.getByRole("button", { name: /Strength \+ Aesthetics · 1 photos/ });
    await user.click(card);
    expect(await screen.findByRole("img", { name: "front" })).toHaveAttribute(
      "src",
      "data:image/jpeg;base64,FRONT",
    );
  });

  it("exports with photos and deletes all physique data from the device", async () => {
    const user = userEvent.setup();
    const analysis = calculatedRoadmap(null, "general", "", 4);
    // Both check-ins name a front and a reference photo, but photos are stored for "a" only, so
    // "b" shows what happens when the keys lead nowhere.
    const checkin = (id: string, date: string) => ({
      id,
      date,
      created_at: `${date}T08:00:00.000Z`,
      photo_keys: { front: `${id}:front` },
      reference_key: `${id}:reference`,
      goal: "general",
      priorities: "",
      analysis,
    });
    await photos.put("a:front", "data:image/jpeg;base64,A");
    await photos.put("a:reference", "data:image/jpeg;base64,R");
    // Belongs to no check-in. It shows that deleting empties the whole store rather than just the
    // keys found in the rows.
    await photos.put("stray:front", "data:image/jpeg;base64,S");
    const h = await renderPhysique(
      { physique_checkins: [checkin("a", "2026-03-01"), checkin("b", "2026-03-05")] },
      createFakeAiClient({ configured: false }),
    );

    await user.click(screen.getByRole("button", { name: "Export check-ins (with photos)" }));
    await waitFor(() => expect(h.download).toHaveBeenCalledTimes(1));
    const [name, type, json] = h.download.mock.calls[0] as [string, string, string];
    expect([name, type]).toEqual(["talix-physique-export.json", "application/json"]);
    // The newer check-in comes first, 5 March before 1 March. Missing photos leave "b" with an
    // empty object instead of failing the export, and "a" carries its front photo but not its
    // reference.
    expect(JSON.parse(json).map((c: { id: string; photos: object }) => [c.id, c.photos])).toEqual([
      ["b", {}],
      ["a", { front: "data:image/jpeg;base64,A" }],
    ]);

    await user.click(screen.getByRole("button", { name: "Delete all physique data" }));
    await screen.findByText("No check-ins yet");
    // The empty timeline shows only once the photos are gone too.
    expect(await photos.get("stray:front")).toBeUndefined();
    expect(await photos.get("a:front")).toBeUndefined();
    expect(await photos.get("a:reference")).toBeUndefined();
    expect(h.rows("physique_checkins")).toEqual([]);
  });
});

describe("PhysiqueScreen delete all", () => {
  it("keeps the check-ins until the photos are cleared, and keeps both when clearing fails", async () => {
    const user = userEvent.setup();
    const analysis = calculatedRoadmap(null, "general", "", 4);
    // A promise the test settles itself, which holds the deletion open long enough to look at the
    // state in between.
    const clearing = deferred<void>();
    const h = await renderPhysique(
      {
        physique_checkins: [
          {
            id: "a",
            date: "2026-03-01",
            created_at: "2026-03-01T08:00:00.000Z",
            photo_keys: { front: "a:front" },
            goal: "general",
            priorities: "",
            analysis,
          },
        ],
      },
      createFakeAiClient({ configured: false }),
      { photos: { ...photos, clear: () => clearing.promise } },
    );

    await user.click(screen.getByRole("button", { name: "Delete all physique data" }));
    expect(screen.queryByText("No check-ins yet")).toBeNull();
    // The row must outlast the clearing: were it deleted first, a failure would leave photos on
    // the device that no check-in refers to.
    expect(h.rows("physique_checkins")).toHaveLength(1);

    // After the failure the message appears and the timeline still lists the check-in, so the user
    // can try the deletion again.
    clearing.reject(new Error("The photo storage is blocked."));
    expect(await screen.findByText("The photo storage is blocked.")).toBeInTheDocument();
    expect(screen.queryByText("No check-ins yet")).toBeNull();
    expect(h.rows("physique_checkins")).toHaveLength(1);
  });
});

describe("PhysiqueScreen with AI", () => {
  // Builds on a complete calculated roadmap and replaces a few parts. The 7.4 days and the change
  // of -1000 kcal lie outside what the app accepts, so the next test can see them being limited.
  const aiAnswer = (): PhysiqueAnalysis => {
    const base = calculatedRoadmap(goal, "strength", "", 5);
    return {
      ...base,
      composition_estimate: "Moderate body fat, solid shoulders.",
      strengths: ["Shoulders"],
      training: { ...base.training, days_per_week: 7.4, focus: "Hypertrophy focus" },
      nutrition: { strategy: "Cut slowly.", calorie_delta: -1000, protein_g_per_kg: 2.2 },
    };
  };

  it("sends the one front photo and shows the bounded analysis", async () => {
    const user = userEvent.setup();
    const ai = createFakeAiClient()
      .respond("physique", aiAnswer())
      .fail("generatePlan", "Daily AI limit reached.");
    const h = await renderPhysique({ goals: [goal] }, ai);
    await checkInWithFront(user);

    await screen.findByText("AI physique analysis");
    const [request] = ai.callsOf("physique")[0];
    // A single entry, since the broken reference is not sent, and the data is bare, without the
    // address prefix the stored photo has.
    expect(request.photos).toEqual([{ angle: "front", mimeType: "image/jpeg", data: "FRONT" }]);
    expect(request.goal).toBe("Strength + Aesthetics");
    expect(screen.getByText("• Shoulders")).toBeInTheDocument();

    const [row] = h.rows("physique_checkins");
    const saved = row.analysis as PhysiqueAnalysis;
    // The stored analysis is the bounded one: 7.4 days become 6 and -1000 kcal becomes -825.
    expect(saved.training.days_per_week).toBe(6);
    expect(saved.nutrition.calorie_delta).toBe(-825);
    expect(
      await screen.findByText("Daily AI limit reached. Showing a template plan instead."),
    ).toBeInTheDocument();
    expect(screen.getByText("Hypertrophy · 6 days")).toBeInTheDocument();
    // The plan request works from the bounded answer too, with 6 days rather than 7.4 and the
    // wording "Hypertrophy focus" matched to the known focus "Hypertrophy".
    expect(ai.callsOf("generatePlan")[0][0]).toMatchObject({
      days_per_week: 6,
      focus: "Hypertrophy",
    });
  });

  it("asks for a second yes before applying a surplus on a cut", async () => {
    const user = userEvent.setup();
    // A surplus of 500 kcal contradicts the stored "cut" goal, which is what triggers the extra
    // confirmation.
    const surplus = {
      ...aiAnswer(),
      nutrition: { strategy: "Eat up.", calorie_delta: 500, protein_g_per_kg: 2 },
    };
    const ai = createFakeAiClient().respond("physique", surplus).fail("generatePlan", "offline");
    const h = await renderPhysique({ goals: [goal], profiles: [profile] }, ai);
    await checkInWithFront(user);
    await screen.findByText("AI physique analysis");
    expect(
      await screen.findByText(/above your maintenance of 2,855 kcal: that gains weight on a cut/),
    ).toBeInTheDocument();
    const apply = screen.getByRole("button", { name: "Apply nutrition target" });
    expect(apply).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "Use this target anyway" }));
    await user.click(apply);
    expect(await screen.findByRole("button", { name: "Target applied" })).toBeDisabled();
    // 2,855 plus 500 gives 3,355: once confirmed, the surplus is stored as it stands.
    expect(h.rows("nutrition_targets")[0]).toMatchObject({ calories: 3355, source: "ai" });
  });

  it("falls back to the calculated roadmap with the service's message when the analysis fails", async () => {
    const user = userEvent.setup();
    const ai = createFakeAiClient().fail("physique", "The AI is busy.");
    ai.respond("generatePlan", new Error("offline"));
    // With empty tables there is no goal, so the form starts at 5 days and the roadmap offers to
    // set a goal instead of showing targets.
    const h = await renderPhysique({}, ai);
    await checkInWithFront(user, 5);
    expect(
      await screen.findByText("The AI is busy. Showing the calculated roadmap instead."),
    ).toBeInTheDocument();
    expect(screen.getByText("Calculated roadmap")).toBeInTheDocument();
    expect(
      screen.getByRole("button", { name: "Set your goal to get targets" }),
    ).toBeInTheDocument();
    // A failed analysis does not cost the user the check-in; it is saved with the calculated
    // roadmap.
    expect(h.rows("physique_checkins")).toHaveLength(1);
  });
});

describe("RoadmapView", () => {
  it("drops a plan answer that arrives after the analysis changed", async () => {
    const first = deferred<GeneratedPlan>();
    const second = deferred<GeneratedPlan>();
    // Handed out in the order of the requests: the strength roadmap's request gets the first
    // promise and the athletic one the second.
    const answers = [first.promise, second.promise];
    const ai = createFakeAiClient().respond("generatePlan", () => answers.shift()!);
    const strength = calculatedRoadmap(null, "strength", "", 3);
    const athletic = calculatedRoadmap(null, "athletic", "", 3);
    const planNamed = (name: string): GeneratedPlan => ({
      name,
      days: [{ name: "Day 1", exercises: [{ name: "Squat", sets: 3, reps: "5" }] }],
    });
    // The analysis is the only prop that differs between renders, while the check-in id stays
    // "c1", so the second request can only come from the changed analysis.
    const view = (analysis: PhysiqueAnalysis) => (
      <RoadmapView
        analysis={analysis}
        usedAi
        warning={null}
        focus="strength"
        priorities=""
        days={3}
        checkinId="c1"
        onDone={() => {}}
      />
    );
    const wrap = (children: ReactNode) => (
      <AiProvider client={ai}>
        <MemoryRouter>{children}</MemoryRouter>
      </AiProvider>
    );
    const h = await renderWithStore(view(strength), { wrapper: wrap });
    await waitFor(() => expect(ai.callsOf("generatePlan")).toHaveLength(1));
    h.rerender(view(athletic));
    await waitFor(() => expect(ai.callsOf("generatePlan")).toHaveLength(2));

    // The answers arrive in reverse order, the newer request first, which is the case where an
    // outdated answer could overwrite the current one.
    second.resolve(planNamed("Athletic answer"));
    expect(await screen.findByText("Athletic answer")).toBeInTheDocument();
    first.resolve(planNamed("Late strength answer"));
    // Gives the late answer a turn of the event loop to reach the view. Checking for its absence
    // at once could pass merely because nothing had been processed yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText("Late strength answer")).not.toBeInTheDocument();
    expect(screen.getByText("Athletic answer")).toBeInTheDocument();
  });
});
