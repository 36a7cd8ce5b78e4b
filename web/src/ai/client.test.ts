/*
 * Checks the stand-by client and vault used when no AI service is available, and the module-level
 * accessors that swap them for real ones. Calls on the stand-by objects must reject with an
 * `AiError`, whose message screens show unchanged.
 */
import type { PhysiqueCheckin } from "../data/records";
import { AiError } from "./AiError";
import {
  AI_NOT_CONFIGURED_MESSAGE,
  getAiClient,
  getKeyVault,
  KEY_VAULT_UNAVAILABLE_MESSAGE,
  setAiClient,
  setKeyVault,
  unavailableKeyVault,
  unconfiguredAiClient,
} from "./client";
import { createFakeAiClient, createFakeKeyVault } from "../test/fakes/fakeAiClient";
import type { PhysiqueAnalysis } from "./types";

// Both variables outlive a test, and the accessor test below expects to start from the defaults.
afterEach(() => {
  setAiClient();
  setKeyVault();
});

describe("unconfiguredAiClient", () => {
  it("is not configured", () => {
    expect(unconfiguredAiClient.configured).toBe(false);
  });

  // Calls are wrapped in functions so that the rejected promise is created inside the test that
  // awaits it, not while the table is built.
  it.each([
    ["analyzePhoto", () => unconfiguredAiClient.analyzePhoto("AAAA", "image/jpeg")],
    ["parseFoodText", () => unconfiguredAiClient.parseFoodText("2 roti")],
    ["coach", () => unconfiguredAiClient.coach([{ role: "user", text: "Hi" }])],
    [
      "physique",
      () =>
        unconfiguredAiClient.physique({
          photos: [],
          goal: "Strength + Aesthetics",
          priorities: "",
          context: { goal: null, target: null, training_days_per_week: 4, recent_weights: [] },
        }),
    ],
    [
      "generatePlan",
      () => unconfiguredAiClient.generatePlan({ days_per_week: 4, focus: "Strength" }),
    ],
    ["insights", () => unconfiguredAiClient.insights({ target: null, goal: null, days: [] })],
  ])("rejects %s with an AiError fit for the user", async (_name, call) => {
    // One call serves both assertions, since a settled promise can be awaited repeatedly.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(AiError);
    await expect(failure).rejects.toThrow(AI_NOT_CONFIGURED_MESSAGE);
  });
});

describe("unavailableKeyVault", () => {
  it.each([
    ["get", () => unavailableKeyVault.get()],
    ["save", () => unavailableKeyVault.save(["a", "b"])],
    ["remove", () => unavailableKeyVault.remove()],
  ])("rejects %s with an AiError", async (_name, call) => {
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(AiError);
    await expect(failure).rejects.toThrow(KEY_VAULT_UNAVAILABLE_MESSAGE);
  });
});

describe("module-level accessors", () => {
  it("start unconfigured and return what was set until reset", () => {
    expect(getAiClient()).toBe(unconfiguredAiClient);
    expect(getKeyVault()).toBe(unavailableKeyVault);
    const client = createFakeAiClient();
    const vault = createFakeKeyVault();
    setAiClient(client);
    setKeyVault(vault);
    expect(getAiClient()).toBe(client);
    expect(getKeyVault()).toBe(vault);
    // Resets the client only; the vault is left to `afterEach`.
    setAiClient();
    expect(getAiClient()).toBe(unconfiguredAiClient);
  });
});

describe("PhysiqueAnalysis", () => {
  it("can be stored as a check-in's analysis", () => {
    const analysis: PhysiqueAnalysis = {
      composition_estimate: "",
      strengths: [],
      priorities: [],
      observations: [],
      timeline: { range: "3–11 months", assumptions: [], milestones: [] },
      training: { days_per_week: 4, focus: "hypertrophy", emphasis: [], rationale: "" },
      nutrition: { strategy: "", calorie_delta: -550, protein_g_per_kg: 2.2 },
    };
    // The type annotation is the real check: if the analysis shape stopped fitting the stored
    // check-in, type checking would fail here, while the runtime assertion would still pass.
    const stored: PhysiqueCheckin["analysis"] = analysis;
    expect(stored).toBe(analysis);
  });
});
