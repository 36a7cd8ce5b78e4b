import { useEffect, useState } from "react";
import { onWindowFocus } from "../platform/windowFocus";
import { todayKey, type DayKey } from "./dayClock";

export const TODAY_REFRESH_MS = 60_000;

/**
 * The logical today, re-read every minute and whenever the window regains focus (a phone app
 * left in the background overnight must not keep showing yesterday). A change of the day-start
 * hour reaches readers at the next refresh.
 */
export function useToday(): DayKey {
  const [today, setToday] = useState(() => todayKey());
  useEffect(() => {
    const refresh = () => setToday(todayKey());
    const timer = setInterval(refresh, TODAY_REFRESH_MS);
    const stopListening = onWindowFocus(refresh);
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, []);
  return today;
}
