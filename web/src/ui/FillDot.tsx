import { useId, type ReactNode } from "react";
import styles from "./FillDot.module.css";
import { clamp01, cx, text } from "./theme";

export interface FillDotProps {
  /** Fraction; clamped to 0..1. */
  value: number;
  /** Diameter in pixels. */
  size?: number;
  /** Draw the fill faint. */
  dim?: boolean;
  onPaper?: boolean;
  /** Fill colour; the accent by default. */
  color?: string;
  className?: string;
  /** Short text centred on the dot. */
  children?: ReactNode;
}

/** An id usable inside url(#…): React's ids may carry characters that need escaping there. */
function safeId(reactId: string): string {
  return `filldot-${reactId.replace(/[^A-Za-z0-9_-]/g, "")}`;
}

/** A small circle that fills from the bottom, its fill level equal to the value. */
export function FillDot({
  value,
  size = 30,
  dim = false,
  onPaper = false,
  color,
  className,
  children,
}: FillDotProps) {
  const clipId = safeId(useId());
  const v = clamp01(value);
  const c = size / 2;
  const r = size / 2 - 1;
  const top = size * (1 - v);
  return (
    <span
      className={cx(styles.dot, onPaper && styles.onPaper, className)}
      style={{ width: size, height: size }}
    >
      <svg
        className={styles.svg}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        focusable="false"
      >
        <defs>
          <clipPath id={clipId}>
            <rect x={0} y={top} width={size} height={size - top} />
          </clipPath>
        </defs>
        <circle
          className={styles.fill}
          cx={c}
          cy={c}
          r={r}
          clipPath={`url(#${clipId})`}
          fillOpacity={dim ? 0.3 : 0.88}
          style={color ? { fill: color } : undefined}
        />
        <circle className={styles.outline} cx={c} cy={c} r={r} fill="none" strokeWidth={1.5} />
      </svg>
      {children !== undefined && children !== null && (
        <span className={cx(text.figure, styles.text)}>{children}</span>
      )}
    </span>
  );
}
