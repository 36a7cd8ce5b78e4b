/*
 * Runs the HTTP client and key vault against a scripted fetch, so hosts can fail, recover and
 * explain themselves without a network. The tests cover the requests sent, the move from the
 * primary host to the backup and back, and which failures become AiErrors. The order of hosts in
 * the recorded calls is the main evidence for the switching rules.
 */
import { describe, expect, it } from "vitest";
import { AiError } from "./AiError";
import { BACKUP_HOLD_MS, httpAiService } from "./httpAiClient";

const PRIMARY = "https://ai.talix.test";
const BACKUP = "https://ai-backup.talix.test";

type Answer = { status: number; body?: unknown } | "offline";

/** A fetch that answers per host from a script, and records what was asked of it. */
function fakeFetch(answers: Record<string, () => Answer>) {
  const calls: { url: string; method: string; body: unknown; credentials?: RequestCredentials }[] =
    [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = String(input);
    calls.push({
      url,
      method: init?.method ?? "GET",
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
      credentials: init?.credentials,
    });
    // The answer is looked up on each request, so a test can change a host's behaviour between
    // calls. An origin with no entry in the script makes the request reject.
    const answer = answers[new URL(url).origin]();
    // A real fetch rejects with a TypeError when no response arrives, whereas an HTTP error status
    // still resolves.
    if (answer === "offline") throw new TypeError("Failed to fetch");
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  };
  return { fetch, calls };
}

const FOOD = {
  items: [
    { name: "Poha", qty: 1, unit: "plate", calories: 250, protein_g: 5, carbs_g: 45, fat_g: 6 },
  ],
};

describe("httpAiService", () => {
  it("posts each operation to its route with the session cookie", async () => {
    const { fetch, calls } = fakeFetch({ [PRIMARY]: () => ({ status: 200, body: FOOD }) });
    const { client, vault } = httpAiService({ primaryUrl: PRIMARY, fetch });
    expect(client.configured).toBe(true);
    // Called without a note, so the body expected below has no note field at all.
    await expect(client.analyzePhoto("QUJD", "image/jpeg")).resolves.toEqual(FOOD);
    await client.parseFoodText("1 plate poha");
    await vault.save(["k1", "k2"]);
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ["POST", `${PRIMARY}/api/ai/analyze-photo`, { base64: "QUJD", mimeType: "image/jpeg" }],
      ["POST", `${PRIMARY}/api/ai/parse-food-text`, { text: "1 plate poha" }],
      ["POST", `${PRIMARY}/api/keys`, { keys: ["k1", "k2"] }],
    ]);
    // Cookies travel to another origin only when credentials are set to include.
    expect(calls.every((c) => c.credentials === "include")).toBe(true);
  });

  it.each([
    ["offline", "offline" as const],
    ["a 503 from a proxy", { status: 503, body: "<html>" }],
    ["a 502 without the service's code", { status: 502 }],
  ])(
    "moves to the backup when the primary is %s, and stays there for a while",
    async (_name, failure) => {
      let clock = 0;
      let primaryDown = true;
      const { fetch, calls } = fakeFetch({
        [PRIMARY]: () => (primaryDown ? failure : { status: 200, body: FOOD }),
        [BACKUP]: () => ({ status: 200, body: FOOD }),
      });
      const { client, vault } = httpAiService({
        primaryUrl: PRIMARY,
        backupUrl: BACKUP,
        fetch,
        // A hand-driven clock lets the test cross the hold time without waiting.
        now: () => clock,
      });
      await expect(client.parseFoodText("dal")).resolves.toEqual(FOOD);
      primaryDown = false;
      // The hold began at 0 and lasts 300000 ms. At 299999 the backup is still first, although the
      // primary has recovered; two milliseconds later, at 300001, the primary is asked again.
      clock += BACKUP_HOLD_MS - 1;
      // Goes through the vault on purpose: it shares the host choice with the client. Only the
      // host asked matters here, not the body returned.
      await vault.get();
      clock += 2;
      await client.parseFoodText("dal");
      expect(calls.map((c) => new URL(c.url).origin)).toEqual([PRIMARY, BACKUP, BACKUP, PRIMARY]);
    },
  );

  it("turns the service's explanations into AiErrors and anything else into a plain error", async () => {
    let answer: Answer = {
      status: 429,
      body: {
        code: "AI_QUOTA_EXHAUSTED",
        message: "All your Gemini keys have used up their free quota for now.",
      },
    };
    // Both hosts would give the same answer, so only the recorded origins can reveal a switch.
    const { fetch, calls } = fakeFetch({ [PRIMARY]: () => answer, [BACKUP]: () => answer });
    const { client } = httpAiService({ primaryUrl: PRIMARY, backupUrl: BACKUP, fetch });

    const quota = await client
      .coach([{ role: "user", text: "hi" }])
      .catch((error: unknown) => error);
    expect(quota).toBeInstanceOf(AiError);
    expect(quota).toMatchObject({
      message: "All your Gemini keys have used up their free quota for now.",
      status: 429,
    });

    // A vendor outage the service explains is not the host's fault: no switch to the backup.
    answer = {
      status: 502,
      body: { code: "AI_VENDOR_UNAVAILABLE", message: "Gemini is not answering right now." },
    };
    await expect(client.insights({ target: null, goal: null, days: [] })).rejects.toThrow(AiError);
    expect(calls.map((c) => new URL(c.url).origin)).toEqual([PRIMARY, PRIMARY]);

    // Offline fails on both hosts in turn, while a 500 without a code ends the attempt at the
    // first host asked. Both end in a plain Error, which makes screens show their own fallback
    // text.
    for (const next of ["offline", { status: 500, body: { message: "boom" } }] as Answer[]) {
      answer = next;
      const error = await client.parseFoodText("dal").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(AiError);
    }
  });
});
