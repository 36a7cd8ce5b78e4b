// Account screens driven as a user would: used by the account-mode journeys and their screenshots.
import type { Page } from "playwright-core";
import { until, waitForApp } from "./app.ts";

export const PASSWORD = "liftheavy42";

/** Fills in and sends the sign-up form; with no keys the AI keys are left for later. */
export async function submitSignUp(page: Page, email: string, keys: readonly string[]) {
  await page.goto("/");
  await page.getByRole("button", { name: "Create account" }).click();
  await page.getByLabel("Your name").fill("Asha");
  await page.getByRole("button", { name: "Female" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByLabel(/^Password/).fill(PASSWORD);
  await page.getByLabel("Confirm password").fill(PASSWORD);
  for (const [i, key] of keys.entries()) await page.getByLabel(`Gemini key ${i + 1}`).fill(key);
  if (keys.length > 0) await page.getByRole("checkbox").check();
  await page.locator('button[type="submit"]').click();
}

/** Creates an account with the given Gemini keys and waits until the app itself is up. */
export async function signUp(page: Page, email: string, keys: readonly string[]) {
  await submitSignUp(page, email, keys);
  await page.getByRole("navigation", { name: "Primary" }).waitFor();
  await waitForApp(page);
}

/** Signs in to an existing account from the start screen, up to the app's bar. */
export async function signIn(page: Page, email: string) {
  await page.goto("/");
  await page.getByLabel("Email").fill(email);
  await page.getByLabel(/^Password/).fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await page.getByRole("navigation", { name: "Primary" }).waitFor();
}

export type ServerRow = Record<string, unknown>;

/** The signed-in account's rows of a table, as the server holds them, asked with the page's session. */
export function serverRows(page: Page, table: string): Promise<ServerRow[]> {
  return page.evaluate(async (name) => {
    const response = await fetch(`/sb/rest/v1/${name}`, { credentials: "include" });
    if (!response.ok) throw new Error(`list ${name}: ${response.status}`);
    return (await response.json()) as Record<string, unknown>[];
  }, table);
}

/**
 * The rows once `ready` holds of them (the store writes to the server after the screen moves on,
 * and an outbox sends what waited once back online); fails naming the table after `timeout`.
 */
export async function serverRowsWhen(
  page: Page,
  table: string,
  ready: (rows: ServerRow[]) => boolean,
  timeout = 20_000,
): Promise<ServerRow[]> {
  let rows: ServerRow[] = [];
  await until(
    async () => {
      rows = await serverRows(page, table).catch(() => []);
      return ready(rows);
    },
    `the server's ${table} to settle`,
    timeout,
  );
  return rows;
}

/** How many rows of a table the phone's copy of the account holds. */
export function copiedRows(page: Page, table: string): Promise<number> {
  return page.evaluate(
    (table) =>
      new Promise<number>((resolve) => {
        const { userId } = JSON.parse(localStorage.getItem("talix:account") ?? "{}");
        const open = indexedDB.open(`talix-account-${userId}`);
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("tables")) return resolve(-1);
          const get = db.transaction("tables").objectStore("tables").get(`rows:${table}`);
          get.onsuccess = () => {
            const text = get.result as string | undefined;
            db.close();
            if (!text) return resolve(-1);
            const value = JSON.parse(text);
            resolve((Array.isArray(value) ? value : value.rows).length);
          };
          get.onerror = () => resolve(-1);
        };
      }),
    table,
  );
}
