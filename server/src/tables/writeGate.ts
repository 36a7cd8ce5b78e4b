/** How much one account may write at once. */
export interface WriteLimits {
  /** Writes of one account in progress at once; the next wait their turn. */
  concurrent: number;
  /** Request bytes of one account's writes in progress at once (one write may exceed it alone). */
  bytes: number;
  /** Writes one account may have waiting; beyond that they are refused (429). */
  waiting: number;
}

export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  concurrent: 2,
  bytes: 20 * 1024 * 1024,
  waiting: 32,
};

interface Account {
  running: number;
  bytes: number;
  queue: Array<{ bytes: number; start: () => void }>;
}

/**
 * Lets one account's writes through a few at a time and within a byte budget, before their
 * bodies are read: a burst of large batches from one account then holds neither the memory
 * nor the database that other accounts' requests need.
 */
export class WriteGate {
  private readonly limits: WriteLimits;
  private readonly accounts = new Map<string, Account>();

  constructor(limits: WriteLimits = DEFAULT_WRITE_LIMITS) {
    this.limits = limits;
  }

  private fits(account: Account, bytes: number): boolean {
    if (account.running === 0) return true;
    return account.running < this.limits.concurrent && account.bytes + bytes <= this.limits.bytes;
  }

  /**
   * Waits for a turn; resolves with the release to call when the write is over, or null when
   * too many of the account's writes are already waiting.
   */
  async enter(userId: string, bytes: number): Promise<(() => void) | null> {
    let account = this.accounts.get(userId);
    if (!account) {
      account = { running: 0, bytes: 0, queue: [] };
      this.accounts.set(userId, account);
    }
    const mine = account;
    if (mine.queue.length === 0 && this.fits(mine, bytes)) {
      this.start(mine, bytes);
    } else {
      if (mine.queue.length >= this.limits.waiting) return null;
      await new Promise<void>((resolve) => mine.queue.push({ bytes, start: resolve }));
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      mine.running--;
      mine.bytes -= bytes;
      this.next(userId, mine);
    };
  }

  private start(account: Account, bytes: number) {
    account.running++;
    account.bytes += bytes;
  }

  private next(userId: string, account: Account) {
    while (account.queue.length > 0 && this.fits(account, account.queue[0].bytes)) {
      const turn = account.queue.shift()!;
      this.start(account, turn.bytes);
      turn.start();
    }
    if (account.running === 0 && account.queue.length === 0) this.accounts.delete(userId);
  }
}
