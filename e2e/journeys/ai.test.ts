// The AI features in account mode, end to end: the real server as the AI service over a fake
// Gemini. Sign-up stores the keys, a described meal and a photographed one are logged to the
// server, the coach keeps its conversation over a reload, an AI plan becomes the active plan,
// and with the primary AI host down the backup answers.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  modelAnswer,
  startFakeGemini,
  type FakeGemini,
} from "../../server/src/ai/fakeGemini.testutil.ts";
import { serverRows, serverRowsWhen, signUp } from "../lib/account.ts";
import {
  AI_PLAN,
  coachTurns,
  hasPhoto,
  KEY_A,
  KEY_B,
  MEAL_ITEMS,
  scriptedVendor,
  systemOf,
} from "../lib/aiVendor.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { gradientPng } from "../lib/png.ts";
import { freePort, startAccountServer, type AccountServer } from "../lib/server.ts";

/**
 * Milliseconds for a single page action or wait, set as the default on both phones used here. The
 * suite's own limit of 240 seconds covers the tests together.
 */
const STEP_TIMEOUT = 20_000;

/**
 * The tests share this one fake vendor, server, account and page, and they run in order. Sign-up
 * must come first, and later tests count on earlier rows: describing a meal leaves three food
 * logs, so the photo test waits for four. A test run alone would find no account.
 */
let gemini: FakeGemini;
let server: AccountServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let problems: ReturnType<typeof watchConsole>;

// The fake vendor starts first because the server needs its address. The console watch goes on the
// context before the page is opened, so messages from the first load are caught too.
before(async () => {
  gemini = await startFakeGemini({ keys: [KEY_A, KEY_B] });
  gemini.answerWith(scriptedVendor);
  server = await startAccountServer({ ai: { geminiBaseUrl: gemini.url } });
  browser = await launchBrowser();
  context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  problems = watchConsole(context);
  page = await context.newPage();
});

// The optional calls let the teardown run when the setup failed half way and left some of these
// unset.
after(async () => {
  await context?.close();
  await browser?.close();
  await server?.stop();
  await gemini?.close();
});

/**
 * Reads the first run of digits directly before " kcal", so it suits figures below 1,000: from
 * "4,999 kcal" it would take 999. Without a match the result is NaN, which fails a comparison
 * instead of passing as zero.
 */
const kcalOf = async (page: Page, locator: ReturnType<Page["locator"]>) =>
  Number(/(\d+) kcal/.exec((await locator.textContent()) ?? "")?.[1]);

describe("AI in account mode", { timeout: 240_000 }, () => {
  it("signs up with two keys that the vault checks with Google and keeps", async () => {
    await signUp(page, "asha@example.com", [KEY_A, KEY_B]);
    assert.equal(await page.getByText("Add your AI keys").count(), 0);
    // Both keys were checked with the vendor before they were stored.
    const checked = gemini.calls.filter((call) => call.path.endsWith("/models"));
    // The two checks may arrive in either order, hence the sort. Comparing whole lists also fails
    // if a key was checked twice.
    assert.deepEqual(checked.map((call) => call.key).sort(), [KEY_A, KEY_B]);

    // A full page load, so the list of keys must come from what was kept and not from the sign-up
    // screen's memory. The wait for the text is the assertion: it throws on timeout.
    await page.goto("/more/keys");
    await page.getByText("Active: 2 keys (…k1aa, …k2bb). Saving new keys replaces them.").waitFor();
  });

  it("describes a meal, scales a portion in the review and logs it to the server", async () => {
    await page.goto("/diet");
    await waitForApp(page);
    await page
      .getByRole("region", { name: "Lunch" })
      .getByRole("button", { name: "+ Add food" })
      .tap();
    const sheet = page.getByRole("dialog", { name: "Add food" });
    await sheet.getByRole("tab", { name: "AI describe" }).tap();
    await sheet
      .getByRole("textbox", { name: /What did you eat/ })
      .fill("2 roti, dal tadka and a vada pav");
    await sheet.getByRole("button", { name: "Analyse with AI" }).tap();
    await sheet.getByText("We found 3 items").waitFor();
    assert.match(
      JSON.stringify(gemini.generateCalls().at(-1)?.body),
      /2 roti, dal tadka and a vada pav/,
    );

    const rows = sheet.getByRole("list", { name: "Recognised items" }).getByRole("listitem");
    const dal = rows.filter({ hasText: /^Dal tadka/i });
    // Here `before` and `after` are the row's figures and hide the test hooks of the same names.
    const before = await kcalOf(page, dal);
    await dal.getByRole("button", { name: "Bigger portion" }).tap();
    // Waiting for the new factor keeps the next read from picking up the old figure.
    await dal.getByLabel("Portion").filter({ hasText: "×1.25" }).waitFor();
    const after = await kcalOf(page, dal);
    // The figures are read as whole numbers, so scaling one can miss the other by a fraction: 150
    // × 1.25 is 187.5, and both 187 and 188 pass.
    assert.ok(Math.abs(after - before * 1.25) <= 1, `${before} kcal × 1.25 shows ${after}`);

    await sheet.getByRole("button", { name: "Log 3 items" }).tap();
    await sheet.waitFor({ state: "detached" });
    // A closed sheet does not prove that the server has the rows, so the test waits for them.
    // Exactly three is right because the account is new.
    const logs = await serverRowsWhen(page, "food_logs", (r) => r.length === 3);
    assert.deepEqual(logs.map((log) => [log.name, log.source, log.meal_type_id]).sort(), [
      ["Dal tadka", "ai_text", "meal-lunch"],
      ["Roti", "ai_text", "meal-lunch"],
      ["Vada pav", "ai_text", "meal-lunch"],
    ]);
    const loggedDal = logs.find((log) => log.name === "Dal tadka")!;
    // A portion of 150 g at ×1.25 is 187.5 g: the scaled amount is stored, not the one first
    // recognised.
    assert.equal(loggedDal.qty, 187.5);
    assert.equal(loggedDal.unit, "g");
    // The stored calories may have a fraction. Rounded, they must equal what the review showed.
    assert.equal(Math.round(loggedDal.calories as number), after);
  });

  it("photographs a meal through the file chooser and logs what was found", async () => {
    await page.goto("/diet/camera");
    await waitForApp(page);
    await page.getByText("Point at your plate").waitFor();
    // The wait starts before the tap and is not awaited yet: the event comes from the tap, and a
    // later listener could miss it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Photo" }).tap();
    await (
      await chooser
    ).setFiles({ name: "plate.png", mimeType: "image/png", buffer: gradientPng(1600, 1200) });
    await page.getByRole("img", { name: "Captured meal" }).waitFor();
    await page.getByRole("button", { name: "Analyse meal" }).tap();
    await page.getByText("We found 1 item").waitFor();

    // The chosen PNG reaches the vendor re-encoded as a JPEG.
    const [question] = gemini.generateCalls().at(-1)!.body!.contents as {
      parts: { inlineData?: { mimeType: string; data: string } }[];
    }[];
    const photo = question.parts.find((part) => part.inlineData)?.inlineData;
    // A question without a photo fails here, which lets the next line read its data without
    // another check.
    assert.equal(photo?.mimeType, "image/jpeg");
    // A JPEG begins with the bytes ff d8. This checks the data itself, since the type label alone
    // could be wrong.
    assert.deepEqual([...Buffer.from(photo.data, "base64").subarray(0, 2)], [0xff, 0xd8]);

    await page.getByRole("button", { name: "Log 1 item" }).tap();
    await page.waitForURL((url) => url.pathname === "/diet");
    // Three rows from the described meal plus this one. Filtering by source then leaves the
    // photographed item alone.
    const logs = await serverRowsWhen(page, "food_logs", (r) => r.length === 4);
    const poha = logs.filter((log) => log.source === "ai_photo");
    assert.deepEqual(
      poha.map((log) => [log.name, log.qty, log.unit, log.serving_label]),
      [["Poha", 180, "g", "1 plate"]],
    );
  });

  it("asks the coach two questions, and the conversation stays over a reload", async () => {
    await page.goto("/coach");
    await waitForApp(page);
    const message = page.getByRole("textbox", { name: "Message" });
    // Each question waits for the previous answer to show, so the first exchange is complete
    // before the second question is sent.
    await message.fill("How much protein do I need?");
    await page.getByRole("button", { name: "Send" }).tap();
    await page.getByText(/Aim for about 1\.6 g/).waitFor();
    await message.fill("And on rest days?");
    await page.getByRole("button", { name: "Send" }).tap();
    await page.getByText(/Keep it the same on rest days/).waitFor();

    // The second question went with the first exchange.
    assert.deepEqual(coachTurns(gemini.generateCalls().at(-1)!), [
      "user: How much protein do I need?",
      "model: Aim for about 1.6 g of protein per kg of bodyweight a day.",
      "user: And on rest days?",
    ]);

    await page.reload();
    await waitForApp(page);
    const conversation = page.getByRole("list", { name: "Conversation" }).getByRole("listitem");
    // `count` does not wait, so the fourth entry must be there first. Two questions and two
    // answers make four, with the second question at index 2.
    await conversation.nth(3).waitFor();
    assert.equal(await conversation.count(), 4);
    assert.match((await conversation.nth(2).textContent()) ?? "", /And on rest days\?/);
  });

  it("keeps answering after a long reply, over three turns", async () => {
    // The repeated phrase has 59 characters, so the reply is 11 + 24 × 59 = 1,427 long, just over
    // the length asserted below.
    const long = `Try these: ${"besan chilla with paneer, moong dal dosa, curd with seeds; ".repeat(24)}`;
    assert.ok(long.length > 1_400);
    gemini.answerWith((call) => {
      if (!systemOf(call).includes("coach inside")) return scriptedVendor(call);
      // A coach call carries the conversation so far and ends with the new question, so it holds
      // 1, 3, then 5 turns. Three turns give "Answer 2." and five give "Answer 3."
      const turns = coachTurns(call).length;
      return modelAnswer({ reply: turns === 1 ? long : `Answer ${(turns + 1) / 2}.` });
    });
    try {
      await page.goto("/coach");
      await waitForApp(page);
      // Removes the conversation of the previous test. With it, the first question would not be
      // turn 1 and would not get the long reply.
      await page.getByRole("button", { name: "Clear" }).tap();
      const message = page.getByRole("textbox", { name: "Message" });
      for (const [question, answer] of [
        ["High-protein vegetarian Indian breakfast ideas?", /^Try these: besan chilla/],
        ["Thanks! What about on rest days?", /^Answer 2\.$/],
        ["And before a workout?", /^Answer 3\.$/],
      ] as const) {
        await message.fill(question);
        await page.getByRole("button", { name: "Send" }).tap();
        await page.getByRole("list", { name: "Conversation" }).getByText(answer).waitFor();
      }
      const [first, ...rest] = coachTurns(gemini.generateCalls().at(-1)!);
      assert.equal(first, "user: High-protein vegetarian Indian breakfast ideas?");
      // The phrase ends in a space, which the kept reply has lost, hence the trim.
      assert.equal(rest[0], `model: ${long.trim()}`);
      // After the first question come the long answer, the second question, its answer and the
      // third question. The third answer is the reply to this call, so it is not in it.
      assert.equal(rest.length, 4);
    } finally {
      // The fake is shared, so its usual script returns even when an assertion fails; later tests
      // depend on it.
      gemini.answerWith(scriptedVendor);
    }
  });

  it("holds a described meal with an impossible item until the user confirms it", async () => {
    // Only food descriptions without a photo get this answer: one ordinary item, a drink with far
    // too many calories, and one with negative calories.
    gemini.answerWith((call) =>
      systemOf(call).includes("food logger") && !hasPhoto(call)
        ? modelAnswer({
            items: [
              MEAL_ITEMS[0],
              {
                name: "Water",
                qty: 1,
                unit: "glass",
                calories: 4_999,
                protein_g: 0,
                carbs_g: 0,
                fat_g: 0,
              },
              {
                name: "Chai",
                qty: 1,
                unit: "cup",
                calories: -500,
                protein_g: 1,
                carbs_g: 1,
                fat_g: 1,
              },
            ],
          })
        : scriptedVendor(call),
    );
    try {
      const before = (await serverRows(page, "food_logs")).length;
      await page.goto("/diet");
      await waitForApp(page);
      await page
        .getByRole("region", { name: "Dinner" })
        .getByRole("button", { name: "+ Add food" })
        .tap();
      const sheet = page.getByRole("dialog", { name: "Add food" });
      await sheet.getByRole("tab", { name: "AI describe" }).tap();
      await sheet.getByRole("textbox", { name: /What did you eat/ }).fill("roti, water, chai");
      await sheet.getByRole("button", { name: "Analyse with AI" }).tap();
      // Three items came back and two remain. The negative one is dropped and named, while the
      // excessive one stays but blocks logging.
      await sheet.getByText("We found 2 items").waitFor();
      await sheet.getByText(/Chai — its figures could not be used/).waitFor();
      await sheet.getByText(/4,999 kcal is more than a drink holds/).waitFor();
      const log = sheet.getByRole("button", { name: "Log 2 items" });
      assert.equal(await log.isDisabled(), true);
      await sheet.getByRole("checkbox", { name: "These amounts are right" }).check();
      await log.tap();
      await sheet.waitFor({ state: "detached" });
      const logs = await serverRowsWhen(page, "food_logs", (r) => r.length === before + 2);
      // Confirming accepts the figure as it is: 4,999 is stored, neither lowered nor left out.
      assert.ok(logs.some((row) => row.name === "Water" && row.calories === 4_999));
    } finally {
      gemini.answerWith(scriptedVendor);
    }
  });

  it("generates a plan with AI in the plan builder, activates it, and Train shows it", async () => {
    await page.goto("/more/plan");
    await waitForApp(page);
    await page.getByRole("button", { name: "Replace / new plan" }).tap();
    const sheet = page.getByRole("dialog", { name: "Build a plan" });
    // Without `exact`, any button whose name contains a 4 would match. The choice is seen again as
    // four day tabs on Train.
    await sheet.getByRole("button", { name: "4", exact: true }).tap();
    await sheet.getByRole("button", { name: "Generate with AI" }).tap();
    await sheet.getByText("AI plan — review before activating").waitFor();
    await sheet.getByText(AI_PLAN.rationale).waitFor();
    await sheet.getByRole("button", { name: "Activate this plan" }).tap();
    await sheet.waitFor({ state: "detached" });

    // Name and active flag are checked on the same row, so a plan saved but not yet activated does
    // not end the wait.
    const plans = await serverRowsWhen(page, "workout_plans", (rows) =>
      rows.some((p) => p.name === AI_PLAN.name && p.active === true),
    );
    assert.deepEqual(
      plans.filter((p) => p.active === true).map((p) => [p.name, p.source]),
      [[AI_PLAN.name, "ai"]],
      "the AI plan is the one active plan",
    );

    await page.goto("/workout");
    await waitForApp(page);
    await page.getByText(AI_PLAN.name, { exact: true }).waitFor();
    const tabs = page.getByRole("tablist", { name: "Plan days" }).getByRole("tab");
    assert.equal(await tabs.count(), 4);
    await page.getByRole("heading", { name: "Day 1 — Upper A" }).waitFor();
    // The watch has gathered messages since the setup, so a console problem from an earlier test
    // on this page also fails here.
    assert.equal(problems.problems.length, 0, `console problems:\n${problems.format()}`);
  });

  it("answers from the backup host while the primary AI host is down", async () => {
    // Nothing listens on a port that was just found free, so calls to this host fail to connect.
    const deadHost = `http://127.0.0.1:${await freePort()}`;
    const split = await startAccountServer({
      ai: { geminiBaseUrl: gemini.url },
      // The function receives this second server's own address, which makes it the backup.
      config: (url) => ({ aiPrimaryUrl: deadHost, aiBackupUrl: url }),
    });
    const phone = await newPhoneContext(browser, { baseURL: split.url });
    phone.setDefaultTimeout(STEP_TIMEOUT);
    const tried: string[] = [];
    // The event fires when a request is issued, so calls to the dead host are recorded although
    // they fail. Filtering by path and not by host keeps both hosts in the list.
    phone.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/")) tried.push(request.url());
    });
    try {
      const page = await phone.newPage();
      // The keys are checked and stored through the backup.
      await signUp(page, "ravi@example.com", [KEY_A, KEY_B]);
      assert.equal(await page.getByText("Add your AI keys").count(), 0);

      await page.goto("/coach");
      await waitForApp(page);
      await page.getByRole("textbox", { name: "Message" }).fill("How much protein do I need?");
      await page.getByRole("button", { name: "Send" }).tap();
      await page.getByText(/Aim for about 1\.6 g/).waitFor();

      assert.ok(
        tried.some((url) => url.startsWith(`${deadHost}/api/`)),
        "the primary host was tried",
      );
      // The list proves the request was made; the answer awaited above proves that it was served.
      assert.ok(
        tried.some((url) => url === `${split.url}/api/ai/coach`),
        "the backup host answered the coach",
      );
    } finally {
      // The shared teardown does not know this phone and server, so they are closed here, whether
      // or not the test passed.
      await phone.close();
      await split.stop();
    }
  });
});
