import type { CoachMessage } from "../../ai/types";

export const COACH_STORAGE_KEY = "talix:coach";
export const MAX_MESSAGE_CHARS = 1000;
/** Messages sent with a question, the question included. */
export const MESSAGES_SENT = 10;
export const MESSAGES_STORED = 20;

export const COACH_UNAVAILABLE_TEXT = "Coach is unavailable right now.";

export const SUGGESTED_QUESTIONS = [
  "How much protein do I need to build muscle?",
  "High-protein vegetarian Indian breakfast ideas?",
  "My bench press has stalled for 3 weeks — what should I change?",
  "Is it okay to train on 5 hours of sleep?",
] as const;

/** The text as it is sent: trimmed and cut to the limit; empty means nothing to send. */
export function outgoingText(typed: string): string {
  return typed.trim().slice(0, MAX_MESSAGE_CHARS);
}

/** The coach's longest reply: its earlier replies go back as they came. */
export const MAX_REPLY_CHARS = 4000;
/** All the text sent with a question; older turns give way first. */
export const MAX_CONVERSATION_CHARS = 24_000;

const lengthOf = (text: string) => Array.from(text).length;

/**
 * What goes with a question: the newest turns, at most `MESSAGES_SENT` of them and as many as fit
 * in `MAX_CONVERSATION_CHARS`, each within the length the service takes for its role.
 */
export function requestWindow(conversation: readonly CoachMessage[]): CoachMessage[] {
  const sent: CoachMessage[] = [];
  let size = 0;
  for (let i = conversation.length - 1; i >= 0 && sent.length < MESSAGES_SENT; i -= 1) {
    const { role, text } = conversation[i];
    const max = role === "model" ? MAX_REPLY_CHARS : MAX_MESSAGE_CHARS;
    const fitted = lengthOf(text) > max ? Array.from(text).slice(0, max).join("") : text;
    size += lengthOf(fitted);
    // The question itself always goes; an older turn only while the whole still fits.
    if (sent.length > 0 && size > MAX_CONVERSATION_CHARS) break;
    sent.unshift({ role, text: fitted });
  }
  return sent;
}

function isMessage(value: unknown): value is CoachMessage {
  if (typeof value !== "object" || value === null) return false;
  const { role, text } = value as Record<string, unknown>;
  return (role === "user" || role === "model") && typeof text === "string";
}

/** The stored copy as a conversation; a missing or unreadable copy is an empty one. */
export function readConversation(stored: string | null): CoachMessage[] {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // A damaged entry is skipped rather than costing the rest of the conversation.
  return parsed
    .filter(isMessage)
    .slice(-MESSAGES_STORED)
    .map(({ role, text }) => ({ role, text }));
}

export function storedConversation(conversation: readonly CoachMessage[]): string {
  return JSON.stringify(conversation.slice(-MESSAGES_STORED));
}
