import { useMemo } from "react";
import type { DayKey } from "../../dates/dayClock";
import { newId } from "../../data/persistence";
import type { DayMark } from "../../data/records";
import { useStore } from "../../data/store";
import { acceptedTarget, checkInDue, proposeTarget } from "../../nutrition/checkIn";
import { dayEndQuestion, dayMarkOf, withDayMark } from "../../nutrition/dayMarks";
import { CheckInCard } from "./CheckInCard";
import { DayEndPrompt } from "./DayEndPrompt";
import { DayMarkCard } from "./DayMarkCard";

// A failed write shows in the frame's banner and the store reloads the stored state.
const ignore = () => {};

/** The diary's switch for the selected day. */
export function DayMarkControl({ date }: { date: DayKey }) {
  const { settings, save } = useStore();
  const mark = (next: DayMark | null) =>
    void save("settings", withDayMark(settings, date, next)).catch(ignore);
  return <DayMarkCard mark={dayMarkOf(settings, date)} onMark={mark} />;
}

/** Today's question about the day just ended, until it is answered. */
export function DayEndCheck({ today }: { today: DayKey }) {
  const { foodLogs, settings, save } = useStore();
  const question = useMemo(
    () => dayEndQuestion(foodLogs, settings, today),
    [foodLogs, settings, today],
  );
  if (!question) return null;
  const answer = (mark: DayMark) =>
    void save("settings", withDayMark(settings, question.date, mark)).catch(ignore);
  return <DayEndPrompt date={question.date} calories={question.calories} onAnswer={answer} />;
}

/**
 * The weekly check-in, once the log supports an estimate and a goal is set. The target changes
 * only on Accept; Skip waits a week.
 */
export function WeeklyCheckIn({ today }: { today: DayKey }) {
  const { foodLogs, weights, settings, goal, profile, target, save } = useStore();
  const due = checkInDue(settings, today);
  const proposal = useMemo(
    () =>
      due && goal
        ? proposeTarget({
            foodLogs,
            weights,
            settings,
            goal,
            sex: profile?.sex ?? "female",
            currentCalories: target?.calories ?? null,
            today,
          })
        : null,
    [due, foodLogs, weights, settings, goal, profile?.sex, target?.calories, today],
  );
  if (!proposal || !goal) return null;

  const answered = () => save("settings", { ...settings, checkin_on: today });
  const accept = async (calories?: number) => {
    const record = acceptedTarget(proposal, {
      id: target?.id ?? newId(),
      now: new Date(),
      goal,
      calories,
    });
    if (!record) return;
    try {
      await save("nutrition_targets", record);
      await answered();
    } catch {
      ignore();
    }
  };
  return (
    <CheckInCard
      key={proposal.calories}
      proposal={proposal}
      onAccept={(calories) => void accept(calories)}
      onSkip={() => void answered().catch(ignore)}
    />
  );
}
