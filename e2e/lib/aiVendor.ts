// A scripted Gemini for the AI journeys and their screenshots: a fixed answer per operation,
// told apart by the instruction the service sends.
import {
  modelAnswer,
  type FakeGeminiCall,
  type FakeReply,
} from "../../server/src/ai/fakeGemini.testutil.ts";

/** Two keys the fake accepts; their hints are "…k1aa" and "…k2bb". */
export const KEY_A = `AIza${"a".repeat(31)}k1aa`;
export const KEY_B = `AIza${"b".repeat(31)}k2bb`;

export const MEAL_ITEMS = [
  {
    name: "Roti",
    qty: 2,
    unit: "roti",
    grams: 80,
    serving_label: "2 roti",
    confidence: 0.9,
    calories: 240,
    protein_g: 8,
    carbs_g: 40,
    fat_g: 6,
  },
  {
    name: "Dal tadka",
    qty: 1,
    unit: "katori",
    grams: 150,
    serving_label: "1 katori (150 g)",
    confidence: 0.8,
    calories: 160,
    protein_g: 8,
    carbs_g: 20,
    fat_g: 6,
  },
  {
    name: "Vada pav",
    qty: 1,
    unit: "piece",
    grams: 130,
    serving_label: "1 vada pav",
    confidence: 0.85,
    calories: 290,
    protein_g: 6,
    carbs_g: 40,
    fat_g: 12,
  },
];

export const PLATE_ITEMS = [
  {
    name: "Poha",
    qty: 1,
    unit: "plate",
    grams: 180,
    serving_label: "1 plate",
    confidence: 0.7,
    calories: 250,
    protein_g: 5,
    carbs_g: 45,
    fat_g: 6,
  },
];

export const AI_PLAN = {
  name: "Upper Lower — AI",
  rationale: "Two upper and two lower days give each muscle two hits a week.",
  days: ["Upper A", "Lower A", "Upper B", "Lower B"].map((name) => ({
    name,
    focus: name.startsWith("Upper") ? "Upper body" : "Lower body",
    exercises: [
      { name: "Barbell Bench Press", sets: 4, reps: "6-8", rest_sec: 150 },
      { name: "Barbell Row", sets: 4, reps: "8-10", rest_sec: 120 },
      { name: "Romanian Deadlift", sets: 3, reps: "8-10", rest_sec: 120 },
      { name: "Lateral Raise", sets: 3, reps: "12-15", rest_sec: 60 },
    ],
  })),
};

export const systemOf = (call: FakeGeminiCall) =>
  JSON.stringify(call.body?.systemInstruction ?? "");
export const hasPhoto = (call: FakeGeminiCall) =>
  JSON.stringify(call.body?.contents).includes("inlineData");
/** The texts of the conversation a coach call sent, oldest first. */
export const coachTurns = (call: FakeGeminiCall) =>
  (call.body?.contents as { role: string; parts: { text?: string }[] }[]).map(
    (turn) => `${turn.role}: ${turn.parts.map((part) => part.text ?? "").join("")}`,
  );

/** The vendor's answers per operation, told apart by the instruction the service sends. */
export function scriptedVendor(call: FakeGeminiCall): FakeReply {
  const system = systemOf(call);
  if (system.includes("food logger")) {
    return modelAnswer({ items: hasPhoto(call) ? PLATE_ITEMS : MEAL_ITEMS });
  }
  if (system.includes("coach inside")) {
    const asked = coachTurns(call).length;
    return modelAnswer({
      reply:
        asked === 1
          ? "Aim for about 1.6 g of protein per kg of bodyweight a day."
          : "Keep it the same on rest days: muscle is built while you recover.",
    });
  }
  if (system.includes("programme designer")) return modelAnswer(AI_PLAN);
  return { status: 500, body: { error: { code: 500, message: "unscripted", status: "INTERNAL" } } };
}
