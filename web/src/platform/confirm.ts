/** Asks a yes/no question; true when the user confirms. */
export type Confirm = (question: string) => boolean;

export const confirmDialog: Confirm = (question) =>
  typeof window !== "undefined" && typeof window.confirm === "function" && window.confirm(question);
