// What the Chromium benches share: the statistics they print and one Lighthouse audit.
import lighthouse from "lighthouse";

export type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
export const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
export const ms = (x: number) => x.toFixed(1).padStart(7);

/**
 * One Lighthouse run (its mobile profile) of `url` in the browser on `port`, keeping that
 * browser's storage: the seeded history and the installed worker stay.
 */
export async function audit(
  url: string,
  port: number,
  categories: readonly string[],
  attempts = 3,
): Promise<LighthouseResult> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    disableStorageReset: true,
    onlyCategories: [...categories],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const failure = result.lhr.runtimeError;
  if (!failure) return result.lhr;
  // A trace that failed to record (NO_NAVSTART and the like) says to run again; a real fault
  // fails every attempt.
  if (attempts > 1) return audit(url, port, categories, attempts - 1);
  throw new Error(`${url}: ${failure.message}`);
}

/** A category's score as the report shows it, 0–100. */
export function scoreOf(lhr: LighthouseResult, category: string): number {
  return Math.round((lhr.categories[category]?.score ?? 0) * 100);
}
