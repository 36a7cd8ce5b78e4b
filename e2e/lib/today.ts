// Logging from the Today screen, as the journeys do it again and again.
import type { Page } from "playwright-core";

/** One of Today's figure tiles (Steps, Water, Streak), by its label. */
export const todayTile = (page: Page, label: string) =>
  page.getByRole("button", { name: new RegExp(`${label} · `) });

/** Adds `times` glasses in the Water sheet, waits for the day's `total`, and closes the sheet. */
export async function drinkGlasses(page: Page, times: number, total: string): Promise<void> {
  await todayTile(page, "Water").click();
  const sheet = page.getByRole("dialog", { name: "Water" });
  for (let i = 0; i < times; i += 1) {
    await sheet.getByRole("button", { name: "+250 ml Glass" }).click();
  }
  await sheet.getByRole("status").filter({ hasText: total }).waitFor();
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
}

/** Saves the day's step count through the Steps sheet. */
export async function saveSteps(page: Page, typed: string): Promise<void> {
  await todayTile(page, "Steps").click();
  const sheet = page.getByRole("dialog", { name: "Log steps" });
  await sheet.getByRole("textbox", { name: /^Steps on / }).fill(typed);
  await sheet.getByRole("button", { name: "Save steps" }).click();
  await sheet.waitFor({ state: "detached" });
}
