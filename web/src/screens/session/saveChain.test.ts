/*
 * Tests the save chain against a fake table whose writes stay pending until the test settles them,
 * so the order of landing and failing is under the test's control. The cases cover when writes are
 * started, how each outcome reaches its own caller, and when the chain counts as idle.
 */
import { createSaveChain } from "./saveChain";

/** A table whose writes wait until the test lets each one land or refuses it. */
function heldTable() {
  const held: { version: number; land(): void; refuse(): void }[] = [];
  const write = (version: number) =>
    new Promise<void>((resolve, reject) => {
      // A promise's executor runs synchronously, so the write is already in `held` when `push`
      // returns.
      held.push({ version, land: resolve, refuse: () => reject(new Error("offline")) });
    });
  return { write, held };
}

/**
 * A timer callback runs after the pending promise callbacks, so the chain's own bookkeeping has
 * finished by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe("createSaveChain", () => {
  it("hands every version on at once, in the order made, though older writes have not landed", () => {
    const table = heldTable();
    const chain = createSaveChain(table.write);
    [1, 2, 3].forEach((version) => void chain.push(version));
    expect(table.held.map((w) => w.version)).toEqual([1, 2, 3]);
  });

  it("settles each version with its own write, a failure included", async () => {
    const table = heldTable();
    const chain = createSaveChain(table.write);
    const first = chain.push(1);
    const second = chain.push(2);
    table.held[0].refuse();
    table.held[1].land();
    await expect(first).rejects.toThrow("offline");
    await expect(second).resolves.toBeUndefined();
  });

  it("is idle only once every write in flight has ended, one pushed meanwhile too", async () => {
    const table = heldTable();
    const chain = createSaveChain(table.write);
    // `push` returns the raw write promise, so the refusal below would be an unhandled rejection
    // without this catch.
    void chain.push(1).catch(() => {});
    let idle = false;
    void chain.idle().then(() => (idle = true));
    // Pushed after `idle` began waiting on the first write alone; `idle` must look again once that
    // one ends.
    void chain.push(2);
    table.held[0].refuse();
    await turn();
    expect(idle).toBe(false);
    table.held[1].land();
    await turn();
    expect(idle).toBe(true);
  });
});
