/*
 * Presents a weekly calorie proposal and reports the user's answer through callbacks. The figures
 * come ready-made in the proposal and are only formatted here. Accepting sends no number while the
 * proposal stands, or the typed calories once editing has begun; the typed text lives in local
 * state and is parsed and range-checked on each render. Nothing is saved here, so storing the
 * target and removing the card are left to the owner.
 */
import { useState } from "react";
import type { CheckInProposal } from "../../nutrition/checkIn";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import { Button, Field, Stat, cx, surface, text } from "../../ui";
import { formatWhole } from "../diet/dietDay";
import styles from "./expenditure.module.css";

export interface CheckInCardProps {
  /**
   * `wantedCalories` is shown only when `limited` is set, and a null `currentCalories` leaves out
   * the "now" comparison.
   */
  proposal: CheckInProposal;
  /** Accepts the proposal, or the user's own calories when they edited it. */
  onAccept: (calories?: number) => void;
  onSkip: () => void;
}

/**
 * The sign is written by hand before the absolute value, so a loss gets a true minus sign instead
 * of a hyphen: 0.25 gives "+0.25", -0.5 gives "−0.50" and 0 gives a bare "0.00". Null, no rate,
 * shows a dash.
 */
const rate = (kgPerWeek: number | null) =>
  kgPerWeek === null
    ? "—"
    : `${kgPerWeek > 0 ? "+" : kgPerWeek < 0 ? "−" : ""}${Math.abs(kgPerWeek).toFixed(2)}`;

/**
 * Indexed by the estimate's confidence, so a new level needs an entry here.
 */
const CONFIDENCE = { low: "low confidence", medium: "medium confidence", high: "high confidence" };

/** The weekly check-in: what the body burns, how the weight moves, and a target to say yes to. */
export function CheckInCard({ proposal, onAccept, onSkip }: CheckInCardProps) {
  // Goes one way: once the field is open, nothing here closes it, and Accept sends the typed
  // number even if it was left unchanged.
  const [editing, setEditing] = useState(false);
  // Kept as text so that a half-typed or empty value can stand in the field. The proposal fills it
  // on the first render only; a later proposal does not overwrite it while the card stays mounted.
  const [typed, setTyped] = useState(String(proposal.calories));
  const { estimate } = proposal;
  const own = typedNumber(typed);
  // Checked in code because the input's `min` and `max` do not stop a click on Accept. Both ends
  // are allowed, so 800 passes and 799 disables the button; keep the limits equal to those on the
  // input. The check sees the unrounded number, and Accept rounds it afterwards: 2150.4 is sent as
  // 2150.
  const ownValid = Number.isFinite(own) && own >= 800 && own <= 8000;

  return (
    <section aria-label="Weekly check-in" className={cx(surface.card, styles.card)}>
      <span className={text.eyebrow}>Weekly check-in</span>
      <div className={styles.figures}>
        <Stat
          label="You burn"
          value={formatWhole(estimate.kcal)}
          sub={`${formatWhole(estimate.low)}–${formatWhole(estimate.high)}`}
        />
        <Stat label="Trend" value={rate(proposal.trendKgPerWeek)} sub="kg / week" />
        <Stat label="Goal" value={rate(proposal.goalKgPerWeek)} sub="kg / week" />
      </div>
      <div className={styles.proposal}>
        <span className={styles.texts}>
          <span className={text.eyebrow}>Proposed target</span>
          <span className={cx(text.hint, styles.macros)}>
            P {proposal.protein_g} g · C {proposal.carbs_g} g · F {proposal.fat_g} g
          </span>
        </span>
        <span className={styles.proposalSide}>
          <span className={styles.proposalFigure} aria-label="Proposed calories">
            {formatWhole(proposal.calories)}
          </span>
          <span className={text.hint}>
            {proposal.currentCalories === null
              ? "kcal / day"
              : `kcal · now ${formatWhole(proposal.currentCalories)}`}
          </span>
        </span>
      </div>
      <span className={text.hint}>
        Expenditure in kcal / day from {estimate.daysUsed} days of your log and weigh-ins (
        {CONFIDENCE[estimate.confidence]}).
        {proposal.limited &&
          ` Moved at most 250 kcal this week, towards ${formatWhole(proposal.wantedCalories)}.`}
      </span>
      {editing && (
        <div className={styles.edit}>
          <Field label="Your target (kcal)">
            <input
              className={surface.input}
              type="number"
              inputMode="numeric"
              min={800}
              max={8000}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </Field>
        </div>
      )}
      <div className={styles.actions}>
        <Button
          disabled={editing && !ownValid}
          onClick={() => onAccept(editing ? Math.round(own) : undefined)}
        >
          Accept
        </Button>
        {!editing && (
          <Button variant="ghost" onClick={() => setEditing(true)}>
            Edit
          </Button>
        )}
        <Button variant="quiet" onClick={onSkip}>
          Skip
        </Button>
      </div>
    </section>
  );
}
