/*
 * Renders the form where a check-in's training focus, priorities and weekly days are chosen. It
 * keeps no state: values come in as props, each edit goes straight out through a callback, and the
 * parent must pass the new value back for it to show.
 */
import type { PlanFocus } from "../../data/records";
import { FOCUS_KEYS, FOCUS_LABELS } from "../../planner";
import { Button, Card, Field, Notice, Page, cx, surface, selectOnFocus } from "../../ui";
import styles from "./physique.module.css";

export const AI_NOT_CONFIGURED_NOTICE =
  "AI is not configured — you will still get a calculated roadmap and a generated plan.";

export interface ObjectiveStepProps {
  focus: PlanFocus;
  priorities: string;
  /**
   * Kept as text so that a cleared or half-typed field can be shown. The input's min and max of 3
   * and 6 don't stop other numbers from being typed, so whoever turns this into a number must
   * check the range.
   */
  daysText: string;
  /**
   * Only decides whether the notice appears; the analyse button works either way.
   */
  aiConfigured: boolean;
  onFocus: (focus: PlanFocus) => void;
  onPriorities: (text: string) => void;
  onDays: (text: string) => void;
  onAnalyse: () => void;
  onBack: () => void;
}

export function ObjectiveStep(props: ObjectiveStepProps) {
  return (
    <Page title="New check-in" sub="Step 2 · Objective" back={props.onBack}>
      <div className={styles.focusGrid} role="group" aria-label="Training focus">
        {FOCUS_KEYS.map((key) => (
          <Card
            key={key}
            glass={key === props.focus}
            aria-pressed={key === props.focus}
            className={cx(styles.focusCard, key === props.focus && styles.focusChosen)}
            onClick={() => props.onFocus(key)}
          >
            <span className={styles.focusLabel}>{FOCUS_LABELS[key]}</span>
          </Card>
        ))}
      </div>
      <Field
        label="Specific priorities"
        hint="Example: bigger shoulders, wider back, larger arms, smaller waist appearance."
      >
        <textarea
          className={cx(surface.input, styles.textarea)}
          rows={3}
          value={props.priorities}
          onChange={(event) => props.onPriorities(event.target.value)}
        />
      </Field>
      <Field label="Training days per week">
        <input
          className={surface.input}
          type="number"
          inputMode="numeric"
          min={3}
          max={6}
          {...selectOnFocus}
          value={props.daysText}
          onChange={(event) => props.onDays(event.target.value)}
        />
      </Field>
      {!props.aiConfigured && <Notice tone="warn">{AI_NOT_CONFIGURED_NOTICE}</Notice>}
      <Button onClick={props.onAnalyse}>Analyse check-in</Button>
    </Page>
  );
}
