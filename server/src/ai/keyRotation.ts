import { createHash } from "node:crypto";
import { VendorFailure } from "./gemini.ts";
import { AiRefusal } from "./refusal.ts";

/** A key that hit its quota rests this long before it is tried again. */
export const QUOTA_REST_MS = 60_000;
/** A key the vendor refused rests longer: it will not heal by itself. */
export const BAD_KEY_REST_MS = 10 * 60_000;

/**
 * Spreads each account's requests over its keys in turn and rests the keys that run out. Kept in
 * memory per server copy: a key spent on one copy is found out by the others on their first try.
 * Keys are known here only by a hash.
 */
export class KeyRotation {
  private readonly resting = new Map<string, { until: number; refused: boolean }>();
  private readonly turn = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  private static idOf(key: string): string {
    return createHash("sha256").update(key).digest("base64url");
  }

  /** The keys to try for one request: those not resting, starting at this account's turn. */
  order(userId: string, keys: readonly string[]): string[] {
    const start = this.turn.get(userId) ?? 0;
    this.turn.set(userId, (start + 1) % Math.max(1, keys.length));
    const now = this.now();
    const rotated = keys.map((_, i) => keys[(start + i) % keys.length]);
    return rotated.filter((key) => (this.resting.get(KeyRotation.idOf(key))?.until ?? 0) <= now);
  }

  private rest(key: string, ms: number, refused: boolean): void {
    if (this.resting.size > 50_000) this.resting.clear();
    this.resting.set(KeyRotation.idOf(key), { until: this.now() + ms, refused });
  }

  /** Just confirmed by the vendor: whatever happened to them before no longer counts. */
  forget(keys: readonly string[]): void {
    for (const key of keys) this.resting.delete(KeyRotation.idOf(key));
  }

  private refused(key: string): boolean {
    return this.resting.get(KeyRotation.idOf(key))?.refused === true;
  }

  /** Runs `attempt` on the account's keys in turn until one answers. */
  async run<T>(
    userId: string,
    keys: readonly string[],
    attempt: (key: string) => Promise<T>,
  ): Promise<T> {
    if (keys.length === 0) {
      throw new AiRefusal(409, "AI_NO_KEYS", "Add your Gemini keys first (More → AI keys).");
    }
    for (const key of this.order(userId, keys)) {
      try {
        return await attempt(key);
      } catch (error) {
        if (!(error instanceof VendorFailure)) throw error;
        if (error.kind === "quota") {
          this.rest(key, QUOTA_REST_MS, false);
        } else if (error.kind === "key") {
          this.rest(key, BAD_KEY_REST_MS, true);
        } else {
          throw error;
        }
      }
    }
    if (keys.every((key) => this.refused(key))) {
      throw new AiRefusal(
        403,
        "AI_KEYS_REFUSED",
        "Google no longer accepts your Gemini keys. Save new ones under More → AI keys.",
      );
    }
    throw new AiRefusal(
      429,
      "AI_QUOTA_EXHAUSTED",
      "All your Gemini keys have used up their free quota for now. Wait a minute and try again, or add keys from another Google project.",
    );
  }
}
