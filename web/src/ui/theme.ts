/** The two themes, with the host page's `theme-color` for each. */
export type Theme = "dark" | "light";

export { THEME_COLORS as THEME_COLOR } from "../platform/page";

/** Global class names of the shared text styles (defined in utilities.css). */
export const text = Object.freeze({
  eyebrow: "tx-eyebrow",
  title: "tx-title",
  figure: "tx-figure",
  mono: "tx-mono",
  chip: "tx-chip",
  /** modifiers for `chip` */
  chipAccent: "tx-chip-accent",
  chipSolid: "tx-chip-solid",
  muted: "tx-muted",
  dim: "tx-dim",
  hint: "tx-hint",
  ellipsis: "tx-ellipsis",
});

/** Global class names of the four surfaces and the kit's input look. */
export const surface = Object.freeze({
  card: "tx-card",
  glass: "tx-glass",
  paper: "tx-paper",
  raised: "tx-raised",
  input: "tx-input",
});

/**
 * The colour roles as CSS values, for props such as ProgressBar's `color` and for inline styles.
 * Inside a paper surface `text`, `dim`, `muted`, `line`, `high` and `raised` follow the paper.
 */
export const color = Object.freeze({
  accent: "var(--accent)",
  accentStrong: "var(--accent-strong)",
  accentInk: "var(--accent-ink)",
  accentSoft: "var(--accent-soft)",
  paperAccent: "var(--paper-accent)",
  lime: "var(--lime)",
  protein: "var(--protein)",
  carbs: "var(--carbs)",
  fat: "var(--fat)",
  danger: "var(--danger)",
  dangerLine: "var(--danger-line)",
  amber: "var(--amber)",
  sage: "var(--sage)",
  text: "var(--text)",
  dim: "var(--dim)",
  muted: "var(--muted)",
  line: "var(--line)",
  raised: "var(--raised)",
  high: "var(--high)",
  scrim: "var(--scrim)",
});

/** Join class names, skipping empty ones. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}

/** Clamp a fraction to 0..1; anything that is not a finite number counts as 0. */
export function clamp01(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}
