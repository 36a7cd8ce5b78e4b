/*
 * Holds the app's addresses as data and provides the two helpers that work with them. A table
 * entry ties a path pattern to a screen name, a heading and, except for Today, a function that
 * imports the screen's module. One helper builds a concrete logger address that fits the session
 * pattern, and the other goes the opposite way, from a concrete pathname back to its entry.
 */
import { matchPath } from "react-router";
import type { ComponentType } from "react";

/**
 * Screens must be default exports, the module shape that React.lazy also expects.
 */
type ScreenModule = { default: ComponentType };

export interface RouteEntry {
  /**
   * A react-router pattern: a segment that starts with a colon, such as :date, matches any single
   * non-empty segment.
   */
  path: string;
  /** The screen's component name. */
  screen: string;
  /** The screen's heading, for anything that names the route. */
  title: string;
  /** Loaded on first visit; Today alone ships with the start-up code. */
  load?: () => Promise<ScreenModule>;
}

/** Every path of the app and the one screen it shows. Unknown paths are replaced by "/". */
export const ROUTES: readonly RouteEntry[] = [
  { path: "/", screen: "TodayScreen", title: "Today" },
  {
    path: "/diet",
    screen: "DietScreen",
    title: "Diet",
    // The import sits inside a function, so building the table loads no screen; the literal path
    // lets a bundler split the screen into its own chunk.
    load: () => import("../screens/DietScreen"),
  },
  {
    path: "/diet/camera",
    screen: "CameraScreen",
    title: "Meal camera",
    load: () => import("../screens/CameraScreen"),
  },
  {
    path: "/workout",
    screen: "TrainScreen",
    title: "Train",
    load: () => import("../screens/TrainScreen"),
  },
  {
    path: "/workout/session/:dayId",
    screen: "SessionScreen",
    title: "Workout",
    load: () => import("../screens/SessionScreen"),
  },
  {
    path: "/progress",
    screen: "ProgressScreen",
    title: "Progress",
    load: () => import("../screens/ProgressScreen"),
  },
  {
    path: "/adherence",
    screen: "AdherenceScreen",
    title: "Adherence",
    load: () => import("../screens/AdherenceScreen"),
  },
  {
    path: "/day/:date",
    screen: "DayDetailScreen",
    title: "Day",
    load: () => import("../screens/DayDetailScreen"),
  },
  {
    path: "/more",
    screen: "MoreScreen",
    title: "More",
    load: () => import("../screens/MoreScreen"),
  },
  {
    path: "/more/goals",
    screen: "GoalsScreen",
    title: "Goals",
    load: () => import("../screens/GoalsScreen"),
  },
  {
    path: "/more/target",
    screen: "TargetCalcScreen",
    title: "Target calculator",
    load: () => import("../screens/TargetCalcScreen"),
  },
  {
    path: "/more/foods",
    screen: "FoodsScreen",
    title: "Foods",
    load: () => import("../screens/FoodsScreen"),
  },
  {
    path: "/more/recipes",
    screen: "RecipesScreen",
    title: "Quick meals",
    load: () => import("../screens/RecipesScreen"),
  },
  {
    path: "/more/plan",
    screen: "PlanBuilderScreen",
    title: "Plan builder",
    load: () => import("../screens/PlanBuilderScreen"),
  },
  {
    path: "/more/settings",
    screen: "SettingsScreen",
    title: "Settings",
    load: () => import("../screens/SettingsScreen"),
  },
  {
    path: "/physique",
    screen: "PhysiqueScreen",
    title: "Physique Lab",
    load: () => import("../screens/PhysiqueScreen"),
  },
  {
    path: "/coach",
    screen: "CoachScreen",
    title: "Coach",
    load: () => import("../screens/CoachScreen"),
  },
  {
    path: "/exercises",
    screen: "ExercisesScreen",
    title: "Exercises",
    load: () => import("../screens/ExercisesScreen"),
  },
  {
    path: "/history",
    screen: "HistoryScreen",
    title: "History",
    load: () => import("../screens/HistoryScreen"),
  },
  {
    path: "/welcome",
    screen: "OnboardingScreen",
    title: "Welcome",
    load: () => import("../screens/OnboardingScreen"),
  },
  {
    path: "/more/deleted",
    screen: "RecentlyDeletedScreen",
    title: "Recently deleted",
    load: () => import("../screens/RecentlyDeletedScreen"),
  },
  {
    path: "/more/keys",
    screen: "KeysScreen",
    title: "AI keys",
    load: () => import("../screens/KeysScreen"),
  },
  {
    path: "/more/sync",
    screen: "SyncScreen",
    title: "Sync",
    load: () => import("../screens/SyncScreen"),
  },
];

/** The logger's address: a plan day (or freestyle), and the one stored session when it is known. */
export function sessionPath(dayId: string, sessionId?: string): string {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb", where a raw slash would
  // add a segment and miss the :dayId pattern.
  const path = `/workout/session/${encodeURIComponent(dayId)}`;
  // The session id travels in the query, so the same route matches with or without it; an empty id
  // counts as none.
  return sessionId ? `${path}?id=${encodeURIComponent(sessionId)}` : path;
}

/**
 * Returns the first entry that matches, or undefined for an unknown path. By default matchPath
 * compares the whole pathname, so "/" does not swallow the other paths and "/more/goals" does not
 * stop at "/more". For example, "/day/2026-03-02" finds the "/day/:date" entry. Pass the pathname
 * without its query, since a trailing "?id=…" would be read as part of the last segment.
 */
export function routeFor(pathname: string): RouteEntry | undefined {
  return ROUTES.find((entry) => matchPath(entry.path, pathname));
}
