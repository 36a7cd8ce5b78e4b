/*
 * Drives the rest timer and the wake lock hook through fake device parts and a fake clock. Each
 * rest is stored as an end moment, and the hook compares it with the clock on a first timeout, on
 * an interval and when page visibility changes. The tests move time or visibility and then look at
 * the returned state, the vibration calls and the posted notifications. Tests of a reload unmount
 * the hook and mount it again over the same kept store.
 */
import { act, renderHook } from "@testing-library/react";
import { memoryKeyValue } from "../platform/keyValue";
import { fakeNotifications } from "../platform/notifications";
import { fakeVisibility } from "../platform/visibility";
import { fakeWakeLock } from "../platform/wakeLock";
import { useKeepAwake, useRestTimer, type RestPlatform } from "./useRestTimer";

type Permission = "granted" | "denied" | "default" | "unsupported";

/** `answer` is what the user says when asked. */
function fakePlatform(permission: Permission = "granted", answer: Permission = "granted") {
  const pattern = vi.fn<(ms: readonly number[]) => void>();
  // No kept store here, so a rest lives only as long as its mount; the reload tests add one
  // themselves.
  const platform = {
    now: () => Date.now(),
    vibration: { pattern },
    notifications: fakeNotifications(permission, answer),
    visibility: fakeVisibility(),
    wakeLock: fakeWakeLock(),
  } satisfies RestPlatform;
  return { platform, pattern };
}

function renderTimer(timer_flash: boolean, platform: RestPlatform) {
  return renderHook(({ flash }) => useRestTimer({ timer_flash: flash, platform }), {
    initialProps: { flash: timer_flash },
  });
}

/**
 * Moves the fake clock and runs the timers that fall due, so platform.now and the hook's checks
 * stay in step; act applies the state updates before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-03-09T17:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

describe("useRestTimer across a reload", () => {
  const mount = (platform: RestPlatform, scope: string) =>
    renderHook(() => useRestTimer({ timer_flash: false, platform, scope }));

  it("runs a rest on from its end moment in the next page, and only for its own workout", () => {
    const kept = memoryKeyValue();
    // Both pages get this one store, which is what carries the rest over the unmount.
    const platform = { ...fakePlatform().platform, kept };
    const first = mount(platform, "s1");
    act(() => first.result.current.start(120));
    act(() => first.result.current.addTime());
    advance(30_000);
    first.unmount();

    // Mounting another workout must also leave the stored rest in place: the hook removes an entry
    // only if it belongs to its own scope, and the next mount of s1 still needs it.
    expect(mount(platform, "s2").result.current.remaining_sec).toBeNull();
    const next = mount(platform, "s1");
    // 120 + 15 = 135 s in total, of which 30 s passed before the unmount, leaves 105.
    expect(next.result.current.remaining_sec).toBe(105);
    expect(next.result.current.rest.total_sec).toBe(135);
    advance(5_000);
    expect(next.result.current.remaining_sec).toBe(100);
  });

  it("brings back neither a skipped rest nor one that ended while the page was away", () => {
    const kept = memoryKeyValue();
    const { platform, pattern } = fakePlatform();
    const withKept = { ...platform, kept };
    const first = mount(withKept, "s1");
    act(() => first.result.current.start(60));
    first.unmount();
    // Only the clock moves, with no hook mounted, so the 60 s rest ended 1 s before the next
    // mount.
    vi.setSystemTime(Date.now() + 61_000);
    const late = mount(withKept, "s1");
    expect(late.result.current.remaining_sec).toBeNull();
    // The late mount also clears the ended entry: its effect reads the store with -Infinity as the
    // time, so an expired rest of the same scope is still recognised and removed.
    expect(kept.entries.size).toBe(0);

    act(() => late.result.current.start(60));
    act(() => late.result.current.skip());
    late.unmount();
    // The clock has not moved since this rest started, so null here comes from the skip and not
    // from the rest running out.
    expect(mount(withKept, "s1").result.current.remaining_sec).toBeNull();
    expect(pattern).not.toHaveBeenCalled();
  });
});

describe("useRestTimer", () => {
  it("counts down from the start and raises the alarm at 0", () => {
    const { platform, pattern } = fakePlatform();
    const { result } = renderTimer(false, platform);
    act(() => result.current.start(90));
    expect(result.current.remaining_sec).toBe(90);
    expect(result.current.fraction).toBe(1);

    advance(30_000);
    expect(result.current.remaining_sec).toBe(60);
    expect(pattern).not.toHaveBeenCalled();

    advance(60_000);
    expect(result.current.remaining_sec).toBeNull();
    expect(result.current.rest.end_ms).toBeNull();
    expect(pattern).toHaveBeenCalledExactlyOnceWith([200, 100, 200]);
    expect(platform.notifications.shown).toEqual([]);
    expect(result.current.flash).toBe(false);

    // Once the rest is cleared, the effect's cleanup has stopped the interval, so further time
    // brings no second alarm.
    advance(10_000);
    expect(pattern).toHaveBeenCalledTimes(1);
  });

  it("reads the clock, not its ticks: a tab whose timers were held back is right when it shows", () => {
    const { platform } = fakePlatform();
    const { result } = renderTimer(false, platform);
    act(() => result.current.start(120));
    // The clock moves on while no timer runs, as in a throttled background tab.
    vi.setSystemTime(Date.now() + 50_000);
    // The visibility event runs the check at once, which reads the clock anew: 120 - 50 = 70.
    // Counting ticks would still give 120.
    act(() => platform.visibility.setHidden(false));
    expect(result.current.remaining_sec).toBe(70);
  });

  it("ends once even when several checks come before the screen updates", () => {
    const { platform, pattern } = fakePlatform();
    const { result } = renderTimer(false, platform);
    act(() => result.current.start(30));
    // Both events fall in one act, before React renders again, so the second still reaches the old
    // check. Its own flag has to stop it, as the rest in that closure looks unfinished.
    act(() => {
      vi.setSystemTime(Date.now() + 30_000);
      platform.visibility.setHidden(false);
      platform.visibility.setHidden(false);
    });
    expect(pattern).toHaveBeenCalledTimes(1);
  });

  it("when hidden and permitted, also posts the replacing notification", async () => {
    const { platform } = fakePlatform("granted");
    const { result } = renderTimer(false, platform);
    act(() => result.current.start(60));
    // The alarm reads visibility when the rest ends, not when it starts, so hiding the page
    // halfway is enough for a notification.
    act(() => platform.visibility.setHidden(true));
    advance(60_000);
    expect(platform.notifications.shown).toEqual([
      { title: "Rest over", body: "Next set — let's go.", tag: "talix-rest" },
    ]);
  });

  it.each(["denied", "default", "unsupported"] as const)(
    "when hidden with permission %s (the prompt dismissed), posts nothing and still ends",
    (permission) => {
      // With "default", start asks for permission, so the answer has to be "default" as well; the
      // helper's usual "granted" could allow the notification before the rest ends.
      const { platform, pattern } = fakePlatform(permission, "default");
      const { result } = renderTimer(false, platform);
      act(() => platform.visibility.setHidden(true));
      act(() => result.current.start(10));
      advance(10_000);
      expect(platform.notifications.shown).toEqual([]);
      expect(result.current.remaining_sec).toBeNull();
      expect(pattern).toHaveBeenCalledTimes(1);
    },
  );

  it("shows the flash for 600 ms when the setting is on", () => {
    const { platform } = fakePlatform();
    const { result } = renderTimer(true, platform);
    act(() => result.current.start(5));
    advance(5_000);
    expect(result.current.flash).toBe(true);
    // 599 ms and then 1 ms more pin the end of the flash exactly; its timeout starts from the
    // alarm, not from the start of the rest.
    advance(599);
    expect(result.current.flash).toBe(true);
    advance(1);
    expect(result.current.flash).toBe(false);
  });

  it("a rest of 0 s ends right after the tick", () => {
    const { platform, pattern } = fakePlatform();
    const { result } = renderTimer(false, platform);
    act(() => result.current.start(0));
    // Advancing by 0 runs the zero-delay first check, so a rest of no length need not wait for the
    // interval.
    advance(0);
    expect(pattern).toHaveBeenCalledTimes(1);
    expect(result.current.remaining_sec).toBeNull();
  });

  it("asks for notification permission on start only while not yet answered", () => {
    const asked = fakePlatform("default");
    const first = renderTimer(false, asked.platform);
    act(() => first.result.current.start(60));
    expect(asked.platform.notifications.requests).toBe(1);

    const answered = fakePlatform("denied");
    const second = renderTimer(false, answered.platform);
    act(() => second.result.current.start(60));
    expect(answered.platform.notifications.requests).toBe(0);
  });

  it("+15s lengthens the rest and the target", () => {
    const { platform, pattern } = fakePlatform();
    const { result } = renderTimer(false, platform);
    act(() => result.current.start(90));
    advance(10_000);
    act(() => result.current.addTime());
    act(() => result.current.addTime());
    expect(result.current.rest.total_sec).toBe(120);
    // The target is 90 + 15 + 15 = 120, and with 10 s gone 110 remain.
    expect(result.current.remaining_sec).toBe(110);
    // This reaches 90 s, the original end, where the lengthened rest still has 30 s to go.
    advance(80_000);
    expect(pattern).not.toHaveBeenCalled();
    advance(30_000);
    expect(pattern).toHaveBeenCalledTimes(1);
  });

  it("Skip clears the rest and no alarm follows", () => {
    const { platform, pattern } = fakePlatform();
    // The flash setting is on so that either form of alarm would be noticed after the skip.
    const { result } = renderTimer(true, platform);
    act(() => result.current.start(30));
    advance(5_000);
    act(() => result.current.skip());
    expect(result.current.remaining_sec).toBeNull();
    advance(60_000);
    expect(pattern).not.toHaveBeenCalled();
    expect(result.current.flash).toBe(false);
  });

  it("a new rest replaces the running one", () => {
    const { platform, pattern } = fakePlatform();
    const { result } = renderTimer(false, platform);
    act(() => result.current.start(30));
    advance(20_000);
    act(() => result.current.start(60));
    advance(20_000);
    // Counted from the second start: 60 - 20 = 40. The first rest would have ended 10 s into this
    // one, so the silent pattern shows that its timers are gone.
    expect(result.current.remaining_sec).toBe(40);
    expect(pattern).not.toHaveBeenCalled();
  });

  it("leaving the screen during a rest: no alarm ever fires for it", () => {
    const { platform, pattern } = fakePlatform();
    const { result, unmount } = renderTimer(true, platform);
    act(() => result.current.start(30));
    act(() => platform.visibility.setHidden(true));
    unmount();
    advance(120_000);
    // Showing the page after the end moment would run a check if the hook were still subscribed;
    // unmounting has to drop the listener as well as the timers.
    act(() => platform.visibility.setHidden(false));
    expect(pattern).not.toHaveBeenCalled();
    expect(platform.notifications.shown).toEqual([]);
    expect(platform.visibility.listenerCount()).toBe(0);
  });
});

describe("useKeepAwake", () => {
  it("holds the lock while active, re-takes it on showing, and releases it when finished", () => {
    const { platform } = fakePlatform();
    const { rerender } = renderHook(({ active }) => useKeepAwake(active, platform), {
      initialProps: { active: true },
    });
    expect(platform.wakeLock.held).toBe(true);
    expect(platform.wakeLock.acquired).toBe(1);

    act(() => platform.visibility.setHidden(true));
    act(() => platform.visibility.setHidden(false));
    // The counter is cumulative, so 2 means the lock was taken afresh when the page showed again.
    expect(platform.wakeLock.acquired).toBe(2);

    // Going inactive runs the cleanup that keepScreenAwake returned, which has to release the lock
    // and also stop listening; otherwise a later showing could take it again.
    rerender({ active: false });
    expect(platform.wakeLock.held).toBe(false);
    expect(platform.visibility.listenerCount()).toBe(0);

    rerender({ active: true });
    expect(platform.wakeLock.held).toBe(true);
    expect(platform.wakeLock.acquired).toBe(3);
  });

  it("never takes a lock while inactive, and lets go when the screen is left", () => {
    const { platform } = fakePlatform();
    const inactive = renderHook(() => useKeepAwake(false, platform));
    // While inactive the effect returns before it subscribes, so showing the page has nothing to
    // trigger.
    act(() => platform.visibility.setHidden(false));
    expect(platform.wakeLock.acquired).toBe(0);
    inactive.unmount();

    const active = renderHook(() => useKeepAwake(true, platform));
    active.unmount();
    expect(platform.wakeLock.held).toBe(false);
    expect(platform.wakeLock.released).toBe(1);
  });
});
