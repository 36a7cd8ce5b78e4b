import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";

/**
 * Remembers for a few seconds which account a request's credentials belong to, so a burst of
 * table calls asks the auth library once instead of on every call. Keys are hashes of the
 * credential headers (never the tokens themselves). Sign-out and password resets through this
 * server drop entries at once; a session revoked elsewhere lasts here at most `ttlMs`.
 */
export class SessionCache {
  private readonly entries = new Map<string, { userId: string; until: number }>();
  private readonly ttlMs: number;
  private readonly maxEntries: number;

  constructor(options: { ttlMs?: number; maxEntries?: number } = {}) {
    this.ttlMs = options.ttlMs ?? 5_000;
    this.maxEntries = options.maxEntries ?? 20_000;
  }

  /** Null for a request that carries no credentials at all. */
  keyOf(request: FastifyRequest): string | null {
    const { cookie, authorization } = request.headers;
    if (!cookie && !authorization) return null;
    return createHash("sha256")
      .update(`${cookie ?? ""}\n${authorization ?? ""}`)
      .digest("base64url");
  }

  get(key: string, now = Date.now()): string | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.until <= now) {
      this.entries.delete(key);
      return null;
    }
    return entry.userId;
  }

  set(key: string, userId: string, now = Date.now()): void {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { userId, until: now + this.ttlMs });
  }

  delete(key: string | null): void {
    if (key) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
