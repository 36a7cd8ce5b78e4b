// Account mode against the real server and database: sign up, the same data on a second phone,
// entries logged offline kept and sent on reconnect, sign-out, and a password reset by e-mail link.
import assert from "node:assert/strict";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { serverRows, serverRowsWhen } from "../lib/account.ts";
import { untilInPage, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { startAccountServer, type AccountServer } from "../lib/server.ts";

const STEP_TIMEOUT = 20_000;
/**
 * One account runs through all the tests here: the first creates it, the second adds entries and
 * the last changes its password. They depend on that order and cannot run alone.
 */
const EMAIL = "asha@example.com";
const PASSWORD = "liftheavy42";
/**
 * Used in the last test only; until the reset there, `PASSWORD` is the one that signs in.
 */
const NEW_PASSWORD = "squatdeep2027";
const KEY_A = `AIza${"a".repeat(35)}`;
const KEY_B = `AIza${"b".repeat(35)}`;

let server: AccountServer;
let browser: Browser;

// Started once for the file, so water logged in one test is still on the server in the next: 250
// ml after the first, then 150, 250 and 500.
before(async () => {
  server = await startAccountServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  // Each context has its own cookies and IndexedDB, as a separate phone would. What a second phone
  // knows of the account can only have come from the server.
  const context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  return { context, page: await context.newPage() };
}

/** Past the account screens: the app's own navigation is up and the store has loaded. */
async function waitForSignedIn(page: Page) {
  // The navigation is awaited first because the sign-in form is still up right after the submit.
  await page.getByRole("navigation", { name: "Primary" }).waitFor();
  await waitForApp(page);
}

/**
 * Found by type and not by label, so that one helper serves the sign-up, sign-in and
 * forgotten-password forms.
 */
const submit = (page: Page) => page.locator('button[type="submit"]');

async function signIn(page: Page, password: string) {
  await page.goto("/");
  await page.getByLabel("Email").fill(EMAIL);
  // The `^` keeps this to labels that begin with "Password"; on the sign-up form a loose match
  // would take "Confirm password" too.
  await page.getByLabel(/^Password/).fill(password);
  await submit(page).click();
  await waitForSignedIn(page);
}

async function drink(page: Page, ml: number) {
  await page.getByRole("button", { name: "Quick add" }).click();
  await page.getByRole("button", { name: /^Water/ }).click();
  // The doubled backslash leaves `\+` in the pattern, a literal plus: 250 gives `^\+250 ml`, which
  // fits a label such as "+250 ml Glass".
  await page.getByRole("button", { name: new RegExp(`^\\+${ml} ml`) }).click();
  // Closes the sheet, so that the next call finds "Quick add" uncovered.
  await page.keyboard.press("Escape");
}

/**
 * Sorted because the order of the server's rows is not what is tested. The default sort compares
 * as text, which equals numeric order here since every amount has three digits.
 */
const waterOf = async (page: Page) =>
  (await serverRows(page, "water_logs")).map((row) => row.ml).sort();

describe("account mode", { timeout: 180_000 }, () => {
  it("signs up, and a second phone signed in to the account sees the same entries", async () => {
    const first = await phone();
    const { page } = first;
    await page.goto("/");
    await page.getByRole("button", { name: "Create account" }).click();
    await page.getByLabel("Your name").fill("Asha");
    await page.getByRole("button", { name: "Female" }).click();
    await page.getByLabel("Email").fill(EMAIL);
    await page.getByLabel(/^Password/).fill(PASSWORD);
    await page.getByLabel("Confirm password").fill(PASSWORD);
    await page.getByLabel("Gemini key 1").fill(KEY_A);
    await page.getByLabel("Gemini key 2").fill(KEY_B);
    await page.getByRole("checkbox").check();
    await submit(page).click();
    await waitForSignedIn(page);

    // Read back from the server, so this shows the sign-up stored the name and sex in exactly one
    // profile, not just that the form took them.
    const profiles = await serverRows(page, "profiles");
    assert.equal(profiles.length, 1);
    assert.equal(profiles[0].display_name, "Asha");
    assert.equal(profiles[0].sex, "female");

    await drink(page, 250);
    // The write has to be on the server before the second phone looks, because the comparison
    // there reads once and does not retry.
    await serverRowsWhen(page, "water_logs", (rows) => rows.length === 1);

    const second = await phone();
    await signIn(second.page, PASSWORD);
    assert.deepEqual(await waterOf(second.page), [250]);
    await second.context.close();
    await first.context.close();
  });

  it("keeps entries logged offline and sends them when the phone is back online", async () => {
    const { context, page } = await phone();
    await signIn(page, PASSWORD);
    await context.setOffline(true);
    // Waits until the app itself has noticed the loss of signal, so both drinks are logged in its
    // offline state.
    await page.getByText(/^Offline — showing your last saved data\./).waitFor();
    await drink(page, 500);
    await drink(page, 150);
    // Both writes wait on the device, not in memory only.
    await untilInPage(
      page,
      () =>
        new Promise<boolean>((resolve) => {
          // Opened without a version, so the database is taken as it stands. The outbox is one
          // JSON text under a single key: a missing entry is read as "[]", whose length 0 is not
          // 2, and an error also counts as not yet.
          const open = indexedDB.open("talix");
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const get = open.result.transaction("tables").objectStore("tables").get("talix:outbox");
            get.onsuccess = () =>
              resolve(JSON.parse((get.result as string | undefined) ?? "[]").length === 2);
            get.onerror = () => resolve(false);
          };
        }),
      undefined,
      "both writes in the device's outbox",
    );

    await context.setOffline(false);
    // Three rows: the 250 ml from the first test and the two logged offline here.
    await serverRowsWhen(page, "water_logs", (rows) => rows.length === 3);
    // A fresh start must not send the two entries again; a second copy would show up as an extra
    // amount in the list below.
    await page.reload();
    await waitForSignedIn(page);
    assert.deepEqual(await waterOf(page), [150, 250, 500]);
    await context.close();
  });

  it("signs out from Settings, and a reset link sets a new password", async () => {
    const { context, page } = await phone();
    await signIn(page, PASSWORD);
    await page.goto("/more/settings");
    await page.getByRole("button", { name: "Sign out" }).click();
    // This button belongs to the signed-out screen, so its arrival shows that the sign-out went
    // through.
    await page.getByRole("button", { name: "Forgot password?" }).waitFor();

    await page.getByRole("button", { name: "Forgot password?" }).click();
    await page.getByLabel("Email").fill(EMAIL);
    await submit(page).click();
    // The outbox folder is read once, without retries, so the server's answer has to be in before
    // that.
    await page.getByText("If that email has an account, a reset link is on its way.").waitFor();

    const mails = await readdir(server.outboxDir);
    assert.ok(mails.length > 0, "a mail in the outbox");
    const texts = await Promise.all(
      mails.map((name) => readFile(path.join(server.outboxDir, name), "utf8")),
    );
    // Mails without a reset link add nothing, thanks to the `?? []`. A match ends at whitespace, a
    // quote or an angle bracket, so a link inside an HTML attribute comes out without its closing
    // quote. The last match is used.
    const link = texts
      .flatMap((text) => text.match(/https?:\/\/[^\s"'<>]+reset-password[^\s"'<>]*/g) ?? [])
      .at(-1);
    assert.ok(link, "the reset mail holds a link");

    // A link taken from HTML has its ampersands escaped: `?a=1&amp;b=2` has to become `?a=1&b=2`,
    // or the second parameter would get the wrong name.
    await page.goto(link.replace(/&amp;/g, "&"));
    await page.getByLabel(/^New password/).fill(NEW_PASSWORD);
    await page.getByLabel("Confirm password").fill(NEW_PASSWORD);
    await page.getByRole("button", { name: "Save new password" }).click();
    await page.getByText("Password changed. Sign in with your new password.").waitFor();

    // Filled in on the form the reset leads to, without `signIn`, which would load "/" first and
    // so not show that this screen works.
    await page.getByLabel("Email").fill(EMAIL);
    await page.getByLabel(/^Password/).fill(NEW_PASSWORD);
    await submit(page).click();
    await waitForSignedIn(page);
    // The new password opens the same account, with the entries of the earlier tests untouched.
    assert.deepEqual(await waterOf(page), [150, 250, 500]);
    await context.close();
  });
});
