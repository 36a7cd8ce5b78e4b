/*
 * Runs the AI routes end to end: requests go through an in-process server whose vendor base
 * address points at a fake Gemini, and the tests look at both the reply and the call the fake
 * recorded. Tables supply the request, the scripted model answer and the expected outcome, so one
 * test body serves all operations. The whole suite repeats for each database kind, sharing one
 * server, one fake and one signed-up account within a kind. The account's keys must be saved
 * before the first AI request, and each test scripts the fake's answer before it asks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AUTH_LIMITS } from "../auth/authRoutes.ts";
import type { Database } from "../db/database.ts";
import { DATABASES, signUp, testServer, type TestServer } from "../testServer.testutil.ts";
import { modelAnswer, startFakeGemini, type FakeGemini } from "./fakeGemini.testutil.ts";

/**
 * Two different keys of 39 characters each (4 + 35). Rotation starts one key further on each
 * request, so a test can't tell which of the two a call will carry.
 */
const KEYS = [`AIza${"a".repeat(35)}`, `AIza${"b".repeat(35)}`];
/**
 * Plain text under an image/jpeg label, so the photo cases pass only while no step before the fake
 * decodes the picture.
 */
const PHOTO = Buffer.from("not really a jpeg").toString("base64");

/**
 * A goal as the app might store it, with `id` and `user_id` beside the useful fields. The
 * `user_id` value is a marker that the tests search for in the outgoing prompt.
 */
const GOAL = {
  id: "g1",
  mode: "cut",
  current_weight_kg: 82,
  target_weight_kg: 75,
  activity_level: "moderate",
  avg_daily_steps: 8000,
  training_days_per_week: 4,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
  user_id: "leak-me-not",
};

/**
 * A complete analysis with a few values that come back changed: the blank strength is dropped, 4.4
 * training days become 4 and 1.84 g of protein becomes 1.8. The malformed cases spoil one part of
 * it at a time.
 */
const ANALYSIS = {
  composition_estimate: "Around 20% body fat",
  strengths: ["Shoulders", "  "],
  priorities: ["Upper chest"],
  observations: ["Even posture"],
  timeline: {
    range: "4-6 months",
    assumptions: ["Consistent training"],
    milestones: [{ window: "Month 1", expectation: "Visible waist change" }],
  },
  training: {
    days_per_week: 4.4,
    focus: "Strength + Aesthetics",
    emphasis: ["chest", "back"],
    rationale: "Build the upper body.",
  },
  nutrition: { strategy: "Small deficit", calorie_delta: -400, protein_g_per_kg: 1.84 },
};

/**
 * One row of the table: a request, the model's scripted answer and what the client must get for
 * it.
 */
interface Case {
  path: string;
  /**
   * Typed unknown because each operation has its own body shape; `ask` casts it for `inject`.
   */
  request: unknown;
  /**
   * What the model is made to say, before the operation's `read` has checked and rounded it.
   */
  answer: unknown;
  /**
   * Compared with the whole response body, so a property that slips through unchecked fails the
   * case.
   */
  expected: unknown;
  /** Texts the prompt sent to the vendor must hold. */
  sent: string[];
}

/**
 * The order matters: the coach test and the malformed table pick requests by index, such as
 * `CASES[3]` for physique, so add new rows at the end. Several answers differ from what is
 * expected, which pins the clean-up: 150.04 g becomes 150, 180.26 kcal becomes 180.3, the unknown
 * kind "shout" disappears, and 9,000 kcal is dropped while the summary stays.
 */
const CASES: Case[] = [
  {
    path: "analyze-photo",
    request: { base64: PHOTO, mimeType: "image/jpeg", note: "made with ghee" },
    answer: {
      items: [
        {
          name: "Dal tadka",
          qty: 1,
          unit: "katori",
          grams: 150.04,
          serving_label: "1 katori",
          confidence: 0.8,
          calories: 180.26,
          protein_g: 9,
          carbs_g: 20,
          fat_g: 7,
        },
      ],
      rejected: [{ name: "Spoon", reason: "Not food" }],
    },
    expected: {
      items: [
        {
          name: "Dal tadka",
          qty: 1,
          unit: "katori",
          grams: 150,
          serving_label: "1 katori",
          confidence: 0.8,
          calories: 180.3,
          protein_g: 9,
          carbs_g: 20,
          fat_g: 7,
        },
      ],
      rejected: [{ name: "Spoon", reason: "Not food" }],
    },
    sent: ["made with ghee", PHOTO, "katori"],
  },
  {
    path: "parse-food-text",
    request: { text: "2 roti and a vada pav" },
    answer: {
      items: [
        { name: "Roti", qty: 2, unit: "roti", calories: 240, protein_g: 8, carbs_g: 44, fat_g: 4 },
      ],
    },
    expected: {
      items: [
        { name: "Roti", qty: 2, unit: "roti", calories: 240, protein_g: 8, carbs_g: 44, fat_g: 4 },
      ],
    },
    sent: ["2 roti and a vada pav", "rejected"],
  },
  {
    path: "coach",
    request: {
      messages: [
        { role: "model", text: "Hi!" },
        { role: "user", text: "Protein for muscle?" },
        { role: "model", text: "About 1.6 g/kg." },
        { role: "user", text: "Veg sources?" },
      ],
    },
    answer: { reply: "Paneer, dal, soya chunks." },
    expected: { reply: "Paneer, dal, soya chunks." },
    sent: ["Protein for muscle?", "Veg sources?", "not a doctor"],
  },
  {
    path: "physique",
    request: {
      photos: [{ angle: "front", mimeType: "image/jpeg", data: PHOTO }],
      goal: "Strength + Aesthetics",
      priorities: "bigger arms",
      context: {
        goal: GOAL,
        target: null,
        training_days_per_week: 4,
        recent_weights: [{ id: "w", date: "2026-03-01", weight_kg: 82 }],
      },
    },
    answer: ANALYSIS,
    expected: {
      ...ANALYSIS,
      strengths: ["Shoulders"],
      training: { ...ANALYSIS.training, days_per_week: 4 },
      nutrition: { ...ANALYSIS.nutrition, protein_g_per_kg: 1.8 },
    },
    sent: ["bigger arms", "Strength + Aesthetics", PHOTO, "front"],
  },
  {
    path: "generate-plan",
    request: {
      days_per_week: 3,
      focus: "Hypertrophy",
      equipment: "dumbbells only",
      experience: "beginner",
      priorities: ["arms"],
    },
    answer: {
      name: "DB Split",
      days: [
        { name: "Upper", exercises: [{ name: "DB Bench Press", sets: 3, reps: 10, rest_sec: 90 }] },
      ],
      rationale: "Simple.",
    },
    expected: {
      name: "DB Split",
      days: [
        {
          name: "Upper",
          exercises: [{ name: "DB Bench Press", sets: 3, reps: "10", rest_sec: 90 }],
        },
      ],
      rationale: "Simple.",
    },
    sent: ["dumbbells only", "Hypertrophy", '"days_per_week":3', "beginner"],
  },
  {
    path: "insights",
    request: {
      target: null,
      goal: GOAL,
      days: [
        { date: "2026-03-01", calories: 2100, protein: 120, steps: null, weight: 82, score: 0.8 },
      ],
    },
    answer: {
      insights: [
        { text: "Protein was on target.", kind: "praise" },
        { text: "Eat more.", kind: "shout" },
      ],
    },
    expected: [{ text: "Protein was on target.", kind: "praise" }, { text: "Eat more." }],
    sent: ["2026-03-01", '"calories":2100', "28 days"],
  },
  {
    path: "target-advice",
    request: {
      profile: { id: "p", sex: "male", age: 30, height_cm: 178, display_name: "Private Name" },
      goal: GOAL,
      calculated: {
        maintenance: 2600,
        calories: 2100,
        protein_g: 150,
        carbs_g: 220,
        fat_g: 60,
        rate_kg_per_week: 0.5,
        weeks_to_target: 14,
        warnings: [],
      },
    },
    answer: { summary: "A 500 kcal deficit.", adjustments: { calories: 9_000, protein_g: 160 } },
    expected: { summary: "A 500 kcal deficit.", adjustments: { protein_g: 160 } },
    sent: ['"maintenance":2600', '"height_cm":178', "Mifflin"],
  },
];

/** Bad answers each operation must refuse rather than pass on. */
const MALFORMED: [string, unknown, unknown][] = [
  ["parse-food-text", { text: "poha" }, "this is not JSON"],
  [
    "parse-food-text",
    { text: "poha" },
    {
      items: [
        {
          name: "Poha",
          qty: 1,
          unit: "plate",
          calories: Number.MAX_VALUE,
          protein_g: 1,
          carbs_g: 1,
          fat_g: 1,
        },
      ],
    },
  ],
  [
    "parse-food-text",
    { text: "poha" },
    {
      items: [
        { name: "Poha", qty: 1, unit: "plate", calories: -5, protein_g: 1, carbs_g: 1, fat_g: 1 },
      ],
    },
  ],
  [
    "parse-food-text",
    { text: "poha" },
    {
      items: [{ name: "", qty: 1, unit: "plate", calories: 5, protein_g: 1, carbs_g: 1, fat_g: 1 }],
    },
  ],
  ["analyze-photo", { base64: PHOTO, mimeType: "image/jpeg" }, { items: "many" }],
  ["coach", { messages: [{ role: "user", text: "hi" }] }, { reply: 42 }],
  [
    "physique",
    CASES[3].request,
    { ...ANALYSIS, nutrition: { ...ANALYSIS.nutrition, calorie_delta: "lots" } },
  ],
  ["physique", CASES[3].request, { ...ANALYSIS, training: undefined }],
  ["generate-plan", CASES[4].request, { days: [] }],
  [
    "generate-plan",
    CASES[4].request,
    { days: [{ name: "A", exercises: [{ name: "Squat", sets: 500, reps: "5" }] }] },
  ],
  ["insights", CASES[5].request, { insights: [] }],
  ["target-advice", CASES[6].request, { adjustments: { calories: 2000 } }],
];

for (const kind of DATABASES) {
  // The database kind is part of the title, so a failure shows which one it belongs to.
  describe(`AI operations (${kind.name})`, () => {
    let db: Database;
    let server: TestServer;
    let gemini: FakeGemini;
    let cookie: string;

    // Runs in dependency order: the server needs the open database and the fake's address, sign-up
    // needs the server, and saving keys needs the session cookie.
    beforeAll(async () => {
      db = await kind.open();
      gemini = await startFakeGemini({ keys: KEYS });
      // The limits are set high because one account sends 21 AI requests in quick succession here;
      // at a lower limit, tests could fail for their number rather than their content.
      server = await testServer({
        db,
        limits: {
          ...DEFAULT_AUTH_LIMITS,
          signUp: {
            address: { max: 100, windowMs: 60_000 },
            account: { max: 5, windowMs: 60_000 },
          },
        },
        ai: {
          gemini: { baseUrl: gemini.url, model: "gemini-test-model" },
          limits: { perMinute: 1_000, perDay: 10_000 },
        },
      });
      cookie = (await signUp(server.app)).cookie;
      // Saves the keys through the API, so they are sealed and read back as in real use. Without
      // them, rotation answers 409 AI_NO_KEYS.
      const saved = await server.app.inject({
        method: "POST",
        url: "/api/keys",
        headers: { cookie },
        payload: { keys: KEYS },
      });
      // Stops in the setup if the keys were not saved, instead of letting each later test fail
      // with an unrelated status.
      expect(saved.statusCode).toBe(200);
    });
    afterAll(async () => {
      // The server goes first, since it still holds the database and the fake's address.
      await server.close();
      await gemini.close();
      await db.close();
    });

    // Posts as the shared account. The cast only satisfies `inject`, as the tables hold their
    // requests as unknown.
    const ask = (path: string, payload: unknown) =>
      server.app.inject({
        method: "POST",
        url: `/api/ai/${path}`,
        headers: { cookie },
        payload: payload as object,
      });

    it.each(CASES)(
      "$path sends its inputs with a JSON schema and returns the checked answer",
      async (c) => {
        gemini.answerWith(() => modelAnswer(c.answer));
        const res = await ask(c.path, c.request);
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual(c.expected);

        // The fake is shared by the tests, so the last recorded call is the one this request
        // caused.
        const sent = gemini.generateCalls().at(-1)!;
        // Shows that the configured model name, not the default one, ends up in the address.
        expect(sent.path).toBe("/v1beta/models/gemini-test-model:generateContent");
        // Either key will do, because the turn depends on how many requests ran before.
        expect(KEYS).toContain(sent.key);
        const body = sent.body as { generationConfig?: Record<string, unknown> };
        // Matches only these two settings, leaving others such as the temperature free to change.
        expect(body.generationConfig).toMatchObject({
          responseMimeType: "application/json",
          responseJsonSchema: expect.objectContaining({ type: "object" }),
        });
        // The facts travel as JSON inside the prompt's text: read them unescaped.
        const wire = JSON.stringify(sent.body).replace(/\\"/g, '"');
        // Strings such as "calories":2100 with their quotes are found only because the escaping
        // was undone above.
        for (const text of c.sent) expect(wire).toContain(text);
        // Stored rows' own columns and the user's name stay out of the prompt.
        expect(wire).not.toContain("leak-me-not");
        // Only the target-advice case carries this name, in `display_name`, which is not among the
        // profile fields picked for the prompt.
        expect(wire).not.toContain("Private Name");
      },
    );

    // Four messages go in and three turns come out: the model's opening "Hi!" is dropped, and the
    // last question follows the remaining history as the final user turn.
    it("sends the coach conversation as turns, opening with the user", async () => {
      gemini.answerWith(() => modelAnswer({ reply: "ok" }));
      await ask("coach", CASES[2].request);
      const contents = (
        gemini.generateCalls().at(-1)!.body as {
          contents: { role: string; parts: { text: string }[] }[];
        }
      ).contents;
      expect(contents.map((turn) => [turn.role, turn.parts[0].text])).toEqual([
        ["user", "Protein for muscle?"],
        ["model", "About 1.6 g/kg."],
        ["user", "Veg sources?"],
      ]);
    });

    // Covers text that isn't JSON, wrong types, missing sections, empty lists and figures out of
    // range. `Number.MAX_VALUE` calories, for one, is a proper JSON number but far above the 5,000
    // allowed per item.
    it.each(MALFORMED)("%s refuses a malformed answer", async (path, request, answer) => {
      gemini.answerWith(() => modelAnswer(answer));
      const res = await ask(path, request);
      // A 502 and not a 400: the request was fine, and the failure lies with the model's answer.
      expect(res.statusCode).toBe(502);
      expect(res.json()).toMatchObject({
        code: "AI_BAD_ANSWER",
        message: "The AI's answer could not be used. Try again.",
      });
    });

    // Too much is trimmed, not refused: 60 items become 25 and a name of 300 characters becomes
    // 80.
    it("cuts long texts and long lists to size", async () => {
      const item = {
        name: "x".repeat(300),
        qty: 1,
        unit: "plate",
        calories: 100,
        protein_g: 1,
        carbs_g: 1,
        fat_g: 1,
      };
      gemini.answerWith(() => modelAnswer({ items: Array.from({ length: 60 }, () => item) }));
      const res = await ask("parse-food-text", { text: "a big thali" });
      const items = res.json().items as { name: string }[];
      expect(items).toHaveLength(25);
      expect(items[0].name).toHaveLength(80);
    });
  });
}
