/*
 * Checks the wrapper that remembers a screen's loaded code and the queue that fetches screens
 * ahead of a visit. manualIdle replaces the browser's idle time, so the queue moves only when a
 * test runs a period.
 */
import { manualIdle, idleQueue } from "../platform/idle";
import type { RouteEntry } from "./routes";
import { screenCode, warmScreens } from "./screenCode";

const Screen = () => null;

describe("screenCode", () => {
  it("fetches once, and once in answers without waiting for a promise turn", async () => {
    const fetch = vi.fn(async () => ({ default: Screen }));
    const code = screenCode(fetch);
    code.warm();
    code.warm();
    await expect(code.load()).resolves.toEqual({ default: Screen });
    expect(fetch).toHaveBeenCalledTimes(1);

    let got: unknown = null;
    // No await comes before the check below: the callback has to run inside then itself, which a
    // native promise never does.
    void code.load().then((module) => (got = module.default));
    expect(got).toBe(Screen);
  });

  it("asks again after a failed fetch, and a failed warm-up stays quiet", async () => {
    const fetch = vi
      .fn<() => Promise<{ default: typeof Screen }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: Screen });
    const code = screenCode(fetch);
    code.warm();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Gives the failed fetch a turn to settle, so that load starts a new one instead of joining
    // it.
    await Promise.resolve();
    await expect(code.load()).resolves.toEqual({ default: Screen });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("warmScreens", () => {
  const route = (path: string): RouteEntry => ({ path, screen: path, title: path });

  it("fetches the listed screens one per idle period, in order, and can be called off", () => {
    const idle = manualIdle();
    const fetched: string[] = [];
    const routes = ["/", "/a", "/b", "/c"].map(route);
    const codes = new Map(
      routes.map((entry) => [
        entry,
        screenCode(async () => {
          fetched.push(entry.path);
          return { default: Screen };
        }),
      ]),
    );
    let online = true;
    const stop = warmScreens(
      idleQueue(idle),
      (entry) => codes.get(entry),
      routes,
      () => online,
      ["/b", "/missing", "/a", "/c", "/"],
    );
    idle.run();
    expect(fetched).toEqual(["/b"]);
    // A turn that may not fetch passes without a request.
    online = false;
    // This period falls to "/a" and is lost, not postponed: the next one fetches "/c". "/missing"
    // matches no route and uses up no period.
    idle.run();
    expect(fetched).toEqual(["/b"]);
    online = true;
    idle.run();
    expect(fetched).toEqual(["/b", "/c"]);
    // "/" is still waiting; stopping drops it and leaves no idle request pending.
    stop();
    idle.run();
    expect(fetched).toEqual(["/b", "/c"]);
    expect(idle.pending()).toBe(0);
  });
});
