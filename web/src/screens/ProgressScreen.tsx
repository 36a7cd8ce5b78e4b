import { useDeferredValue, useMemo, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import type { ScoreSource } from "../adherence";
import { useStore } from "../data/store";
import { useToday } from "../dates/useToday";
import { keptExpenditureSeries } from "../nutrition/checkIn";
import { Button, Chip, Page, TabBar } from "../ui";
import {
  AdherenceChart,
  CaloriesChart,
  ExpenditureChart,
  ProteinStepsChart,
  VolumeChart,
  WeightChart,
} from "./progress/ProgressCharts";
import { FiguresCard, StreaksCard } from "./progress/ProgressSummary";
import {
  DEFAULT_RANGE,
  RANGE_WINDOWS,
  averageOf,
  dayRows,
  latestWeight,
  knownStreakCounts,
  sharedScorer,
  streakCounts,
  weightRows,
  windowDays,
  type RangeLabel,
} from "./progress/progressData";
import { WeightSheet } from "./progress/WeightSheet";

export { WeightSheet, type WeightSheetProps } from "./progress/WeightSheet";

const RANGE_OPTIONS = RANGE_WINDOWS.map((w) => ({ value: w.label, label: w.label }));

/** The analytics screen at /progress, and the app's one place to log bodyweight. */
export default function ProgressScreen() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const { foodLogs, sessions, steps, target, settings, weights, goal } = useStore();
  const today = useToday();
  const [range, setRange] = useState<RangeLabel>(DEFAULT_RANGE);
  const [sheetOpen, setSheetOpen] = useState(false);
  // "?log=weight" (the quick-add weigh-in) opens the sheet, also while this screen is showing.
  const linked = params.get("log") === "weight";

  // The charts follow a new window in the background: the tabs and figures answer at once,
  // and a tap on another tab while a year is still drawing is not kept waiting.
  const chartRange = useDeferredValue(range);

  // One scorer per store change, kept across visits: the streaks and every window share its
  // per-day results, and the rows and streaks are kept per scorer.
  const source = useMemo(
    () => ({ foodLogs, sessions, steps, target, settings }),
    [foodLogs, sessions, steps, target, settings],
  );
  const score = useMemo(() => sharedScorer(source), [source]);
  // Streaks walk the whole history: counted in a render of their own after the screen paints,
  // and after a save the last counts stay until the new ones are in.
  const streakSource = useDeferredValue<ScoreSource | null>(source, null);
  const streaks = useMemo(
    () =>
      knownStreakCounts(score, today) ??
      (streakSource ? streakCounts(streakSource, today, sharedScorer(streakSource)) : null),
    [score, today, streakSource],
  );
  const rows = useMemo(
    () => dayRows(source, today, windowDays(range), score),
    [source, today, range, score],
  );
  // The same rows as above once the charts have caught up: `dayRows` keeps them per scorer.
  const chartRows = useMemo(
    () => dayRows(source, today, windowDays(chartRange), score),
    [source, today, chartRange, score],
  );
  // Apart from the other rows, so that a weigh-in redraws the bodyweight chart alone. Under the
  // open sheet the chart follows a render behind, so that a save answers the tap first.
  const laggingWeights = useDeferredValue(weights);
  const chartWeights = sheetOpen || linked ? laggingWeights : weights;
  const weightChartRows = useMemo(
    () => weightRows(chartWeights, today, windowDays(chartRange)),
    [chartWeights, today, chartRange],
  );

  const expenditureRows = useMemo(
    () => keptExpenditureSeries(foodLogs, chartWeights, settings, today, windowDays(chartRange)),
    [foodLogs, chartWeights, settings, today, chartRange],
  );

  const closeSheet = () => {
    setSheetOpen(false);
    if (linked) {
      const rest = new URLSearchParams(params);
      rest.delete("log");
      setParams(rest, { replace: true });
    }
  };

  const targetKg = goal?.target_weight_kg;
  const figures = {
    latestWeightKg: latestWeight(weights)?.weight_kg ?? null,
    targetWeightKg: typeof targetKg === "number" && Number.isFinite(targetKg) ? targetKg : null,
    avgCalories: averageOf(rows, "calories"),
    avgProtein: averageOf(rows, "protein"),
    avgSteps: averageOf(rows, "steps"),
  };

  return (
    <Page
      title="Progress"
      sub="Analytics"
      right={
        <Chip tone="accent" icon="weight" onClick={() => setSheetOpen(true)}>
          Log weight
        </Chip>
      }
    >
      <TabBar value={range} onChange={setRange} options={RANGE_OPTIONS} ariaLabel="Range" />
      <FiguresCard figures={figures} />
      <StreaksCard streaks={streaks} />
      <WeightChart rows={weightChartRows} />
      <ExpenditureChart rows={expenditureRows} />
      <CaloriesChart rows={chartRows} />
      <ProteinStepsChart rows={chartRows} />
      <AdherenceChart rows={chartRows} />
      <VolumeChart rows={chartRows} />
      <Button variant="quiet" onClick={() => void navigate("/adherence")}>
        Monthly adherence calendar
      </Button>
      <WeightSheet open={sheetOpen || linked} onClose={closeSheet} date={today} />
    </Page>
  );
}
