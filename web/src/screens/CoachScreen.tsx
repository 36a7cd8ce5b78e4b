/*
 * Renders a chat with an AI model and runs one request at a time. A submitted form or a question
 * picked in the intro goes through send, which appends the user's turn, asks the AI context for a
 * reply and appends that as a model turn. Conversation state drives the display and is saved to
 * the key-value store after a change, while refs mirror it for code that resumes after an await.
 * Clearing empties the chat and makes a pending reply stale, but does not cancel the request.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { aiErrorMessage } from "../ai/AiError";
import { useAi } from "../ai/AiContext";
import type { CoachMessage } from "../ai/types";
import type { KeyValueStore } from "../platform/keyValue";
import { browserSessionValue } from "../platform/sessionValue";
import { Chip, Icon, Notice, Page, cx, surface, text } from "../ui";
import { Bubble, CoachIntro } from "./coach/CoachParts";
import {
  COACH_STORAGE_KEY,
  COACH_UNAVAILABLE_TEXT,
  MAX_MESSAGE_CHARS,
  outgoingText,
  readConversation,
  requestWindow,
  storedConversation,
} from "./coach/conversation";
import styles from "./coach/coach.module.css";

export const COACH_AI_NOT_CONFIGURED_TEXT =
  "The coach needs an account with AI. Nothing you type here leaves this device.";

export interface CoachScreenProps {
  /** Where the conversation is kept for the launch; the device's session storage by default. */
  storage?: KeyValueStore;
}

/** A chat with the AI coach; the conversation lasts for the launch and is never written to a table. */
export default function CoachScreen({ storage = browserSessionValue }: CoachScreenProps) {
  const ai = useAi();
  const navigate = useNavigate();
  // The initializer function runs on mount alone, so a later change of `storage` does not reload
  // the chat.
  const [conversation, setConversation] = useState<CoachMessage[]>(() =>
    readConversation(storage.get(COACH_STORAGE_KEY)),
  );
  const [draft, setDraft] = useState("");
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const end = useRef<HTMLDivElement>(null);
  // Mirrors of the state for handlers that run before the next render (a double tap, Enter).
  const latest = useRef(conversation);
  const busy = useRef(false);
  // Bumped by "Clear", so a reply to a cleared question is not appended to the empty chat.
  const generation = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more on the same ref; left at false, it would make send drop its replies.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    latest.current = conversation;
    try {
      storage.set(COACH_STORAGE_KEY, storedConversation(conversation));
    } catch {
      // Storage full or blocked: the chat still works for as long as the screen is open.
    }
  }, [conversation, storage]);

  // The newest turn, the thinking line or a failure: whichever came last is brought into view.
  useEffect(() => {
    // The second optional call covers DOM implementations without scrollIntoView, such as jsdom.
    end.current?.scrollIntoView?.({ behavior: "smooth", block: "end" });
  }, [conversation, running, failure]);

  // Writes the ref before the state, so a caller that runs before the next render builds on the
  // newest list instead of the one its closure captured.
  const update = (next: CoachMessage[]) => {
    latest.current = next;
    setConversation(next);
  };

  const send = async (typed: string) => {
    const question = outgoingText(typed);
    if (question === "" || busy.current || !ai.configured) return;
    const asked = [...latest.current, { role: "user" as const, text: question }];
    // Remembers the round the question belongs to. Sent in round 0 and then cleared, the reply
    // finds generation at 1 and is dropped.
    const round = generation.current;
    update(asked);
    setDraft("");
    busy.current = true;
    setRunning(true);
    setFailure(null);
    try {
      const { reply } = await ai.coach(requestWindow(asked));
      if (!shown.current || round !== generation.current) return;
      // Appends to the ref, not to `asked`, and stores a reply that is not a string as an empty
      // turn, so `text` stays a string.
      update([...latest.current, { role: "model", text: typeof reply === "string" ? reply : "" }]);
    } catch (error) {
      // A stale failure is ignored like a stale reply. A current one leaves the question in the
      // chat with the notice below it.
      if (shown.current && round === generation.current) {
        setFailure(aiErrorMessage(error, COACH_UNAVAILABLE_TEXT));
      }
    } finally {
      // Runs after the early return above too, so a cleared question still releases the lock,
      // though not before its request settles.
      busy.current = false;
      if (shown.current) setRunning(false);
    }
  };

  const clear = () => {
    generation.current += 1;
    setFailure(null);
    update([]);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void send(draft);
  };

  return (
    <Page
      title="Coach"
      sub="Training & nutrition AI"
      back={() => void navigate(-1)}
      right={
        conversation.length > 0 ? (
          <Chip icon="trash" onClick={clear}>
            Clear
          </Chip>
        ) : undefined
      }
      className={styles.page}
    >
      {!ai.configured && <Notice tone="warn">{COACH_AI_NOT_CONFIGURED_TEXT}</Notice>}
      {conversation.length === 0 && (
        <CoachIntro disabled={!ai.configured} onAsk={(question) => void send(question)} />
      )}
      {conversation.length > 0 && (
        <ol className={styles.messages} aria-label="Conversation">
          {conversation.map((message, index) => (
            <Bubble key={index} message={message} />
          ))}
        </ol>
      )}
      {running && (
        <p className={cx(text.hint, styles.thinking)} role="status">
          Coach is thinking…
        </p>
      )}
      {failure !== null && <Notice tone="error">{failure}</Notice>}
      <div ref={end} className={styles.end} aria-hidden="true" />

      <form className={styles.composer} onSubmit={submit}>
        <div className={styles.composerRow}>
          <input
            className={cx(surface.input, styles.input)}
            placeholder="Ask the coach…"
            aria-label="Message"
            maxLength={MAX_MESSAGE_CHARS}
            autoComplete="off"
            enterKeyHint="send"
            disabled={!ai.configured}
            value={draft}
            onChange={(event) => setDraft(event.target.value.slice(0, MAX_MESSAGE_CHARS))}
          />
          <button
            type="submit"
            aria-label="Send"
            className={styles.send}
            disabled={running || draft.trim() === "" || !ai.configured}
          >
            <Icon name="chevron" size={22} />
          </button>
        </div>
      </form>
    </Page>
  );
}
