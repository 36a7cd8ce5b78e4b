/*
 * Exercises the history list from raw sessions to displayed rows. Sessions are filtered and sorted
 * first, then cut to a page, and only then worded, so the checks on order and count stay apart
 * from the checks on the detail text. Expected volumes are formatted with the runtime's own
 * locale.
 */
import { anExercise, aSession, aSet, setsOf } from "../../test/fixtures/sessionFixtures";
import { finishedSessionRows, finishedSessions, sessionDetail, sessionRows } from "./sessionList";

describe("finishedSessionRows", () => {
  it("lists finished sessions newest first, at most 60", () => {
    // The 65 finished dates cycle through 28 January days, so many share a date and the newest is
    // the 28th. The open session is dated later still, so it would come first if the filter let it
    // through.
    const sessions = [
      ...Array.from({ length: 65 }, (_, i) =>
        aSession({ id: `s${i}`, date: `2026-01-${String((i % 28) + 1).padStart(2, "0")}` }),
      ),
      aSession({ id: "open", date: "2026-02-01", finished_at: null }),
    ];
    const rows = finishedSessionRows(sessions);
    expect(rows).toHaveLength(60);
    expect(rows.some((r) => r.id === "open")).toBe(false);
    expect(rows[0].date).toBe("2026-01-28");
    // ISO dates sort correctly as plain strings, so a sorted and reversed copy is the expected
    // order.
    expect(rows.map((r) => r.date)).toEqual([...rows.map((r) => r.date)].sort().reverse());
    // Later pages reach every finished session.
    const all = finishedSessions(sessions);
    expect(all).toHaveLength(65);
    expect(sessionRows(all, 120).map((r) => r.id)).toEqual(all.map((s) => s.id));
  });

  it("orders two sessions of one day by their start, later first", () => {
    const rows = finishedSessionRows([
      aSession({ id: "am", date: "2026-03-02", started_at: "2026-03-02T07:00:00.000Z" }),
      aSession({ id: "pm", date: "2026-03-02", started_at: "2026-03-02T18:00:00.000Z" }),
    ]);
    expect(rows.map((r) => r.id)).toEqual(["pm", "am"]);
  });
});

/**
 * Separators differ by locale: 1913 may read 1,913 or 1.913.
 */
const grouped = (n: number) => n.toLocaleString();

describe("sessionDetail", () => {
  it("counts working sets and all done volume, and marks backfilled and PR sessions", () => {
    const session = aSession({
      backfilled: true,
      exercises: [
        anExercise({
          sets: [
            aSet({ set_no: 1, warmup: true, weight_kg: 40, reps: 10 }), // volume, not a working set
            aSet({ set_no: 2, weight_kg: 102.5, reps: 5, pr: true }),
            aSet({ set_no: 3, done: false, weight_kg: 102.5, reps: 5 }),
          ],
        }),
        anExercise({ sets: setsOf(100, [5, 5]) }),
      ],
    });
    // 40 × 10 + 102.5 × 5 + 2 × 100 × 5 = 1,912.5, shown whole in the device's grouping.
    expect(sessionDetail(session)).toBe(`3 sets · ${grouped(1913)} kg · added later · ★ PR`);
    expect(sessionDetail(aSession())).toBe(`3 sets · ${grouped(1800)} kg`);
  });
});
