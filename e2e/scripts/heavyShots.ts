// Screenshots of the screens over five heavy years (TALIX_BENCH_HISTORY=heavy's history), the
// first screenful of each in both themes, with any console error or page error the visits raised.
//
//   npm run build && node --import tsx scripts/heavyShots.ts [paths…]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { HEAVY_ACTIVE_DAY_ID } from "../../web/src/test/histories/heavyHistory.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { REPO_ROOT, startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage } from "../lib/storage.ts";

const OUT = path.join(REPO_ROOT, "e2e/screenshots");
/**
 * Unlike scripts that fix the page's clock, this one runs on the real date, so the history has to
 * be written up to today for the recent screens to hold data.
 */
const TODAY = londonToday();
/**
 * Paths on the command line replace the default list entirely; they aren't added to it.
 */
const given = process.argv.slice(2);
const PATHS =
  given.length > 0
    ? given
    : [
        "/",
        "/diet",
        "/workout",
        `/workout/session/${HEAVY_ACTIVE_DAY_ID}`,
        "/progress",
        "/adherence",
        `/day/${TODAY}`,
        "/history",
        "/exercises",
        "/more/foods",
        "/more/recipes",
        "/more/plan",
        "/more/goals",
      ];
/**
 * Uses the first two path segments: "/more/foods" becomes "more-foods", a session path becomes
 * "workout-session", and "/" has none, so it becomes "today". Paths that share both segments write
 * to the same file, and the last one wins.
 */
const nameOf = (p: string) => p.split("/").filter(Boolean).slice(0, 2).join("-") || "today";

await mkdir(OUT, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    const context = await newPhoneContext(browser, { baseURL: server.url, theme });
    await routeBlankPage(context, server.url);
    const watched = watchConsole(context);
    const page = await context.newPage();
    // The app is opened once so its storage exists, then left for the blank path while the large
    // history is written. The first goto in the loop starts it again on the full data.
    await page.goto("/");
    await waitForApp(page);
    await page.goto(BLANK_PATH);
    await writeHistory(page, TODAY, "heavy");
    for (const target of PATHS) {
      await page.goto(target);
      await waitForApp(page);
      await page.waitForTimeout(1500); // lazy charts, the library and list growth settle
      const file = path.join(OUT, `heavy-${nameOf(target)}-${theme}.png`);
      await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
      process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
    }
    // Printed after all the paths, so the list covers the whole theme and not a single screen.
    process.stdout.write(
      watched.problems.length === 0 ? "no console problems\n" : `${watched.format()}\n`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
