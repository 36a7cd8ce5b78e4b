/*
 * Checks how draftPlan chooses between a plan from the AI service and the fixed template plan. A
 * fake client stands in for the service and records its calls, so the cases can check what was
 * sent as well as what came back. A usable answer gives source "ai"; an unconfigured client, a
 * failure or an answer with nothing to train gives the template plan and a reason to show. Fixed
 * factories make the drafts comparable with plans built directly.
 */
import { AiError } from "../ai/AiError";
import { setAiClient } from "../ai/client";
import { createFakeAiClient, deferred } from "../test/fakes/fakeAiClient";
import type { GeneratedPlan } from "../ai/types";
import { buildTemplatePlan, PRIORITY_NOTE } from "./buildTemplatePlan";
import { AI_FAILED_REASON, draftPlan, NOT_CONFIGURED_REASON } from "./draftPlan";
import { planFromAi } from "./planFromAi";
import { fixedFactory } from "../test/fixtures/planFixtures";
import type { PlanRequest } from "./request";

const request: PlanRequest = {
  focus: "strength_aesthetics",
  daysPerWeek: 5,
  preferences: "bigger shoulders",
  priorities: ["wider back"],
  name: "Summer",
};

/**
 * The smallest answer that still counts as a plan: one named exercise on one day, although the
 * request asks for five days.
 */
const answer: GeneratedPlan = {
  name: "AI split",
  rationale: "Upper and lower twice.",
  days: [{ name: "Upper", exercises: [{ name: "Bench Press", sets: 4, reps: "6" }] }],
};

/**
 * The expected fallback. Priorities go before preferences, and a new factory starts the ids
 * afresh, so it equals a draft that drew no ids before falling back.
 */
const templatePlan = (asked: PlanRequest) =>
  buildTemplatePlan(
    asked.focus,
    asked.daysPerWeek,
    [...(asked.priorities ?? []), asked.preferences ?? ""],
    asked.name,
    fixedFactory(),
  );

/** The plan with its record ids blanked, for plans whose ids were drawn after other records'. */
const withoutIds = (plan: unknown): unknown =>
  JSON.parse(JSON.stringify(plan), (key: string, value: unknown) =>
    key === "id" || key === "plan_id" ? "·" : value,
  );

describe("draftPlan without an AI service", () => {
  // The installed client outlives a test, so it is reset here; otherwise the fake from the last
  // case could serve later drafts that name no client.
  afterEach(() => setAiClient());

  it("gives the template plan and says why, without calling the service", async () => {
    // The fake holds a good answer although it is not configured, so a mistaken call would show up
    // as an AI plan and not as another fallback.
    const client = createFakeAiClient({ configured: false, responses: { generatePlan: answer } });
    const draft = await draftPlan(request, { client, ...fixedFactory() });
    expect(draft).toStrictEqual({
      plan: templatePlan(request),
      source: "template",
      fallbackReason: NOT_CONFIGURED_REASON,
    });
    expect(client.calls).toEqual([]);
  });

  it("favours the priorities and the preferences in the template plan", async () => {
    const draft = await draftPlan(request, { client: createFakeAiClient({ configured: false }) });
    const marked = draft.plan.days
      .flatMap((day) => day.exercises)
      .filter((exercise) => exercise.note === PRIORITY_NOTE)
      .map((exercise) => exercise.name);
    // One name comes from each wish: the pull-ups from the priority "wider back", the press from
    // the preference "bigger shoulders". Dropping either source would fail.
    expect(marked).toEqual(expect.arrayContaining(["Weighted Pull-ups", "DB Shoulder Press"]));
    expect(draft.plan.name).toBe("Summer");
  });

  it("uses the app's installed client by default", async () => {
    const draft = await draftPlan({ focus: "general", daysPerWeek: 3 });
    expect(draft.source).toBe("template");
    expect(draft).toHaveProperty("fallbackReason", NOT_CONFIGURED_REASON);

    const client = createFakeAiClient({ responses: { generatePlan: answer } });
    // The same call must now use the new client, so the client has to be looked up at each draft
    // and not once at import.
    setAiClient(client);
    expect((await draftPlan({ focus: "general", daysPerWeek: 3 })).source).toBe("ai");
    expect(client.callsOf("generatePlan")).toHaveLength(1);
  });
});

describe("draftPlan with an AI service", () => {
  it("gives the service's plan with its rationale", async () => {
    const client = createFakeAiClient({ responses: { generatePlan: answer } });
    const draft = await draftPlan(request, { client, ...fixedFactory() });
    // The template is not built first: the AI plan draws the first ids.
    expect(draft).toStrictEqual({
      plan: planFromAi(answer, request, fixedFactory()),
      source: "ai",
      rationale: "Upper and lower twice.",
    });
  });

  it("gives no rationale when the service sends none", async () => {
    const client = createFakeAiClient({ responses: { generatePlan: { days: answer.days } } });
    const draft = await draftPlan(request, { client });
    expect(draft.source).toBe("ai");
    expect(draft).not.toHaveProperty("rationale");
  });

  // The focus key becomes its label, while the plan's name stays out of the request. In the
  // expected value the outer list holds calls and the inner one a call's arguments.
  it("sends the focus label and the wishes as requested", async () => {
    const client = createFakeAiClient({ responses: { generatePlan: answer } });
    await draftPlan(
      { ...request, equipment: "dumbbells only", experience: "beginner" },
      { client },
    );
    expect(client.callsOf("generatePlan")).toStrictEqual([
      [
        {
          days_per_week: 5,
          focus: "Strength + Aesthetics",
          preferences: "bigger shoulders",
          priorities: ["wider back"],
          equipment: "dumbbells only",
          experience: "beginner",
        },
      ],
    ]);
  });

  // toStrictEqual rejects keys that hold undefined, so missing wishes must be left out. The 7 is
  // sent as asked, though a template plan would turn it into 4 days.
  it("sends absent wishes absent", async () => {
    const client = createFakeAiClient({ responses: { generatePlan: answer } });
    await draftPlan({ focus: "fat_loss", daysPerWeek: 7 }, { client });
    expect(client.callsOf("generatePlan")).toStrictEqual([
      [{ days_per_week: 7, focus: "Fat Loss" }],
    ]);
  });

  it("waits for the service", async () => {
    // The answer stays open until the test resolves it, so a draft that settles earlier cannot
    // have waited for it.
    const pending = deferred<GeneratedPlan>();
    const client = createFakeAiClient({ responses: { generatePlan: () => pending.promise } });
    let settled = false;
    const drafting = draftPlan(request, { client }).then((draft) => {
      settled = true;
      return draft;
    });
    // A macrotask runs only after every pending microtask, so a draft not waiting would be done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    pending.resolve(answer);
    expect((await drafting).source).toBe("ai");
  });
});

describe("draftPlan when the service fails", () => {
  // The service's own message is kept because it tells the user something useful, here the used-up
  // limit. The failed call draws no ids, so the template plan matches in full, ids included.
  it("shows an AiError's message before the template notice", async () => {
    const client = createFakeAiClient().fail("generatePlan", "Your daily AI limit is used up.");
    const draft = await draftPlan(request, { client, ...fixedFactory() });
    expect(draft).toStrictEqual({
      plan: templatePlan(request),
      source: "template",
      fallbackReason: "Your daily AI limit is used up. Showing a template plan instead.",
    });
  });

  // An AiError with an empty message belongs here too: putting it before the notice would leave a
  // reason that starts with nothing.
  it.each([
    ["a network error", new TypeError("Failed to fetch")],
    ["an AiError without a message", new AiError("")],
    ["a thrown text", "boom"],
  ])("gives the fixed reason for %s", async (_, error) => {
    const client = createFakeAiClient({
      responses: {
        generatePlan: () => {
          throw error;
        },
      },
    });
    const draft = await draftPlan(request, { client });
    expect(draft.source).toBe("template");
    expect(draft).toHaveProperty("fallbackReason", AI_FAILED_REASON);
    expect(draft.plan.days).toHaveLength(5);
  });

  // The text of an ordinary error, here "internal: 500", must not reach the user.
  it("gives the fixed reason for a rejection with a non-AI error", async () => {
    const client = createFakeAiClient().fail("generatePlan", new Error("internal: 500"));
    expect(await draftPlan(request, { client })).toHaveProperty("fallbackReason", AI_FAILED_REASON);
  });

  it.each([
    ["no days", { days: [] }],
    ["days without exercises", { name: "Empty", days: [{ name: "Rest", exercises: [] }] }],
    [
      "exercises without names",
      { days: [{ name: "A", exercises: [{ name: "", sets: 3, reps: "8" }] }] },
    ],
  ])("falls back when the answer has %s to train", async (_, empty) => {
    const client = createFakeAiClient({ responses: { generatePlan: empty } });
    const draft = await draftPlan(request, { client, ...fixedFactory() });
    expect(draft.source).toBe("template");
    expect(draft).toHaveProperty("fallbackReason", AI_FAILED_REASON);
    // Ids are blanked because turning the answer into a plan may draw some before it proves empty.
    // exercise_id is still compared, as it comes from the name.
    expect(withoutIds(draft.plan)).toStrictEqual(withoutIds(templatePlan(request)));
  });

  it("falls back when the service answers with something that is not a plan", async () => {
    const client = createFakeAiClient();
    // JSON.parse returns any, which lets null pass the type check as a plan.
    const draft = await draftPlan(request, {
      client: { ...client, generatePlan: () => Promise.resolve(JSON.parse("null")) },
    });
    expect(draft).toHaveProperty("fallbackReason", AI_FAILED_REASON);
  });
});
