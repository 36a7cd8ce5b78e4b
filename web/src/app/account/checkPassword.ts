// Shared by the sign-up form and the server, which enforces the same rules on every new password.

const EASY_WORDS = ["password", "qwerty", "123456"];

/** The first rule a password breaks, as the message to show; null when it passes them all. */
export function checkPassword(password: string): string | null {
  if (password.length < 10) return "Use at least 10 characters.";
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return "Mix letters and numbers.";
  const lower = password.toLowerCase();
  if (EASY_WORDS.some((word) => lower.includes(word))) return "That password is too easy to guess.";
  return null;
}
