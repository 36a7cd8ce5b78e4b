import {
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
} from "react";
import { selectOnFocus } from "./selectOnFocus";
import { cx, surface } from "./theme";

export interface CommitInputProps {
  /** The stored value; absent counts as empty. */
  value?: string | number | null;
  /** Called once with the edited text when the user leaves the input having changed it. */
  onCommit: (text: string) => void;
  type?: string;
  ariaLabel?: string;
  placeholder?: string;
  min?: number | string;
  max?: number | string;
  step?: number | string;
  id?: string;
  name?: string;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  /** Select the whole text on focus; on by default for figures (number or numeric keypad). */
  selectAll?: boolean;
  className?: string;
  style?: CSSProperties;
}

function asText(value: CommitInputProps["value"]): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * An input that keeps its own draft and reports it only on leaving. While it is not focused it
 * shows the stored value itself, so a value the caller clamped, converted or ignored shows at once.
 */
export function CommitInput({
  value,
  onCommit,
  type = "text",
  ariaLabel,
  className,
  selectAll,
  ...rest
}: CommitInputProps) {
  const current = asText(value);
  const [draft, setDraft] = useState(current);
  const [focused, setFocused] = useState(false);
  // The blur can arrive inside the Enter key's handler, before React has rendered the last
  // keystroke; the ref always holds the text the user actually typed.
  const typed = useRef(current);

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === "Enter") event.currentTarget.blur();
  }

  // A figure is replaced by what is typed over it, never appended to.
  const numeric =
    selectAll ??
    (type === "number" || rest.inputMode === "decimal" || rest.inputMode === "numeric");

  return (
    <input
      {...rest}
      {...(numeric && {
        onPointerUp: selectOnFocus.onPointerUp,
        onMouseUp: selectOnFocus.onMouseUp,
      })}
      onFocus={(event) => {
        if (numeric) selectOnFocus.onFocus(event);
        typed.current = current;
        setDraft(current);
        setFocused(true);
      }}
      onKeyDown={(event) => {
        if (numeric) selectOnFocus.onKeyDown(event);
        onKeyDown(event);
      }}
      onBlur={(event) => {
        if (numeric) selectOnFocus.onBlur(event);
        setFocused(false);
        if (typed.current !== current) onCommit(typed.current);
      }}
      type={type}
      aria-label={ariaLabel}
      className={cx(surface.input, className)}
      value={focused ? draft : current}
      onChange={(event) => {
        typed.current = event.target.value;
        setDraft(event.target.value);
      }}
    />
  );
}
