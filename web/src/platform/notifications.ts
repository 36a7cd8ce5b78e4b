export type NotificationPermissionState = "granted" | "denied" | "default" | "unsupported";

export interface SystemNotice {
  title: string;
  body: string;
  /** A newer notice with the same tag replaces the older one. */
  tag: string;
}

/** System notifications; every call is a no-op where the platform has none. */
export interface SystemNotifications {
  permission(): NotificationPermissionState;
  /** Must be called during a user's tap; resolves to the answer, or the current state when asking fails. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Resolves once posted or given up; never rejects. */
  show(notice: SystemNotice): Promise<void>;
  /** Closes the notices with `tag` posted by this app; never rejects. */
  close(tag: string): Promise<void>;
}

/** The parts of the browser's `Notification` used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): { close(): void };
}

/** The parts of `navigator.serviceWorker` used here. */
export interface WorkerNotificationHost {
  getRegistration(): Promise<
    | {
        showNotification(title: string, options?: NotificationOptions): Promise<void>;
        getNotifications(filter?: { tag?: string }): Promise<readonly { close(): void }[]>;
      }
    | undefined
  >;
}

function knownPermission(value: unknown): NotificationPermissionState | undefined {
  return value === "granted" || value === "denied" || value === "default" ? value : undefined;
}

export function browserNotifications(
  api: NotificationApi | undefined = globalThis.Notification,
  workers: WorkerNotificationHost | undefined = globalThis.navigator?.serviceWorker,
): SystemNotifications {
  // Notices posted through the constructor, so they can be closed again by tag.
  const posted = new Map<string, { close(): void }>();

  function permission(): NotificationPermissionState {
    if (!api) return "unsupported";
    try {
      return knownPermission(api.permission) ?? "unsupported";
    } catch {
      return "unsupported";
    }
  }

  async function registration() {
    try {
      return (await workers?.getRegistration()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  return {
    permission,
    async requestPermission() {
      if (!api) return "unsupported";
      try {
        return knownPermission(await api.requestPermission()) ?? permission();
      } catch {
        return permission();
      }
    },
    async show(notice) {
      if (permission() !== "granted") return;
      const options = { body: notice.body, tag: notice.tag };
      // Mobile browsers refuse the constructor and post only through an installed worker.
      const worker = await registration();
      try {
        if (worker) {
          await worker.showNotification(notice.title, options);
          return;
        }
        posted.get(notice.tag)?.close();
        // Guards a permission withdrawn while the worker was looked up.
        if (!api || permission() !== "granted") return;
        posted.set(notice.tag, new api(notice.title, options));
      } catch {
        // A notice the platform will not post is no reason to disturb the workout.
      }
    },
    async close(tag) {
      try {
        posted.get(tag)?.close();
        posted.delete(tag);
        const worker = await registration();
        for (const notice of (await worker?.getNotifications({ tag })) ?? []) notice.close();
      } catch {
        // Closing is a courtesy; a platform that cannot is left as it is.
      }
    },
  };
}

/** Notifications whose permission and answers the caller sets, recording what was posted. */
export function fakeNotifications(
  initial: NotificationPermissionState = "default",
  answer: NotificationPermissionState = "granted",
): SystemNotifications & {
  shown: SystemNotice[];
  closed: string[];
  requests: number;
  setPermission(next: NotificationPermissionState): void;
} {
  let current = initial;
  const fake = {
    shown: [] as SystemNotice[],
    closed: [] as string[],
    requests: 0,
    permission: () => current,
    async requestPermission() {
      fake.requests += 1;
      if (current === "default") current = answer;
      return current;
    },
    async show(notice: SystemNotice) {
      if (current === "granted") fake.shown.push(notice);
    },
    async close(tag: string) {
      fake.closed.push(tag);
    },
    setPermission(next: NotificationPermissionState) {
      current = next;
    },
  };
  return fake;
}
