/*
 * Checks that the wake lock wrapper never keeps a lock nobody wants and never lets a platform
 * failure reach its caller. A hand-driven API leaves each request open until the test grants or
 * refuses it, so a release can be placed before, between or after grants. The first group drives
 * acquire and release directly; the second goes through keepScreenAwake with a fake page
 * visibility, where nothing can be awaited and the tests flush pending work instead. The outcome
 * is read mainly from the released flags of the granted locks, listed in the order they were
 * granted.
 */
import { fakeVisibility } from "./visibility";
import { keepScreenAwake, screenWakeLock, type WakeLockApi } from "./wakeLock";

/** A browser wake lock whose requests the test answers one by one. */
function fakeApi() {
  // Filled on grant only, so a refused request leaves no entry here and positions can differ from
  // those in `pending`.
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const pending: { grant: () => void; refuse: () => void }[] = [];
  const api: WakeLockApi = {
    request: () =>
      new Promise((resolve, reject) => {
        // Pushed while request() is still running, so a test can reach pending[0] right after
        // calling acquire, without awaiting anything.
        pending.push({
          grant() {
            // Named so that release can flip the flag on this same object; the tests later read
            // that flag through `locks`.
            const lock = {
              released: false,
              async release() {
                lock.released = true;
              },
            };
            locks.push(lock);
            resolve(lock);
          },
          refuse: () => reject(new DOMException("refused", "NotAllowedError")),
        });
      }),
  };
  return { api, locks, pending };
}

/**
 * Waits for a timer turn, which comes after the promise callbacks already queued. keepScreenAwake
 * discards its promises, so this is how the tests let a grant, a refusal or a release run to its
 * end.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("screenWakeLock", () => {
  it("holds the lock it obtained and releases it", async () => {
    const { api, locks, pending } = fakeApi();
    const lock = screenWakeLock(api);
    const acquired = lock.acquire();
    pending[0]?.grant();
    await acquired;
    expect(locks.map((held) => held.released)).toEqual([false]);
    await lock.release();
    expect(locks.map((held) => held.released)).toEqual([true]);
  });

  it("lets go of a lock that arrives after release was asked", async () => {
    const { api, locks, pending } = fakeApi();
    const lock = screenWakeLock(api);
    const acquired = lock.acquire();
    // Nothing is held yet, so this only moves the generation from 0 to 1. The request was made at
    // 0, so when its lock arrives the numbers differ and acquire releases it instead of storing
    // it.
    await lock.release();
    pending[0]?.grant();
    await acquired;
    expect(locks.map((held) => held.released)).toEqual([true]);
  });

  it("releases the older lock when a newer one is obtained", async () => {
    const { api, locks, pending } = fakeApi();
    const lock = screenWakeLock(api);
    const first = lock.acquire();
    pending[0]?.grant();
    await first;
    const second = lock.acquire();
    pending[1]?.grant();
    await second;
    // The second acquire stores its lock first and then releases the previous one, so the older is
    // let go and the newer stays held.
    expect(locks.map((held) => held.released)).toEqual([true, false]);
  });

  // Each row breaks a different step: no API, a synchronous throw, a rejected request, and a lock
  // whose own release rejects. Only the last row gets as far as holding a lock.
  it.each<[string, WakeLockApi | undefined]>([
    ["there is no wake lock", undefined],
    [
      "the request throws at once",
      {
        request: () => {
          // Thrown before any promise exists; it is caught because the call itself sits inside the
          // try block of acquire.
          throw new Error("no");
        },
      },
    ],
    ["the request is refused", { request: () => Promise.reject(new Error("refused")) }],
    [
      "releasing fails",
      { request: async () => ({ release: () => Promise.reject(new Error("gone")) }) },
    ],
  ])("never fails when %s", async (_, api) => {
    const lock = screenWakeLock(api);
    await expect(lock.acquire()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});

describe("keepScreenAwake", () => {
  it("takes a lock, takes one again each time the page shows, and lets go when stopped", async () => {
    const { api, locks, pending } = fakeApi();
    const page = fakeVisibility();
    const stop = keepScreenAwake(screenWakeLock(api), page);
    expect(pending).toHaveLength(1);
    pending[0]?.grant();
    await settle();

    page.setHidden(true);
    // Hiding the page must not send a request; only becoming visible does, so the count stays at 1
    // here and reaches 2 below.
    expect(pending).toHaveLength(1);
    page.setHidden(false);
    expect(pending).toHaveLength(2);
    pending[1]?.grant();
    await settle();

    stop();
    await settle();
    // The first lock was released when the second was obtained, the second by stop.
    expect(locks.map((held) => held.released)).toEqual([true, true]);
    expect(page.listenerCount()).toBe(0);

    page.setHidden(false);
    // Showing the page after stop adds no request, because the listener was removed before the
    // lock was released.
    expect(pending).toHaveLength(2);
  });

  it("stopped before the first lock arrives, holds none", async () => {
    const { api, locks, pending } = fakeApi();
    const stop = keepScreenAwake(screenWakeLock(api), fakeVisibility());
    // stop cannot cancel the open request; it marks it as outdated, and the lock is released the
    // moment it is granted.
    stop();
    pending[0]?.grant();
    await settle();
    expect(locks.map((held) => held.released)).toEqual([true]);
  });

  it("goes on after a refused request and tries again when the page shows", async () => {
    const { api, locks, pending } = fakeApi();
    const page = fakeVisibility();
    const stop = keepScreenAwake(screenWakeLock(api), page);
    pending[0]?.refuse();
    await settle();
    // The page was never hidden here; the test relies on the fake notifying its listeners on this
    // call all the same.
    page.setHidden(false);
    pending[1]?.grant();
    await settle();
    // One entry although two requests were made: the refused one never produced a lock.
    expect(locks.map((held) => held.released)).toEqual([false]);
    stop();
    await settle();
    expect(locks.map((held) => held.released)).toEqual([true]);
  });

  it("a finished workout reopened takes a lock again", async () => {
    const { api, locks, pending } = fakeApi();
    const lock = screenWakeLock(api);
    const page = fakeVisibility();
    const finish = keepScreenAwake(lock, page);
    pending[0]?.grant();
    await settle();
    finish();
    await settle();
    expect(locks.map((held) => held.released)).toEqual([true]);
    // The same wrapper is used again after a release. The new request records the current
    // generation, so the earlier release does not count against it.
    const stop = keepScreenAwake(lock, page);
    pending[1]?.grant();
    await settle();
    expect(locks.map((held) => held.released)).toEqual([true, false]);
    stop();
  });
});
