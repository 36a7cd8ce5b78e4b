/*
 * Runs `scrollTarget` through a table of moves between two history entries, as a pure function
 * with no page or hook, each row giving the kind of move, both places and the expected answer.
 */
import { scrollTarget, type NavigationKind, type ScrollPlace } from "./scrollMemory";

const settings: ScrollPlace = { key: "k-settings", pathname: "/more/settings" };
const today: ScrollPlace = { key: "k-today", pathname: "/" };
/**
 * Only the settings entry has an offset, so going back to it gives 315, while going back to
 * `today` finds no key and falls to the top.
 */
const saved = new Map([["k-settings", 315]]);

describe("scrollTarget", () => {
  it.each<
    [string, NavigationKind, ScrollPlace | null, ScrollPlace, ReturnType<typeof scrollTarget>]
  >([
    ["the first screen", "POP", null, today, { to: "stay" }],
    ["a tab tapped from a scrolled screen", "PUSH", settings, today, { to: "top" }],
    ["back to the scrolled screen", "POP", today, settings, { to: "place", y: 315 }],
    ["back to an entry never scrolled", "POP", settings, today, { to: "top" }],
    [
      "a query tidied away on the same screen",
      "REPLACE",
      { key: "k-a", pathname: "/progress" },
      { key: "k-b", pathname: "/progress" },
      { to: "stay" },
    ],
    [
      "a redirect to another screen",
      "REPLACE",
      today,
      { key: "k-w", pathname: "/welcome" },
      { to: "top" },
    ],
  ])("%s", (_, kind, from, to, expected) => {
    // `toEqual` compares the whole answer, so a stray `y` on "top" or "stay" fails too.
    expect(scrollTarget(kind, from, to, saved)).toEqual(expected);
  });
});
