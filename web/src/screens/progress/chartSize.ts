import type { CSSProperties } from "react";

/** A chart's drawing size: every chart shares it, so that a placeholder holds its exact place. */
export const HEIGHT = 176;
export const Y_AXIS_WIDTH = 40;
export const MARGIN = { top: 8, right: 6, bottom: 0, left: 0 };
export const PENDING_STYLE: CSSProperties = { height: HEIGHT };

/** What a chart is drawn into: the card's width, and whether it has been reached for yet. */
export interface ChartSurface {
  width: number;
  /**
   * The tooltip mounts on the first touch, hover or focus: it measures itself on mounting, which
   * costs each chart a style and layout pass that a chart only looked at never needs.
   */
  tooltip: boolean;
}
