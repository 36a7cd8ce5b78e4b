import type { Queryable } from "../db/database.ts";

/** One limit: at most `max` requests per `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface Count {
  /** Requests counted in the current window, this one included. */
  hits: number;
  /** Seconds until the window ends. */
  ttlSeconds: number;
}

/**
 * Fixed-window counters kept in the database, so every copy of the server counts the same
 * requests. One statement per count: it opens a new window when the old one has ended.
 */
export class RateLimiter {
  private readonly db: Queryable;
  private readonly scope: string;
  private counted = 0;

  /** Servers that count together share a scope (every copy of one deployment: the default). */
  constructor(db: Queryable, scope = "") {
    this.db = db;
    this.scope = scope;
  }

  async hit(key: string, limit: Limit): Promise<Count> {
    const rows = await this.db.query<{ hits: number; ttl: number }>(
      `INSERT INTO rate_limits AS r (key, hits, reset_at)
       VALUES ($1, 1, now() + make_interval(secs => $2::double precision))
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN r.reset_at <= now() THEN 1 ELSE r.hits + 1 END,
         reset_at = CASE WHEN r.reset_at <= now() THEN EXCLUDED.reset_at ELSE r.reset_at END
       RETURNING r.hits, ceil(extract(epoch FROM r.reset_at - now()))::integer AS ttl`,
      [`${this.scope}${limit.windowMs}:${key}`, limit.windowMs / 1000],
    );
    // Ended windows are swept now and then rather than on every count.
    if (++this.counted % 500 === 0) {
      void this.db.query("DELETE FROM rate_limits WHERE reset_at < now()").catch(() => undefined);
    }
    return { hits: Number(rows[0].hits), ttlSeconds: Math.max(1, Number(rows[0].ttl)) };
  }
}
