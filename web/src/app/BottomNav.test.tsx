/*
 * Checks the bar by what assistive technology and the document expose: the order of its controls,
 * the one link marked current for a path, the quick-add callback and the page-end space it
 * reserves.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { BottomNav, NAV_END_SPACE, NAV_ITEMS } from "./BottomNav";

/**
 * The links need a router around them; the path given is the one they are matched against.
 */
function mountAt(path: string, onQuickAdd = () => {}) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <BottomNav onQuickAdd={onQuickAdd} />
    </MemoryRouter>,
  );
}

/**
 * Read from the root element's inline style, which yields an empty string while the property is
 * not set.
 */
const endSpace = () => document.documentElement.style.getPropertyValue("--page-end-space");

describe("BottomNav", () => {
  it("is the primary navigation: four links around the quick-add button", () => {
    mountAt("/");
    const nav = screen.getByRole("navigation", { name: "Primary" });
    const controls = [...nav.querySelectorAll("a, button")];
    // The quick-add button holds only an icon, so its name comes from aria-label; the links fall
    // back to their text.
    expect(controls.map((el) => el.getAttribute("aria-label") ?? el.textContent)).toEqual([
      "Today",
      "Food",
      "Quick add",
      "Train",
      "Progress",
    ]);
    expect(
      within(nav)
        .getAllByRole("link")
        .map((link) => link.getAttribute("href")),
    ).toEqual(["/", "/diet", "/workout", "/progress"]);
    expect(NAV_ITEMS.map((item) => item.icon)).toEqual([
      "today",
      "diet",
      "plus",
      "workout",
      "progress",
    ]);
  });

  // "/dietary" begins with "/diet" but is another path segment, so Food stays unmarked. "/more"
  // shows that Today does not claim every path below "/".
  it.each([
    ["/", "Today"],
    ["/diet", "Food"],
    ["/diet/camera", "Food"],
    ["/workout", "Train"],
    ["/workout/session/day-1", "Train"],
    ["/progress", "Progress"],
    ["/more", null],
    ["/adherence", null],
    ["/dietary", null],
  ])("on %s marks %s", (path, expected) => {
    mountAt(path);
    // Collected as a list, so two links marked at once would fail as well.
    const current = screen
      .getAllByRole("link")
      .filter((link) => link.getAttribute("aria-current") === "page")
      .map((link) => link.textContent);
    expect(current).toEqual(expected === null ? [] : [expected]);
  });

  it("opens quick add from the middle button", async () => {
    const onQuickAdd = vi.fn();
    mountAt("/diet", onQuickAdd);
    await userEvent.setup().click(screen.getByRole("button", { name: "Quick add" }));
    expect(onQuickAdd).toHaveBeenCalledOnce();
  });

  it("reserves room at the end of pages while it is shown", () => {
    const { unmount } = mountAt("/");
    expect(endSpace()).toBe(NAV_END_SPACE);
    unmount();
    // The root element outlives the component, so the property would linger if unmounting did not
    // remove it.
    expect(endSpace()).toBe("");
  });
});
