/** What the analysis view shows, read from an analysis that may be stored loosely or partly. */
export interface ShownAnalysis {
  composition: string;
  changes: string[];
  strengths: string[];
  priorities: string[];
  observations: string[];
  range: string;
  milestones: { window: string; expectation: string }[];
  assumptions: string[];
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === "string")
    : [];
}

/**
 * The parts of an analysis to show. Stored rows and AI answers are not trusted to have every
 * list, so a missing or malformed part shows as empty instead of breaking the screen.
 */
export function shownAnalysis(analysis: unknown): ShownAnalysis {
  const a = record(analysis);
  const timeline = record(a.timeline);
  const milestones = Array.isArray(timeline.milestones)
    ? timeline.milestones.map(record).map((m) => ({
        window: textOf(m.window),
        expectation: textOf(m.expectation),
      }))
    : [];
  return {
    composition: textOf(a.composition_estimate),
    changes: texts(a.changes_since_last),
    strengths: texts(a.strengths),
    priorities: texts(a.priorities),
    observations: texts(a.observations),
    range: textOf(timeline.range),
    milestones: milestones.filter((m) => m.window !== "" || m.expectation !== ""),
    assumptions: texts(timeline.assumptions),
  };
}
