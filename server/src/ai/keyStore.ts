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
}

/** The users' Gemini keys, sealed with the master key; plain keys exist only in memory. */
export class KeyStore {
  constructor(
    private readonly db: Database,
    private readonly master: Buffer,
  ) {}

  async status(userId: string): Promise<KeyStatus> {
    const rows = await this.db.query<{ hint: string }>(
      "SELECT hint FROM ai_keys WHERE user_id = $1 ORDER BY position",
      [userId],
    );
    return { count: rows.length, hints: rows.map((row) => row.hint) };
  }

  /** The user's keys in their saved order. A row that no longer opens is left out. */
  async keys(userId: string): Promise<string[]> {
    const rows = await this.db.query<KeyRow>(
      "SELECT position, nonce, ciphertext, hint FROM ai_keys WHERE user_id = $1 ORDER BY position",
      [userId],
    );
    const keys: string[] = [];
    for (const row of rows) {
      try {
        keys.push(openKey(this.master, userId, row));
      } catch {
        // Sealed under another master key or altered: unusable, and the user can save anew.
      }
    }
    return keys;
  }

  async replace(userId: string, keys: readonly string[]): Promise<KeyStatus> {
    await this.db.transaction(async (tx) => {
      await tx.query("DELETE FROM ai_keys WHERE user_id = $1", [userId]);
      for (const [position, key] of keys.entries()) {
        const sealed = sealKey(this.master, userId, key);
        await tx.query(
          "INSERT INTO ai_keys (user_id, position, nonce, ciphertext, hint) VALUES ($1, $2, $3, $4, $5)",
          [userId, position, sealed.nonce, sealed.ciphertext, keyHint(key)],
        );
      }
    });
    return { count: keys.length, hints: keys.map(keyHint) };
  }

  async remove(userId: string): Promise<void> {
    await this.db.query("DELETE FROM ai_keys WHERE user_id = $1", [userId]);
  }
}
