import type { WorkoutPlan } from "../../data/records";
import { Button, Card, CommitInput, Field, cx, text } from "../../ui";
import styles from "./planBuilder.module.css";

export interface PlanSettingsCardProps {
  plan: WorkoutPlan;
  /** Deleting is offered only while another plan would remain. */
  canDelete: boolean;
  /** A plan without days has no day to swap. */
  canSwap: boolean;
  onRename: (name: string) => void;
  onActivate: () => void;
  onDuplicate: () => void;
  onReplace: () => void;
  onSwapDay: () => void;
  onDelete: () => void;
}

/** The selected plan's name and the actions on the whole plan. */
export function PlanSettingsCard({
  plan,
  canDelete,
  canSwap,
  onRename,
  onActivate,
  onDuplicate,
  onReplace,
  onSwapDay,
  onDelete,
}: PlanSettingsCardProps) {
  return (
    <Card className={styles.stack}>
      <Field label="Plan name">
        <CommitInput
          value={plan.name}
          ariaLabel="Plan name"
          autoComplete="off"
          onCommit={(typed) => {
            // A blank name would leave the plan without a tab label or heading; keep the old one.
            const name = typed.trim();
            if (name !== "") onRename(name);
          }}
        />
      </Field>
      <Button variant="quiet" onClick={onActivate} aria-pressed={plan.active === true}>
        {plan.active === true ? "Active plan" : "Make active"}
      </Button>
      <Button variant="ghost" onClick={onDuplicate}>
        Duplicate plan
      </Button>
      <Button variant="quiet" onClick={onReplace}>
        Replace / new plan
      </Button>
      <Button variant="ghost" onClick={onSwapDay} disabled={!canSwap}>
        Swap this day
      </Button>
      {canDelete && (
        <Button variant="danger" onClick={onDelete}>
          Delete this plan
        </Button>
      )}
      <p className={cx(text.hint, styles.note)}>
        Changing or replacing a plan never touches your workout history — past sessions are stored
        separately.
      </p>
    </Card>
  );
}
