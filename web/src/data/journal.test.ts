/*
 * Exercises the journal over in-memory storage, where changes queue up and reach the store in one
 * commit. That commit runs either in a microtask, which the tests await through `turn`, or at once
 * when `list` is called.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryKeyValue } from "../platform/keyValue";
import { WriteJournal } from "./journal";

const KEY = "talix:pending";
/**
 * The journal queues its microtask while recording, before this await queues its own, so the
 * commit has run when the test resumes.
 */
const turn = () => Promise.resolve();

describe("WriteJournal", () => {
  it("keeps the latest value of a key until that value is settled", async () => {
    const keyValue = memoryKeyValue();
    const journal = new WriteJournal<number>(keyValue, KEY);
    journal.record("a", 1);
    journal.record("a", 2);
    // The key holds 2 by now, so settling 1 doesn't match and leaves the entry.
    journal.settle("a", 1);
    expect(journal.list()).toEqual([["a", 2]]);
    journal.settle("a", 2);
    expect(journal.list()).toEqual([]);
    await turn();
    expect(keyValue.entries.has(KEY)).toBe(false);
  });

  it("writes what one task recorded together, before any other task runs", async () => {
    const keyValue = memoryKeyValue();
    const set = vi.spyOn(keyValue, "set");
    const journal = new WriteJournal<string>(keyValue, KEY);
    journal.record("foods/naan", "food");
    journal.record("food_logs/1", "entry");
    expect(set).not.toHaveBeenCalled();
    await turn();
    expect(set).toHaveBeenCalledOnce();
    expect(JSON.parse(keyValue.entries.get(KEY) ?? "")).toEqual({
      "foods/naan": "food",
      "food_logs/1": "entry",
    });
  });

  it("keeps what another tab listed, and lists in the order last written", () => {
    const keyValue = memoryKeyValue();
    const one = new WriteJournal<number>(keyValue, KEY);
    const other = new WriteJournal<number>(keyValue, KEY);
    one.record("a", 1);
    // `list` commits at once, which fixes the order of the two journals' writes: `a`, then `b`,
    // then `a` again, moved to the end.
    one.list();
    other.record("b", 1);
    other.list();
    one.record("a", 2);
    expect(one.list()).toEqual([
      ["b", 1],
      ["a", 2],
    ]);
  });

  it("reads unreadable text as empty, and a refused write costs only the journal", () => {
    const keyValue = memoryKeyValue({ [KEY]: "{not json" });
    const journal = new WriteJournal<number>(keyValue, KEY);
    expect(journal.list()).toEqual([]);
    // The commit swallows this error, so `list` reads the stored text again instead of throwing.
    keyValue.set = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    journal.record("a", 1);
    expect(() => journal.list()).not.toThrow();
  });
});
