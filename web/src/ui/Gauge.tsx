import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./Gauge.module.css";
import { clamp01, cx, text } from "./theme";
import { useObserveWidth } from "./widthObserver";

export interface GaugeProps {
  /** Fraction to show; clamped to 0..1. */
  value: number;
  /** Diameter in pixels; when absent the gauge sizes itself from its container's width. */
  size?: number;
  label?: ReactNode;
  caption?: ReactNode;
  onPaper?: boolean;
  className?: string;
}

export const GAUGE_DEFAULT_SIZE = 168;
export const GAUGE_MIN_SIZE = 120;

/** The self-sized diameter for a container of the given content width. */
export function gaugeSizeFor(containerWidth: number): number {
  return Math.min(GAUGE_DEFAULT_SIZE, Math.max(GAUGE_MIN_SIZE, containerWidth - 24));
}

/** Geometry of a half-circle gauge of diameter `size`. */
export function gaugeGeometry(size: number, value: number) {
  const r = size / 2 - 12;
  const c = size / 2;
  const length = Math.PI * r;
  const v = clamp01(value);
  return {
    r,
    c,
    length,
    path: `M ${c - r} ${c} A ${r} ${r} 0 0 1 ${c + r} ${c}`,
    dash: `${length * v} ${length}`,
    drawingHeight: size / 2 + 8,
    height: size / 2 + 26,
    percent: `${Math.round(v * 100)}%`,
  };
}

/** A half-circle percentage figure. */
export function Gauge({ value, size, label, caption, onPaper, className }: GaugeProps) {
  const observeWidth = useObserveWidth();
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(GAUGE_DEFAULT_SIZE);
  const fixed = size !== undefined;

  useLayoutEffect(() => {
    const element = box.current;
    if (fixed || !element) return;
    // The container is the element the gauge sits in, not the gauge's own box, whose width
    // could follow the dial and feed back into the measurement.
    const container = element.parentElement ?? element;
    return observeWidth(container, (width) => setMeasured(gaugeSizeFor(width)));
  }, [fixed, observeWidth]);

  const diameter = size ?? measured;
  const g = gaugeGeometry(diameter, value);
  const empty = clamp01(value) === 0;

  return (
    <div
      ref={box}
      className={cx(styles.gauge, onPaper && styles.onPaper, className)}
      data-size={diameter}
    >
      <div className={styles.dial} style={{ width: diameter, height: g.height }}>
        <svg
          className={styles.svg}
          width={diameter}
          height={g.drawingHeight}
          viewBox={`0 0 ${diameter} ${g.drawingHeight}`}
          aria-hidden="true"
          focusable="false"
        >
          <path
            className={styles.track}
            d={g.path}
            fill="none"
            strokeWidth={10}
            strokeLinecap="round"
          />
          <path
            className={styles.arc}
            d={g.path}
            fill="none"
            strokeWidth={10}
            strokeLinecap="round"
            strokeDasharray={g.dash}
            // A zero-length dash would still draw its round cap as a dot.
            strokeOpacity={empty ? 0 : 1}
            data-part="arc"
          />
        </svg>
        <div className={cx(text.figure, styles.percent)}>{g.percent}</div>
      </div>
      {label !== undefined && label !== null && (
        <div className={cx(text.eyebrow, styles.label)}>{label}</div>
      )}
      {caption !== undefined && caption !== null && (
        <div className={cx(text.hint, styles.caption)}>{caption}</div>
      )}
    </div>
  );
}
