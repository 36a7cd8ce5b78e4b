/*
 * Exercises the browser-backed notifications through two fakes, one for the notification
 * constructor and one for the service worker, then checks the in-memory fake itself. Both fakes
 * keep a record per posted notice with a closed flag, so a test can tell which route a notice took
 * and whether it was later closed. The permission gates posting on either route; an installed
 * worker takes precedence over the constructor.
 */
import {
  browserNotifications,
  fakeNotifications,
  type NotificationApi,
  type WorkerNotificationHost,
} from "./notifications";

const NOTICE = { title: "Rest over", body: "Next set — let's go.", tag: "talix-rest" };

/** A stand-in for the browser's `Notification`, recording what it was asked. */
function fakeApi(initial: NotificationPermission, answer: NotificationPermission = "granted") {
  const created: { title: string; options?: NotificationOptions; closed: boolean }[] = [];
  let requests = 0;
  // The class is created anew on each call, so its static permission belongs to one test and a
  // changed answer does not leak into the next.
  class FakeNotification {
    static permission: NotificationPermission = initial;
    static async requestPermission() {
      requests += 1;
      // The state changes along with the answer, as a later permission read has to agree with what
      // the request returned.
      FakeNotification.permission = answer;
      return answer;
    }
    readonly record: (typeof created)[number];
    constructor(title: string, options?: NotificationOptions) {
      this.record = { title, options, closed: false };
      created.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  }
  // The class itself serves as the API: its statics hold the permission and the request, and
  // constructing it posts a notice.
  const api: NotificationApi = FakeNotification;
  return { api, created, requests: () => requests };
}

function fakeWorker() {
  const shown: { title: string; options?: NotificationOptions; closed: boolean }[] = [];
  const host: WorkerNotificationHost = {
    getRegistration: async () => ({
      // Notices with the same tag simply accumulate here; replacement by tag is not imitated on
      // the worker route.
      async showNotification(title, options) {
        shown.push({ title, options, closed: false });
      },
      async getNotifications(filter) {
        // Closed notices are left out and the tag must match. Each handle returned below flips the
        // flag on the shared record, which is how a close becomes visible in the shown list.
        return shown
          .filter((notice) => !notice.closed && notice.options?.tag === filter?.tag)
          .map((notice) => ({ close: () => void (notice.closed = true) }));
      },
    }),
  };
  return { host, shown };
}

describe("browserNotifications", () => {
  // An undefined argument selects the parameter's default, so the first row relies on the test
  // environment having no global Notification.
  it.each<[string, NotificationApi | undefined, string]>([
    ["no notifications", undefined, "unsupported"],
    ["not asked yet", fakeApi("default").api, "default"],
    ["granted", fakeApi("granted").api, "granted"],
    ["refused", fakeApi("denied").api, "denied"],
  ])("reads the permission when %s", (_, api, expected) => {
    expect(browserNotifications(api, undefined).permission()).toBe(expected);
  });

  it("asks and returns the answer", async () => {
    const fake = fakeApi("default", "denied");
    const notifications = browserNotifications(fake.api, undefined);
    await expect(notifications.requestPermission()).resolves.toBe("denied");
    expect(fake.requests()).toBe(1);
    expect(notifications.permission()).toBe("denied");
  });

  it("returns the current state when asking fails", async () => {
    const fake = fakeApi("default");
    // Only the request is replaced; the permission stays at default, and that is what the fallback
    // reads after the rejection.
    fake.api.requestPermission = () => Promise.reject(new Error("blocked"));
    await expect(browserNotifications(fake.api, undefined).requestPermission()).resolves.toBe(
      "default",
    );
  });

  it("without notifications answers unsupported", async () => {
    await expect(browserNotifications(undefined, undefined).requestPermission()).resolves.toBe(
      "unsupported",
    );
  });

  it("posts with title, body and tag, and a newer notice replaces the older one", async () => {
    const fake = fakeApi("granted");
    const notifications = browserNotifications(fake.api, undefined);
    await notifications.show(NOTICE);
    // The second call finds the first notice under the same tag and closes it before constructing
    // its own, hence one closed and one open record.
    await notifications.show(NOTICE);
    expect(fake.created).toEqual([
      {
        title: "Rest over",
        options: { body: "Next set — let's go.", tag: "talix-rest" },
        closed: true,
      },
      {
        title: "Rest over",
        options: { body: "Next set — let's go.", tag: "talix-rest" },
        closed: false,
      },
    ]);
    // Only the newest notice is still held under the tag, so this closes the second record; the
    // first was closed on replacement.
    await notifications.close("talix-rest");
    expect(fake.created.map((notice) => notice.closed)).toEqual([true, true]);
  });

  it.each<NotificationPermission>(["default", "denied"])(
    "posts nothing when the permission is %s",
    async (permission) => {
      const fake = fakeApi(permission);
      // A working worker is supplied too, so an empty list on both sides shows that the permission
      // is checked ahead of either route.
      const worker = fakeWorker();
      await browserNotifications(fake.api, worker.host).show(NOTICE);
      expect(fake.created).toEqual([]);
      expect(worker.shown).toEqual([]);
    },
  );

  it("posts through the installed worker where there is one, and closes by tag there", async () => {
    const fake = fakeApi("granted");
    const worker = fakeWorker();
    const notifications = browserNotifications(fake.api, worker.host);
    await notifications.show(NOTICE);
    expect(fake.created).toEqual([]);
    expect(worker.shown).toEqual([
      {
        title: "Rest over",
        options: { body: "Next set — let's go.", tag: "talix-rest" },
        closed: false,
      },
    ]);
    // Nothing was posted through the constructor, so the close has to reach the notice through the
    // worker's lookup by tag.
    await notifications.close("talix-rest");
    expect(worker.shown.map((notice) => notice.closed)).toEqual([true]);
  });

  it("falls back to the constructor when no worker is installed", async () => {
    const fake = fakeApi("granted");
    // A lookup that succeeds but yields no registration counts as having no worker.
    await browserNotifications(fake.api, { getRegistration: async () => undefined }).show(NOTICE);
    expect(fake.created.map((notice) => notice.title)).toEqual(["Rest over"]);
  });

  // Each row breaks a different step while the permission stays granted, so the call gets past the
  // permission check and reaches the failing step.
  it.each<[string, () => NotificationApi, WorkerNotificationHost | undefined]>([
    [
      "the constructor is refused (mobile browsers)",
      () =>
        class {
          static permission: NotificationPermission = "granted";
          static requestPermission = async (): Promise<NotificationPermission> => "granted";
          constructor() {
            throw new TypeError("Illegal constructor");
          }
          close() {}
        },
      undefined,
    ],
    [
      "the worker lookup fails",
      () => fakeApi("granted").api,
      { getRegistration: () => Promise.reject(new Error("no worker")) },
    ],
    [
      "the worker refuses to post",
      () => fakeApi("granted").api,
      {
        getRegistration: async () => ({
          // This rejection ends the attempt: the constructor is not tried after a worker has
          // refused.
          showNotification: () => Promise.reject(new TypeError("no permission")),
          getNotifications: () => Promise.reject(new Error("no")),
        }),
      },
    ],
  ])("never fails when %s", async (_, api, worker) => {
    const notifications = browserNotifications(api(), worker);
    await expect(notifications.show(NOTICE)).resolves.toBeUndefined();
    await expect(notifications.close("talix-rest")).resolves.toBeUndefined();
  });
});

describe("fakeNotifications", () => {
  it("answers a request only while not yet asked, and posts only when granted", async () => {
    const fake = fakeNotifications("default", "denied");
    // Posted while the state is still default, so it is not recorded; only the later call leaves
    // an entry.
    await fake.show(NOTICE);
    await expect(fake.requestPermission()).resolves.toBe("denied");
    fake.setPermission("granted");
    // The preset answer of denied is not applied here because the state is no longer default, yet
    // the call still counts towards the two requests.
    await expect(fake.requestPermission()).resolves.toBe("granted");
    await fake.show(NOTICE);
    expect(fake.shown).toEqual([NOTICE]);
    expect(fake.requests).toBe(2);
  });
});
