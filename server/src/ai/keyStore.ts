import { createHash } from "node:crypto";
import type { Database } from "../db/database.ts";
import { keyHint, openKey, sealKey } from "./keyCrypto.ts";

export interface KeyStatus {
  count: number;
  hints: string[];
}

interface KeyRow {
  position: number;
  nonce: string;
  ciphertext: string;
  hint: string;
  key_id: string | null;
}

/** Where the vault reports a row it cannot open: never the key, the row's ciphertext or a master. */
export type VaultLog = (facts: { userId: string; position: number; keyId: string | null }) => void;

/** A master key's name in the rows it sealed: a hash, so it tells masters apart and gives none away. */
export function masterId(master: Buffer): string {
  return createHash("sha256")
    .update("talix-key-master\0")
    .update(master)
    .digest("hex")
    .slice(0, 16);
}

interface Master {
  id: string;
  bytes: Buffer;
}

/**
 * The users' Gemini keys, sealed with the master key; plain keys exist only in memory. Each row
 * names the master that sealed it, so a new master can take over while older ones still open the
 * rows they sealed, until `reseal` has moved every row to the current one.
 */
export class KeyStore {
  private readonly current: Master;
  private readonly masters: readonly Master[];

  constructor(
    private readonly db: Database,
    master: Buffer,
    previous: readonly Buffer[] = [],
    private readonly unreadable: VaultLog = () => {},
  ) {
    this.current = { id: masterId(master), bytes: master };
    this.masters = [this.current, ...previous.map((bytes) => ({ id: masterId(bytes), bytes }))];
  }

  private async rows(userId: string): Promise<KeyRow[]> {
    return this.db.query<KeyRow>(
      "SELECT position, nonce, ciphertext, hint, key_id FROM ai_keys WHERE user_id = $1 ORDER BY position",
      [userId],
    );
  }

  /** The row's key and the master that opened it, or null (reported) when none does. */
  private open(userId: string, row: KeyRow): { key: string; master: Master } | null {
    // Rows from before masters were named carry none: every known master is tried.
    const candidates = row.key_id
      ? this.masters.filter((master) => master.id === row.key_id)
      : this.masters;
    for (const master of candidates) {
      try {
        return { key: openKey(master.bytes, userId, row), master };
      } catch {
        // Altered, another account's, or another master's: the next candidate may open it.
      }
    }
    this.unreadable({ userId, position: row.position, keyId: row.key_id });
    return null;
  }

  /** Only keys that open count: a key the server cannot use is not "active". */
  async status(userId: string): Promise<KeyStatus> {
    const rows = (await this.rows(userId)).filter((row) => this.open(userId, row) !== null);
    return { count: rows.length, hints: rows.map((row) => row.hint) };
  }

  /** The user's keys in their saved order. A row that no longer opens is left out. */
  async keys(userId: string): Promise<string[]> {
    const keys: string[] = [];
    for (const row of await this.rows(userId)) {
      const opened = this.open(userId, row);
      if (opened) keys.push(opened.key);
    }
    return keys;
  }

  async replace(userId: string, keys: readonly string[]): Promise<KeyStatus> {
    await this.db.transaction(async (tx) => {
      await tx.query("DELETE FROM ai_keys WHERE user_id = $1", [userId]);
      for (const [position, key] of keys.entries()) {
        const sealed = sealKey(this.current.bytes, userId, key);
        await tx.query(
          "INSERT INTO ai_keys (user_id, position, nonce, ciphertext, hint, key_id) VALUES ($1, $2, $3, $4, $5, $6)",
          [userId, position, sealed.nonce, sealed.ciphertext, keyHint(key), this.current.id],
        );
      }
    });
    return { count: keys.length, hints: keys.map(keyHint) };
  }

  async remove(userId: string): Promise<void> {
    await this.db.query("DELETE FROM ai_keys WHERE user_id = $1", [userId]);
  }

  /**
   * Seals every row under the current master. Rows no known master opens stay as they are (their
   * owners save new keys); running it again changes nothing.
   */
  async reseal(
    only: { userId?: string } = {},
  ): Promise<{ resealed: number; current: number; unreadable: number }> {
    const counts = { resealed: 0, current: 0, unreadable: 0 };
    const columns = "user_id, position, nonce, ciphertext, hint, key_id";
    const rows = only.userId
      ? await this.db.query<KeyRow & { user_id: string }>(
          `SELECT ${columns} FROM ai_keys WHERE user_id = $1 ORDER BY position`,
          [only.userId],
        )
      : await this.db.query<KeyRow & { user_id: string }>(
          `SELECT ${columns} FROM ai_keys ORDER BY user_id, position`,
        );
    for (const row of rows) {
      const opened = this.open(row.user_id, row);
      if (!opened) {
        counts.unreadable += 1;
      } else if (opened.master === this.current && row.key_id === this.current.id) {
        counts.current += 1;
      } else {
        const sealed = sealKey(this.current.bytes, row.user_id, opened.key);
        await this.db.query(
          "UPDATE ai_keys SET nonce = $3, ciphertext = $4, key_id = $5 WHERE user_id = $1 AND position = $2",
          [row.user_id, row.position, sealed.nonce, sealed.ciphertext, this.current.id],
        );
        counts.resealed += 1;
      }
    }
    return counts;
  }
}
