import type { InputHTMLAttributes, Ref } from "react";
import { selectOnFocus } from "./selectOnFocus";
import { cx, surface } from "./theme";

export interface NumberInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "type" | "value" | "onChange" | "inputMode" | "onPointerUp" | "onMouseUp"
> {
  value: string;
  onChange: (text: string) => void;
  /** "decimal" by default; "numeric" for whole counts. */
  inputMode?: "decimal" | "numeric";
  ref?: Ref<HTMLInputElement>;
}

/**
 * A figure typed as text (so "62." and "0,5" survive while typing): a decimal keypad, no
 * autofill, and the whole figure selected on focus so typing replaces it.
 */
export function NumberInput({
  value,
  onChange,
  inputMode = "decimal",
  className,
  ref,
  onFocus,
  onBlur,
  onKeyDown,
  ...rest
}: NumberInputProps) {
  return (
    <input
      ref={ref}
      type="text"
      inputMode={inputMode}
      autoComplete="off"
      {...rest}
      onPointerUp={selectOnFocus.onPointerUp}
      onMouseUp={selectOnFocus.onMouseUp}
      onFocus={(event) => {
        selectOnFocus.onFocus(event);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        selectOnFocus.onBlur(event);
        onBlur?.(event);
      }}
      onKeyDown={(event) => {
        selectOnFocus.onKeyDown(event);
        onKeyDown?.(event);
      }}
      className={cx(surface.input, className)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
