/*
 * Checks when the hook reads the clock again: at mount, at each interval tick and on window focus,
 * but not on a plain render. The faked clock starts two minutes before the logical day changes, so
 * the tests can step over the boundary by timer or jump past it.
 */
import { act, renderHook } from "@testing-library/react";
import { setDayStartHour } from "./dayClock";
import { TODAY_REFRESH_MS, useToday } from "./useToday";

/**
 * Wrapped in act so the state update caused by the listener is applied before the next
 * expectation.
 */
function focusWindow() {
  act(() => {
    window.dispatchEvent(new FocusEvent("focus"));
  });
}

describe("useToday", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 3, 58) });
  });
  afterEach(() => {
    vi.useRealTimers();
    setDayStartHour(4);
  });

  it("starts with the logical today", () => {
    const { result } = renderHook(() => useToday());
    expect(result.current).toBe("2026-03-09");
  });

  it("moves to the new day at the next 60-second refresh", () => {
    const { result } = renderHook(() => useToday());
    // The first tick reads 03:59, still the 9th; the second reads 04:00 and moves to the 10th.
    act(() => vi.advanceTimersByTime(TODAY_REFRESH_MS));
    expect(result.current).toBe("2026-03-09");
    act(() => vi.advanceTimersByTime(TODAY_REFRESH_MS));
    expect(result.current).toBe("2026-03-10");
  });

  it("re-reads the clock when the window gains focus", () => {
    const { result } = renderHook(() => useToday());
    // Moves the clock without firing the interval, so the old day stays until the focus event.
    vi.setSystemTime(new Date(2026, 2, 12, 9, 0));
    expect(result.current).toBe("2026-03-09");
    focusWindow();
    expect(result.current).toBe("2026-03-12");
  });

  it("picks up a changed day-start hour at the next refresh, not before", () => {
    const { result, rerender } = renderHook(() => useToday());
    // The hour is a plain module variable, not React state, so neither the change nor a rerender
    // recomputes today. After the refresh, 03:58 is no longer before the start hour and counts for
    // the 10th.
    setDayStartHour(0);
    rerender();
    expect(result.current).toBe("2026-03-09");
    focusWindow();
    expect(result.current).toBe("2026-03-10");
  });

  it("drops its timer and focus listener when unmounted", () => {
    const removed = vi.spyOn(window, "removeEventListener");
    const { unmount } = renderHook(() => useToday());
    // The one pending timer is the hook's interval, so a count of 0 after unmounting shows that it
    // was cleared.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith("focus", expect.any(Function));
  });
});
