// A stand-in for the Gemini API on loopback, for server tests and browser journeys: it answers
// the two calls the service makes (list models, generate content) the way the vendor does, and
// records every call so tests can see which key, prompt and schema were sent.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";

export interface FakeGeminiCall {
  method: string;
  path: string;
  /** The x-goog-api-key header. */
  key: string | null;
  body: Record<string, unknown> | null;
}

/** What the fake does with one generate call: a reply, or never answering (a time-out). */
export type FakeAnswer = { status: number; body: unknown };
export type FakeReply = FakeAnswer | "hang";

export interface FakeGemini {
  /** Base address, for TALIX_GEMINI_BASE_URL / the SDK's baseUrl. */
  url: string;
  calls: FakeGeminiCall[];
  /** The generate calls only. */
  generateCalls(): FakeGeminiCall[];
  /** Keys the fake accepts; any other gets the vendor's invalid-key error. */
  acceptKeys(keys: readonly string[]): void;
  /** How generate calls are answered from now on (the default answers an empty food list). */
  answerWith(handler: (call: FakeGeminiCall) => FakeReply): void;
  close(): Promise<void>;
}

/** A successful answer whose text is `value` as JSON (or `value` itself when it is text). */
export function modelAnswer(value: unknown): FakeAnswer {
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return {
    status: 200,
    body: {
      candidates: [
        { content: { role: "model", parts: [{ text }] }, finishReason: "STOP", index: 0 },
      ],
      usageMetadata: { promptTokenCount: 10, candidatesTokenCount: 10, totalTokenCount: 20 },
      modelVersion: "fake",
    },
  };
}

export const QUOTA_ERROR: FakeAnswer = {
  status: 429,
  body: {
    error: {
      code: 429,
      message: "You exceeded your current quota, please check your plan and billing details.",
      status: "RESOURCE_EXHAUSTED",
    },
  },
};

export const INVALID_KEY_ERROR: FakeAnswer = {
  status: 400,
  body: {
    error: {
      code: 400,
      message: "API key not valid. Please pass a valid API key.",
      status: "INVALID_ARGUMENT",
      details: [{ "@type": "type.googleapis.com/google.rpc.ErrorInfo", reason: "API_KEY_INVALID" }],
    },
  },
};

export const OVERLOADED_ERROR: FakeAnswer = {
  status: 503,
  body: { error: { code: 503, message: "The model is overloaded.", status: "UNAVAILABLE" } },
};

async function readBody(request: IncomingMessage): Promise<Record<string, unknown> | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  if (!text) return null;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function reply(response: ServerResponse, answer: FakeAnswer) {
  response.writeHead(answer.status, { "content-type": "application/json; charset=UTF-8" });
  response.end(JSON.stringify(answer.body));
}

export async function startFakeGemini(
  options: { keys?: readonly string[] } = {},
): Promise<FakeGemini> {
  const calls: FakeGeminiCall[] = [];
  let accepted = new Set(options.keys ?? []);
  let handler: (call: FakeGeminiCall) => FakeReply = () => modelAnswer({ items: [] });

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://fake");
    const header = request.headers["x-goog-api-key"];
    const call: FakeGeminiCall = {
      method: request.method ?? "GET",
      path: url.pathname,
      key: typeof header === "string" ? header : null,
      body: await readBody(request),
    };
    calls.push(call);
    if (!call.key || !accepted.has(call.key)) return reply(response, INVALID_KEY_ERROR);
    if (call.method === "GET" && /\/models$/.test(call.path)) {
      return reply(response, {
        status: 200,
        body: { models: [{ name: "models/gemini-2.5-flash", displayName: "Gemini 2.5 Flash" }] },
      });
    }
    if (call.method === "POST" && /\/models\/[^/]+:generateContent$/.test(call.path)) {
      const answer = handler(call);
      if (answer === "hang") return; // the socket stays open until the client gives up
      return reply(response, answer);
    }
    reply(response, {
      status: 404,
      body: { error: { code: 404, message: "Not found", status: "NOT_FOUND" } },
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("fake Gemini has no address");

  return {
    url: `http://127.0.0.1:${address.port}`,
    calls,
    generateCalls: () => calls.filter((call) => call.path.endsWith(":generateContent")),
    acceptKeys(keys) {
      accepted = new Set(keys);
    },
    answerWith(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
