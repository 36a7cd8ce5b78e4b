/*
 * Drives the growing list with a hand-run idle clock, so each growth step happens exactly when a
 * test asks for it.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { manualIdle } from "../platform/idle";
import { useGrowingList } from "./useGrowingList";

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("useGrowingList", () => {
  it("shows the first items, then grows a step per idle period to the whole list", () => {
    const idle = manualIdle();
    const items = numbers(25);
    const { result } = renderHook(() => useGrowingList(items, { first: 10, step: 10, idle }));
    expect(result.current).toEqual(numbers(10));
    // The void makes the callback return undefined, so act treats it as synchronous.
    act(() => void idle.run());
    expect(result.current).toEqual(numbers(20));
    act(() => void idle.run());
    // The count is now 30, past the 25 items, so the hook returns the caller's own array instead
    // of a slice; toBe checks that identity.
    expect(result.current).toBe(items);
    expect(idle.pending()).toBe(0);
  });

  it("keeps its length when the list changes, and starts again on a new reset key", () => {
    const idle = manualIdle();
    const { result, rerender } = renderHook(
      ({ items, query }) => useGrowingList(items, { first: 5, step: 5, resetKey: query, idle }),
      { initialProps: { items: numbers(30), query: "" } },
    );
    act(() => void idle.run());
    act(() => void idle.run());
    // Two idle periods on top of the first items: 5 + 5 + 5 = 15.
    expect(result.current).toHaveLength(15);

    rerender({ items: numbers(31), query: "" });
    expect(result.current).toHaveLength(15);

    rerender({ items: numbers(31), query: "oat" });
    // The hook resets its count while rendering, so no idle period has to run first.
    expect(result.current).toEqual(numbers(5));
  });

  it("a short list is returned as it is, with nothing scheduled", () => {
    const idle = manualIdle();
    const items = numbers(3);
    const { result } = renderHook(() => useGrowingList(items, { first: 10, step: 10, idle }));
    expect(result.current).toBe(items);
    expect(idle.pending()).toBe(0);
  });
});
