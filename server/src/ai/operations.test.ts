/*
 * Runs the AI operations end to end against a fake vendor server, once per database kind: the
 * route, the prompt sent out and the checking of the answer. A table of cases pairs a request with
 * a model answer and the result the route must return, and a second table holds answers that must
 * be refused. The suite signs up one account, saves vendor keys for it, and each test then sets
 * the fake's answer before it posts a request. The server, the fake and the session cookie are
 * shared by the tests of one database, so the setup has to finish first, and the sent prompt is
 * read from the fake's latest call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AUTH_LIMITS } from "../auth/authRoutes.ts";
import type { Database } from "../db/database.ts";
import { DATABASES, signUp, testServer, type TestServer } from "../testServer.testutil.ts";
import { modelAnswer, startFakeGemini, type FakeGemini } from "./fakeGemini.testutil.ts";
import { COACH_MESSAGE_MAX, COACH_REPLY_MAX, PHYSIQUE_PREVIOUS_MAX } from "./operations.ts";

/**
 * Both keys are saved in the setup, which expects a 200, so they must keep a form that the keys
 * route accepts: four letters and 35 more, 39 characters each.
 */
const KEYS = [`AIza${"a".repeat(35)}`, `AIza${"b".repeat(35)}`];
/**
 * Plain text in base64 is enough here, since the cases expect a 200 with it. The same string is
 * later looked for in the outgoing body, which shows that the picture travels unchanged.
 */
const PHOTO = Buffer.from("not really a jpeg").toString("base64");

/**
 * A goal as the app stores it, with a column the prompt must not carry. The user_id value is a
 * marker: every case checks that this text is absent from what was sent, so renaming it here means
 * renaming it in that check too.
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
 * Holds three values that the check changes: the blank strength is left out, 4.4 training days
 * become 4, and 1.84 g of protein becomes 1.8. The rest has to come back as it is, which is why
 * the expected result is spread from this same object.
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
 * The answer is what the model is made to say, and expected is what the app receives after the
 * check. They differ where the check rounds, converts or leaves something out, so each such
 * difference is a rule under test.
 */
interface Case {
  path: string;
  request: unknown;
  answer: unknown;
  expected: unknown;
  /** Texts the prompt sent to the vendor must hold. */
  sent: string[];
}

/**
 * Other tests pick requests by position: 2 is the coach, 3 physique, 4 the plan, 5 insights, 6
 * target advice without a measured expenditure and 7 with one. New cases therefore belong at the
 * end. The sent texts mix the user's own inputs with words of the system prompt such as "not a
 * doctor" or "Mifflin", so both halves of the prompt are covered. In case 6 the 9,000 kcal
 * adjustment lies above the 8,000 limit and disappears while 160 g of protein stays.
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
  {
    path: "target-advice",
    request: {
      profile: { id: "p", sex: "male", age: 30, height_cm: 178, display_name: "Private Name" },
      goal: GOAL,
      calculated: { maintenance: 2600, calories: 2100, protein_g: 150, carbs_g: 220, fat_g: 60 },
      expenditure: {
        kcal: 2480,
        low: 2390,
        high: 2570,
        confidence: "high",
        days_used: 55,
        trend_kg_per_week: -0.41,
        note: "leak-me-not",
      },
    },
    answer: { summary: "You burn about 2480 kcal.", adjustments: { calories: 1980 } },
    expected: { summary: "You burn about 2480 kcal.", adjustments: { calories: 1980 } },
    sent: [
      '"measured_expenditure":{"kcal":2480,"low":2390,"high":2570,"confidence":"high","days_used":55,"trend_kg_per_week":-0.41}',
      "trust it over the formula",
    ],
  },
];

/** Bad answers each operation must refuse rather than pass on. */
const MALFORMED: [string, unknown, unknown][] = [
  ["parse-food-text", { text: "poha" }, "this is not JSON"],
  ["analyze-photo", { base64: PHOTO, mimeType: "image/jpeg" }, { items: "many" }],
  ["coach", { messages: [{ role: "user", text: "hi" }] }, { reply: 42 }],
  [
    "physique",
    CASES[3].request,
    { ...ANALYSIS, nutrition: { ...ANALYSIS.nutrition, calorie_delta: "lots" } },
  ],
  ["physique", CASES[3].request, { ...ANALYSIS, training: undefined }],
  [
    "physique",
    CASES[3].request,
    { ...ANALYSIS, training: { ...ANALYSIS.training, days_per_week: "six" } },
  ],
  ["generate-plan", CASES[4].request, { days: [] }],
  [
    "generate-plan",
    CASES[4].request,
    { days: [{ name: "A", exercises: [{ name: "Squat", sets: 500, reps: "5" }] }] },
  ],
  ["insights", CASES[5].request, { insights: [] }],
  ["target-advice", CASES[6].request, { adjustments: { calories: 2000 } }],
];

// The whole suite is registered once for each database kind, with its own server, fake vendor and
// account.
for (const kind of DATABASES) {
  describe(`AI operations (${kind.name})`, () => {
    let db: Database;
    let server: TestServer;
    let gemini: FakeGemini;
    let cookie: string;

    // The order matters: the server needs the fake's address, signing up needs the server, and
    // saving keys needs the cookie of the signed-up account. The AI limits are set high because
    // all tests here spend the allowance of that one account.
    beforeAll(async () => {
      db = await kind.open();
      gemini = await startFakeGemini({ keys: KEYS });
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
      const saved = await server.app.inject({
        method: "POST",
        url: "/api/keys",
        headers: { cookie },
        payload: { keys: KEYS },
      });
      // Fails the setup at once when the keys were not stored; otherwise each later test would
      // fail for a reason far from its own subject.
      expect(saved.statusCode).toBe(200);
    });
    afterAll(async () => {
      // The server goes first because it uses both the fake vendor and the database.
      await server.close();
      await gemini.close();
      await db.close();
    });

    // Reads the server and cookie when it is called, not when it is defined. This body runs while
    // tests are being collected, before beforeAll has filled either variable.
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
        // Set before the request, because the fake answers while the request is still running.
        gemini.answerWith(() => modelAnswer(c.answer));
        const res = await ask(c.path, c.request);
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual(c.expected);

        // The fake lives as long as the suite and its call list grows, so the latest entry is the
        // one that belongs to this request.
        const sent = gemini.generateCalls().at(-1)!;
        expect(sent.path).toBe("/v1beta/models/gemini-test-model:generateContent");
        // Either saved key may have been used; the test does not fix which one.
        expect(KEYS).toContain(sent.key);
        const body = sent.body as { generationConfig?: Record<string, unknown> };
        // Matches only the named settings, so further generation settings do not break the test.
        expect(body.generationConfig).toMatchObject({
          responseMimeType: "application/json",
          responseJsonSchema: expect.objectContaining({ type: "object" }),
        });
        // The facts travel as JSON inside the prompt's text: read them unescaped.
        const wire = JSON.stringify(sent.body).replace(/\\"/g, '"');
        for (const text of c.sent) expect(wire).toContain(text);
        // Stored rows' own columns and the user's name stay out of the prompt.
        expect(wire).not.toContain("leak-me-not");
        expect(wire).not.toContain("Private Name");
      },
    );

    // Case 2 starts with the model's "Hi!", which must be dropped. The remaining history and the
    // final question have to arrive as one list of alternating turns, with the question last.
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

    // These requests are valid and only the answer is bad, so the status is 502 and not 400: the
    // fault lies with the upstream answer, and the user is told to try again.
    it.each(MALFORMED)("%s refuses a malformed answer", async (path, request, answer) => {
      gemini.answerWith(() => modelAnswer(answer));
      const res = await ask(path, request);
      expect(res.statusCode).toBe(502);
      expect(res.json()).toMatchObject({
        code: "AI_BAD_ANSWER",
        message: "The AI's answer could not be used. Try again.",
      });
    });

    // Each bad item breaks a different rule: -500 kcal is below 0, the second has no name,
    // Number.MAX_VALUE is above 5,000 kcal, and a quantity of 0 is below the 0.01 minimum. The
    // nameless one is reported as "An item", and the dropped names keep the order of the answer.
    it("keeps a meal's usable items and names the ones whose figures could not be used", async () => {
      const item = (name: string, calories: unknown) => ({
        name,
        qty: 1,
        unit: "plate",
        calories,
        protein_g: 1,
        carbs_g: 1,
        fat_g: 1,
      });
      gemini.answerWith(() =>
        modelAnswer({
          items: [
            item("Poha", 250),
            item("Chai", -500),
            item("", 100),
            item("Vada", Number.MAX_VALUE),
            { ...item("Idli", 80), qty: 0 },
          ],
        }),
      );
      const res = await ask("parse-food-text", { text: "poha, chai, vada and idli" });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        items: [item("Poha", 250)],
        dropped: ["Chai", "An item", "Vada", "Idli"],
      });
    });

    // Numbers outside a range move to its nearest end: 7.4 days become 6, a delta of 700 becomes
    // 500 and 3.5 g becomes 2.4. Values that are not numbers are refused instead, as the malformed
    // answers show.
    it("brings a physique plan's figures inside their ranges instead of refusing it", async () => {
      gemini.answerWith(() =>
        modelAnswer({
          ...ANALYSIS,
          training: { ...ANALYSIS.training, days_per_week: 7.4 },
          nutrition: { ...ANALYSIS.nutrition, calorie_delta: 700, protein_g_per_kg: 3.5 },
        }),
      );
      const res = await ask("physique", CASES[3].request);
      expect(res.statusCode).toBe(200);
      expect(res.json().training.days_per_week).toBe(6);
      expect(res.json().nutrition).toMatchObject({ calorie_delta: 500, protein_g_per_kg: 2.4 });
    });

    it("takes back the longest analysis it gives as the next check-in's previous one", async () => {
      // Gives 2n + 1 characters: a quote, then n pairs of a letter and a backslash. Quotes and
      // backslashes double in length when written as JSON, so the text is longer on its way back
      // than its character count suggests.
      const line = (n: number) => `"${"é\\".repeat(n)}`;
      // Every text is one character over its limit, for example line(150) is 301 against 300 and
      // line(500) is 1,001 against 1,000, and every list is at its maximum. What comes back is
      // thus as long as the check allows.
      const longest = {
        composition_estimate: line(150),
        changes_since_last: Array.from({ length: 6 }, () => line(150)),
        strengths: Array.from({ length: 6 }, () => line(150)),
        priorities: Array.from({ length: 6 }, () => line(150)),
        observations: Array.from({ length: 6 }, () => line(150)),
        timeline: {
          range: line(30),
          assumptions: Array.from({ length: 6 }, () => line(150)),
          milestones: Array.from({ length: 6 }, () => ({
            window: line(30),
            expectation: line(150),
          })),
        },
        training: {
          days_per_week: 4,
          focus: line(30),
          emphasis: Array.from({ length: 8 }, () => line(20)),
          rationale: line(500),
        },
        nutrition: { strategy: line(300), calorie_delta: -400, protein_g_per_kg: 2 },
      };
      gemini.answerWith(() => modelAnswer(longest));
      const first = await ask("physique", CASES[3].request);
      expect(first.statusCode).toBe(200);
      const previous = first.json();
      // Guards the test itself: the analysis must be longer than the 8,000 that the check-in
      // context may have, or the larger limit for a previous analysis would not be exercised.
      expect(JSON.stringify(previous).length).toBeGreaterThan(8_000);
      expect(JSON.stringify(previous).length).toBeLessThanOrEqual(PHYSIQUE_PREVIOUS_MAX);
      const next = await ask("physique", { ...(CASES[3].request as object), previous });
      expect(next.statusCode).toBe(200);
    });

    it("takes the coach's own longest replies back as history, and still limits what is typed", async () => {
      gemini.answerWith(() => modelAnswer({ reply: "ok" }));
      // Exactly at the limit, so the first request must pass and the same text with one more
      // character must fail.
      const reply = "r".repeat(COACH_REPLY_MAX);
      const turns = [
        { role: "user", text: "High-protein vegetarian Indian breakfast ideas?" },
        { role: "model", text: reply },
        { role: "user", text: "Thanks! What about on rest days?" },
      ];
      expect((await ask("coach", { messages: turns })).statusCode).toBe(200);

      // 1,001 characters, which a model turn could hold but a user turn may not. The limit depends
      // on the role.
      const typed = { role: "user", text: "q".repeat(COACH_MESSAGE_MAX + 1) };
      const tooLong = await ask("coach", { messages: [...turns.slice(0, 2), typed] });
      expect(tooLong.statusCode).toBe(400);
      expect(tooLong.json().message).toBe(`Keep each message to ${COACH_MESSAGE_MAX} characters.`);
      const beyondAnyReply = [turns[0], { role: "model", text: `${reply}!` }, turns[2]];
      expect((await ask("coach", { messages: beyondAnyReply })).statusCode).toBe(400);
    });

    it("cites measured expenditure only when the app sent a sound one", async () => {
      gemini.answerWith(() => modelAnswer({ summary: "Fine." }));
      expect((await ask("target-advice", CASES[6].request)).statusCode).toBe(200);
      const wire = JSON.stringify(gemini.generateCalls().at(-1)!.body).replace(/\\"/g, '"');
      // The quotes and the colon matter: the system prompt itself mentions measured_expenditure in
      // its instructions, so the bare word would be found in any case.
      expect(wire).not.toContain('"measured_expenditure":');

      const measured = (CASES[7].request as { expenditure: Record<string, unknown> }).expenditure;
      // One field is broken at a time: a number sent as text, a low end of 2,600 above the
      // estimate of 2,480, an unknown confidence, zero days, and a trend of 40 kg where 5 is the
      // most.
      for (const bad of [
        { ...measured, kcal: "2480" },
        { ...measured, low: 2600 },
        { ...measured, confidence: "certain" },
        { ...measured, days_used: 0 },
        { ...measured, trend_kg_per_week: 40 },
      ]) {
        const res = await ask("target-advice", {
          ...(CASES[7].request as object),
          expenditure: bad,
        });
        expect(res.statusCode).toBe(400);
      }
    });

    // 112,589 kcal exceeds the 50,000 limit for one day and is sent as null, while the other day's
    // 2,100 goes through. One bad log entry must not block the insights.
    it("reads a day no one could eat as unknown instead of refusing the insights", async () => {
      gemini.answerWith(() => modelAnswer({ insights: [{ text: "Fine.", kind: "observation" }] }));
      const days = [
        { date: "2026-03-01", calories: 112_589, protein: 120, steps: 8000, weight: 82, score: 1 },
        { date: "2026-03-02", calories: 2100, protein: 130, steps: null, weight: null, score: 0.5 },
      ];
      const res = await ask("insights", { target: null, goal: GOAL, days });
      expect(res.statusCode).toBe(200);
      const wire = JSON.stringify(gemini.generateCalls().at(-1)!.body).replace(/\\"/g, '"');
      // Depends on date and calories standing next to each other in the facts that the insights
      // prompt builds; reordering those keys breaks this check without changing the meaning.
      expect(wire).toContain('"date":"2026-03-01","calories":null');
      expect(wire).toContain('"calories":2100');
    });

    // Too much is shortened, not refused: 60 items become 25 and a name of 300 characters becomes
    // 80. The schema also states the item limit, but the fake ignores it, so this tests the check
    // alone.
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
