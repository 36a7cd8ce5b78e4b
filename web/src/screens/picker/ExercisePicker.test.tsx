/*
 * Renders the picker inside a small Host with an in-memory library of five exercises and stored
 * exercise rows, then drives it as a user would, by role and visible text. The helpers read the
 * rendered list back as names and star counts, so expectations are about what is on screen and its
 * order. Covered are the merging of starred copies with the library, the chip filter, state kept
 * across closing, the loading state and the empty result. Each test renders afresh and awaits
 * renderWithStore before it queries anything.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ExerciseRecord } from "../../data/records";
import { EXERCISE_COUNT } from "../../generated/exerciseCount";
import { renderWithStore } from "../../test/storeHarness";
import type { LibraryExercise } from "../../training/library";
import { ExercisePicker } from ".";

/**
 * Builds a library entry from barbell chest defaults. The spread comes last, so whatever a test
 * passes wins, and the type makes id and name compulsory because the tests tell entries apart by
 * them.
 */
const lib = (
  over: Partial<LibraryExercise> & Pick<LibraryExercise, "id" | "name">,
): LibraryExercise => ({
  muscle: "pectorals",
  secondary: [],
  body_part: "chest",
  equipment: "barbell",
  kind: "weight_reps",
  steps: [],
  ...over,
});

/**
 * Name lengths and body parts matter here. Only x-0002 and x-0003 are upper arms, and the Dip
 * trains triceps but counts as chest, which shows that the chip goes by body part and not by
 * muscle.
 */
const LIBRARY: LibraryExercise[] = [
  lib({ id: "x-0001", name: "Barbell Bench Press" }),
  lib({ id: "x-0002", name: "Barbell Curl", muscle: "biceps", body_part: "upper arms" }),
  lib({ id: "x-0003", name: "Cable Pushdown Rope", muscle: "triceps", body_part: "upper arms" }),
  lib({ id: "x-0004", name: "Dip", muscle: "triceps", body_part: "chest" }),
  lib({ id: "x-0005", name: "Squat", muscle: "quads", body_part: "upper legs" }),
];

/**
 * Builds a stored row that counts as the user's own. With no declared return type, kind needs "as
 * const", or it would widen to string and no longer fit ExerciseRecord.
 */
const own = (over: Partial<ExerciseRecord> & Pick<ExerciseRecord, "id" | "name">) => ({
  muscle: "biceps",
  body_part: "upper arms",
  equipment: "dumbbell",
  kind: "weight_reps" as const,
  custom: true,
  ...over,
});

// The Dip is starred: a library copy in the exercises table. "Arm Blaster Curls" is the user's own.
const ROWS: ExerciseRecord[] = [
  {
    ...own({ id: "x-0004", name: "Dip", muscle: "triceps", body_part: "chest" }),
    custom: false,
    favorite: true,
    equipment: "barbell",
  },
  own({ id: "my-00000001", name: "Arm Blaster Curls" }),
];

/**
 * Keeps ExercisePicker mounted while it is closed and only flips the open prop; the reopening test
 * depends on this, because unmounting would lose the query. Picking does not close it here, since
 * onPick is just the spy passed in.
 */
function Host({ library, onPick }: { library: LibraryExercise[] | null; onPick: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open picker
      </button>
      <ExercisePicker
        open={open}
        library={library}
        onClose={() => setOpen(false)}
        onPick={onPick}
      />
    </>
  );
}

/** Each result's name, in order. */
const names = () =>
  within(screen.getByRole("list", { name: "Exercises" }))
    .getAllByRole("listitem")
    .map((item) => item.querySelector("button > span > span")?.textContent);

/**
 * Counts the rows that contain the text "Favourite". queryByText gives null for a row without it,
 * where getByText would throw on the first unstarred row.
 */
const starred = () =>
  within(screen.getByRole("list", { name: "Exercises" }))
    .getAllByRole("listitem")
    .filter((item) => within(item).queryByText("Favourite") !== null).length;

describe("ExercisePicker", () => {
  it("lists a starred library exercise once, first, with its star", async () => {
    // The Dip is in both sources under the id x-0004: five library entries plus two rows must give
    // six results, not seven.
    await renderWithStore(<Host library={LIBRARY} onPick={vi.fn()} />, {
      tables: { exercises: ROWS },
    });
    expect(screen.getByRole("dialog", { name: "Pick an exercise" })).toBeInTheDocument();
    expect(screen.getByRole("searchbox", { name: "Search exercises" })).toHaveAttribute(
      "placeholder",
      `Search ${EXERCISE_COUNT.toLocaleString()} exercises`,
    );
    // Read once, so the order, the duplicate check and the length are all judged on the same list.
    const shown = names();
    expect(shown[0]).toBe("Dip");
    expect(shown.filter((n) => n === "Dip")).toHaveLength(1);
    expect(shown).toHaveLength(LIBRARY.length + 1);
    expect(starred()).toBe(1);
  });

  it("filters by the chosen chip, favourites then shortest names, and a second tap clears it", async () => {
    const user = userEvent.setup();
    // Two library exercises are starred here, but only the rope pushdown is an upper arms one, so
    // it alone should lead the filtered list.
    await renderWithStore(<Host library={LIBRARY} onPick={vi.fn()} />, {
      tables: {
        exercises: [
          ...ROWS,
          {
            ...own({ id: "x-0003", name: "Cable Pushdown Rope", muscle: "triceps" }),
            custom: false,
            favorite: true,
          },
        ],
      },
    });
    // The same element is checked after both taps, so the chip has to be updated in place and not
    // replaced.
    const chip = screen.getByRole("button", { name: "upper arms" });
    await user.click(chip);
    expect(chip).toHaveAttribute("aria-pressed", "true");
    // The starred Dip is a chest exercise: the chip leaves it out.
    expect(names()).toEqual(["Cable Pushdown Rope", "Barbell Curl", "Arm Blaster Curls"]);

    // Clearing brings back all five library entries and the one own exercise, six in total, with
    // the two starred copies still merged into their library entries.
    await user.click(chip);
    expect(chip).toHaveAttribute("aria-pressed", "false");
    expect(names()).toHaveLength(LIBRARY.length + 1);
  });

  it("reopens with the search and chip it was left with", async () => {
    const user = userEvent.setup();
    await renderWithStore(<Host library={LIBRARY} onPick={vi.fn()} />);
    await user.type(screen.getByRole("searchbox"), "curl");
    await user.click(screen.getByRole("button", { name: "upper arms" }));
    // Escape makes the sheet call onClose, and Host then sets open to false.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Open picker" }));
    expect(screen.getByRole("searchbox")).toHaveValue("curl");
    expect(screen.getByRole("button", { name: "upper arms" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Both conditions are still applied after reopening: "curl" fits x-0002, and so does the upper
    // arms chip.
    expect(names()).toEqual(["Barbell Curl"]);
  });

  it("offers the user's own exercises while the library loads, and hands over the tapped record", async () => {
    const user = userEvent.setup();
    const onPick = vi.fn();
    // A null library stands for one that has not arrived. The stored Dip row has custom set to
    // false, so it is not offered yet, and just the own exercise is listed.
    await renderWithStore(<Host library={null} onPick={onPick} />, {
      tables: { exercises: ROWS },
    });
    expect(screen.getByText("Loading library…")).toBeInTheDocument();
    expect(names()).toEqual(["Arm Blaster Curls"]);
    expect(screen.getByText("biceps · dumbbell")).toBeInTheDocument();

    // A pattern is used because the button's accessible name may hold more than the exercise name,
    // such as the muscle and equipment line.
    await user.click(screen.getByRole("button", { name: /Arm Blaster Curls/ }));
    expect(onPick).toHaveBeenCalledWith(
      expect.objectContaining({ id: "my-00000001", custom: true }),
    );
  });

  it("says so when nothing matches", async () => {
    const user = userEvent.setup();
    await renderWithStore(<Host library={LIBRARY} onPick={vi.fn()} />);
    await user.type(screen.getByRole("searchbox"), "zercher");
    // names() would be no use here: with no results the list is not rendered, and its getByRole
    // call would throw.
    expect(screen.getByText("No exercises found")).toBeInTheDocument();
  });
});
