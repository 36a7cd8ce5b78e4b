/*
 * Drives the exercise screen as a user would, on stored tables from a harness and with loaders
 * whose fetch is faked. A test mounts the screen, usually waits for the library spinner to go,
 * then clicks or types and reads the list, the heading or the open dialog. Results are checked in
 * two places: on the page, and in the harness's stored rows, which are awaited because they may
 * settle after the page has changed. The tests cover loading and retry, search and filters, the
 * detail sheet with its Hindi text and history, and the user's own exercises.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import type { ExerciseRecord, WorkoutSession } from "../data/records";
import { EXERCISE_COUNT } from "../generated/exerciseCount";
import { HttpStatusError } from "../platform/http";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { createHindiLoader, type HindiLibrary } from "../training/hindi";
import { createExerciseLoader, type LibraryExercise } from "../training/library";
import { aSession, aSet, anExercise } from "../test/fixtures/sessionFixtures";
import ExercisesScreen from "./ExercisesScreen";

/**
 * Builds a barbell chest lift and lets the caller override it. The id and name have no default, so
 * the type makes each caller give them, and the spread comes last so that given values win.
 */
const aLibraryExercise = (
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
 * Five exercises picked to pull the filters apart. Three use cable: x-0002 is chest by body part,
 * x-0005 is chest by muscle alone, and x-0003 is neither. The two others are chest exercises on
 * different equipment, so they drop out once cable is chosen.
 */
const LIBRARY: LibraryExercise[] = [
  aLibraryExercise({
    id: "x-0001",
    name: "Barbell Bench Press",
    secondary: ["triceps"],
    steps: ["Lie on the bench.", "Press the bar up."],
  }),
  aLibraryExercise({ id: "x-0002", name: "Cable Crossover", equipment: "cable" }),
  aLibraryExercise({
    id: "x-0003",
    name: "Cable Row",
    muscle: "lats",
    body_part: "back",
    equipment: "cable",
  }),
  aLibraryExercise({
    id: "x-0004",
    name: "Push-Up",
    equipment: "bodyweight",
    kind: "bodyweight_reps",
  }),
  aLibraryExercise({
    id: "x-0005",
    name: "Cable Chest Fly Very Long Name",
    muscle: "chest",
    body_part: "upper arms",
    equipment: "cable",
  }),
];

/**
 * A stored row of the user's own making: custom is true and the id starts with "my-", where the
 * library ids here start with "x-".
 */
const anOwnRow = (over: Partial<ExerciseRecord> = {}): ExerciseRecord => ({
  id: "my-00000001",
  name: "Landmine Press",
  muscle: "shoulders",
  body_part: "shoulders",
  equipment: "barbell",
  kind: "weight_reps",
  custom: true,
  ...over,
});

/**
 * Fakes just the fetch and keeps the real createExerciseLoader around it, so the tests also run
 * the loader's own handling of the answer.
 */
const loaderOf = (exercises: LibraryExercise[]) =>
  createExerciseLoader(async () => ({ attribution: "test", exercises }));

/**
 * Covers three cases: x-0001 has a Hindi name and steps, x-0002 has a name without steps, and the
 * other exercises have no entry at all.
 */
const HINDI = {
  exercises: {
    "x-0001": {
      name: "बारबेल बेंच प्रेस",
      steps: ["बेंच पर लेटें।", "बार को ऊपर दबाएँ।"],
    },
    "x-0002": { name: "केबल क्रॉसओवर" },
  },
};

/**
 * Starts on the second of two history entries, so that stepping back has a page to land on and the
 * test can tell it by its text.
 */
function Routed({ children }: { children: ReactNode }) {
  return (
    <MemoryRouter initialEntries={["/workout", "/exercises"]} initialIndex={1}>
      <Routes>
        <Route path="/workout" element={<p>Train tab</p>} />
        <Route path="/exercises" element={children} />
      </Routes>
    </MemoryRouter>
  );
}

/**
 * Renders the screen with the given parts replaced and returns the harness with a user to act
 * through. It doesn't wait for the library, so a test that needs the full list must await loaded()
 * first, while the loading test can look at the state before that.
 */
async function mount(
  options: {
    library?: () => Promise<LibraryExercise[]>;
    hindi?: () => Promise<HindiLibrary>;
    tables?: StoredTables;
    online?: boolean;
  } = {},
) {
  // Fresh loaders are made for each mount, so no test starts with a library or Hindi text that
  // another one loaded.
  const load = options.library ?? loaderOf(LIBRARY);
  const hindi = options.hindi ?? createHindiLoader(async () => HINDI);
  const harness = await renderWithStore(
    <ExercisesScreen loadLibrary={load} loadHindiText={hindi} />,
    {
      tables: options.tables,
      online: options.online,
      wrapper: (children) => <Routed>{children}</Routed>,
    },
  );
  return { harness, user: userEvent.setup() };
}

/**
 * Reads the name of each row in page order, taking the first nested span of its button. It throws
 * when the list is not on the page, so the test of an empty result looks for the list itself.
 */
const listNames = () =>
  within(screen.getByRole("list", { name: "Exercises" }))
    .getAllByRole("button")
    .map((b) => b.querySelector("span span")?.textContent);

/**
 * Waits for the library spinner to go. That says the load has ended, not that it succeeded, since
 * a failed load removes the spinner too.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByRole("status", { name: /Loading library/ })).toBeNull());

/**
 * The count line has no role of its own, so it is found as the node just before the title.
 */
const heading = () =>
  screen.getByRole("heading", { name: "Exercises" }).previousSibling?.textContent;

describe("ExercisesScreen: loading and the count", () => {
  it("shows the spinner while the library loads, then the own exercises and the library", async () => {
    // The promise's resolve function is put into answer when the loader fetches, which keeps the
    // library loading until the test calls it.
    let answer: (body: unknown) => void = () => {};
    const load = createExerciseLoader(() => new Promise((resolve) => (answer = resolve)));
    await mount({ library: load, tables: { exercises: [anOwnRow()] } });

    expect(screen.getByRole("status")).toHaveTextContent("Loading library");
    // Before the library arrives the count is the one known from the build plus the single own
    // row, with grouped digits as toLocaleString writes them.
    expect(heading()).toBe(`${(EXERCISE_COUNT + 1).toLocaleString()} in library`);
    expect(listNames()).toEqual(["Landmine Press"]);

    // The answer sets state outside a user event, so act is needed to let React apply it before
    // the checks go on.
    await act(async () => answer({ attribution: "test", exercises: LIBRARY }));
    await loaded();
    // The real count replaces the one from the build: five library exercises and one own make 6.
    expect(heading()).toBe("6 in library");
    expect(listNames()).toHaveLength(6);
    const own = screen.getByRole("button", { name: /Landmine Press/ });
    expect(own).toHaveTextContent("shoulders · barbell · mine");
    // The pattern is tied to the end of the text, so it would fail if a library row also carried
    // the "mine" mark.
    expect(screen.getByRole("button", { name: /Push-Up/ })).toHaveTextContent(
      /pectorals · bodyweight$/,
    );
  });

  it("on a failed load lists the own exercises only, says so, and loads again on request", async () => {
    // The first call is refused and the second answers, so the test passes only if the loader asks
    // again after a failure instead of keeping the rejected result.
    const get = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new HttpStatusError(404, "/exercises.json"))
      .mockResolvedValueOnce({ attribution: "test", exercises: LIBRARY });
    const { user } = await mount({
      library: createExerciseLoader(get),
      tables: { exercises: [anOwnRow()] },
    });

    const notice = await screen.findByText(/Could not load the exercise library/);
    // After a failure the count falls to what is really listed, the one own exercise, and no
    // longer uses the number from the build.
    expect(heading()).toBe("1 in library");
    expect(screen.queryByText("Loading library")).toBeNull();
    expect(listNames()).toEqual(["Landmine Press"]);

    // The button is looked up beside the message, so the test presses the library's retry and not
    // another control of that name.
    await user.click(within(notice.parentElement!).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(heading()).toBe("6 in library"));
    expect(screen.queryByText(/Could not load the exercise library/)).toBeNull();
  });

  // The router starts on /exercises with /workout before it, so landing on the Train tab shows
  // that one step back was taken.
  it("goes one step back in the history", async () => {
    const { user } = await mount();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Train tab")).toBeInTheDocument();
  });
});

describe("ExercisesScreen: search and filters", () => {
  // The two chip rows narrow the list together: an exercise has to pass both the body part and the
  // equipment.
  it("with chest and cable keeps only exercises whose body part or muscle is chest, on cable", async () => {
    const { user } = await mount();
    await loaded();
    const bodyParts = screen.getByRole("group", { name: "Body part" });
    const equipment = screen.getByRole("group", { name: "Equipment" });
    const chest = within(bodyParts).getByRole("button", { name: "chest" });

    await user.click(chest);
    await user.click(within(equipment).getByRole("button", { name: "cable" }));
    expect(chest).toHaveAttribute("aria-pressed", "true");
    // Cable Crossover passes by its body part and the long-named fly by its muscle, although its
    // body part is upper arms. Cable Row is on cable but trains the back, and the bench press and
    // push-up are chest but not cable.
    expect(listNames()).toEqual(["Cable Crossover", "Cable Chest Fly Very Long Name"]);

    // A second click on the pressed chip clears that filter alone. Cable stays chosen, so Cable
    // Row joins the list and the barbell and bodyweight exercises stay out.
    await user.click(chest);
    expect(chest).toHaveAttribute("aria-pressed", "false");
    expect(listNames()).toEqual(["Cable Row", "Cable Crossover", "Cable Chest Fly Very Long Name"]);
  });

  it("searches by every word of the name, and says when nothing matches", async () => {
    const { user } = await mount();
    await loaded();
    const search = screen.getByRole("searchbox", { name: "Search exercises" });
    expect(search).toHaveAttribute("placeholder", "Search exercises");

    // The words are typed in the opposite order to the name, which shows that each word is looked
    // for by itself and not the phrase as a whole. Push-Up and the cable exercises contain neither
    // word.
    await user.type(search, "press bench");
    // The list follows a deferred copy of the field's text, so it may still show the former
    // results right after typing and has to be awaited.
    await waitFor(() => expect(listNames()).toEqual(["Barbell Bench Press"]));

    await user.clear(search);
    await user.type(search, "zercher");
    expect(await screen.findByRole("heading", { name: "No exercises found" })).toBeInTheDocument();
    // The list element itself must go, not merely lose its rows.
    expect(screen.queryByRole("list", { name: "Exercises" })).toBeNull();
  });

  it("with an empty search lists favourites first, then the shortest names, at most 150", async () => {
    // Makes 160 exercises, ten more than are shown. The name repeats "Curl " one to five times in
    // turn, so lengths rise and fall along the input: index 0 gives the 6 characters of "Curl 0",
    // index 4 gives 26. The library order is therefore not the expected order.
    const many = Array.from({ length: 160 }, (_, i) =>
      aLibraryExercise({
        id: `x-${String(i + 1).padStart(4, "0")}`,
        name: "Curl ".repeat(1 + (i % 5)) + i,
      }),
    );
    // Index 159 has five repeats and a three-digit number, 28 characters in all, which is the
    // greatest length here. By length it would come at the end, so only its star can put it first.
    const starred = many[159];
    // A starred library exercise is stored as a row under the library's id with custom false, so
    // that it marks the exercise without making it the user's own.
    await mount({
      library: loaderOf(many),
      tables: {
        exercises: [
          { ...anOwnRow({ id: starred.id, name: starred.name }), custom: false, favorite: true },
        ],
      },
    });
    await loaded();
    // A screenful comes first; the rest of the 150 follow in idle time.
    await waitFor(() => expect(listNames()).toHaveLength(150));
    const names = listNames();
    expect(names[0]).toBe(starred.name);
    // The favourite is left out because it stands outside the order by length. The expected order
    // is sorted from a copy, since sort works in place and would otherwise compare the list with
    // itself.
    const lengths = names.slice(1).map((n) => n!.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    const star = within(screen.getByRole("list", { name: "Exercises" }))
      .getAllByRole("button")[0]
      .querySelector('[data-icon="star"]');
    expect(star).not.toBeNull();
  });
});

describe("ExercisesScreen: the detail sheet", () => {
  // One bench session with two sets: 60 kg for 5 reps, which gives an estimated maximum, and 12
  // reps without a weight, which gives none. Tests override the id, date or exercises to build
  // longer histories.
  const benchSession = (over: Partial<WorkoutSession> = {}) =>
    aSession({
      id: "s1",
      date: "2026-03-02",
      exercises: [
        anExercise({
          exercise_id: "x-0001",
          sets: [aSet({ weight_kg: 60, reps: 5 }), aSet({ set_no: 2, weight_kg: null, reps: 12 })],
        }),
      ],
      ...over,
    });

  // Mounts, waits for the library and opens the bench press. The dialog is found by its English
  // name, which holds as long as Hindi has not been switched on.
  async function openBench(tables?: StoredTables) {
    const mounted = await mount({ tables });
    await loaded();
    await mounted.user.click(screen.getByRole("button", { name: /Barbell Bench Press/ }));
    return { ...mounted, dialog: screen.getByRole("dialog", { name: "Barbell Bench Press" }) };
  }

  // Starring has to write a row, because the library itself is not stored. The test follows that
  // row from its creation through the star being taken off again.
  it("stars a library exercise as a copy without steps, then un-stars it keeping the row", async () => {
    const { harness, user, dialog } = await openBench();
    expect(within(dialog).getByText("pectorals + triceps · barbell")).toBeInTheDocument();
    const star = within(dialog).getByRole("button", { name: "Add to favourites" });
    expect(star).toHaveAttribute("aria-pressed", "false");

    await user.click(star);
    // The same button element is read before and after the click, so it must be updated in place
    // and not replaced.
    expect(star).toHaveTextContent("Favourite");
    expect(star).toHaveAttribute("aria-pressed", "true");
    // The whole row is compared, so the check would fail if the steps of the library exercise were
    // copied into storage with it.
    await waitFor(() =>
      expect(harness.rows("exercises")).toEqual([
        {
          id: "x-0001",
          name: "Barbell Bench Press",
          muscle: "pectorals",
          secondary: ["triceps"],
          body_part: "chest",
          equipment: "barbell",
          kind: "weight_reps",
          custom: false,
          favorite: true,
        },
      ]),
    );
    expect(harness.store().customExercises).toHaveLength(1);

    await user.keyboard("{Escape}");
    // Closing the sheet shows the list again with the starred exercise on top, though its name is
    // longer than those of most others.
    expect(listNames()[0]).toBe("Barbell Bench Press");
    expect(screen.getByRole("button", { name: /Barbell Bench Press/ })).toHaveTextContent(
      "Favourite",
    );
    // The count stays at 5 because the stored copy takes the place of the library exercise with
    // the same id instead of being added to it.
    expect(heading()).toBe("5 in library");

    await user.click(screen.getByRole("button", { name: /Barbell Bench Press/ }));
    await user.click(screen.getByRole("button", { name: "Favourite" }));
    // Taking the star off sets favorite to false and leaves the row where it is, so the stored
    // table still has one entry.
    await waitFor(() =>
      expect(harness.rows("exercises")).toEqual([
        expect.objectContaining({ id: "x-0001", favorite: false, custom: false }),
      ]),
    );
  });

  // Goes through three exercises with less and less Hindi: name and steps, name alone, then
  // nothing. The choice of Hindi has to last from one to the next.
  it("fetches the Hindi only when asked, then shows the Hindi name and steps for every exercise opened", async () => {
    const get = vi.fn(async () => HINDI);
    const { user } = await mount({ hindi: createHindiLoader(get) });
    await loaded();
    await user.click(screen.getByRole("button", { name: /Barbell Bench Press/ }));
    const dialog = screen.getByRole("dialog", { name: "Barbell Bench Press" });
    // A function rather than a value, because the steps and the dialog's name change with the
    // language and must be read afresh each time.
    const steps = () =>
      within(screen.getByRole("dialog"))
        .getAllByRole("listitem")
        .map((li) => li.textContent);
    expect(steps()).toEqual(["Lie on the bench.", "Press the bar up."]);
    // Opening an exercise must not start the download; the English steps are already in the
    // library.
    expect(get).not.toHaveBeenCalled();

    const hindi = within(dialog).getByRole("button", { name: "हिन्दी" });
    await user.click(hindi);
    expect(hindi).toHaveAttribute("aria-pressed", "true");
    // The dialog is named after the exercise, so its accessible name changes too, and the test has
    // to find it again under the Hindi name.
    const inHindi = await screen.findByRole("dialog", { name: "बारबेल बेंच प्रेस" });
    // The language is marked on the Hindi name and on the list of steps, so that assistive
    // technology can pronounce them as Hindi while the English name beside them stays English.
    expect(
      within(inHindi).getByRole("heading", { name: "बारबेल बेंच प्रेस" }).firstChild,
    ).toHaveAttribute("lang", "hi");
    // The English name stays, small, for the user who knows the lift by it.
    expect(within(inHindi).getByText("Barbell Bench Press")).toHaveAttribute("lang", "en");
    expect(steps()).toEqual(["बेंच पर लेटें।", "बार को ऊपर दबाएँ।"]);
    expect(within(inHindi).getByRole("list")).toHaveAttribute("lang", "hi");

    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: /Cable Crossover/ }));
    // The dialog opens in Hindi without another click, since the choice belongs to the screen and
    // not to the exercise.
    expect(screen.getByRole("dialog", { name: "केबल क्रॉसओवर" })).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: /Cable Row/ }));
    // Cable Row has no Hindi entry. It keeps its English name, the button stays pressed, and a
    // line explains why the text is still English.
    const other = screen.getByRole("dialog", { name: "Cable Row" });
    expect(within(other).getByRole("button", { name: "हिन्दी" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(within(other).getByText(/No Hindi for this exercise yet/)).toBeInTheDocument();
    // Three exercises were opened in Hindi and the text was fetched once, so the later ones used
    // what the first had loaded.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("offline before the Hindi was ever fetched, says so and keeps English; tries again on request", async () => {
    // The first fetch fails with a TypeError, as the browser's fetch does when the network cannot
    // be reached, and the second one answers.
    const get = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValueOnce(HINDI);
    const { user } = await mount({ hindi: createHindiLoader(get), online: false });
    await loaded();
    await user.click(screen.getByRole("button", { name: /Barbell Bench Press/ }));
    await user.click(screen.getByRole("button", { name: "हिन्दी" }));
    // The dialog still has its English name at this point, because no Hindi name has arrived to
    // replace it.
    const dialog = screen.getByRole("dialog", { name: "Barbell Bench Press" });
    expect(
      await within(dialog).findByText(
        /You're offline and the Hindi text has not been downloaded yet/,
      ),
    ).toBeInTheDocument();
    expect(within(dialog).getAllByRole("listitem")[0]).toHaveTextContent("Lie on the bench.");

    // Nothing here switches the harness back to online, so the retry must ask the loader whatever
    // the connection state says; the second faked answer then brings the Hindi name.
    await user.click(within(dialog).getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("dialog", { name: "बारबेल बेंच प्रेस" })).toBeInTheDocument();
  });

  // Own exercises are not part of the Hindi text, so the switch is left out instead of leading to
  // an empty result.
  it("offers no Hindi for the user's own exercises", async () => {
    const { user } = await mount({ tables: { exercises: [anOwnRow()] } });
    await loaded();
    await user.click(screen.getByRole("button", { name: /Landmine Press/ }));
    const dialog = screen.getByRole("dialog", { name: "Landmine Press" });
    expect(within(dialog).queryByRole("button", { name: "हिन्दी" })).toBeNull();
  });

  it("finds exercises by their Hindi name", async () => {
    const { user } = await mount();
    await loaded();
    // The Hindi button is not touched: typing in Devanagari is enough to have the names loaded.
    // The word occurs in the name of x-0001 and not in that of x-0002, so one row remains.
    await user.type(screen.getByRole("searchbox", { name: "Search exercises" }), "बेंच");
    await waitFor(() => expect(listNames()).toEqual(["Barbell Bench Press"]));
  });

  // Stores two sessions, one of them marked as a deload, and expects the deload to leave no line
  // in the history.
  it("shows the best estimated 1RM and one history line per session", async () => {
    const { dialog } = await openBench({
      workout_sessions: [
        benchSession(),
        benchSession({ id: "s0", date: "2026-02-20", deload: true }),
      ],
    });
    // 60 kg for 5 reps gives 60 × (1 + 5/30) = 70 kg. The set without a weight adds nothing to the
    // estimate.
    expect(within(dialog).getByText("Best estimated 1RM").parentElement).toHaveTextContent("70 kg");
    const history = within(dialog).getByRole("region", { name: "History" });
    const lines = within(history).getAllByRole("listitem");
    expect(lines).toHaveLength(1);
    // The line's text runs its parts together without spaces: the date, then the sets, then the
    // estimate. The set without a weight is written as BW.
    expect(lines[0].textContent).toBe("2026-03-02" + "60×5  BW×12" + "70");
  });

  // Mounts twice, with one session and with two, because the chart needs at least two points.
  it("draws the e1RM chart from two sessions on, in the user's unit, and says why before", async () => {
    const one = await openBench({ workout_sessions: [benchSession()] });
    const card = within(one.dialog).getByRole("generic", { name: "Estimated 1RM · kg" });
    expect(card).toHaveTextContent("Not enough sessions yet");
    // The first screen has to go before the second is mounted, or the role queries would find two
    // of everything and throw.
    one.harness.unmount();

    // The second session is a week later with the same sets, so there are two points while the
    // best stays 70 kg. In pounds that is 70 × 2.2046, or 154.3 after rounding.
    const two = await openBench({
      workout_sessions: [benchSession(), benchSession({ id: "s2", date: "2026-03-09" })],
      settings: [{ id: "settings", units: "lb" }],
    });
    const chart = within(two.dialog).getByRole("generic", { name: "Estimated 1RM · lb" });
    expect(chart).not.toHaveTextContent("Not enough sessions yet");
    // 60 kg × 5 by Epley is 70 kg: the best box follows the unit too.
    expect(within(two.dialog).getByText("Best estimated 1RM").parentElement).toHaveTextContent(
      "154.3 lb",
    );
  });

  // The bench press comes from the library and has never been logged here, so the sheet shows
  // neither figures nor history, and offers no deletion either.
  it("has no best box and no history without logged sets", async () => {
    const { dialog } = await openBench();
    expect(within(dialog).queryByText("Best estimated 1RM")).toBeNull();
    expect(within(dialog).queryByRole("region", { name: "History" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Delete my exercise" })).toBeNull();
  });

  // The session refers to the exercise by id and carries its own copy of the name, so it can
  // outlive the deleted row.
  it("deletes an own exercise and closes, leaving the sessions that used it", async () => {
    const session = benchSession({
      exercises: [anExercise({ exercise_id: "my-00000001", name: "Landmine Press" })],
    });
    const { harness, user } = await mount({
      tables: { exercises: [anOwnRow()], workout_sessions: [session] },
    });
    await loaded();
    await user.click(screen.getByRole("button", { name: /Landmine Press/ }));
    await user.click(screen.getByRole("button", { name: "Delete my exercise" }));

    // Checked without waiting: the dialog and the row must be gone as soon as the click is
    // handled, and the stored table is awaited after that.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("button", { name: /Landmine Press/ })).toBeNull();
    await waitFor(() => expect(harness.rows("exercises")).toEqual([]));
    // The session must come through unchanged, still naming the id that no longer has a row.
    expect(harness.rows("workout_sessions")).toEqual([session]);
  });
});

describe("ExercisesScreen: own exercises", () => {
  // Follows one exercise from the form to the store, the stored table and the list, then opens the
  // form a second time.
  it("saves a trimmed own exercise with the chosen fields and keeps the form for next time", async () => {
    const { harness, user } = await mount();
    await loaded();
    await user.click(screen.getByRole("button", { name: "+ Mine" }));
    const sheet = screen.getByRole("dialog", { name: "Your own exercise" });
    const save = within(sheet).getByRole("button", { name: "Save exercise" });
    const name = within(sheet).getByRole("textbox", { name: "Name" });
    expect(name).toHaveAttribute("placeholder", "Landmine press");
    expect(name).toHaveAttribute("maxLength", "80");
    // Each group starts with one option chosen. The query by pressed state throws if two are
    // pressed, so it also proves that the groups are single choice.
    for (const [group, start] of [
      ["Body part", "chest"],
      ["Equipment", "dumbbell"],
      ["Logged as", "Weight × reps"],
    ]) {
      expect(
        within(within(sheet).getByRole("group", { name: group })).getByRole("button", {
          pressed: true,
        }),
      ).toHaveTextContent(start);
    }

    expect(save).toBeDisabled();
    // Three spaces make the field non-empty but give no name, so saving stays disabled. They are
    // left in place, and the next typing adds to them.
    await user.type(name, "   ");
    expect(save).toBeDisabled();
    await user.type(name, "Sled Push  ");
    // The option is looked up inside its group, because the filter rows of the screen behind have
    // groups and options of the same names.
    const pick = (group: string, option: string) =>
      user.click(
        within(within(sheet).getByRole("group", { name: group })).getByRole("button", {
          name: option,
        }),
      );
    await pick("Body part", "upper legs");
    await pick("Equipment", "machine");
    await pick("Logged as", "Cardio (time + distance)");
    await user.click(save);

    expect(screen.queryByRole("dialog")).toBeNull();
    const [row] = harness.store().customExercises;
    // The name is trimmed and the id is made up of "my-" and eight hex digits. The muscle is not
    // picked in this test: it takes the value of the body part.
    expect(row).toEqual({
      id: expect.stringMatching(/^my-[0-9a-f]{8}$/),
      name: "Sled Push",
      muscle: "upper legs",
      body_part: "upper legs",
      equipment: "machine",
      kind: "cardio",
      custom: true,
    });
    await waitFor(() => expect(harness.rows("exercises")).toEqual([row]));
    expect(screen.getByRole("button", { name: /Sled Push/ })).toHaveTextContent(
      "upper legs · machine · mine",
    );
    // Five library exercises and the new one.
    expect(heading()).toBe("6 in library");

    await user.click(screen.getByRole("button", { name: "+ Mine" }));
    const again = screen.getByRole("dialog", { name: "Your own exercise" });
    // The form comes back as it was typed, spaces included, which shows that trimming applies to
    // the saved row and not to the field.
    expect(within(again).getByRole("textbox", { name: "Name" })).toHaveValue("   Sled Push  ");
    expect(within(again).getByRole("button", { name: "machine" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
