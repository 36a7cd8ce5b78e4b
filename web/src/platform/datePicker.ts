/**
 * Opens the platform's date picker of a date input. showPicker is missing on older web views;
 * there a focus and click on the input opens it instead.
 */
export function openDatePicker(input: HTMLInputElement): void {
  try {
    if (typeof input.showPicker === "function") {
      input.showPicker();
      return;
    }
  } catch {
    // Refused (not a user gesture, cross-origin frame): fall back below.
  }
  input.focus();
  input.click();
}
