import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent } from "react";

// Inputs focused and not yet released by the tap or click that focused them.
const justFocused = new WeakSet<HTMLInputElement>();

function selectAll(input: HTMLInputElement): void {
  input.select();
  try {
    // Mobile Safari can leave select() without a visible range; an explicit one holds there.
    input.setSelectionRange(0, input.value.length);
  } catch {
    // Number inputs have no selection range; select() above covers them.
  }
}

/**
 * Handlers that select a field's whole text on focus, so typing replaces a prefilled figure
 * instead of appending to it. Spread them on the input; a field with handlers of its own calls
 * these from them. The release of the tap or click that focused the field would place a caret over
 * the selection (Chrome on mouseup, mobile Safari and Chrome after the touch ends), so the first
 * release selects again and keeps its default from running, and a timer catches a browser that
 * moves the caret without one.
 */
export const selectOnFocus = Object.freeze({
  onFocus(event: FocusEvent<HTMLInputElement>): void {
    const input = event.currentTarget;
    justFocused.add(input);
    selectAll(input);
    setTimeout(() => {
      if (input.ownerDocument.activeElement === input && justFocused.has(input)) selectAll(input);
    }, 0);
  },
  onBlur(event: FocusEvent<HTMLInputElement>): void {
    justFocused.delete(event.currentTarget);
  },
  onPointerUp(event: PointerEvent<HTMLInputElement>): void {
    if (justFocused.has(event.currentTarget)) selectAll(event.currentTarget);
  },
  onMouseUp(event: MouseEvent<HTMLInputElement>): void {
    const input = event.currentTarget;
    if (!justFocused.has(input)) return;
    justFocused.delete(input);
    event.preventDefault();
    selectAll(input);
  },
  onKeyDown(event: KeyboardEvent<HTMLInputElement>): void {
    // Once typing has begun, a click places the caret where it lands.
    justFocused.delete(event.currentTarget);
  },
});
