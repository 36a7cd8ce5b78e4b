/*
 * Checks createSaveChain against a fake table that holds each write until the test lands or
 * refuses it. Together the cases pin down that one write runs at a time, that versions pushed
 * meanwhile collapse into the newest, and that a refused write does not stop the next.
 */
import { createSaveChain } from "./saveChain";

/** A table whose writes wait until the test lets each one land, in any order it likes. */
function reorderingTable() {
  const held: { version: number; land(): void; refuse(): void }[] = [];
  let stored: number | null = null;
  let inFlight = 0;
  let mostInFlight = 0;
  const write = (version: number) =>
    new Promise<void>((resolve, reject) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const done = () => (inFlight -= 1);
      held.push({
        version,
        land: () => {
          stored = version;
          done();
          resolve();
        },
        refuse: () => {
          done();
          reject(new Error("offline"));
        },
      });
    });
  /** Lets the newest held write land first, then the older ones, until none is left. */
  async function landNewestFirst() {
    while (held.length > 0) {
      for (const write of held.splice(0).reverse()) write.land();
      // The zero timeout fires after pending promise callbacks, which lets the chain start its
      // next write before the list is checked again.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  // The last two are functions because plain values would be copied here, as null and 0.
  return { write, held, landNewestFirst, stored: () => stored, mostInFlight: () => mostInFlight };
}

describe("createSaveChain", () => {
  it("ends with the newest version stored even when the table answers newest first", async () => {
    const table = reorderingTable();
    const chain = createSaveChain(table.write);
    // Version 1 starts at once and 5 follows when it lands. If all five ran side by side, landing
    // newest first would leave 1 stored.
    const pushes = [1, 2, 3, 4, 5].map((version) => chain.push(version));
    await table.landNewestFirst();
    await Promise.all(pushes);
    expect(table.stored()).toBe(5);
    expect(table.mostInFlight()).toBe(1);
  });

  it("writes the newest waiting version after each write, skipping none that is newest", async () => {
    const table = reorderingTable();
    const chain = createSaveChain(table.write);
    void chain.push(1);
    void chain.push(2);
    void chain.push(3);
    expect(table.held.map((w) => w.version)).toEqual([1]);
    table.held.shift()!.land();
    await new Promise((r) => setTimeout(r, 0));
    expect(table.held.map((w) => w.version)).toEqual([3]);
  });

  it("passes a failure to the versions that write carried, and goes on with the next", async () => {
    const table = reorderingTable();
    const chain = createSaveChain(table.write);
    const first = chain.push(1);
    // Waits behind the first write, so the refusal below must not reach it; the write that follows
    // carries it.
    const second = chain.push(2);
    table.held.shift()!.refuse();
    await expect(first).rejects.toThrow("offline");
    await new Promise((r) => setTimeout(r, 0));
    table.held.shift()!.land();
    await expect(second).resolves.toBeUndefined();
    expect(table.stored()).toBe(2);
  });
});
