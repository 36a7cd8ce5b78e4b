/*
 * Shows one day's score, food, workout, body figures and AI insight, without any way to edit them.
 * The date in the address is sorted into invalid, future or usable first, and only a usable one
 * reaches `dayDetail`, which gathers from the store what the cards display.
 */
import { useNavigate, useParams } from "react-router";
import { DEFAULT_SETTINGS } from "../data/records";
import { useStore } from "../data/store";
import { useToday } from "../dates/useToday";
import { Button, Card, EmptyState, Page, text } from "../ui";
import { BodyStats, DietCard, ScoreCard, WorkoutCard } from "./dayDetail/DayCards";
import { dayDetail, dayParam, longDayTitle } from "./dayDetail/dayDetail";
import styles from "./dayDetail/dayDetail.module.css";

/** Everything about one day at /day/:date, read-only. */
export default function DayDetailScreen() {
  const navigate = useNavigate();
  const store = useStore();
  const today = useToday();
  // Today is passed in because the same address can be ahead now and open later.
  const param = dayParam(useParams().date, today);
  const back = () => void navigate(-1);

  // An address typed or kept from elsewhere may name no day, or one still to come.
  if (param.kind === "invalid") {
    // The button replaces the history entry, so going back from the calendar doesn't return to the
    // invalid address.
    return (
      <Page title="Day detail" back={back}>
        <EmptyState
          title="No such day"
          body="This address does not name a calendar day."
          action={
            <Button variant="quiet" onClick={() => void navigate("/adherence", { replace: true })}>
              Open the calendar
            </Button>
          }
        />
      </Page>
    );
  }
  if (param.kind === "future") {
    return (
      <Page title={longDayTitle(param.date)} sub="Day detail" back={back}>
        <EmptyState
          title="This day is still ahead"
          body="Its score and logs show here once it has begun."
        />
      </Page>
    );
  }

  // Reached only with a date that is neither invalid nor in the future.
  const day = dayDetail(store, param.date);
  // Falls back to the default goal when there is no settings row or it has no goal; a stored 0 is
  // kept.
  const stepGoal = store.settings?.step_goal ?? DEFAULT_SETTINGS.step_goal;
  return (
    <Page title={longDayTitle(param.date)} sub="Day detail" back={back}>
      <ScoreCard result={day.result} />
      <DietCard day={day} target={store.target} />
      <WorkoutCard day={day} />
      <BodyStats day={day} stepGoal={stepGoal} />
      {day.insight ? (
        <Card>
          <section aria-label="AI insight" className={styles.section}>
            <h2 className={`${text.eyebrow} ${styles.cardTitle}`}>AI insight</h2>
            <p className={styles.insight}>{day.insight.text}</p>
          </section>
        </Card>
      ) : (
        <EmptyState title="No AI insight for this day" />
      )}
    </Page>
  );
}
