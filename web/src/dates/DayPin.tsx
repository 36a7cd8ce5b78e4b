import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import type { DayKey } from "./dayClock";
import { useToday } from "./useToday";

interface PinState {
  pin: DayKey | null;
  setPin: (pin: DayKey | null) => void;
}

const DayPinContext = createContext<PinState | null>(null);

/** Holds the app-wide day pin in memory; every launch starts without one. */
export function DayPin({ children }: { children: ReactNode }) {
  const [pin, setPin] = useState<DayKey | null>(null);
  const value = useMemo(() => ({ pin, setPin }), [pin]);
  return <DayPinContext value={value}>{children}</DayPinContext>;
}

export interface SelectedDay {
  /** The pinned day, or today when no pin is set. */
  date: DayKey;
  today: DayKey;
  isToday: boolean;
  /** Pins an earlier day; today or a later day clears the pin. */
  setDate: (key: DayKey) => void;
}

const ignore = () => {};

/** The day that logging applies to. Outside a `DayPin` it is always today. */
export function useSelectedDay(): SelectedDay {
  const today = useToday();
  const pinState = useContext(DayPinContext);
  const pin = pinState?.pin ?? null;
  const setPin = pinState?.setPin;
  // A pin later than today is never shown, e.g. after the day-start hour moved today back.
  const date = pin !== null && pin <= today ? pin : today;
  const pinDay = useCallback((key: DayKey) => setPin?.(key >= today ? null : key), [setPin, today]);
  const setDate = setPin ? pinDay : ignore;
  return useMemo(() => ({ date, today, isToday: date === today, setDate }), [date, today, setDate]);
}
