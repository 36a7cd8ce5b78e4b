/*
 * Draws the selected plan day from a TrainView that is already worked out. Without a plan it
 * renders nothing, and a plan without days gets a way to the plan builder in place of tabs and
 * progress. Picking a tab just calls onSelectDay; the card changes when the parent passes a view
 * for that day.
 */
import { Button, Card, ProgressBar, TabBar, cx, text } from "../../ui";
import styles from "./train.module.css";
import type { TrainView } from "./trainView";

export interface DayCardProps {
  view: TrainView;
  /**
   * Receives the id of the day, not its place in the list; the "Day 1" labels come from the
   * position in plan.days.
   */
  onSelectDay: (dayId: string) => void;
  /** Opens the selected day in the session logger; absent when the plan has no days. */
  onOpen?: () => void;
  onOpenPlanBuilder: () => void;
}

/** The highlighted card of the selected plan day: its tabs, progress and the way in. */
export function DayCard({ view, onSelectDay, onOpen, onOpenPlanBuilder }: DayCardProps) {
  // view.progress is not capped: 9 done of 7 planned shows "9/7" and hands the bar about 1.29.
  const { plan, day } = view;
  if (plan === undefined) return null;
  return (
    <Card paper className={styles.dayCard}>
      <div className={cx(text.eyebrow, text.ellipsis)}>{plan.name}</div>
      {day === undefined ? (
        <>
          <h2 className={cx(text.title, styles.dayTitle)}>No days yet</h2>
          <p className={styles.dayFocus}>Add a day to this plan in the plan builder.</p>
          <Button variant="paper" onClick={onOpenPlanBuilder}>
            Open plan builder
          </Button>
        </>
      ) : (
        <>
          <h2 className={cx(text.title, styles.dayTitle)}>{day.name}</h2>
          {day.focus && <p className={cx(text.ellipsis, styles.dayFocus)}>{day.focus}</p>}
          <TabBar
            ariaLabel="Plan days"
            className={styles.dayTabs}
            value={day.id}
            onChange={onSelectDay}
            options={plan.days.map((d, index) => ({ value: d.id, label: `Day ${index + 1}` }))}
          />
          <div className={styles.progress}>
            <ProgressBar
              onPaper
              value={view.progress}
              label="Sets done"
              className={styles.progressBar}
            />
            <span className={cx(text.mono, styles.progressText)}>
              {`${view.doneSets}/${view.plannedSets}`}
            </span>
          </div>
          <Button variant="paper" onClick={onOpen}>
            {view.action}
          </Button>
        </>
      )}
    </Card>
  );
}
