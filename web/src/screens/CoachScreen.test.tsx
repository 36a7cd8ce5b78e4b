/*
 * Drives the coach chat with a fake AI client and an in-memory key-value store, checking what is
 * shown, what is sent and what is kept. `openCoach` fills the store before the first render and
 * returns it, so a test can read the kept copy or mount the screen again over it. Two limits meet
 * in these cases: a question goes out with at most 10 messages, while 20 are shown and stored.
 * Failures, blank input and a running request are checked for what must not happen, such as a lost
 * question or a second call.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { AiProvider } from "../ai/AiContext";
import { unconfiguredAiClient, type AiClient } from "../ai/client";
import { createFakeAiClient, deferred } from "../test/fakes/fakeAiClient";
import type { CoachAnswer, CoachMessage } from "../ai/types";
import { memoryKeyValue } from "../platform/keyValue";
import CoachScreen, { COACH_AI_NOT_CONFIGURED_TEXT } from "./CoachScreen";
import { COACH_STORAGE_KEY, SUGGESTED_QUESTIONS } from "./coach/conversation";

/**
 * Roles alternate from "user" and the texts count from 1, so an even `n` ends on a model message
 * and a new question keeps the alternation.
 */
const messages = (n: number): CoachMessage[] =>
  Array.from({ length: n }, (_, i) => ({
    role: i % 2 === 0 ? "user" : "model",
    text: `message ${i + 1}`,
  }));

/**
 * A list is stored as JSON and a string as it stands, which lets a test plant a broken copy.
 * Without `stored` the key is absent.
 */
function openCoach(client: AiClient, stored?: CoachMessage[] | string) {
  const storage = memoryKeyValue(
    stored === undefined
      ? {}
      : { [COACH_STORAGE_KEY]: typeof stored === "string" ? stored : JSON.stringify(stored) },
  );
  // Builds a new tree for each mount, around the same storage.
  const ui = () => (
    <MemoryRouter>
      <AiProvider client={client}>
        <CoachScreen storage={storage} />
      </AiProvider>
    </MemoryRouter>
  );
  const view = render(ui());
  // Unmounting discards the component's state, so the conversation shown after it has to come back
  // through the storage.
  const reopen = () => {
    view.unmount();
    return render(ui());
  };
  return { storage, reopen, user: userEvent.setup() };
}

/**
 * With no messages there is no list element, and `getByRole` would throw; the query first turns
 * that case into an empty array.
 */
const bubbles = () =>
  screen.queryByRole("list", { name: "Conversation" })
    ? within(screen.getByRole("list", { name: "Conversation" }))
        .getAllByRole("listitem")
        .map((item) => item.textContent)
    : [];
/**
 * A missing entry reads as an empty list, so the check after clearing accepts both a removed key
 * and a stored `[]`.
 */
const stored = (storage: ReturnType<typeof memoryKeyValue>): CoachMessage[] =>
  JSON.parse(storage.get(COACH_STORAGE_KEY) ?? "[]");

describe("CoachScreen", () => {
  it("sends a question, shows the reply as text and keeps both for the launch", async () => {
    const ai = createFakeAiClient().respond("coach", () => ({
      reply: "Aim for 1.6–2.2 g per kg.\n<b>Spread it</b> over meals.",
    }));
    const { user, storage } = openCoach(ai);
    await user.type(screen.getByRole("textbox", { name: "Message" }), "  Protein?  {Enter}");

    expect(await screen.findByText(/Aim for 1\.6/)).toBeInTheDocument();
    // The nesting is calls, then arguments, then messages: one call with one argument, a list of
    // one message, already trimmed.
    expect(ai.callsOf("coach")).toEqual([[[{ role: "user", text: "Protein?" }]]]);
    expect(screen.getByRole("textbox", { name: "Message" })).toHaveValue("");
    // Markup from the service stays visible text; the line break stays a line break.
    const reply = screen.getByText(/Aim for 1\.6/);
    expect(reply.querySelector("b")).toBeNull();
    expect(reply.textContent).toBe("Aim for 1.6–2.2 g per kg.\n<b>Spread it</b> over meals.");
    expect(stored(storage).map((m) => m.role)).toEqual(["user", "model"]);
  });

  it("sends the last 10 messages, the new question last, and stores the last 20", async () => {
    const ai = createFakeAiClient({ responses: { coach: { reply: "ok" } } });
    const { user, storage, reopen } = openCoach(ai, messages(24));
    // Of 24 stored messages the oldest four are dropped, so the first one shown is number 5.
    expect(bubbles()).toHaveLength(20);
    expect(bubbles()[0]).toBe("message 5");

    await user.type(screen.getByRole("textbox", { name: "Message" }), "next{Enter}");
    await screen.findByText("ok");
    const [sent] = ai.callsOf("coach")[0];
    // Nine old messages, 16 to 24, and the new question make up the ten.
    expect(sent.map((m) => m.text)).toEqual([
      ...messages(24)
        .slice(-9)
        .map((m) => m.text),
      "next",
    ]);
    // The 20 kept messages, the question and the reply make 22, so the two oldest go.
    expect(stored(storage)).toHaveLength(20);
    expect(stored(storage).at(-1)).toEqual({ role: "model", text: "ok" });

    reopen();
    expect(bubbles()).toHaveLength(20);
    expect(bubbles().at(-1)).toBe("ok");
  });

  it.each([
    [
      "an AiError's message",
      "Your Gemini keys hit their quota.",
      "Your Gemini keys hit their quota.",
    ],
    [
      "its own text for any other failure",
      new TypeError("Failed to fetch"),
      "Coach is unavailable right now.",
    ],
  ])(
    "shows %s, keeps the question and clears it with the next answer",
    async (_c, error, shown) => {
      const ai = createFakeAiClient().fail("coach", error);
      const { user } = openCoach(ai);
      const input = screen.getByRole("textbox", { name: "Message" });
      await user.type(input, "Deload?{Enter}");
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // The error text is shown outside the conversation; only the question remains as a bubble.
      expect(bubbles()).toEqual(["Deload?"]);

      ai.respond("coach", { reply: "Yes, every 6 weeks." });
      await user.type(input, "How often?{Enter}");
      await screen.findByText("Yes, every 6 weeks.");
      expect(screen.queryByText(shown)).toBeNull();
      // The unanswered question goes along as history.
      expect(ai.callsOf("coach")[1][0].map((m) => m.text)).toEqual(["Deload?", "How often?"]);
    },
  );

  it("does nothing with blank text or while a request runs", async () => {
    // Keeps the request open until it is resolved further down, so the waiting state can be looked
    // at.
    const pending = deferred<CoachAnswer>();
    const ai = createFakeAiClient().respond("coach", () => pending.promise);
    const { user } = openCoach(ai);
    const input = screen.getByRole("textbox", { name: "Message" });
    const sendButton = screen.getByRole("button", { name: "Send" });

    await user.type(input, "   ");
    expect(sendButton).toBeDisabled();
    // Enter sends without the button, so the disabled button alone does not prove that blank text
    // is held back.
    await user.type(input, "{Enter}");
    expect(ai.calls).toHaveLength(0);

    // A suggestion is sent on its click, without passing through the text box.
    await user.click(screen.getByRole("button", { name: SUGGESTED_QUESTIONS[0] }));
    expect(screen.getByText("Coach is thinking…")).toBeInTheDocument();
    await user.type(input, "again{Enter}");
    expect(sendButton).toBeDisabled();
    // Enter was pressed with text in the box while the first request was open, and no second call
    // may follow.
    expect(ai.calls).toHaveLength(1);
    expect(ai.callsOf("coach")[0][0]).toEqual([{ role: "user", text: SUGGESTED_QUESTIONS[0] }]);

    pending.resolve({ reply: "About 1.6 g/kg." });
    await screen.findByText("About 1.6 g/kg.");
    expect(screen.queryByText("Coach is thinking…")).toBeNull();
  });

  it("cuts a long paste to 1,000 characters", async () => {
    const { user } = openCoach(createFakeAiClient());
    const input = screen.getByRole("textbox", { name: "Message" });
    // `paste` acts on the focused element, so the text box needs the focus first.
    input.focus();
    await user.paste("a".repeat(1200));
    // The first 1,000 characters stay and the last 200 are dropped; the paste is not refused as a
    // whole.
    expect(input).toHaveValue("a".repeat(1000));
  });

  it("clears the conversation and its stored copy", async () => {
    const { user, storage } = openCoach(createFakeAiClient(), messages(3));
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(bubbles()).toEqual([]);
    expect(stored(storage)).toEqual([]);
    expect(screen.getByText("Ask anything about training or food.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  // The second text is valid JSON but an object, so a parse that succeeds is not enough to accept
  // the copy.
  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"role":"user"}'],
  ])("starts empty from a stored copy that is %s", (_case, text) => {
    openCoach(createFakeAiClient(), text);
    expect(screen.getByText("Ask anything about training or food.")).toBeInTheDocument();
  });

  it("without AI configured, says so and offers nothing that would ask", () => {
    openCoach(unconfiguredAiClient);
    expect(screen.getByText(COACH_AI_NOT_CONFIGURED_TEXT)).toBeVisible();
    // Suggestions stay visible but disabled, since a click on one would send it. Index 3 needs a
    // list of at least four.
    expect(screen.getByRole("button", { name: SUGGESTED_QUESTIONS[3] })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "Message" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    expect(bubbles()).toEqual([]);
  });
});
