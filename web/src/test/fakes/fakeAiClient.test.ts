/*
 * Tests the fake AI client, the fake key vault and `deferred`, which other tests use to script
 * answers. Each case builds its own fake, so recorded calls and set answers cannot leak between
 * cases. A call to the client is recorded first and then settled by what is set for that
 * operation: a fixed value, an error or a function of the arguments. The vault cases check its
 * status replies, its recorded operations and the keys it holds after a failure.
 */
import { LOCAL_PROFILE, type Goal } from "../../data/records";
import { computeTarget } from "../../nutrition/target";
import { AiError } from "../../ai/AiError";
import { createFakeAiClient, createFakeKeyVault, deferred } from "./fakeAiClient";
import type { AiFoodAnswer, CoachAnswer } from "../../ai/types";

const ROTI: AiFoodAnswer = {
  items: [
    {
      name: "Roti",
      qty: 2,
      unit: "piece",
      calories: 208,
      protein_g: 6,
      carbs_g: 40,
      fat_g: 3,
    },
  ],
};

describe("createFakeAiClient", () => {
  it("is configured unless told otherwise", () => {
    expect(createFakeAiClient().configured).toBe(true);
    expect(createFakeAiClient({ configured: false }).configured).toBe(false);
  });

  it("answers with the responses it was given and records the calls", async () => {
    const ai = createFakeAiClient({ responses: { parseFoodText: ROTI } });
    await expect(ai.parseFoodText("2 roti")).resolves.toEqual(ROTI);
    expect(ai.calls).toEqual([{ operation: "parseFoodText", args: ["2 roti"] }]);
    // The outer array has one entry per call and the inner one holds that call's arguments, so a
    // single call with one argument reads as a list within a list.
    expect(ai.callsOf("parseFoodText")).toEqual([["2 roti"]]);
  });

  it("answers with a function of the arguments", async () => {
    const ai = createFakeAiClient().respond("coach", (messages) => ({
      reply: `You said: ${messages[messages.length - 1].text}`,
    }));
    await expect(ai.coach([{ role: "user", text: "Squat form?" }])).resolves.toEqual({
      reply: "You said: Squat form?",
    });
  });

  it("fails with an AiError from a text, or with the error given", async () => {
    const ai = createFakeAiClient().fail("analyzePhoto", "Photo too dark.");
    // Keeping the promise lets one call be checked for both class and message. Calling again for
    // the second check would leave two entries in `callsOf` below.
    const failure = ai.analyzePhoto("AAAA", "image/jpeg", "lunch");
    await expect(failure).rejects.toBeInstanceOf(AiError);
    await expect(failure).rejects.toThrow("Photo too dark.");
    expect(ai.callsOf("analyzePhoto")).toEqual([["AAAA", "image/jpeg", "lunch"]]);

    // An Error handed to `fail` must come back as the same object, hence `toBe`; only a text is
    // wrapped in an AiError.
    const network = new TypeError("Failed to fetch");
    ai.fail("insights", network);
    await expect(ai.insights({ target: null, goal: null, days: [] })).rejects.toBe(network);
  });

  it("rejects an operation that has no answer, naming it", async () => {
    const goal: Goal = {
      id: "goal",
      mode: "cut",
      current_weight_kg: 80,
      target_weight_kg: 75,
      activity_level: "moderate",
      avg_daily_steps: 8000,
      training_days_per_week: 4,
      training_minutes: 60,
      rate_kg_per_week: 0.5,
    };
    const calculated = computeTarget({
      sex: "male",
      age: 30,
      heightCm: 180,
      weightKg: 80,
      targetWeightKg: 75,
      activity: "moderate",
      mode: "cut",
    });
    const request = { profile: LOCAL_PROFILE, goal, calculated };
    await expect(createFakeAiClient().targetAdvice(request)).rejects.toThrow(
      "The fake AI client has no answer for targetAdvice.",
    );
  });

  it("turns an exception of a response function into a rejection", async () => {
    // The function throws synchronously. Unless the fake caught that, `generatePlan` would throw
    // before `expect` received a promise to inspect.
    const ai = createFakeAiClient().respond("generatePlan", () => {
      throw new AiError("No plan today.");
    });
    await expect(ai.generatePlan({ days_per_week: 3, focus: "Strength" })).rejects.toThrow(
      "No plan today.",
    );
  });

  it("can hold a call open until the test settles it", async () => {
    const pending = deferred<CoachAnswer>();
    const ai = createFakeAiClient().respond("coach", () => pending.promise);
    let settled = false;
    const call = ai.coach([]).then(() => (settled = true));
    // One microtask turn is enough to catch a call that settles too early: its `then` callback
    // would be queued ahead of this continuation, and `settled` would already be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.resolve({ reply: "Done" });
    await call;
    expect(settled).toBe(true);
  });

  it("forgets calls and answers on reset", async () => {
    const ai = createFakeAiClient({ responses: { parseFoodText: ROTI } });
    await ai.parseFoodText("x");
    // The answers given at creation go too, so the same call that succeeded above now takes the
    // no-answer path.
    ai.reset();
    expect(ai.calls).toEqual([]);
    await expect(ai.parseFoodText("x")).rejects.toBeInstanceOf(AiError);
  });
});

describe("createFakeKeyVault", () => {
  it("reports counts and hints, never the keys", async () => {
    const vault = createFakeKeyVault(["AIzaSyAAAA1111", "AIzaSyBBBB2222"]);
    await expect(vault.get()).resolves.toEqual({ count: 2, hints: ["…1111", "…2222"] });
  });

  it("replaces the keys on save and removes them all", async () => {
    const vault = createFakeKeyVault(["old-key-0000"]);
    await expect(vault.save(["k-aaaa", "k-bbbb", "k-cccc"])).resolves.toEqual({
      count: 3,
      hints: ["…aaaa", "…bbbb", "…cccc"],
    });
    await vault.remove();
    await expect(vault.get()).resolves.toEqual({ count: 0, hints: [] });
    // Filling the vault at creation is not recorded, while the `get` just above is, which makes it
    // the last entry.
    expect(vault.calls.map((c) => c.operation)).toEqual(["save", "remove", "get"]);
  });

  it("fails an operation on request and keeps the stored keys", async () => {
    const vault = createFakeKeyVault(["k-1111", "k-2222"]).fail("save", "Those keys did not work.");
    await expect(vault.save(["bad-0000", "bad-1111"])).rejects.toThrow("Those keys did not work.");
    // The rejection comes before the stored keys are replaced, so a failed save leaves the old
    // list whole.
    expect(vault.keys).toEqual(["k-1111", "k-2222"]);
  });
});
