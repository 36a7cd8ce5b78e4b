/*
 * Turns requests for seven AI features into prompts and turns the model's JSON text back into
 * checked results. Each operation has a prompt step that refuses bad input with a bad request and
 * returns a system text, message parts and a JSON schema, and a read step that parses the answer
 * and throws BadAnswer when it cannot be used. The schema only guides the model; read applies its
 * own limits whatever the schema said. Nothing is kept between the two steps, so read knows the
 * answer but not the request it belongs to. The list at the end gathers the operations with their
 * paths and body limits.
 */
import type { Part } from "@google/genai";
import {
  BadAnswer,
  clamped,
  list,
  number,
  optionalNumber,
  optionalText,
  parseAnswer,
  record,
  round1,
  text,
  texts,
} from "./answerCheck.ts";
import type { GenerateRequest } from "./gemini.ts";
import { badRequest } from "./refusal.ts";
import {
  body,
  context,
  pick,
  requestFigure,
  requestImage,
  requestNumber,
  requestText,
} from "./requestCheck.ts";

/** One AI operation: how a request becomes a prompt, and how the answer is checked. */
export interface AiOperation {
  /** Route under /api/ai/. */
  path: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /**
   * Checks the request body and throws a bad request, with a message meant for the user, when
   * something is missing or too long. The result holds the system text, the parts of the final
   * user turn and the answer's schema; the coach adds the earlier turns as history.
   */
  prompt(input: unknown): GenerateRequest;
  /** Throws BadAnswer when the model's text is unusable. */
  read(answer: string): unknown;
}

/**
 * 64 KiB, the whole allowance of the operations that take only text, and the room for the JSON
 * around the pictures in the others.
 */
const SMALL_BODY = 64 * 1024;

// ——— food: photo and text ————————————————————————————————————————————————————————

export const MEAL_TEXT_MAX = 500;
/**
 * Used both as the limit and in the message that names it, so the two cannot drift apart.
 */
export const PHOTO_NOTE_MAX = 200;
/**
 * Goes into the schema as maxItems and into the check, which cuts a longer list to this length.
 */
const FOOD_ITEMS_MAX = 25;
const REJECTED_MAX = 10;

/**
 * Shared by the photo and the text operation. The field names written here must match the schema
 * and the check below. Figures are asked for the whole portion because the check's limits, such as
 * 5,000 kcal, are set per item and nothing multiplies by weight later.
 */
const FOOD_SYSTEM = `You are the food logger of TALIX, a nutrition tracker used mostly in India.
Identify every food and drink and estimate each one's portion and nutrition.
- Think in Indian home and restaurant portions: 1 roti or phulka (about 40 g), 1 katori of dal or sabzi (about 150 g cooked), 1 plate of rice (about 200 g cooked), 1 bowl of curd (about 150 g), 1 glass (about 250 ml), 1 piece of idli, dosa, paratha or vada, a spoon of ghee (about 5 g).
- When no quantity is given, assume one normal serving.
- For every item give qty and unit as a person would say it ("2" "roti", "1" "katori"), the estimated total weight in grams, a short serving_label such as "2 roti" or "1 katori (150 g)", and calories, protein_g, carbs_g and fat_g for the whole portion, not per 100 g.
- Count ghee, oil, butter or sugar that the user mentions or that is clearly visible.
- confidence is between 0 and 1: how sure you are of the food and its portion.
- Use common English names, with the Indian name where usual ("Dal tadka", "Poha", "Chole").
- Anything that is not food or drink (a person, a pet, a menu, a packet's text, cutlery) goes into rejected with a short reason, never into items. If nothing is food, items is empty.`;

/**
 * The weight in grams, serving_label and confidence are not required, and the check accepts items
 * without them. The same holds for the rejected list. A field made required here should also
 * become required in the check, or the two disagree.
 */
const FOOD_SCHEMA = {
  type: "object",
  properties: {
    items: {
      type: "array",
      maxItems: FOOD_ITEMS_MAX,
      items: {
        type: "object",
        properties: {
          name: { type: "string" },
          qty: { type: "number" },
          unit: { type: "string" },
          grams: { type: "number" },
          serving_label: { type: "string" },
          confidence: { type: "number", minimum: 0, maximum: 1 },
          calories: { type: "number" },
          protein_g: { type: "number" },
          carbs_g: { type: "number" },
          fat_g: { type: "number" },
        },
        required: ["name", "qty", "unit", "calories", "protein_g", "carbs_g", "fat_g"],
      },
    },
    rejected: {
      type: "array",
      maxItems: REJECTED_MAX,
      items: {
        type: "object",
        properties: { name: { type: "string" }, reason: { type: "string" } },
        required: ["name", "reason"],
      },
    },
  },
  required: ["items"],
};

/**
 * Checks one item and throws BadAnswer at the first required field that is missing or out of
 * range; readFood catches that and gives up only this item. The path is passed down so that the
 * error names the exact field.
 */
function readFoodItem(value: unknown, path: string) {
  {
    const item = record(value, path);
    const grams = optionalNumber(item.grams, `${path}.grams`, 0, 5_000);
    const label = optionalText(item.serving_label, `${path}.serving_label`, 60);
    const confidence = optionalNumber(item.confidence, `${path}.confidence`, 0, 1);
    // The conditional spreads leave a key out instead of setting it to undefined. A weight of 0 is
    // dropped as saying nothing, while a confidence of 0 is a real value and stays, hence the
    // different tests. Nutrition figures are rounded to one decimal, so 180.26 becomes 180.3, but
    // the quantity is not, as 0.25 of a plate would turn into 0.3.
    return {
      name: text(item.name, `${path}.name`, 80),
      qty: number(item.qty, `${path}.qty`, 0.01, 1_000),
      unit: text(item.unit, `${path}.unit`, 30),
      ...(grams !== undefined && grams > 0 ? { grams: round1(grams) } : {}),
      ...(label ? { serving_label: label } : {}),
      ...(confidence !== undefined ? { confidence } : {}),
      calories: round1(number(item.calories, `${path}.calories`, 0, 5_000)),
      protein_g: round1(number(item.protein_g, `${path}.protein_g`, 0, 500)),
      carbs_g: round1(number(item.carbs_g, `${path}.carbs_g`, 0, 1_000)),
      fat_g: round1(number(item.fat_g, `${path}.fat_g`, 0, 500)),
    };
  }
}

/** What the user is told of an item left out: its name when it has one. */
function droppedName(value: unknown): string {
  // The value has already failed its check and may be anything. The first test is needed because
  // typeof null is also "object", and reading a property of null would throw.
  const name = value && typeof value === "object" ? (value as Record<string, unknown>).name : null;
  // Array.from splits by code point, so the cut at 80 cannot split a surrogate pair such as an
  // emoji's. A blank name counts as none.
  return typeof name === "string" && name.trim()
    ? Array.from(name.trim()).slice(0, 80).join("")
    : "An item";
}

/**
 * Reads the answers of both food operations. If every item is unusable the result is an empty
 * items list plus the dropped names, not a refusal; an answer whose items are no list at all is
 * still refused.
 */
function readFood(answer: string) {
  const json = parseAnswer(answer);
  // One item with unusable figures costs that item, never the rest of the meal.
  const dropped: string[] = [];
  // The callback returns null for an item it gave up, and the filter afterwards removes those. The
  // name is noted in dropped at the same moment, so no item disappears unmentioned at this step.
  const items = list(json.items, "items", FOOD_ITEMS_MAX, (value, path) => {
    try {
      return readFoodItem(value, path);
    } catch (error) {
      // Only a failed check costs just the item. Any other error is a fault in the program and
      // must surface instead of looking like a bad portion.
      if (!(error instanceof BadAnswer)) throw error;
      dropped.push(droppedName(value));
      return null;
    }
  }).filter((item) => item !== null);
  // A missing or null list means nothing was rejected. There is no catch around these entries, so
  // a malformed one refuses the whole answer, unlike a malformed food item.
  const rejected =
    json.rejected === undefined || json.rejected === null
      ? []
      : list(json.rejected, "rejected", REJECTED_MAX, (value, path) => {
          const item = record(value, path);
          return {
            name: text(item.name, `${path}.name`, 80),
            reason: text(item.reason, `${path}.reason`, 160),
          };
        });
  // Empty lists are left out, so the app sees rejected or dropped only when there is something to
  // show.
  return {
    items,
    ...(rejected.length > 0 ? { rejected } : {}),
    ...(dropped.length > 0 ? { dropped } : {}),
  };
}

/**
 * The only difference from the text operation is the input: the same system text, schema and check
 * serve both, so a change to the food rules reaches both.
 */
const analyzePhoto: AiOperation = {
  path: "analyze-photo",
  // The photo's base64 and a little JSON around it.
  bodyLimit: 4 * 1024 * 1024 + SMALL_BODY,
  prompt(input) {
    const request = body(input);
    const image = requestImage(request.mimeType, request.base64, "photo");
    const note = requestText(
      request.note,
      "note",
      PHOTO_NOTE_MAX,
      `Keep the note to ${PHOTO_NOTE_MAX} characters.`,
      { optional: true },
    );
    // The note is written as a JSON string, so its quotes and line breaks are escaped and the
    // model can see where the user's words begin and end. Without a note the sentence about it is
    // left out entirely.
    const parts: Part[] = [
      { inlineData: image },
      {
        text: note
          ? `Log the meal in this photo. The user adds: ${JSON.stringify(note)}`
          : "Log the meal in this photo.",
      },
    ];
    return { system: FOOD_SYSTEM, parts, schema: FOOD_SCHEMA };
  },
  read: readFood,
};

const parseFoodText: AiOperation = {
  path: "parse-food-text",
  bodyLimit: SMALL_BODY,
  prompt(input) {
    const meal = requestText(
      body(input).text,
      "meal text",
      MEAL_TEXT_MAX,
      `Describe the meal in ${MEAL_TEXT_MAX} characters or fewer.`,
    );
    // A single character cannot describe a meal, so it is refused here before it becomes a prompt.
    if (meal.length < 2) throw badRequest("Describe the meal in a few words.");
    return {
      system: FOOD_SYSTEM,
      parts: [{ text: `Log this meal, as the user described it: ${JSON.stringify(meal)}` }],
      schema: FOOD_SCHEMA,
    };
  },
  read: readFood,
};

// ——— coach ———————————————————————————————————————————————————————————————————————

export const COACH_MESSAGES_MAX = 10;
/** What the user may type in one message. */
export const COACH_MESSAGE_MAX = 1_000;
/** The longest reply the coach sends, so its earlier replies come back within it. */
export const COACH_REPLY_MAX = 4_000;
/** The whole conversation sent with a question: the app trims older turns to fit. */
export const COACH_CONVERSATION_MAX = 24_000;

const COACH_SYSTEM = `You are the coach inside TALIX, a training and nutrition tracker used mostly in India.
Answer questions about strength training, muscle building, fat loss, steps, sleep and food.
- Be practical and specific: sets, reps, grams, portions. Prefer Indian foods and portions (roti, katori of dal, paneer, curd, eggs, chana, soya) and both vegetarian and non-vegetarian options.
- Keep answers short for a phone screen: a few sentences or a short list, plain text without markdown headings or tables.
- You are not a doctor. For pain, injury, illness, pregnancy, eating disorders or medication, say briefly that a doctor or physiotherapist should be seen, and give no diagnosis.
- Decline topics unrelated to training, food or health in one friendly sentence.`;

const COACH_SCHEMA = {
  type: "object",
  properties: { reply: { type: "string" } },
  required: ["reply"],
};

/**
 * The last message is the question and everything before it is history. Roles, lengths and the
 * total are checked on all messages first, and only then are turns removed, so a bad early turn is
 * refused even if it would have been dropped.
 */
const coach: AiOperation = {
  path: "coach",
  bodyLimit: SMALL_BODY,
  prompt(input) {
    const raw = body(input).messages;
    // An absent list and an empty one get the same message, because for the user both mean that no
    // question was asked. It also guarantees that a last message exists further down.
    if (!Array.isArray(raw) || raw.length === 0) throw badRequest("Ask the coach a question.");
    if (raw.length > COACH_MESSAGES_MAX) {
      throw badRequest(`Send at most ${COACH_MESSAGES_MAX} messages.`);
    }
    const messages = raw.map((value, i): { role: "user" | "model"; text: string } => {
      const message = body(value);
      // Only these two roles exist in the conversation. The comparison also narrows the type,
      // which lets the object returned below match its declared shape.
      const role = message.role;
      if (role !== "user" && role !== "model") {
        throw badRequest(`Message ${i + 1} has no valid role.`);
      }
      // The coach's own replies come back as history, so they are held to what it may send.
      const max = role === "model" ? COACH_REPLY_MAX : COACH_MESSAGE_MAX;
      const words = requestText(
        message.text,
        "message",
        max,
        role === "model"
          ? `Message ${i + 1} is longer than any reply of the coach.`
          : `Keep each message to ${COACH_MESSAGE_MAX} characters.`,
      );
      return { role, text: words };
    });
    // Counts code points, not UTF-16 units, so an emoji made of one surrogate pair counts once.
    // The total needs its own limit: five replies of 4,000 and five questions of 1,000 all pass
    // singly, yet make 25,000 against the 24,000 allowed.
    const size = messages.reduce((sum, message) => sum + Array.from(message.text).length, 0);
    if (size > COACH_CONVERSATION_MAX) {
      throw badRequest(`Send at most ${COACH_CONVERSATION_MAX} characters of conversation.`);
    }
    const question = messages[messages.length - 1];
    // A conversation ending with the model's turn has nothing to answer, so it is refused, as is
    // an empty last message.
    if (question.role !== "user" || !question.text) throw badRequest("Ask the coach a question.");
    // The vendor wants a conversation that opens with the user and has no empty turns.
    const history = messages.slice(0, -1).filter((message) => message.text);
    // Must run after the empty turns are gone. With an empty user turn followed by a model turn,
    // the filter leaves the model's turn in front, and this loop then removes it. If no user turn
    // is left the history ends up empty, which is fine because the question is sent separately.
    while (history.length > 0 && history[0].role !== "user") history.shift();
    // The question goes into parts and not into history; putting it in both would ask it twice.
    return {
      system: COACH_SYSTEM,
      history,
      parts: [{ text: question.text }],
      schema: COACH_SCHEMA,
    };
  },
  // Uses the same limit that the prompt step grants a model turn. If the constant is lowered,
  // longer replies that the app already holds would be refused when they come back as history.
  read(answer) {
    return { reply: text(parseAnswer(answer).reply, "reply", COACH_REPLY_MAX, true) };
  },
};

// ——— physique ————————————————————————————————————————————————————————————————————

/**
 * The previous analysis comes back as JSON: it must admit the largest answer `read` lets through
 * (about 13,600 characters of text), even when every character is escaped.
 */
export const PHYSIQUE_PREVIOUS_MAX = 32_000;
/**
 * The angle is written into the prompt as a label, so only these five words are let through.
 */
const PHOTO_ANGLES = new Set(["front", "side", "back", "relaxed", "flexed"]);
/**
 * Counts the check-in photos only; the reference photo comes on top, and the body limit below
 * allows for it.
 */
const PHYSIQUE_PHOTOS_MAX = 5;
/**
 * Longest single line of an analysis, in characters. It feeds the size of the largest answer, so
 * raising it, or the list lengths in the check, means that PHYSIQUE_PREVIOUS_MAX must be worked
 * out again: a quote or backslash takes two characters in JSON, so the allowed text can double.
 */
const LINE = 300;

/**
 * The ranges for training days, calorie_delta and protein are repeated as limits in the check.
 * Change both together, or the model is asked for figures that are then moved.
 */
const PHYSIQUE_SYSTEM = `You are the physique coach of TALIX, a training and nutrition tracker.
From the user's check-in photos, their stated goal and priorities and their recent data, write an honest, encouraging analysis.
- composition_estimate: a short visual estimate (for example "around 18-22% body fat, moderate muscle"), clearly an estimate.
- strengths, priorities and observations: 2 to 5 short points each, about visible muscle groups, proportions and posture. Never comment on anything but physique; never identify the person.
- When an earlier analysis or a reference photo is given, changes_since_last lists what changed.
- timeline: a realistic range (for example "4-6 months"), the assumptions behind it, and 2 to 5 milestones with a window and what to expect.
- training: days_per_week from 2 to 6, fitting the stated training days; focus as a short label; emphasis as muscle groups (chest, back, shoulders, biceps, triceps, forearms, quads, hamstrings, glutes, calves, core); a one-paragraph rationale.
- nutrition: a strategy, calorie_delta in kcal per day against maintenance (negative to lose fat, between -750 and +500) and protein_g_per_kg between 1.2 and 2.4.
- If the photos show no person's physique, say so in composition_estimate and keep the rest general.`;

/**
 * Looser than the system text: it allows 1 to 7 training days where the text asks for 2 to 6, and
 * sets no bounds on the nutrition figures. The check has the last word. Only changes_since_last is
 * optional, since a first check-in has nothing to compare with.
 */
const PHYSIQUE_SCHEMA = {
  type: "object",
  properties: {
    composition_estimate: { type: "string" },
    changes_since_last: { type: "array", items: { type: "string" }, maxItems: 6 },
    strengths: { type: "array", items: { type: "string" }, maxItems: 6 },
    priorities: { type: "array", items: { type: "string" }, maxItems: 6 },
    observations: { type: "array", items: { type: "string" }, maxItems: 6 },
    timeline: {
      type: "object",
      properties: {
        range: { type: "string" },
        assumptions: { type: "array", items: { type: "string" }, maxItems: 6 },
        milestones: {
          type: "array",
          maxItems: 6,
          items: {
            type: "object",
            properties: { window: { type: "string" }, expectation: { type: "string" } },
            required: ["window", "expectation"],
          },
        },
      },
      required: ["range", "assumptions", "milestones"],
    },
    training: {
      type: "object",
      properties: {
        days_per_week: { type: "integer", minimum: 1, maximum: 7 },
        focus: { type: "string" },
        emphasis: { type: "array", items: { type: "string" }, maxItems: 8 },
        rationale: { type: "string" },
      },
      required: ["days_per_week", "focus", "emphasis", "rationale"],
    },
    nutrition: {
      type: "object",
      properties: {
        strategy: { type: "string" },
        calorie_delta: { type: "number" },
        protein_g_per_kg: { type: "number" },
      },
      required: ["strategy", "calorie_delta", "protein_g_per_kg"],
    },
  },
  required: [
    "composition_estimate",
    "strengths",
    "priorities",
    "observations",
    "timeline",
    "training",
    "nutrition",
  ],
};

/**
 * The only columns of a goal that reach the vendor. The app sends stored rows with ids in them,
 * and pick leaves out whatever is not named here, so adding a name means sending that column out.
 * Three operations share this list.
 */
const GOAL_FIELDS = [
  "mode",
  "current_weight_kg",
  "target_weight_kg",
  "activity_level",
  "avg_daily_steps",
  "training_days_per_week",
  "training_minutes",
  "rate_kg_per_week",
];
const TARGET_FIELDS = ["calories", "protein_g", "carbs_g", "fat_g", "source"];
/**
 * Enough for the maintenance calculation the target advice explains; the user's display name is
 * deliberately absent from the list and so from the prompt.
 */
const PROFILE_FIELDS = ["sex", "age", "height_cm"];

/**
 * The body limit is six pictures of 4 MiB each, five photos and one reference, plus 64 KiB for the
 * rest. Since base64 takes four characters for three bytes, 4 MiB of it holds a picture of 3 MiB.
 */
const physique: AiOperation = {
  path: "physique",
  bodyLimit: (PHYSIQUE_PHOTOS_MAX + 1) * 4 * 1024 * 1024 + SMALL_BODY,
  prompt(input) {
    const request = body(input);
    const rawPhotos = request.photos;
    if (!Array.isArray(rawPhotos) || rawPhotos.length === 0) {
      throw badRequest("Add at least one photo.");
    }
    if (rawPhotos.length > PHYSIQUE_PHOTOS_MAX) {
      throw badRequest(`Send at most ${PHYSIQUE_PHOTOS_MAX} photos.`);
    }
    const parts: Part[] = [];
    for (const value of rawPhotos) {
      const photo = body(value);
      if (typeof photo.angle !== "string" || !PHOTO_ANGLES.has(photo.angle)) {
        throw badRequest("Each photo needs its angle.");
      }
      // Each label directly precedes its picture. The order of the parts is all that ties the two
      // together, so they must be pushed as a pair.
      parts.push({ text: `Photo, ${photo.angle}:` });
      parts.push({ inlineData: requestImage(photo.mimeType, photo.data, "photo") });
    }
    // Null counts the same as an absent reference, so the app may send the field empty. The label
    // sets this picture apart from today's photos, which matters for the list of changes.
    if (request.reference !== undefined && request.reference !== null) {
      const reference = body(request.reference);
      parts.push({ text: "Reference photo from an earlier check-in:" });
      parts.push({
        inlineData: requestImage(reference.mimeType, reference.data, "reference photo"),
      });
    }
    const goal = requestText(request.goal, "goal", 80, "The goal is too long.");
    const priorities = requestText(
      request.priorities,
      "priorities",
      500,
      "Keep the priorities to 500 characters.",
      { optional: true },
    );
    const ctx = context(request.context, "context", 8_000);
    // Takes the last eight entries, which are the most recent ones only if the app sends them
    // oldest first. Of twelve weights the first four are left out. Anything but a list counts as
    // no weights.
    const weights = Array.isArray(ctx?.recent_weights) ? ctx.recent_weights.slice(-8) : [];
    // Missing details become null, so the model sees that they are unknown. The previous analysis
    // has a size limit of its own because a full one is far longer than the 8,000 allowed for the
    // context.
    const facts = {
      focus: goal,
      priorities: priorities || null,
      goal: pick(context(ctx?.goal, "goal"), GOAL_FIELDS),
      nutrition_target: pick(context(ctx?.target, "target"), TARGET_FIELDS),
      training_days_per_week:
        ctx?.training_days_per_week === undefined
          ? null
          : requestNumber(ctx.training_days_per_week, "training days", 0, 7),
      recent_weights: weights.map((value) => pick(body(value), ["date", "weight_kg"])),
      previous_analysis: context(request.previous, "previous analysis", PHYSIQUE_PREVIOUS_MAX),
    };
    parts.push({ text: `Check-in details (JSON): ${JSON.stringify(facts)}` });
    return { system: PHYSIQUE_SYSTEM, parts, schema: PHYSIQUE_SCHEMA };
  },
  // The three sections must be objects, otherwise the answer is refused before any text is read.
  // Unlike a meal, an analysis is not returned in part: one unusable required text refuses it all.
  read(answer) {
    const json = parseAnswer(answer);
    const timeline = record(json.timeline, "timeline");
    const training = record(json.training, "training");
    const nutrition = record(json.nutrition, "nutrition");
    // Absent, null and an empty list all end the same way: the result has no changes_since_last.
    const changes =
      json.changes_since_last === undefined || json.changes_since_last === null
        ? undefined
        : texts(json.changes_since_last, "changes_since_last", 6, LINE);
    // Numbers that are merely out of range are moved to the nearest end, because a slightly eager
    // plan is still useful: 7.4 days become 6 and a delta of 700 becomes 500. Something that is
    // not a number, such as "six", still refuses the answer. Rounding comes after the move, and
    // since the ends are themselves round values it cannot leave the range again.
    return {
      composition_estimate: text(json.composition_estimate, "composition_estimate", LINE),
      ...(changes && changes.length > 0 ? { changes_since_last: changes } : {}),
      strengths: texts(json.strengths, "strengths", 6, LINE),
      priorities: texts(json.priorities, "priorities", 6, LINE),
      observations: texts(json.observations, "observations", 6, LINE),
      timeline: {
        range: text(timeline.range, "timeline.range", 60),
        assumptions: texts(timeline.assumptions, "timeline.assumptions", 6, LINE),
        milestones: list(timeline.milestones, "timeline.milestones", 6, (value, path) => {
          const milestone = record(value, path);
          return {
            window: text(milestone.window, `${path}.window`, 60),
            expectation: text(milestone.expectation, `${path}.expectation`, LINE),
          };
        }),
      },
      training: {
        days_per_week: Math.round(clamped(training.days_per_week, "training.days_per_week", 2, 6)),
        focus: text(training.focus, "training.focus", 60),
        emphasis: texts(training.emphasis, "training.emphasis", 8, 40),
        rationale: text(training.rationale, "training.rationale", 1_000),
      },
      nutrition: {
        strategy: text(nutrition.strategy, "nutrition.strategy", 600),
        calorie_delta: Math.round(
          clamped(nutrition.calorie_delta, "nutrition.calorie_delta", -750, 500),
        ),
        protein_g_per_kg: round1(
          clamped(nutrition.protein_g_per_kg, "nutrition.protein_g_per_kg", 1.2, 2.4),
        ),
      },
    };
  },
};

// ——— plan ————————————————————————————————————————————————————————————————————————

const EXPERIENCES = new Set(["beginner", "intermediate", "advanced"]);

const PLAN_SYSTEM = `You are the programme designer of TALIX, a training tracker.
Write a weekly gym plan with exactly the requested number of training days, built for the given focus, experience and equipment.
- Each day gets a short name (for example "Push", "Upper A", "Legs") and a focus, and 4 to 8 exercises in a sensible order: compound lifts first, isolation after.
- Use common exercise names as gyms say them ("Barbell Bench Press", "Lat Pulldown — Wide Grip", "Romanian Deadlift").
- Use only what the equipment allows; with no equipment given assume a commercial gym.
- sets from 1 to 6; reps as text ("5", "8-12", "30 s"); rest_sec in seconds; tempo and a short note only where they help.
- Give the stated priorities extra weekly volume, and respect stated preferences and limitations.
- A short plan name and a rationale of two or three sentences.`;

/**
 * Limits widen from step to step: the system text asks for 1 to 6 sets, the schema allows 10 and
 * the check accepts 20; for rest the schema allows 600 seconds and the check 900. A somewhat
 * unusual plan passes, while 500 sets refuse it.
 */
const PLAN_SCHEMA = {
  type: "object",
  properties: {
    name: { type: "string" },
    rationale: { type: "string" },
    days: {
      type: "array",
      minItems: 1,
      maxItems: 7,
      items: {
        type: "object",
        properties: {
          name: { type: "string" },
          focus: { type: "string" },
          exercises: {
            type: "array",
            minItems: 1,
            maxItems: 12,
            items: {
              type: "object",
              properties: {
                name: { type: "string" },
                sets: { type: "integer", minimum: 1, maximum: 10 },
                reps: { type: "string" },
                rest_sec: { type: "integer", minimum: 0, maximum: 600 },
                tempo: { type: "string" },
                note: { type: "string" },
              },
              required: ["name", "sets", "reps"],
            },
          },
        },
        required: ["name", "exercises"],
      },
    },
  },
  required: ["days"],
};

/**
 * Only the number of days and the focus are needed; the other wishes may be left out and are then
 * passed on as null.
 */
const generatePlan: AiOperation = {
  path: "generate-plan",
  bodyLimit: SMALL_BODY,
  prompt(input) {
    const request = body(input);
    const days = requestNumber(request.days_per_week, "days per week", 1, 7);
    // The range check alone would let 3.5 through, and a plan cannot have half a day.
    if (!Number.isInteger(days)) throw badRequest("Days per week must be a whole number.");
    const focus = requestText(request.focus, "focus", 60, "The focus is too long.");
    if (!focus) throw badRequest("Choose a focus for the plan.");
    // One helper for all optional wishes, with the field's name built into the message. An empty
    // result is turned into null where it is used, so the model sees "not given" and not an empty
    // string.
    const wishes = (name: string, value: unknown, max: number) =>
      requestText(value, name, max, `Keep the ${name} to ${max} characters.`, { optional: true });
    const priorities = request.priorities;
    // Leaving the field out is fine, but null is not a list and is refused. The entries' own
    // length, 60 characters, is checked further down.
    if (priorities !== undefined && (!Array.isArray(priorities) || priorities.length > 12)) {
      throw badRequest("Name at most 12 priorities.");
    }
    // The value's type is unknown, and String makes it comparable with the set. Null becomes
    // "null" and is refused, so the null in the facts below stands only for a field that was left
    // out.
    if (request.experience !== undefined && !EXPERIENCES.has(String(request.experience))) {
      throw badRequest("Experience must be beginner, intermediate or advanced.");
    }
    const facts = {
      days_per_week: days,
      focus,
      experience: request.experience ?? null,
      equipment: wishes("equipment", request.equipment, 300) || null,
      preferences: wishes("preferences", request.preferences, 1_000) || null,
      priorities: (priorities ?? []).map((each) => wishes("priorities", each, 60)),
    };
    return {
      system: PLAN_SYSTEM,
      parts: [{ text: `Plan request (JSON): ${JSON.stringify(facts)}` }],
      schema: PLAN_SCHEMA,
    };
  },
  // Sees only the answer, so it cannot compare the number of days with the number requested; it
  // ensures that there is at least one day and that each has exercises.
  read(answer) {
    const json = parseAnswer(answer);
    const days = list(json.days, "days", 7, (value, path) => {
      const day = record(value, path);
      const focus = optionalText(day.focus, `${path}.focus`, 40);
      // The inner callback names its arguments each and at to keep them apart from the day's value
      // and path, which the enclosing callback still needs afterwards.
      const exercises = list(day.exercises, `${path}.exercises`, 12, (each, at) => {
        const exercise = record(each, at);
        const rest = optionalNumber(exercise.rest_sec, `${at}.rest_sec`, 0, 900);
        const tempo = optionalText(exercise.tempo, `${at}.tempo`, 20);
        const note = optionalText(exercise.note, `${at}.note`, 200);
        const reps = exercise.reps;
        // Sets and rest are rounded to whole numbers, so 3.4 sets become 3. A rest of 0 seconds is
        // kept, because the test is for undefined and not for falsy; empty tempo and note texts
        // are left out.
        return {
          name: text(exercise.name, `${at}.name`, 80),
          sets: Math.round(number(exercise.sets, `${at}.sets`, 1, 20)),
          // Models now and then send a bare number of reps.
          reps: text(typeof reps === "number" ? String(reps) : reps, `${at}.reps`, 20),
          ...(rest !== undefined ? { rest_sec: Math.round(rest) } : {}),
          ...(tempo ? { tempo } : {}),
          ...(note ? { note } : {}),
        };
      });
      // A day without exercises refuses the whole plan. Dropping just that day would silently give
      // the user fewer training days.
      if (exercises.length === 0) throw new BadAnswer(`${path} has no exercises`);
      return { name: text(day.name, `${path}.name`, 80), ...(focus ? { focus } : {}), exercises };
    });
    if (days.length === 0) throw new BadAnswer("days is empty");
    const name = optionalText(json.name, "name", 80);
    const rationale = optionalText(json.rationale, "rationale", 1_000);
    // A plan without a name or rationale is still usable, so the keys are simply missing then.
    return { days, ...(name ? { name } : {}), ...(rationale ? { rationale } : {}) };
  },
};

// ——— insights ————————————————————————————————————————————————————————————————————

const INSIGHT_KINDS = ["observation", "praise", "warning", "adjustment"];
/**
 * A few more than the 28 days the system text speaks of; a longer list is refused, not shortened.
 */
const INSIGHT_DAYS_MAX = 31;

/**
 * Explains null as "not logged", which fits the facts below: figures that cannot be believed are
 * also sent as null, and so read as gaps and not as zeros.
 */
const INSIGHTS_SYSTEM = `You are the analyst of TALIX, a training and nutrition tracker.
You get the user's nutrition target, body goal and the last 28 days: calories and protein eaten, steps, bodyweight and a daily completion score from 0 to 1 (null where nothing was logged).
Write 2 to 5 short insights, each one or two sentences with concrete numbers from the data: trends in weight against the goal, protein and calorie consistency against the target, steps, logging gaps and streaks.
- kind "praise" for something done well, "warning" for a risk, "observation" for a neutral pattern, and "adjustment" only when the data suggest changing the calorie or protein target (say by how much).
- Days without logging are gaps in logging, not days without food.
- No medical advice.`;

const INSIGHTS_SCHEMA = {
  type: "object",
  properties: {
    insights: {
      type: "array",
      minItems: 1,
      maxItems: 6,
      items: {
        type: "object",
        properties: {
          text: { type: "string" },
          kind: { type: "string", enum: INSIGHT_KINDS },
        },
        required: ["text", "kind"],
      },
    },
  },
  required: ["insights"],
};

/**
 * Days are rebuilt field by field, so anything else the app sends with a day stays out of the
 * prompt.
 */
const insights: AiOperation = {
  path: "insights",
  bodyLimit: SMALL_BODY,
  prompt(input) {
    const request = body(input);
    if (!Array.isArray(request.days) || request.days.length === 0) {
      throw badRequest("There are no days to look at yet.");
    }
    if (request.days.length > INSIGHT_DAYS_MAX) {
      throw badRequest(`Send at most ${INSIGHT_DAYS_MAX} days.`);
    }
    // An implausible figure becomes null and does not refuse the request: 112,589 kcal is above
    // 50,000 and is sent as unknown, while that day's other figures stay. A missing date does
    // refuse it, because a day without one cannot be placed in a trend.
    const days = request.days.map((value) => {
      const day = body(value);
      // Anchored at both ends, so the text that enters the prompt consists of the ten characters
      // of a date and nothing more.
      if (typeof day.date !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(day.date)) {
        throw badRequest("Each day needs its date.");
      }
      return {
        date: day.date,
        calories: requestFigure(day.calories, "calories", 50_000),
        protein: requestFigure(day.protein, "protein", 5_000),
        steps: requestFigure(day.steps, "steps", 500_000),
        weight: requestFigure(day.weight, "weight", 1_000),
        score: requestFigure(day.score, "score", 1),
      };
    });
    // Target and goal may be null, as a user may have set neither; the days alone are enough for
    // insights.
    const facts = {
      target: pick(context(request.target, "target"), TARGET_FIELDS),
      goal: pick(context(request.goal, "goal"), GOAL_FIELDS),
      days,
    };
    return {
      system: INSIGHTS_SYSTEM,
      parts: [{ text: `The user's data (JSON): ${JSON.stringify(facts)}` }],
      schema: INSIGHTS_SCHEMA,
    };
  },
  // Returns the bare list, not an object around it, so the app receives an array from this route.
  read(answer) {
    const found = list(parseAnswer(answer).insights, "insights", 6, (value, path) => {
      const insight = record(value, path);
      const kind = optionalText(insight.kind, `${path}.kind`, 20);
      // An unknown kind costs only the kind: { text: "Eat more.", kind: "shout" } is returned as {
      // text: "Eat more." }. The app must therefore cope with insights that have none.
      return {
        text: text(insight.text, `${path}.text`, 400),
        ...(kind && INSIGHT_KINDS.includes(kind) ? { kind } : {}),
      };
    });
    if (found.length === 0) throw new BadAnswer("insights is empty");
    return found;
  },
};

// ——— target advice ———————————————————————————————————————————————————————————————

// What the app accepts as a target; an adjustment outside it is dropped, the summary kept.
const ADJUSTMENT_RANGES: Record<string, [number, number]> = {
  calories: [800, 8_000],
  protein_g: [0, 400],
  carbs_g: [0, 1_200],
  fat_g: [0, 400],
};

/**
 * The name measured_expenditure must match the key that the prompt step writes. The last
 * instruction about it relies on that key being left out entirely when the app sent no estimate.
 */
const TARGET_SYSTEM = `You are the nutrition adviser of TALIX, a training and nutrition tracker used mostly in India.
You get the user's profile, body goal and the daily target the app calculated (Mifflin-St Jeor maintenance, activity and steps, the weekly rate of change).
Explain the calculated target in plain words in a summary of at most five sentences: maintenance, the deficit or surplus and what it means per week, and why the protein figure suits the goal, with one or two Indian food examples.
When the data holds measured_expenditure, it is what the user really burns, back-calculated from their own logged intake and weight trend: kcal per day with a range (low to high), a confidence, the days it rests on (days_used) and the weight trend in kg per week. Cite it in the summary beside the calculated maintenance. When its confidence is medium or high, trust it over the formula and base any calorie adjustment on it (measured expenditure plus the goal's daily deficit or surplus); when it is low, mention it as a first hint only. Without it, do not mention measured expenditure.
Only when something in the data clearly calls for it, suggest small adjustments (within about 10 percent) of calories, protein_g, carbs_g or fat_g; otherwise leave adjustments out. This is a planning estimate, not medical advice.`;

/**
 * The adjustments and each figure in them are optional, matching the instruction to leave them out
 * unless the data call for a change.
 */
const TARGET_SCHEMA = {
  type: "object",
  properties: {
    summary: { type: "string" },
    adjustments: {
      type: "object",
      properties: {
        calories: { type: "number" },
        protein_g: { type: "number" },
        carbs_g: { type: "number" },
        fat_g: { type: "number" },
      },
    },
  },
  required: ["summary"],
};

/**
 * The same three words the system text uses to decide how far the measured figure is trusted; a
 * new level needs a rule there too.
 */
const CONFIDENCES = ["low", "medium", "high"];

/** The app's expenditure estimate, when it sent one: checked, and only its own fields. */
function measuredExpenditure(value: unknown): Record<string, unknown> | null {
  const given = context(value, "expenditure", 500);
  // No estimate is a normal case and gives null, on which the caller leaves the key out. An
  // estimate that is present but unsound refuses the request instead of being ignored.
  if (!given) return null;
  const kcal = requestNumber(given.kcal, "expenditure.kcal", 600, 8_000);
  const low = requestNumber(given.low, "expenditure.low", 0, 8_000);
  const high = requestNumber(given.high, "expenditure.high", 600, 10_000);
  // The estimate must lie within its own range, ends included: 2,390 to 2,570 fits 2,480, while a
  // low end of 2,600 does not. The limits above check each number alone and would miss this.
  if (low > kcal || high < kcal)
    throw badRequest("The request's expenditure range is not around it.");
  if (typeof given.confidence !== "string" || !CONFIDENCES.includes(given.confidence)) {
    throw badRequest("The request's expenditure.confidence must be low, medium or high.");
  }
  const trend = given.trend_kg_per_week;
  // Builds a new object, so extra fields such as a note do not travel along. The trend is optional
  // and kept to two decimals: -0.414 becomes -41.4, then -41, then -0.41.
  return {
    kcal: Math.round(kcal),
    low: Math.round(low),
    high: Math.round(high),
    confidence: given.confidence,
    days_used: Math.round(requestNumber(given.days_used, "expenditure.days_used", 1, 400)),
    trend_kg_per_week:
      trend === undefined || trend === null
        ? null
        : Math.round(requestNumber(trend, "expenditure.trend_kg_per_week", -5, 5) * 100) / 100,
  };
}

const targetAdvice: AiOperation = {
  path: "target-advice",
  bodyLimit: SMALL_BODY,
  prompt(input) {
    const request = body(input);
    const profile = context(request.profile, "profile");
    const goal = context(request.goal, "goal");
    const calculated = context(request.calculated, "calculated target");
    // All three are needed, since the advice explains how the target follows from the body and the
    // goal. The expenditure is checked only after this.
    if (!profile || !goal || !calculated) throw badRequest("Set your goal and body details first.");
    const measured = measuredExpenditure(request.expenditure);
    const facts = {
      profile: pick(profile, PROFILE_FIELDS),
      goal: pick(goal, GOAL_FIELDS),
      calculated: pick(calculated, [
        "maintenance",
        "calories",
        "protein_g",
        "carbs_g",
        "fat_g",
        "rate_kg_per_week",
        "weeks_to_target",
        "warnings",
      ]),
      ...(measured ? { measured_expenditure: measured } : {}),
    };
    return {
      system: TARGET_SYSTEM,
      parts: [{ text: `The user's data (JSON): ${JSON.stringify(facts)}` }],
      schema: TARGET_SCHEMA,
    };
  },
  // The summary is the part that must be there. An adjustment that is out of range is left out
  // without refusing the answer, but adjustments that are not an object do refuse it.
  read(answer) {
    const json = parseAnswer(answer);
    const summary = text(json.summary, "summary", 1_200, true);
    const raw = json.adjustments;
    const adjustments: Record<string, number> = {};
    if (raw !== undefined && raw !== null) {
      const given = record(raw, "adjustments");
      // Walks through the known names, not the given ones, so a figure the model invents under
      // another name is never looked at.
      for (const [name, [min, max]] of Object.entries(ADJUSTMENT_RANGES)) {
        const value = given[name];
        // Both ends are allowed. With 9,000 kcal and 160 g of protein, the first exceeds 8,000 and
        // is skipped, and the second is kept. Out-of-range values are not moved to the limit here,
        // because the result would be advice the model never gave.
        if (typeof value === "number" && Number.isFinite(value) && value >= min && value <= max) {
          adjustments[name] = name === "calories" ? Math.round(value) : round1(value);
        }
      }
    }
    // Without any usable figure the key is left out, so the app need not tell an empty set of
    // adjustments from none.
    return Object.keys(adjustments).length > 0 ? { summary, adjustments } : { summary };
  },
};

/**
 * An operation counts as offered only when it stands in this list, and its path must differ from
 * the others because it names the route. The type is read-only, so code that imports the list
 * cannot add to it without a type error.
 */
export const AI_OPERATIONS: readonly AiOperation[] = [
  analyzePhoto,
  parseFoodText,
  coach,
  physique,
  generatePlan,
  insights,
  targetAdvice,
];
