// Screenshots of the coach, the describe tab's review and the meal camera in account mode, both
// themes (390 × 844 at 2×): the built app on the real server as the AI service, over the fake
// Gemini the AI journey scripts.
//
//   npm run build && cd e2e && node --import tsx scripts/aiAccountShots.ts [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { startFakeGemini } from "../../server/src/ai/fakeGemini.testutil.ts";
import { signUp } from "../lib/account.ts";
import { KEY_A, KEY_B, scriptedVendor } from "../lib/aiVendor.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { gradientPng } from "../lib/png.ts";
import { startAccountServer } from "../lib/server.ts";

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Waits for the web fonts, then for two animation frames: the first callback runs just before a
 * paint and the second in the frame after it, so the text has been painted in its final fonts
 * before the capture. Disabling animations and hiding the caret keeps repeated runs from differing
 * by a half-played transition or a blink.
 */
async function shot(page: Page, dir: string, name: string, fullPage = false) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

async function main() {
  const { values } = parseArgs({ options: { out: { type: "string" } } });
  // A relative --out resolves against the working directory; the default hangs off E2E_DIR, so it
  // does not depend on where the script is started.
  const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));
  await mkdir(dir, { recursive: true });
  // Started before the server, which needs its URL as the Gemini base address. The same two keys
  // go to signUp below, so the accounts use keys the fake was started with.
  const gemini = await startFakeGemini({ keys: [KEY_A, KEY_B] });
  gemini.answerWith(scriptedVendor);
  const server = await startAccountServer({ ai: { geminiBaseUrl: gemini.url } });
  const browser = await launchBrowser();
  try {
    for (const theme of ["dark", "light"] as const) {
      // A new context starts without cookies or storage, so the light pass is not still signed in
      // from the dark one. The theme in the email keeps the two accounts apart on the server they
      // share.
      const context = await newPhoneContext(browser, { baseURL: server.url, theme });
      context.setDefaultTimeout(20_000);
      const logs = watchConsole(context);
      const page = await context.newPage();
      await signUp(page, `shots-${theme}@example.com`, [KEY_A, KEY_B]);

      await page.goto("/coach");
      await waitForApp(page);
      const message = page.getByRole("textbox", { name: "Message" });
      await message.fill("How much protein do I need?");
      await page.getByRole("button", { name: "Send" }).tap();
      // The reply must be on the page before the follow-up is sent, so that the shot holds both
      // questions with both answers.
      await page.getByText(/Aim for about 1\.6 g/).waitFor();
      await message.fill("And on rest days?");
      await page.getByRole("button", { name: "Send" }).tap();
      await page.getByText(/Keep it the same on rest days/).waitFor();
      await shot(page, dir, `account-coach-${theme}`);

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
      // nth counts from zero, so this enlarges the second of the three items and the review is
      // shown with one portion changed.
      await sheet.getByRole("button", { name: "Bigger portion" }).nth(1).tap();
      await shot(page, dir, `account-describe-review-${theme}`);
      await page.keyboard.press("Escape");

      await page.goto("/diet/camera");
      await waitForApp(page);
      await page.getByText("Point at your plate").waitFor();
      await shot(page, dir, `account-camera-${theme}`);
      // The wait for the chooser is set up before the tap and awaited after it; a listener added
      // after the tap could miss the event and run into the timeout.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Photo" }).tap();
      await (
        await chooser
      ).setFiles({ name: "plate.png", mimeType: "image/png", buffer: gradientPng(1600, 1200) });
      await page.getByRole("img", { name: "Captured meal" }).waitFor();
      await shot(page, dir, `account-camera-photo-${theme}`);
      await page.getByRole("button", { name: "Analyse meal" }).tap();
      await page.getByText("We found 1 item").waitFor();
      await shot(page, dir, `account-camera-review-${theme}`, true);

      // Console problems are only reported: they neither stop the run nor change the exit code,
      // and the pictures already taken stay.
      if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
      await context.close();
    }
  } finally {
    // Shut down in the reverse order of use: the browser that calls the server, the server that
    // calls the fake, then the fake.
    await browser.close();
    await server.stop();
    await gemini.close();
  }
}

await main();
