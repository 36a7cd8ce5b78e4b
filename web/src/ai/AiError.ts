/**
 * A failure the AI service (or its key store) explained. Callers show `message` unchanged, so
 * it is always a sentence fit for the user; any other error gets the caller's own fixed text.
 */
export class AiError extends Error {
  override readonly name = "AiError";
  /** The HTTP status behind the failure, when there was one. */
  readonly status?: number;

  constructor(message: string, options?: { status?: number; cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    if (options?.status !== undefined) this.status = options.status;
  }
}

export function isAiError(error: unknown): error is AiError {
  return error instanceof AiError;
}

/** The text a screen shows for a failed AI call: the AiError's message, else its own fallback. */
export function aiErrorMessage(error: unknown, fallback: string): string {
  return isAiError(error) && error.message ? error.message : fallback;
}
