import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { memoryKeyValue } from "../platform/keyValue";
import { openIndexedDbTableStorage } from "../platform/tableStorage";
import { recentKeyFor } from "./recentPart";
import { beginStartReads, earlyTableStorage, withStartReads } from "./startReads";

// One early start per page: the cases run in order over the module's one state.
describe("the reads a start asks for early", () => {
  const RECENT = recentKeyFor("food_logs");

  it("are not asked for while an earlier version's tables wait in localStorage to move", () => {
    globalThis.indexedDB = new IDBFactory();
    beginStartReads(memoryKeyValue({ "talix:foods": "[]" }));
    expect(earlyTableStorage()).toBeNull();
  });

  it("answer each key's first read, unless a write to it came first", async () => {
    globalThis.indexedDB = new IDBFactory();
    const before = await openIndexedDbTableStorage();
    await before.updateAll([RECENT, "talix:foods"], () => ['[{"id":"a"}]', "[]"]);
    beginStartReads(memoryKeyValue());
    const storage = withStartReads(await earlyTableStorage()!);
    // Changed behind the early answers: the first read of a key still gets its early answer...
    await before.updateAll([RECENT, "talix:foods"], () => ['[{"id":"b"}]', '[{"id":"f"}]']);
    expect(await storage.read(RECENT)).toBe('[{"id":"a"}]');
    expect(await storage.read(RECENT)).toBe('[{"id":"b"}]');
    // ...but not after this page wrote to it.
    await storage.update("talix:foods", () => '[{"id":"g"}]');
    expect(await storage.read("talix:foods")).toBe('[{"id":"g"}]');
    // Given once: a second store reads storage as it is.
    expect(withStartReads(before)).toBe(before);
  });
});
