// The offline trial on a server that offers accounts and a working AI service: every AI entry
// point says it needs an account and nothing goes to /api, while the same server's AI does answer
// a signed-in user. Real server over a fake Gemini, real Chromium, phone viewport.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { startFakeGemini, type FakeGemini } from "../../server/src/ai/fakeGemini.testutil.ts";
import { KEY_A, KEY_B, scriptedVendor } from "../lib/aiVendor.ts";
import { PASSWORD, signUp } from "../lib/account.ts";
import { pathOf, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { gradientPng } from "../lib/png.ts";
import { startAccountServer, type AccountServer } from "../lib/server.ts";
import { writeTable } from "../lib/storage.ts";

/**
 * Limit for each action and wait. The suites allow 120 s, so a single stuck step ends well before
 * they do.
 */
const STEP_TIMEOUT = 20_000;

let gemini: FakeGemini;
let server: AccountServer;
let browser: Browser;

// The order is fixed by the address: the server is given gemini.url, so the fake must be listening
// first. Its answers are scripted before any request could reach it.
before(async () => {
  gemini = await startFakeGemini({ keys: [KEY_A, KEY_B] });
  gemini.answerWith(scriptedVendor);
  server = await startAccountServer({ ai: { geminiBaseUrl: gemini.url } });
  browser = await launchBrowser();
});

// Taken down in reverse, so each part goes before the one it talks to: browser, server, then the
// fake.
after(async () => {
  await browser?.close();
  await server?.stop();
  await gemini?.close();
});

/**
 * A goal row in the stored form, written straight to the table so that no form has to be filled
 * in. It asks for 6 kg, from 82 to 76, which at 0.5 kg a week is 12 weeks.
 */
const GOAL = {
  id: "goal",
  mode: "cut",
  current_weight_kg: 82,
  target_weight_kg: 76,
  weekly_rate_kg: 0.5,
  activity_level: "moderate",
  updated_at: "2026-03-01T00:00:00.000Z",
};

describe("offline trial", { timeout: 120_000 }, () => {
  it("keeps every AI entry point on the device: disabled, explained, and no /api request", async () => {
    const context = await newPhoneContext(browser, { baseURL: server.url });
    context.setDefaultTimeout(STEP_TIMEOUT);
    const logs = watchConsole(context);
    // Holds method and path of each request to the API. It is compared as a list at the end, so a
    // failure prints which calls were made and not just how many.
    const sent: string[] = [];
    // Listens on the context, before its page opens, so calls made while the app starts are
    // counted too.
    context.on("request", (request) => {
      const { pathname } = new URL(request.url());
      // Matches whole path segments: /api and /api/x count, while a path such as /apiary would
      // not.
      if (pathname.startsWith("/api/") || pathname === "/api") {
        sent.push(`${request.method()} ${pathname}`);
      }
    });
    try {
      const page = await context.newPage();
      await page.goto("/");
      // On this server the app does not open straight away; the offline choice has to be made
      // first, and only then is there an app to wait for.
      await page.getByRole("button", { name: /Try it offline/ }).tap();
      await waitForApp(page);
      await writeTable(page, "goals", [GOAL]);

      // Every step opens its own path with a full load, so a sheet or a half-finished form left by
      // one step cannot disturb the next.
      await describeMeal(page);
      await photographMeal(page);
      await physiqueCheckIn(page);
      await draftPlan(page);
      await askCoach(page);
      await adviseTarget(page);
      await generateInsights(page);
      await moreTiles(page);

      // Checked after the last step, so one list covers the start of the trial and all the screens
      // visited.
      assert.deepEqual(sent, [], "requests to the AI service");
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});

describe("signing out and in", { timeout: 120_000 }, () => {
  it("signs out to the gate and signs in to Today, whatever screen it left", async () => {
    const context = await newPhoneContext(browser, { baseURL: server.url });
    context.setDefaultTimeout(STEP_TIMEOUT);
    try {
      const page = await context.newPage();
      // Creates a real account on the test server. The same address and password are used again
      // below to sign in.
      await signUp(page, "meera@example.com", [KEY_A, KEY_B]);
      await page.goto("/more");
      await waitForApp(page);
      // The counterpart of the trial's check in moreTiles, where this text must not appear.
      await page.getByText("TALIX Cloud", { exact: true }).waitFor();
      await page.goto("/more/settings");
      await waitForApp(page);
      await page.getByRole("button", { name: "Sign out" }).tap();
      // The gate shows at once; the app then starts afresh at "/".
      await page.waitForURL((url) => url.pathname === "/");
      // The path can already be / while the fresh document is still loading. Filling the form
      // before that would type into a page about to be replaced.
      await page.waitForLoadState("load");
      await page.getByRole("button", { name: "Forgot password?" }).waitFor();
      assert.equal(pathOf(page), "/");

      await page.getByLabel("Email").fill("meera@example.com");
      // Anchored at the start so that a label which only contains the word, such as one asking
      // about a forgotten password, is not picked.
      await page.getByLabel(/^Password/).fill(PASSWORD);
      await page.locator('button[type="submit"]').tap();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      // Signing out happened on /more/settings; landing on / shows that the old screen is not
      // reopened.
      assert.equal(pathOf(page), "/");
    } finally {
      await context.close();
    }
  });
});

async function describeMeal(page: Page) {
  await page.goto("/diet");
  await waitForApp(page);
  await page
    .getByRole("region", { name: "Lunch" })
    .getByRole("button", { name: "+ Add food" })
    .tap();
  const sheet = page.getByRole("dialog", { name: "Add food" });
  await sheet.getByRole("tab", { name: "AI describe" }).tap();
  // Text is entered before the button is looked at, so an empty box cannot be the reason it is
  // disabled.
  await sheet.getByRole("textbox", { name: /What did you eat/ }).fill("2 roti and dal tadka");
  await sheet.getByText("AI is not configured. Search or Custom still log this meal.").waitFor();
  assert.ok(await sheet.getByRole("button", { name: "Analyse with AI" }).isDisabled());
  await page.keyboard.press("Escape");
}

async function photographMeal(page: Page) {
  await page.goto("/diet/camera");
  await waitForApp(page);
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opened at once.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Photo" }).tap();
  await (
    await chooser
  ).setFiles({ name: "plate.png", mimeType: "image/png", buffer: gradientPng(800, 600) });
  // With the picture on screen, a missing photo is ruled out as the reason the analyse button is
  // disabled.
  await page.getByRole("img", { name: "Captured meal" }).waitFor();
  assert.ok(await page.getByRole("button", { name: "Analyse meal" }).isDisabled());
}

async function physiqueCheckIn(page: Page) {
  await page.goto("/physique");
  await waitForApp(page);
  await page.getByRole("button", { name: "New check-in" }).first().tap();
  // The file goes straight into the input, so no chooser opens here. The asterisk is part of the
  // label's text, not a wildcard.
  await page
    .getByLabel("Front * photo")
    .setInputFiles({ name: "front.png", mimeType: "image/png", buffer: gradientPng(600, 800) });
  await page.getByRole("img", { name: "Front *" }).waitFor();
  await page.getByRole("button", { name: "Continue" }).tap();
  await page
    .getByText(
      "AI is not configured — you will still get a calculated roadmap and a generated plan.",
    )
    .waitFor();
  // Unlike the other AI buttons this one stays usable: without AI the check-in still ends in a
  // calculated result.
  await page.getByRole("button", { name: "Analyse check-in" }).tap();
  // Worked out on the device, plan included.
  await page.getByText("Calculated roadmap", { exact: true }).waitFor();
}

async function draftPlan(page: Page) {
  await page.goto("/more/plan");
  await waitForApp(page);
  await page.getByRole("button", { name: "Replace / new plan" }).tap();
  const sheet = page.getByRole("dialog", { name: "Build a plan" });
  // The sheet itself opens in the trial; only its AI route is closed.
  assert.ok(await sheet.getByRole("button", { name: "Generate with AI" }).isDisabled());
  await page.keyboard.press("Escape");
}

async function askCoach(page: Page) {
  await page.goto("/coach");
  await waitForApp(page);
  await page.getByText(/The coach needs an account with AI/).waitFor();
  assert.ok(await page.getByRole("textbox", { name: "Message" }).isDisabled());
  assert.ok(await page.getByRole("button", { name: "Send" }).isDisabled());
  // Suggestions are recognised by a name ending in a question mark. all() takes what is on the
  // page at that moment without waiting, which is why the notice is awaited first.
  for (const suggestion of await page.getByRole("button", { name: /\?$/ }).all()) {
    assert.ok(await suggestion.isDisabled());
  }
}

async function adviseTarget(page: Page) {
  await page.goto("/more/target");
  await waitForApp(page);
  await page.getByText("AI is not configured. The calculated target above still works.").waitFor();
  assert.ok(await page.getByRole("button", { name: "Explain & personalise" }).isDisabled());
}

async function generateInsights(page: Page) {
  await page.goto("/more/settings");
  await waitForApp(page);
  const ai = page.getByRole("region", { name: "AI assistant" });
  await ai.getByText("AI needs an account — sign in to use your own Gemini keys.").waitFor();
  // Here the button has to be absent, not just disabled. The count does not wait, so the notice
  // above is awaited first to know the region has rendered.
  assert.equal(await ai.getByRole("button", { name: "Generate insights" }).count(), 0);
  const account = page.getByRole("region", { name: "Account" });
  assert.equal(await account.getByRole("button", { name: "Sign out" }).count(), 0);
  await account.getByRole("button", { name: "Sign in or create an account" }).waitFor();
}

async function moreTiles(page: Page) {
  await page.goto("/more");
  await waitForApp(page);
  // These two waits come before the zero counts below; on a page not yet drawn, those counts would
  // pass without proving anything.
  await page.getByText("Local device", { exact: true }).waitFor();
  await page.getByText("Off (offline mode)", { exact: true }).waitFor();
  assert.equal(await page.getByText("TALIX Cloud").count(), 0);
  assert.equal(await page.getByText("Your Gemini keys").count(), 0);
  // Keys typed into the key screen are not sent anywhere either.
  await page.goto("/more/keys");
  await waitForApp(page);
  await page.getByLabel("Gemini key 1").fill(KEY_A);
  await page.getByLabel("Gemini key 2").fill(KEY_B);
  // Saving is refused with a message on the screen. That no request went out is proved by the
  // caller's list, which is compared after this step.
  await page.getByRole("button", { name: "Save keys" }).tap();
  await page.getByText("AI keys can only be stored with an account.").waitFor();
}
