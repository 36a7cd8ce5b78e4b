import { useAi } from "../../ai/AiContext";
import { Button, Notice, cx, text } from "../../ui";
import type { AddFoodTab } from "./AddFoodSheet";
import styles from "./addFood.module.css";

export const AI_NOT_CONFIGURED_TEXT = "AI is not configured. Search or Custom still log this meal.";
export const AI_DESCRIBE_LATER_TEXT =
  "Describing a meal in words is not available in this version yet. Search or Custom log it now.";

/** Stands in for describing a meal to the AI, which this build does not offer yet. */
export function DescribeTab({ onSwitch }: { onSwitch: (tab: AddFoodTab) => void }) {
  const { configured } = useAi();
  return (
    <div className={styles.stack}>
      <div className={styles.describeIntro}>
        <h3 className={cx(text.title, styles.describeTitle)}>Describe your meal</h3>
        <p className={text.hint}>
          Say it like you&apos;d tell a friend: “2 roti, dal tadka and a vada pav”, and the AI turns
          it into entries.
        </p>
      </div>
      <Notice tone="warn">{configured ? AI_DESCRIBE_LATER_TEXT : AI_NOT_CONFIGURED_TEXT}</Notice>
      <div className={styles.formRow}>
        <Button variant="quiet" onClick={() => onSwitch("search")}>
          Search foods
        </Button>
        <Button variant="quiet" onClick={() => onSwitch("custom")}>
          Custom food
        </Button>
      </div>
    </div>
  );
}
