/*
 * Checks how `requestWindow` picks the turns that go with a question: short conversations pass
 * unchanged, older turns drop by size or count, and an overlong turn is cut.
 */
import type { CoachMessage } from "../../ai/types";
import {
  MAX_CONVERSATION_CHARS,
  MAX_MESSAGE_CHARS,
  MAX_REPLY_CHARS,
  MESSAGES_SENT,
  requestWindow,
} from "./conversation";

const turn = (role: CoachMessage["role"], length: number, mark = "x"): CoachMessage => ({
  role,
  text: mark.repeat(length),
});
/**
 * Counts UTF-16 units where `requestWindow` counts code points; the two agree here because the
 * marks are plain ASCII.
 */
const size = (sent: CoachMessage[]) => sent.reduce((sum, m) => sum + m.text.length, 0);

describe("requestWindow", () => {
  it("sends long replies back whole, and the question always last", () => {
    const conversation = [turn("user", 40), turn("model", 1_424), turn("user", 30, "q")];
    expect(requestWindow(conversation)).toEqual(conversation);
  });

  it("lets older turns go by size as well as by count", () => {
    // Six pairs of 1,000 and 4,000 characters make 30,000. After the 20-character question, eight
    // older turns reach 20,020 and a ninth would make 24,020, so size stops the window before the
    // count does.
    const long = Array.from({ length: 12 }, (_, i) =>
      i % 2 === 0 ? turn("user", MAX_MESSAGE_CHARS) : turn("model", MAX_REPLY_CHARS),
    );
    const sent = requestWindow([...long, turn("user", 20, "q")]);
    expect(sent.length).toBeLessThanOrEqual(MESSAGES_SENT);
    expect(size(sent)).toBeLessThanOrEqual(MAX_CONVERSATION_CHARS);
    expect(sent.at(-1)).toEqual(turn("user", 20, "q"));
    // Nothing newer than a dropped turn is left out.
    expect(sent.slice(0, -1)).toEqual(long.slice(long.length - (sent.length - 1)));

    // Fourteen turns of 5 characters total 70, so only the count limit can apply.
    const short = Array.from({ length: 14 }, (_, i) => turn(i % 2 ? "model" : "user", 5));
    expect(requestWindow(short)).toHaveLength(MESSAGES_SENT);
  });

  it("cuts a stored turn longer than the service takes for its role", () => {
    const sent = requestWindow([turn("model", MAX_REPLY_CHARS + 50), turn("user", 10)]);
    expect(sent.map((m) => m.text.length)).toEqual([MAX_REPLY_CHARS, 10]);
  });
});
