import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent } from "react";

// Inputs focused and not yet released by the tap or click that focused them.
const justFocused = new WeakSet<HTMLInputElement>();

function selectAll(input: HTMLInputElement): void {
  try {
    input.select();
  } catch {
    // An input type without a selection keeps its caret.
  }
}

export interface SelectOnFocusHandlers {
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLInputElement>) => void;
  onMouseUp?: (event: MouseEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/**
 * Adds to a field's own handlers (which still run) the selection of its whole text on focus, so
 * typing replaces a prefilled figure instead of appending to it. The release of the tap or click
 * that focused the field would place a caret over the selection (Chrome on mouseup, mobile Safari
 * and Chrome after the touch ends), so the first release selects again and keeps its default from
 * running, and a timer catches a browser that moves the caret without one.
 */
export function withSelectOnFocus<P extends SelectOnFocusHandlers>(props: P): P {
  return {
    ...props,
    onFocus: (event: FocusEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      justFocused.add(input);
      selectAll(input);
      setTimeout(() => {
        if (input.ownerDocument.activeElement === input && justFocused.has(input)) selectAll(input);
      }, 0);
      props.onFocus?.(event);
    },
    onBlur: (event: FocusEvent<HTMLInputElement>) => {
      justFocused.delete(event.currentTarget);
      props.onBlur?.(event);
    },
    onPointerUp: (event: PointerEvent<HTMLInputElement>) => {
      if (justFocused.has(event.currentTarget)) selectAll(event.currentTarget);
      props.onPointerUp?.(event);
    },
    onMouseUp: (event: MouseEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      if (justFocused.has(input)) {
        justFocused.delete(input);
        event.preventDefault();
        selectAll(input);
      }
      props.onMouseUp?.(event);
    },
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // Once typing has begun, a click places the caret where it lands.
      justFocused.delete(event.currentTarget);
      props.onKeyDown?.(event);
    },
  };
}
