import type { CSSProperties } from "react";
import { ICON_PATHS, isIconName, type IconName } from "./icons";

export interface IconProps {
  /** One of the 28 names; an unknown name draws "more". */
  name: IconName | (string & {});
  /** Width and height in pixels. */
  size?: number;
  /** Fill colour; the current text colour by default. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A decorative glyph: hidden from assistive technology and never focusable. */
export function Icon({ name, size = 22, color = "currentColor", className, style }: IconProps) {
  const d = ICON_PATHS[isIconName(name) ? name : "more"];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      // A class, not an inline style: it keeps a glyph from shrinking in a flex row at no cost.
      className={className ? `tx-icon ${className}` : "tx-icon"}
      style={style}
      data-icon={isIconName(name) ? name : "more"}
    >
      <path d={d} />
    </svg>
  );
}
