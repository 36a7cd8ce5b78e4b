import type { ButtonHTMLAttributes, ReactNode } from "react";
import { Icon } from "./Icon";
import type { IconName } from "./icons";
import { cx, text } from "./theme";

export type ChipTone = "plain" | "accent" | "solid";

export interface ChipProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tone?: ChipTone;
  icon?: IconName;
  children?: ReactNode;
}

const TONE_CLASS: Record<ChipTone, string | undefined> = {
  plain: undefined,
  accent: text.chipAccent,
  solid: text.chipSolid,
};

/**
 * A small rounded label; a button when it has a tap action. For a chip link, put the `text.chip`
 * class on the link itself.
 */
export function Chip({ tone = "plain", icon, className, children, onClick, ...rest }: ChipProps) {
  const classes = cx(text.chip, TONE_CLASS[tone], className);
  const content = (
    <>
      {icon && <Icon name={icon} size={14} />}
      {children}
    </>
  );
  if (!onClick) {
    return (
      <span className={classes} id={rest.id} style={rest.style}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" {...rest} onClick={onClick} className={classes}>
      {content}
    </button>
  );
}
