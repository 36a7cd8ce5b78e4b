import type { KeyValueStore } from "../platform/keyValue";

/**
 * Writes not yet known to be stored, kept in synchronous key-value storage (`localStorage`): the
 * page may be reloaded, closed or killed before an IndexedDB write or a request ends, but a
 * synchronous write made during the input's own task is kept. Whatever is still listed at the
 * next start is replayed.
 *
 * Entries are keyed (one per record), the latest value wins, and an entry leaves only when the
 * value that landed is the one it holds: a newer value recorded meanwhile stays. Changes made in
 * one task are written together at its end, so records saved together are kept together. Each
 * commit reads the stored journal first, so other tabs' entries are kept.
 */
export class WriteJournal<T> {
  private readonly keyValue: KeyValueStore;
  private readonly key: string;
  private readonly ops: { key: string; value: T; text: string; settle: boolean }[] = [];
  private scheduled = false;

  constructor(keyValue: KeyValueStore, key: string) {
    this.keyValue = keyValue;
    this.key = key;
  }

  /** Lists `value` under `key`, replacing what the key held. */
  record(key: string, value: T): void {
    this.push({ key, value, text: JSON.stringify(value), settle: false });
  }

  /** Drops `key` once `value` is stored, unless a newer value has been recorded under it. */
  settle(key: string, value: T): void {
    this.push({ key, value, text: JSON.stringify(value), settle: true });
  }

  /** The entries, oldest first, with every change made so far written. */
  list(): [string, T][] {
    this.commit();
    return Object.entries(this.read());
  }

  private push(op: (typeof this.ops)[number]): void {
    this.ops.push(op);
    if (this.scheduled) return;
    this.scheduled = true;
    // Before any other task, so neither an unload nor a crash can come in between.
    queueMicrotask(() => this.commit());
  }

  private read(): Record<string, T> {
    const text = this.keyValue.get(this.key);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === "object" && value !== null && !Array.isArray(value)
        ? (value as Record<string, T>)
        : {};
    } catch {
      return {};
    }
  }

  private commit(): void {
    this.scheduled = false;
    if (this.ops.length === 0) return;
    const entries = this.read();
    for (const op of this.ops.splice(0)) {
      if (!op.settle) {
        // Moved to the end, so the entries stay in the order they were last written.
        delete entries[op.key];
        entries[op.key] = op.value;
      } else if (op.key in entries && JSON.stringify(entries[op.key]) === op.text) {
        delete entries[op.key];
      }
    }
    try {
      if (Object.keys(entries).length === 0) this.keyValue.remove(this.key);
      else this.keyValue.set(this.key, JSON.stringify(entries));
    } catch {
      // A device that refuses the journal still gets the write itself; only its safety net is gone.
    }
  }
}
