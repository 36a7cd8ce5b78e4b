/*
 * Draws the two presentational pieces of the coach's conversation: an opening card of suggested
 * questions and a single message bubble. Neither keeps state; a tapped suggestion goes out through
 * the callback, and a bubble depends only on the message passed in.
 */
import type { CoachMessage } from "../../ai/types";
import { Button, Card, Icon, cx, text } from "../../ui";
import { SUGGESTED_QUESTIONS } from "./conversation";
import styles from "./coach.module.css";

/** What the coach offers before the first question. */
export function CoachIntro({
  onAsk,
  disabled = false,
}: {
  /**
   * Receives the question exactly as its button shows it.
   */
  onAsk: (question: string) => void;
  /**
   * Turns off all the suggestions together; the card stays visible.
   */
  disabled?: boolean;
}) {
  return (
    <Card className={styles.intro}>
      <div className={styles.introHead}>
        <span className={styles.introIcon} aria-hidden="true">
          <Icon name="bolt" size={20} />
        </span>
        <h2 className={cx(text.title, styles.introTitle)}>Ask anything about training or food.</h2>
      </div>
      <p className={cx(text.hint, styles.introLine)}>
        Not a doctor — for pain, injury or medical conditions, see one.
      </p>
      <div className={styles.suggestions}>
        {SUGGESTED_QUESTIONS.map((question) => (
          <Button
            key={question}
            variant="ghost"
            className={styles.suggestion}
            disabled={disabled}
            onClick={() => onAsk(question)}
          >
            {question}
          </Button>
        ))}
      </div>
    </Card>
  );
}

/** One message; its text is shown as text, line breaks kept, never as markup. */
export function Bubble({ message }: { message: CoachMessage }) {
  // Only the exact role "user" gets the user's side and colours; any other role is drawn as the
  // coach's.
  const mine = message.role === "user";
  return (
    <li className={cx(styles.bubbleRow, mine ? styles.mine : styles.theirs)}>
      <p
        className={cx(styles.bubble, mine ? styles.userBubble : styles.modelBubble)}
        data-role={message.role}
      >
        {message.text}
      </p>
    </li>
  );
}
