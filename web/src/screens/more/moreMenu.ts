/*
 * Holds the More menu as plain data, grouped under captions, and builds the one-line summary of
 * the user's goal. Nothing here renders or navigates.
 */
import type { Goal } from "../../data/records";
import type { IconName } from "../../ui";

/**
 * The icon is checked against the known icon names, but the path is any string, so the compiler
 * will not notice one that matches no route.
 */
export interface MenuEntry {
  label: string;
  path: string;
  icon: IconName;
}

/**
 * Paths are unique across the groups while icons repeat, so only the path or the label can tell
 * entries apart.
 */
export const MORE_MENU: readonly { caption: string; entries: readonly MenuEntry[] }[] = [
  {
    caption: "Plan",
    entries: [
      { label: "Goals", path: "/more/goals", icon: "weight" },
      { label: "Nutrition target", path: "/more/target", icon: "sparkle" },
      { label: "Workout plans", path: "/more/plan", icon: "workout" },
      { label: "Physique Lab", path: "/physique", icon: "sparkle" },
      { label: "Ask the coach (AI)", path: "/coach", icon: "bolt" },
    ],
  },
  {
    caption: "Training",
    entries: [
      { label: "History, heatmap & muscle map", path: "/history", icon: "calendar" },
      { label: "Exercise library", path: "/exercises", icon: "search" },
    ],
  },
  {
    caption: "Data",
    entries: [
      { label: "Food database", path: "/more/foods", icon: "diet" },
      { label: "Quick meals", path: "/more/recipes", icon: "diet" },
      { label: "Monthly adherence", path: "/adherence", icon: "today" },
    ],
  },
  {
    caption: "System",
    entries: [
      { label: "My Gemini AI keys", path: "/more/keys", icon: "key" },
      { label: "Settings, theme & export", path: "/more/settings", icon: "gear" },
    ],
  },
];

/** "CUT · 82 kg → 75 kg", or "No goal set". */
export function goalLine(goal: Goal | null): string {
  if (!goal) return "No goal set";
  // Weights are printed as stored, without rounding.
  return `${goal.mode.toUpperCase()} · ${goal.current_weight_kg} kg → ${goal.target_weight_kg} kg`;
}

/** The hosted backend's name in the profile card. */
export const BACKEND_NAME = "TALIX Cloud";
