// Screenshots of the coach, the describe tab's review and the meal camera in both themes (390 × 844
// at 2×). The built app has no AI service in local mode, so these drive the dev gallery's AI page,
// which mounts the screens over an in-memory store and a scripted AI client:
//
//   cd web && npx vite --port 5180 &
//   cd e2e && node --import tsx scripts/aiShots.ts --url http://localhost:5180 [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The double requestAnimationFrame lets one whole frame be painted after the fonts are ready;
 * capturing straight after fonts.ready could still catch the fallback font. Without fullPage the
 * picture holds the viewport only, so what lies below the fold has to be scrolled to first.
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

/** A plate drawn on a canvas in the page, as JPEG bytes: a stand-in photo made here, not a sample. */
async function platePhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where the canvas is, and can hand back only serializable
  // values, so the picture travels to Node as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 2000;
    canvas.height = 2500;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#6b4a32";
    g.fillRect(0, 0, 2000, 2500);
    g.fillStyle = "#f3efe8";
    g.beginPath();
    // The plate's circle spans x 180 to 1820 and y 430 to 2070, so it lies wholly inside the 2000
    // × 2500 canvas with background on every side. The two shapes drawn after it land on top, as
    // later fills cover earlier ones.
    g.arc(1000, 1250, 820, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#e8c547";
    g.beginPath();
    g.ellipse(820, 1150, 380, 300, 0.3, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#c96a2b";
    g.beginPath();
    g.arc(1300, 1500, 220, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL("image/jpeg", 0.9);
  });
  // A data URL is a header, a comma and the base64 payload. Decoding starts one character past the
  // comma, since the header is not part of the image.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

async function main() {
  const { values } = parseArgs({ options: { url: { type: "string" }, out: { type: "string" } } });
  // There is no default address, and an empty --url is refused as well. The check comes before the
  // folder is made or a browser launched, so a wrong call leaves nothing behind.
  if (!values.url) throw new Error("--url of a running `vite` dev server in web/ is required");
  const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));
  await mkdir(dir, { recursive: true });
  const browser = await launchBrowser();
  try {
    for (const theme of ["dark", "light"] as const) {
      const context = await newPhoneContext(browser, { baseURL: values.url, theme });
      const logs = watchConsole(context);
      const page = await context.newPage();
      // Each call is a full page load, so a screen does not inherit typed text or open sheets from
      // the one before. The leading slash resolves against the context's baseURL, the --url value.
      const open = (screen: string) => page.goto(`/gallery.html?screen=${screen}&theme=${theme}`);

      await open("coach-empty");
      await page.getByText("Ask anything about training or food.").waitFor();
      await shot(page, dir, `coach-empty-${theme}`);

      await open("coach");
      await page.getByText(/Aim for about 1\.6/).waitFor();
      await page.getByRole("textbox", { name: "Message" }).fill("And on rest days?");
      await page.getByRole("button", { name: "Send" }).tap();
      // This text shows only while the reply is pending, so the shot has to follow at once; the
      // wait for the answer comes after it.
      await page.getByText("Coach is thinking…").waitFor();
      await shot(page, dir, `coach-thinking-${theme}`);
      await page.getByText(/Keep it the same/).waitFor();
      await shot(page, dir, `coach-${theme}`);

      await open("describe");
      const sheet = page.getByRole("dialog", { name: "Add food" });
      await sheet
        .getByRole("textbox", { name: /What did you eat/ })
        .fill("poha, masala chai, 2 eggs");
      await shot(page, dir, `describe-${theme}`);
      await sheet.getByRole("button", { name: "Analyse with AI" }).tap();
      await sheet.getByText("We found 3 items").waitFor();
      // The first item gets the bigger portion here and the second is opened for editing below, so
      // the two review shots show different changes.
      await sheet.getByRole("button", { name: "Bigger portion" }).first().tap();
      await shot(page, dir, `describe-review-${theme}`);
      await sheet.getByRole("button", { name: "Edit name & numbers" }).nth(1).tap();
      // The next shot covers just the viewport, so the log button at the end of the review is
      // brought into view first.
      await sheet.getByRole("button", { name: /^Log 3 items/ }).scrollIntoViewIfNeeded();
      await shot(page, dir, `describe-review-end-${theme}`);

      await open("camera");
      await page.getByText("Point at your plate").waitFor();
      await shot(page, dir, `camera-${theme}`);
      // Listening starts before the tap that opens the chooser, as the event may fire before a
      // later listener is attached.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Photo" }).tap();
      await (
        await chooser
      ).setFiles({ name: "plate.jpg", mimeType: "image/jpeg", buffer: await platePhoto(page) });
      await page.getByRole("img", { name: "Captured meal" }).waitFor();
      // naturalWidth and naturalHeight give the pixels of the image file, not its size on screen.
      // The photo goes in at 2000×2500, so a smaller figure printed here means it was scaled down
      // before the preview.
      const size = await page
        .getByRole("img", { name: "Captured meal" })
        .evaluate((img: HTMLImageElement) => `${img.naturalWidth}×${img.naturalHeight}`);
      process.stdout.write(`  photo sent at ${size}\n`);
      await page.getByRole("textbox", { name: /Anything the photo/ }).fill("made with ghee");
      await shot(page, dir, `camera-photo-${theme}`);
      await page.getByRole("button", { name: "Analyse meal" }).tap();
      await page.getByText("We found 3 items").waitFor();
      await shot(page, dir, `camera-review-${theme}`, true);

      // Written to stderr, apart from the file list on stdout, and without failing the run.
      if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
