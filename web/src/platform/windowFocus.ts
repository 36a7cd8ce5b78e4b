/** Calls `listener` whenever the app's window gains focus; returns the unsubscribe function. */
export function onWindowFocus(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("focus", listener);
  return () => window.removeEventListener("focus", listener);
}
