// Which text on a page is set below 12 px, weighted by characters the way Lighthouse's
// "legible font sizes" check weighs it, over the same seeded history. A quick way to see what
// to raise without a full Lighthouse run. Build the app first:
//
//   npm run build && cd e2e && node --import tsx bench/smallText.ts [/ /progress …]
import { parseArgs } from "node:util";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { startServer } from "../lib/server.ts";

/**
 * Walks the text of each requested page in a phone-sized browser and reports how many of its
 * characters are set at 12 px or more. One page object is used throughout, so the history written
 * after the first load is there for every path. Counting happens inside the page and comes back as
 * a SmallText, from which the share and the 15 largest groups are printed.
 */
const { positionals } = parseArgs({ allowPositionals: true });
const paths = positionals.length > 0 ? positionals : ["/", "/progress"];

/**
 * The chars in small add up to total minus legible.
 */
interface SmallText {
  legible: number;
  total: number;
  small: { where: string; px: number; chars: number }[];
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  const page = await context.newPage();
  await page.goto("/");
  await waitForApp(page);
  await writeHistory(page, londonToday());
  for (const pathname of paths) {
    await page.goto(pathname);
    await waitForApp(page);
    await page.waitForLoadState("networkidle");
    const found: SmallText = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const small = new Map<string, { px: number; chars: number }>();
      let legible = 0;
      let total = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        const chars = (node.textContent ?? "").trim().length;
        // Source text inside scripts and styles is a text node too, but nobody reads it, so it
        // must not count.
        if (!el || chars === 0 || ["SCRIPT", "STYLE", "NOSCRIPT"].includes(el.tagName)) continue;
        const px = parseFloat(getComputedStyle(el).fontSize);
        total += chars;
        if (px >= 12) {
          legible += chars;
          continue;
        }
        // On SVG elements className is an object rather than a string, so those are grouped by tag
        // alone.
        const name = typeof el.className === "string" ? el.className.split(" ")[0] : "";
        const where = `${el.tagName.toLowerCase()}${name ? `.${name}` : ""}`;
        // Size is part of the key: span.note at 10 px and at 11 px stay two entries.
        const entry = small.get(`${where}@${px}`) ?? { px, chars: 0 };
        entry.chars += chars;
        small.set(`${where}@${px}`, entry);
      }
      return {
        legible,
        total,
        small: [...small.entries()]
          .map(([key, v]) => ({ where: key.split("@")[0]!, ...v }))
          .sort((a, b) => b.chars - a.chars),
      };
    });
    // A page with no text counts as 100%, which avoids dividing zero by zero.
    const share = found.total === 0 ? 100 : (100 * found.legible) / found.total;
    process.stdout.write(
      `${pathname}: ${share.toFixed(1)}% of ${found.total} characters ≥ 12 px\n`,
    );
    for (const s of found.small.slice(0, 15)) {
      process.stdout.write(`  ${String(s.chars).padStart(6)}  ${s.px}px  ${s.where}\n`);
    }
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
