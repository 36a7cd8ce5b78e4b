/*
 * Turns a typed meal description into food items that the user checks before they are logged. The
 * text goes to parseFoodText, the reply is read by readAiFoodAnswer, and its items are matched
 * against whatever the catalogue holds at that moment. A result stored in `found` replaces the
 * form with AiItemsReview. Cancelling the review clears `found` and brings the form back with its
 * text, because that text is kept here and not in the review.
 */
import { useEffect, useRef, useState } from "react";
import { aiErrorMessage } from "../../ai/AiError";
import { useAi } from "../../ai/AiContext";
import type { AiFoodItem, AiRejectedItem } from "../../ai/types";
import { useCatalog } from "../../nutrition/catalog/useCatalog";
import { readAiFoodAnswer, reconcileAll } from "../../nutrition/aiMeal/review";
import { Button, Field, Notice, Spinner, cx, surface } from "../../ui";
import type { AddFoodTab } from "./AddFoodSheet";
import type { AddFoodTabProps } from "./AddFoodPanel";
import { AiItemsReview } from "./AiItemsReview";
import { useAddFoodServices } from "./services";
import styles from "./addFood.module.css";

export const AI_NOT_CONFIGURED_TEXT = "AI is not configured. Search or Custom still log this meal.";
export const NO_FOODS_TEXT = "No foods recognised. Name the foods, or use Search.";
export const DESCRIBE_FAILED_TEXT = "Could not analyse that. Enter it manually.";
/**
 * In characters. It is applied in the textarea, in its change handler and again just before
 * sending, so the service gets at most this much whichever way the text got in.
 */
export const MEAL_TEXT_MAX = 500;

interface Found {
  items: AiFoodItem[];
  rejected: AiRejectedItem[];
}

export interface DescribeTabProps extends AddFoodTabProps {
  /** Moves the sheet to another tab (offered when AI cannot be used). */
  onSwitch?: (tab: AddFoodTab) => void;
}

/** A meal described in words, read by the AI service and reviewed before it is logged. */
export function DescribeTab({ date, mealTypeId, done, onSwitch }: DescribeTabProps) {
  const ai = useAi();
  const { catalog } = useAddFoodServices();
  // Started with the tab so that it is there, most often, by the time the service answers.
  useCatalog(catalog);
  const [mealText, setMealText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const [found, setFound] = useState<Found | null>(null);
  // Lets an answer that arrives after the tab has gone be dropped instead of setting state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup once and then the effect
    // again in development. With only the initial value the ref would stay false there and every
    // answer would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const analyse = async () => {
    // One request at a time, and none without a configured service.
    if (waiting || !ai.configured) return;
    setError(null);
    setWaiting(true);
    try {
      // A failed request and a throw while reading the reply end in the same catch, so both show
      // an error and leave the text in place.
      const answer = readAiFoodAnswer(await ai.parseFoodText(mealText.slice(0, MEAL_TEXT_MAX)));
      if (!shown.current) return;
      if (answer.items.length === 0) setError(NO_FOODS_TEXT);
      // Corrected only when the catalogue has loaded by now; the answer is not held up for it.
      else
        setFound({
          items: reconcileAll(catalog.loaded(), answer.items),
          rejected: answer.rejected,
        });
    } catch (failure) {
      if (shown.current) setError(aiErrorMessage(failure, DESCRIBE_FAILED_TEXT));
    } finally {
      // Also reached after success, so cancelling the review shows the button again and not a
      // spinner.
      if (shown.current) setWaiting(false);
    }
  };

  // Placed after all the hooks, so their order is the same whether the form or the review is
  // shown.
  if (found) {
    return (
      <AiItemsReview
        items={found.items}
        rejected={found.rejected}
        date={date}
        mealTypeId={mealTypeId}
        source="ai_text"
        onCancel={() => setFound(null)}
        onDone={done}
      />
    );
  }

  // The button needs two characters once outer spaces are trimmed: "a " counts as one and stays
  // disabled.
  return (
    <div className={styles.stack}>
      <Field
        label="What did you eat?"
        hint="Say it like you'd tell a friend: “2 roti, dal tadka and a vada pav”. No quantity = one normal serving."
      >
        <textarea
          className={surface.input}
          rows={3}
          maxLength={MEAL_TEXT_MAX}
          placeholder="2 roti, 1 katori dal tadka, 1 vada pav"
          value={mealText}
          onChange={(event) => setMealText(event.target.value.slice(0, MEAL_TEXT_MAX))}
        />
      </Field>
      {!ai.configured && <Notice tone="warn">{AI_NOT_CONFIGURED_TEXT}</Notice>}
      {error && <Notice tone="error">{error}</Notice>}
      {waiting ? (
        <Spinner label="Reading your meal" />
      ) : (
        <Button
          disabled={!ai.configured || mealText.trim().length < 2}
          onClick={() => void analyse()}
        >
          Analyse with AI
        </Button>
      )}
      {!ai.configured && onSwitch && (
        <div className={cx(styles.formRow)}>
          <Button variant="quiet" onClick={() => onSwitch("search")}>
            Search foods
          </Button>
          <Button variant="quiet" onClick={() => onSwitch("custom")}>
            Custom food
          </Button>
        </div>
      )}
    </div>
  );
}
