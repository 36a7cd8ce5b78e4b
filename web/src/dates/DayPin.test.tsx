/*
 * Mounts useSelectedDay with renderHook, usually inside a DayPin, and drives it through the
 * setDate it returns. Today comes from the faked clock, so tests that move time also fire a window
 * focus event to make useToday read it again. That separates the two inputs of the shown date: the
 * pin held in the provider and the logical today it is compared with.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { DayPin, useSelectedDay } from "./DayPin";
import { setDayStartHour } from "./dayClock";

const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";
const TOMORROW = "2026-03-11";

const insidePin = ({ children }: { children: ReactNode }) => <DayPin>{children}</DayPin>;

describe("useSelectedDay", () => {
  beforeEach(() => {
    // Months count from 0, so this is noon on 10 March, well past the day-start hour of 4.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The hour lives in a module variable, so a value set by one test would carry over into the
    // next.
    setDayStartHour(4);
  });

  it("is today without a pin", () => {
    const { result } = renderHook(() => useSelectedDay(), { wrapper: insidePin });
    expect(result.current).toMatchObject({ date: TODAY, today: TODAY, isToday: true });
  });

  it("shows a pin set to yesterday", () => {
    const { result } = renderHook(() => useSelectedDay(), { wrapper: insidePin });
    act(() => result.current.setDate(YESTERDAY));
    expect(result.current).toMatchObject({ date: YESTERDAY, today: TODAY, isToday: false });
  });

  it.each([TODAY, TOMORROW])("clears the pin when set to %s", (key) => {
    const { result } = renderHook(() => useSelectedDay(), { wrapper: insidePin });
    // A pin has to exist first, or the expectation below would hold even if setDate cleared
    // nothing.
    act(() => result.current.setDate(YESTERDAY));
    act(() => result.current.setDate(key));
    expect(result.current).toMatchObject({ date: TODAY, isToday: true });
  });

  it("shares one pin between every reader inside the provider", () => {
    const { result } = renderHook(() => [useSelectedDay(), useSelectedDay()] as const, {
      wrapper: insidePin,
    });
    act(() => result.current[0].setDate("2026-02-01"));
    expect(result.current[1].date).toBe("2026-02-01");
  });

  it("follows today across the logical midnight while unpinned, and keeps a set pin", () => {
    const { result } = renderHook(() => [useSelectedDay(), useSelectedDay()] as const, {
      wrapper: insidePin,
    });
    // Exactly 04:00 already belongs to the 11th, because only hours below the day-start hour count
    // for the day before. Setting the system time fires no timers, so the focus event is what
    // delivers the change.
    vi.setSystemTime(new Date(2026, 2, 11, 4, 0));
    act(() => {
      window.dispatchEvent(new FocusEvent("focus"));
    });
    expect(result.current[0].date).toBe(TOMORROW);

    // Today is now the 11th, so the 9th is earlier and is stored as a pin instead of clearing one.
    act(() => result.current[0].setDate(YESTERDAY));
    vi.setSystemTime(new Date(2026, 2, 12, 9, 0));
    act(() => {
      window.dispatchEvent(new FocusEvent("focus"));
    });
    expect(result.current[1]).toMatchObject({ date: YESTERDAY, today: "2026-03-12" });
  });

  it("never shows a pin later than today", () => {
    setDayStartHour(0);
    // With hour 0, 02:00 on the 10th counts for the 10th, which makes the 9th a valid pin.
    vi.setSystemTime(new Date(2026, 2, 10, 2, 0));
    const { result } = renderHook(() => useSelectedDay(), { wrapper: insidePin });
    act(() => result.current.setDate(YESTERDAY));
    expect(result.current.date).toBe(YESTERDAY);
    // The day-start hour moves today back to the 9th, then the 8th; the pin is not shown.
    setDayStartHour(12);
    // 02:00 is before hour 12, so the 9th counts as the 8th. The pin on the 9th is still stored
    // but now lies after today, so the hook falls back to today.
    vi.setSystemTime(new Date(2026, 2, 9, 2, 0));
    act(() => {
      window.dispatchEvent(new FocusEvent("focus"));
    });
    expect(result.current).toMatchObject({
      today: "2026-03-08",
      date: "2026-03-08",
      isToday: true,
    });
  });

  it("outside a DayPin is always today and setDate does nothing", () => {
    const { result } = renderHook(() => useSelectedDay());
    // Without a provider the context is null and setDate is a function that does nothing, so the
    // call must not throw either.
    act(() => result.current.setDate(YESTERDAY));
    expect(result.current).toMatchObject({ date: TODAY, today: TODAY, isToday: true });
  });
});
