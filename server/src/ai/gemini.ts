import { ApiError, GoogleGenAI, type Part } from "@google/genai";

export const DEFAULT_GEMINI_MODEL = "gemini-2.5-flash";

/** How a call to the vendor went wrong, as far as choosing the next step goes. */
export type VendorFailureKind =
  /** 429 / RESOURCE_EXHAUSTED: this key is spent for now; another may work. */
  | "quota"
  /** The vendor does not accept this key (revoked, wrong, API disabled). */
  | "key"
  /** The vendor refused the request itself (too large, unsupported image). */
  | "request"
  /** No usable answer in time: down, overloaded, time-out, network. */
  | "unavailable"
  /** An answer without text (blocked by the vendor's filters, cut off). */
  | "empty";

export class VendorFailure extends Error {
  override readonly name = "VendorFailure";
  constructor(
    readonly kind: VendorFailureKind,
    readonly status: number | null,
  ) {
    // Only the kind and status: the vendor's own text may quote the request.
    super(`gemini ${kind}${status === null ? "" : ` (${status})`}`);
  }
}

export interface GenerateRequest {
  system: string;
  parts: Part[];
  /** A JSON Schema the answer must follow. */
  schema: Record<string, unknown>;
  /** Earlier turns of a conversation, oldest first. */
  history?: { role: "user" | "model"; text: string }[];
}

/** What the AI service needs of the vendor: a check that a key works, and one JSON answer. */
export interface Vendor {
  checkKey(key: string): Promise<void>;
  /** The answer's text (JSON by the schema, not yet validated). */
  generate(key: string, request: GenerateRequest): Promise<string>;
}

export interface GeminiOptions {
  model?: string;
  /** The vendor's base address (a fake one in tests); the SDK's default otherwise. */
  baseUrl?: string;
  timeoutMs?: number;
}

function classify(error: unknown): VendorFailure {
  if (error instanceof VendorFailure) return error;
  if (error instanceof ApiError) {
    const status = error.status;
    const text = error.message;
    if (status === 429 || /RESOURCE_EXHAUSTED/.test(text))
      return new VendorFailure("quota", status);
    if (status === 401 || status === 403 || /API_KEY_INVALID|API key not valid/i.test(text)) {
      return new VendorFailure("key", status);
    }
    if (status >= 500) return new VendorFailure("unavailable", status);
    return new VendorFailure("request", status);
  }
  return new VendorFailure("unavailable", null);
}

/** The vendor through the official SDK. No retries of its own: the caller rotates keys. */
export function geminiVendor(options: GeminiOptions = {}): Vendor {
  const model = options.model ?? DEFAULT_GEMINI_MODEL;
  const client = (apiKey: string) =>
    new GoogleGenAI({
      apiKey,
      vertexai: false,
      httpOptions: {
        ...(options.baseUrl ? { baseUrl: options.baseUrl } : {}),
        timeout: options.timeoutMs ?? 45_000,
      },
    });
  return {
    async checkKey(key) {
      try {
        await client(key).models.list({ config: { pageSize: 1 } });
      } catch (error) {
        throw classify(error);
      }
    },
    async generate(key, request) {
      let text: string | undefined;
      try {
        const answer = await client(key).models.generateContent({
          model,
          contents: [
            ...(request.history ?? []).map((turn) => ({
              role: turn.role,
              parts: [{ text: turn.text }],
            })),
            { role: "user", parts: request.parts },
          ],
          config: {
            systemInstruction: request.system,
            responseMimeType: "application/json",
            responseJsonSchema: request.schema,
            temperature: 0.4,
          },
        });
        text = answer.text;
      } catch (error) {
        throw classify(error);
      }
      // A blocked or empty answer (safety filters, token limit) has no text.
      if (!text) throw new VendorFailure("empty", null);
      return text;
    },
  };
}
