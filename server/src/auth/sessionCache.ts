import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Queryable } from "../db/database.ts";
import { storedSessionToken } from "../db/sessionTokens.ts";

interface Entry {
  userId: string;
  /** The session's row, by its stored token. */
  stored: string;
  until: number;
}

/**
 * Remembers which account and session a request's credentials belong to, so a burst of table
 * calls asks the auth library once instead of on every call. Keys are hashes of the credential
 * headers (never the tokens themselves). A remembered session is still looked up in the
 * database on each use (one indexed read), so a sign-out or revocation through any copy of the
 * server holds at once on every copy.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly db: Queryable;
  private readonly ttlMs: number;
  private readonly maxEntries: number;

  constructor(options: { db: Queryable; ttlMs?: number; maxEntries?: number }) {
    this.db = options.db;
    this.ttlMs = options.ttlMs ?? 60_000;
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

  /** The account of a remembered session that is still live; null otherwise. */
  async get(key: string, now = Date.now()): Promise<string | null> {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.until <= now) {
      this.entries.delete(key);
      return null;
    }
    const rows = await this.db.query(
      "SELECT 1 FROM auth_sessions WHERE token = $1 AND expires_at > now()",
      [entry.stored],
    );
    if (rows.length > 0) return entry.userId;
    this.entries.delete(key);
    return null;
  }

  /**
   * For a long-lived answer (an event stream): asks, whenever called, whether the session the
   * request came with is still live, however long ago it was remembered. Null when none is.
   */
  liveCheck(key: string | null): (() => Promise<boolean>) | null {
    const entry = key ? this.entries.get(key) : undefined;
    if (!entry) return null;
    const { stored } = entry;
    return async () =>
      (
        await this.db.query("SELECT 1 FROM auth_sessions WHERE token = $1 AND expires_at > now()", [
          stored,
        ])
      ).length > 0;
  }

  set(key: string, userId: string, token: string, now = Date.now()): void {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { userId, stored: storedSessionToken(token), until: now + this.ttlMs });
  }

  delete(key: string | null): void {
    if (key) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
