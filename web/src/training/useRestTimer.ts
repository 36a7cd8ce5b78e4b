import { useCallback, useEffect, useEffectEvent, useState } from "react";
import { browserKeyValue, type KeyValueStore } from "../platform/keyValue";
import { browserNotifications, type SystemNotifications } from "../platform/notifications";
import { deviceVibration, type Vibration } from "../platform/vibration";
import { documentVisibility, type PageVisibility } from "../platform/visibility";
import { keepScreenAwake, screenWakeLock, type ScreenWakeLock } from "../platform/wakeLock";
import {
  addRestTime,
  isRestOver,
  NO_REST,
  REST_CHECK_MS,
  REST_FLASH_MS,
  REST_KEY,
  REST_NOTIFICATION,
  remainingSec,
  restAlarm,
  restFraction,
  restFromText,
  restText,
  shouldAskForNotifications,
  skipRest,
  startRest,
  type RestState,
} from "./restTimer";

/** What the rest timer and keep-awake reach of the device; pass one stable object. */
export interface RestPlatform {
  now(): number;
  vibration: Pick<Vibration, "pattern">;
  notifications: SystemNotifications;
  visibility: PageVisibility;
  wakeLock: ScreenWakeLock;
  /** Keeps the running rest's end moment across reloads; without it a reload drops the rest. */
  kept?: KeyValueStore;
}

export const browserRestPlatform: RestPlatform = {
  kept: browserKeyValue,
  now: () => Date.now(),
  vibration: deviceVibration,
  notifications: browserNotifications(),
  visibility: documentVisibility(),
  wakeLock: screenWakeLock(),
};

export interface RestTimer {
  rest: RestState;
  /** Whole seconds left, or null when no rest runs. */
  remaining_sec: number | null;
  /** The filled share of the ring. */
  fraction: number;
  /** The full-screen flash is showing. */
  flash: boolean;
  /** Starts a rest of `duration_sec`, replacing a running one; call it during the tap. */
  start(duration_sec: number): void;
  /** "+15s". */
  addTime(): void;
  /** "Skip »". */
  skip(): void;
}

/**
 * The rest countdown of the session screen. Unmounting drops a running rest without an alarm; a
 * reload finds the workout `scope`'s rest running on from its end moment, as long as it has not
 * ended meanwhile.
 */
export function useRestTimer({
  timer_flash,
  platform = browserRestPlatform,
  scope = "",
}: {
  timer_flash: boolean;
  platform?: RestPlatform;
  /** The workout the rest belongs to. */
  scope?: string;
}): RestTimer {
  const [rest, setRest] = useState<RestState>(() =>
    restFromText(platform.kept?.get(REST_KEY) ?? null, scope, platform.now()),
  );

  useEffect(() => {
    const kept = platform.kept;
    if (!kept) return;
    const text = restText(rest, scope);
    if (text === null) {
      // Only this workout's own rest is dropped; another one's ends on its own clock.
      if (restFromText(kept.get(REST_KEY), scope, -Infinity).end_ms !== null) kept.remove(REST_KEY);
      return;
    }
    try {
      kept.set(REST_KEY, text);
    } catch {
      // A device that refuses it still shows the rest; only a reload loses it.
    }
  }, [rest, scope, platform]);

  const [now, setNow] = useState(() => platform.now());
  const [flash, setFlash] = useState(false);
  const [flashes, setFlashes] = useState(0);

  const raiseAlarm = useEffectEvent(() => {
    const alarm = restAlarm({
      timer_flash,
      page_hidden: platform.visibility.isHidden(),
      permission: platform.notifications.permission(),
    });
    platform.vibration.pattern(alarm.vibrate_ms);
    if (alarm.flash) {
      setFlash(true);
      setFlashes((count) => count + 1);
    }
    if (alarm.notify) void platform.notifications.show(REST_NOTIFICATION);
  });

  useEffect(() => {
    if (rest.end_ms === null) return;
    // Guards against a second check firing before React has dropped the finished rest.
    let over = false;
    const check = () => {
      if (over) return;
      const at = platform.now();
      setNow(at);
      if (!isRestOver(rest, at)) return;
      over = true;
      setRest(NO_REST);
      raiseAlarm();
    };
    // The clock is re-read rather than ticks counted, so a tab coming back from the background is right at once.
    const first = setTimeout(check, 0);
    const every = setInterval(check, REST_CHECK_MS);
    const unsubscribe = platform.visibility.subscribe(check);
    return () => {
      clearTimeout(first);
      clearInterval(every);
      unsubscribe();
    };
  }, [rest, platform]);

  useEffect(() => {
    if (flashes === 0) return;
    const end = setTimeout(() => setFlash(false), REST_FLASH_MS);
    return () => clearTimeout(end);
  }, [flashes]);

  const start = useCallback(
    (duration_sec: number) => {
      const { notifications } = platform;
      if (shouldAskForNotifications(notifications.permission())) {
        void notifications.requestPermission();
      }
      const at = platform.now();
      setNow(at);
      setRest(startRest(duration_sec, at));
    },
    [platform],
  );

  const addTime = useCallback(() => {
    const at = platform.now();
    setNow(at);
    setRest((current) => addRestTime(current, at));
  }, [platform]);

  const skip = useCallback(() => setRest(skipRest()), []);

  return {
    rest,
    remaining_sec: remainingSec(rest, now),
    fraction: restFraction(rest, now),
    flash,
    start,
    addTime,
    skip,
  };
}

/** Holds a screen wake lock while `active`, re-taking it whenever the page shows again. */
export function useKeepAwake(
  active: boolean,
  platform: Pick<RestPlatform, "wakeLock" | "visibility"> = browserRestPlatform,
): void {
  useEffect(() => {
    if (!active) return;
    return keepScreenAwake(platform.wakeLock, platform.visibility);
  }, [active, platform.wakeLock, platform.visibility]);
}
