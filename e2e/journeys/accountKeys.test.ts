// Accounts without AI keys: a sign-up without keys, and one whose keys Google cannot check (the
// vendor unreachable), both reach Today; a key Google refuses is named; keys are added later
// from More → AI keys, and an AI feature without keys says what it needs. Real server, real
// Chromium, phone viewport; a fake Gemini where one answers. A new account meets the setup too.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startFakeGemini, type FakeGemini } from "../../server/src/ai/fakeGemini.testutil.ts";
import { computeTarget } from "../../web/src/nutrition/target.ts";
import { signUp, submitSignUp } from "../lib/account.ts";
import { KEY_A, KEY_B, scriptedVendor } from "../lib/aiVendor.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { freePort, startAccountServer, type AccountServer } from "../lib/server.ts";

/**
 * Given to each context as its default timeout, so one stuck wait fails after 20 s with its own
 * locator named, well inside the 180 s the whole suite may take.
 */
const STEP_TIMEOUT = 20_000;
/** Well formed, but not a key the fake vendor knows. */
const KEY_REFUSED = `AIza${"r".repeat(31)}bad1`;

/**
 * Shared by the tests of this file. Accounts made on a server stay there from test to test, so
 * each test signs up with an e-mail of its own.
 */
let browser: Browser;
let gemini: FakeGemini;
let unreachable: AccountServer;
let answering: AccountServer;

before(async () => {
  // The fake has to be up before the `answering` server starts, because its URL is part of that
  // server's settings. It is told both good keys here; a key outside this list is what the refusal
  // test sends.
  gemini = await startFakeGemini({ keys: [KEY_A, KEY_B] });
  gemini.answerWith(scriptedVendor);
  // Nothing listens there: every key check fails to connect, as with Google out of reach.
  const nowhere = `http://127.0.0.1:${await freePort()}`;
  unreachable = await startAccountServer({ ai: { geminiBaseUrl: nowhere } });
  answering = await startAccountServer({ ai: { geminiBaseUrl: gemini.url } });
  browser = await launchBrowser();
});

// The `?.` is for a `before` that failed halfway: what was never started is still undefined, and
// the cleanup must not hide the first error.
after(async () => {
  await browser?.close();
  await unreachable?.stop();
  await answering?.stop();
  await gemini?.close();
});

/** A fresh phone on `server`; console errors other than the AI service's refusals fail the step. */
async function onPhone(
  server: AccountServer,
  run: (page: Page, context: BrowserContext) => Promise<void>,
  options: { firstStart?: boolean } = {},
) {
  // `options` is spread into the phone's settings. Only the setup test passes `firstStart`; the
  // others leave it out and reach Today without the setup.
  const context = await newPhoneContext(browser, { baseURL: server.url, ...options });
  context.setDefaultTimeout(STEP_TIMEOUT);
  // Attached before the page opens, so messages from the very first load are caught as well.
  const logs = watchConsole(context);
  try {
    const page = await context.newPage();
    // If a step throws, the console check below is passed over and the step's own error is what
    // gets reported; the context closes either way.
    await run(page, context);
    // The browser logs each refused request (409, 422, 502) as a failed resource load.
    const other = logs.problems.filter((p) => !/status of (409|422|502)/.test(p.text));
    assert.equal(other.length, 0, `console problems:\n${logs.format()}`);
  } finally {
    await context.close();
  }
}

/**
 * A locator looks the heading up anew at each use, so the same helper serves to wait for the panel
 * and to count that it is absent.
 */
const keysPanel = (page: Page) => page.getByRole("heading", { name: "Add your AI keys" });

describe("accounts without AI keys", { timeout: 180_000 }, () => {
  it("signs up without keys to Today, and the AI says what it needs", async () => {
    await onPhone(unreachable, async (page) => {
      await signUp(page, "nokeys@example.com", []);
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      // `count()` does not wait. Without the wait for Today just above, a page still loading would
      // also count zero and pass.
      assert.equal(await keysPanel(page).count(), 0);

      await page.goto("/diet");
      await waitForApp(page);
      // Narrowed to Lunch because a Playwright action needs exactly one match, and another meal
      // may offer a button of the same name.
      await page
        .getByRole("region", { name: "Lunch" })
        .getByRole("button", { name: "+ Add food" })
        .tap();
      const sheet = page.getByRole("dialog", { name: "Add food" });
      await sheet.getByRole("tab", { name: "AI describe" }).tap();
      await sheet.getByRole("textbox", { name: /What did you eat/ }).fill("2 roti and dal");
      await sheet.getByRole("button", { name: "Analyse with AI" }).tap();
      // Google is out of reach on this server too, so a connection error here would not do: the
      // text has to be the one about missing keys.
      await sheet.getByText("Add your Gemini keys first (More → AI keys).").waitFor();

      // Not asked again on the next start.
      await page.goto("/");
      await waitForApp(page);
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      assert.equal(await keysPanel(page).count(), 0);
    });
  });

  it("with Google out of reach, says so, keeps the keys typed and goes on with Not now", async () => {
    await onPhone(unreachable, async (page) => {
      await submitSignUp(page, "offline-google@example.com", [KEY_A, KEY_B]);
      await keysPanel(page).waitFor();
      await page.getByText(/^Could not reach Google to check your keys\./).waitFor();
      // The failed check must not empty the form, or the user would have to type the keys again.
      assert.equal(await page.getByLabel("Gemini key 1").inputValue(), KEY_A);
      await page.getByRole("button", { name: "Not now" }).click();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();

      // A new start of the app: "Not now" has to outlast the page it was clicked on.
      await page.reload();
      await waitForApp(page);
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      assert.equal(await keysPanel(page).count(), 0);
    });
  });

  it("names a key Google refused at sign-up, and saves keys later from More", async () => {
    await onPhone(answering, async (page) => {
      // The good key goes first and the refused one second, so the message has to name key 2; one
      // that always named the first key would fail.
      await submitSignUp(page, "refused@example.com", [KEY_A, KEY_REFUSED]);
      await keysPanel(page).waitFor();
      await page.getByText(/^Google did not accept key 2\./).waitFor();
      await page.getByRole("button", { name: "Not now" }).click();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();

      await page.goto("/more");
      await waitForApp(page);
      await page.getByText("My Gemini AI keys").click();
      // Role names match on part of the text, so "AI keys" alone would also fit the "Add your AI
      // keys" heading; level 1 narrows it to the page title.
      await page.getByRole("heading", { name: "AI keys", level: 1 }).waitFor();
      await page.getByLabel("Gemini key 1").fill(KEY_A);
      await page.getByLabel("Gemini key 2").fill(KEY_B);
      await page.getByRole("button", { name: "Save keys" }).click();
      // Both keys are ones the fake knows, so the message has to give the count of 2 and the
      // confirmation, not just that something was saved.
      await page.getByText("Saved 2 keys. Google confirmed they work.").waitFor();
    });
  });

  it("leads a new account through the setup, with its name and sex kept, to a target", async () => {
    await onPhone(
      unreachable,
      async (page) => {
        await submitSignUp(page, "setup@example.com", []);
        await page.getByRole("heading", { name: "About you" }).waitFor();
        // Neither the name nor the sex is entered in this test's setup steps: both have to come
        // over from the sign-up form. The next line only waits for Female to be pressed already
        // and does not click it.
        assert.equal(await page.getByLabel("Name").inputValue(), "Asha");
        await page.getByRole("button", { name: "Female", pressed: true }).waitFor();
        await page.getByLabel("Age").fill("29");
        await page.getByRole("button", { name: "Next", exact: true }).click();
        await page.getByLabel("Height (cm)").fill("163");
        await page.getByLabel("Weight (kg)").fill("61");
        // The first Next leaves height and weight; the other two pass screens where nothing is
        // entered, so their preset choices stand.
        for (let step = 0; step < 3; step++) {
          await page.getByRole("button", { name: "Next", exact: true }).click();
        }
        // Worked out with the app's own function, so a changed formula moves both sides and this
        // test checks only that the answers reach it. Age, height and weight are those typed
        // above; the rest must equal the presets of the screens passed over, such as a target
        // weight equal to the current 61 kg.
        const expected = computeTarget({
          sex: "female",
          age: 29,
          heightCm: 163,
          weightKg: 61,
          targetWeightKg: 61,
          activity: "moderate",
          avgSteps: 0,
          mode: "maintain",
          rateKgPerWeek: 0,
        });
        // Grouped the way the screens print it: 2000 would become "2,000", and the plain digits
        // would not be found.
        const kcal = expected.calories.toLocaleString("en-GB");
        await page
          .getByRole("region", { name: "Your daily target" })
          .filter({ hasText: `${kcal} kcal` })
          .waitFor();
        await page.getByRole("button", { name: "Go to Today" }).click();
        // The same figure after the slash on Today shows that the target was kept, not only
        // displayed at the end of the setup.
        await page
          .getByRole("region", { name: "Energy balance" })
          .filter({ hasText: `/ ${kcal} kcal` })
          .waitFor();
      },
      { firstStart: true },
    );
  });
});
