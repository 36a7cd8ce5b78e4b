/*
 * Renders one physique analysis as read-only sections. The raw value goes through shownAnalysis
 * once, and everything below reads that result, so the components here deal only with ready text
 * and lists.
 */
import { cx, surface, text } from "../../ui";
import { shownAnalysis } from "./analysisView";
import styles from "./physique.module.css";

/**
 * Shown under the timeline every time, whether or not there are milestones.
 */
export const ESTIMATE_DISCLAIMER =
  "This is an estimate, not a guarantee. Genetics, starting condition, consistency, nutrition and recovery can change it substantially.";

/**
 * An empty list renders nothing at all, so no caption is left standing alone. Items are keyed by
 * position because two of them may have the same text, and the rows hold no state that a reorder
 * could mix up.
 */
function BulletList({ caption, items }: { caption: string; items: string[] }) {
  if (items.length === 0) return null;
  return (
    <section className={styles.listBlock} aria-label={caption}>
      <div className={text.eyebrow}>{caption}</div>
      <ul className={styles.bullets}>
        {items.map((item, index) => (
          <li key={index}>• {item}</li>
        ))}
      </ul>
    </section>
  );
}

/** An analysis: composition, the lists that have items, and the estimated timeline. */
export function AnalysisView({ analysis }: { analysis: unknown }) {
  // The prop is unknown because callers pass the stored value as it is; this call is the one place
  // where it gets a shape.
  const shown = shownAnalysis(analysis);
  return (
    <div className={styles.analysis}>
      <section className={styles.listBlock}>
        <div className={text.eyebrow}>Body composition — estimate</div>
        <p className={styles.body}>{shown.composition}</p>
      </section>
      <BulletList caption="Changes since last check-in" items={shown.changes} />
      <BulletList caption="Already strong" items={shown.strengths} />
      <BulletList caption="Training priorities" items={shown.priorities} />
      <BulletList caption="Observations" items={shown.observations} />
      <section className={cx(surface.raised, styles.timeline)} aria-label="Estimated timeline">
        <div className={text.eyebrow}>Estimated timeline</div>
        <div className={cx(text.figure, styles.range)}>{shown.range}</div>
        {shown.milestones.length > 0 && (
          <ul className={styles.milestones}>
            {shown.milestones.map((milestone, index) => (
              <li key={index}>
                <span className={styles.window}>{milestone.window}</span> — {milestone.expectation}
              </li>
            ))}
          </ul>
        )}
        <p className={cx(text.hint, styles.assumptions)}>
          Assumptions: {shown.assumptions.join(" · ")}
        </p>
        <p className={cx(text.hint, styles.disclaimer)}>{ESTIMATE_DISCLAIMER}</p>
      </section>
    </div>
  );
}
