/**
 * A request the AI service turns down or cannot complete, with a message fit for the user. The
 * `code` tells the app that the service itself answered (not a proxy in front of it).
 */
export class AiRefusal extends Error {
  override readonly name = "AiRefusal";
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new AiRefusal(400, "AI_BAD_REQUEST", message);
