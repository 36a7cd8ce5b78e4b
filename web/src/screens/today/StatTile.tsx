/*
 * Draws one figure as a button, with optional looks for a reached goal and for emphasis. It keeps
 * no state and works nothing out: the caller supplies finished text and the tap handler.
 */
import { Icon, cx, text, type IconName } from "../../ui";
import styles from "./today.module.css";

export interface StatTileProps {
  icon: IconName;
  /**
   * Shown as given, so any rounding or grouping has to be done beforehand.
   */
  value: string;
  /**
   * When absent or empty, no unit is drawn.
   */
  unit?: string;
  label: string;
  sub: string;
  onClick: () => void;
  /**
   * Adds the tile style, the labelled dot and the data-done attribute together; when not true, the
   * attribute is left out rather than set to "false".
   */
  done?: boolean;
  accent?: boolean;
}

/** A tappable figure tile: icon, value with unit, and "label · sub-label". */
export function StatTile({ icon, value, unit, label, sub, onClick, done, accent }: StatTileProps) {
  return (
    <button
      type="button"
      className={cx(styles.tile, accent && styles.tileAccent, done && styles.tileDone)}
      onClick={onClick}
      data-done={done ? "true" : undefined}
    >
      <Icon name={icon} size={18} className={styles.tileIcon} />
      {done && <span className={styles.tileDot} aria-label="Goal reached" role="img" />}
      <span className={styles.tileValue}>
        <span className={cx(text.figure, styles.tileFigure)}>{value}</span>
        {unit && <span className={cx(text.mono, styles.tileUnit)}> {unit}</span>}
      </span>
      <span className={cx(text.eyebrow, styles.tileLabel)}>
        {label} · <span className={styles.tileSub}>{sub}</span>
      </span>
    </button>
  );
}
