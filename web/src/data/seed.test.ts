/*
 * Pins the starter foods, meal slots, quick meals and plan to their expected values. The ids
 * matter most: foods and exercises get theirs from slug applied to the name, and quick meals refer
 * to foods by those ids. A changed name or a changed slug rule therefore shows up here as changed
 * ids. The last test checks that the shared constants are frozen below their top level.
 */
import { SEED_FOODS, SEED_MEAL_TYPES, SEED_PLAN, SEED_RECIPES, slug } from "./seed";

describe("slug", () => {
  // The cases show the rule: letters become lower case, and each run of other characters becomes
  // one hyphen, also at the ends, which are not trimmed. So "70%" ends as "70-", and "Crème"
  // becomes "cr-me" because accented letters are not turned into plain ones.
  it.each([
    ["White Rice, cooked", "white-rice-cooked"],
    ["Roti / Chapati", "roti-chapati"],
    ["Dark Chocolate 70%", "dark-chocolate-70-"],
    ["Lat Pulldown — Wide Grip", "lat-pulldown-wide-grip"],
    ["  Leading & trailing!! ", "-leading-trailing-"],
    ["Crème brûlée", "cr-me-br-l-e"],
  ])("%s → %s", (name, expected) => {
    expect(slug(name)).toBe(expected);
  });
});

describe("starter meal slots", () => {
  it("are the four slots of the table in order", () => {
    // Compares the whole list, so a reordered slot, a changed time or an added field fails.
    expect(SEED_MEAL_TYPES).toEqual([
      { id: "meal-breakfast", name: "Breakfast", time: "08:20", position: 0 },
      { id: "meal-lunch", name: "Lunch", time: "13:00", position: 1 },
      { id: "meal-snack", name: "Evening Snack", time: "17:30", position: 2 },
      { id: "meal-dinner", name: "Dinner", time: "21:00", position: 3 },
    ]);
  });
});

describe("starter foods", () => {
  it("are 28 foods with distinct ids built from their names", () => {
    expect(SEED_FOODS).toHaveLength(28);
    // A set drops repeats, so two names that differ only in punctuation, and so share a slug,
    // would bring the size below 28.
    expect(new Set(SEED_FOODS.map((f) => f.id)).size).toBe(28);
    // Derives each id again from the name: renaming a food changes its id, and an ingredient that
    // uses the old one no longer matches.
    for (const food of SEED_FOODS) expect(food.id).toBe(`food-${slug(food.name)}`);
  });

  it("keep the table order and the table's ids", () => {
    expect(SEED_FOODS[0].id).toBe("food-chicken-breast");
    expect(SEED_FOODS.map((f) => f.id)).toContain("food-white-rice-cooked");
    expect(SEED_FOODS.map((f) => f.id)).toContain("food-roti-chapati");
    // The last of the 28 foods; the closing hyphen comes from the percent sign in its name and
    // belongs to the id.
    expect(SEED_FOODS[27].id).toBe("food-dark-chocolate-70-");
  });

  it("set exactly the tabled fields", () => {
    // toEqual also fails on an extra field with a value, such as brand or custom, whereas the
    // toMatchObject checks below look only at the fields they name.
    expect(SEED_FOODS.find((f) => f.name === "Oats")).toEqual({
      id: "food-oats",
      name: "Oats",
      category: "Carbs",
      unit: "100g",
      base: 100,
      calories: 389,
      protein_g: 16.9,
      carbs_g: 66,
      fat_g: 6.9,
    });
    expect(SEED_FOODS.find((f) => f.id === "food-milk-toned")).toMatchObject({
      unit: "100ml",
      base: 100,
      calories: 47,
    });
    expect(SEED_FOODS.find((f) => f.id === "food-whey-protein")).toMatchObject({
      unit: "scoop",
      base: 1,
      protein_g: 24,
    });
  });
});

describe("starter quick meals", () => {
  it("have the fixed ids", () => {
    expect(SEED_RECIPES.map((r) => r.id)).toEqual([
      "recipe-chicken-rice-bowl",
      "recipe-protein-oats",
      "recipe-eggs-toast",
    ]);
  });

  it("name only starter foods", () => {
    // Collects the food ids once, so that each ingredient of each quick meal can be looked up; an
    // unknown food_id fails here.
    const ids = new Set(SEED_FOODS.map((f) => f.id));
    for (const recipe of SEED_RECIPES) {
      for (const ingredient of recipe.ingredients) expect(ids).toContain(ingredient.food_id);
    }
  });

  it("match the table", () => {
    // favorite has to be present as false; leaving it out would not be equal.
    expect(SEED_RECIPES[2]).toEqual({
      id: "recipe-eggs-toast",
      name: "4 Eggs + Toast",
      favorite: false,
      ingredients: [
        { food_id: "food-whole-egg", qty: 4 },
        { food_id: "food-brown-bread", qty: 2 },
        { food_id: "food-olive-oil", qty: 1 },
      ],
    });
    expect(SEED_RECIPES[1].ingredients).toContainEqual({ food_id: "food-milk-toned", qty: 250 });
  });
});

describe("starter plan", () => {
  // Flattened in plan order, day by day, for the tests that look across days.
  const allExercises = SEED_PLAN.days.flatMap((d) => d.exercises);

  it("has only the tabled plan fields", () => {
    // The keys are sorted so that their order in the object does not matter; adding an optional
    // plan field such as focus or source fails this check.
    expect(Object.keys(SEED_PLAN).sort()).toEqual(["active", "days", "id", "name"]);
    expect(SEED_PLAN.id).toBe("plan-talix");
    expect(SEED_PLAN.name).toBe("TALIX — Strength + Aesthetics");
    expect(SEED_PLAN.active).toBe(true);
  });

  it("has five days with their names, focus and positions", () => {
    // Each day is cut down to one row, with the number of its exercises in place of the list; the
    // counts 8, 6, 9, 7 and 5 make 35 in all.
    expect(
      SEED_PLAN.days.map(({ id, plan_id, name, focus, position, exercises }) => [
        id,
        plan_id,
        name,
        focus,
        position,
        exercises.length,
      ]),
    ).toEqual([
      ["day-1", "plan-talix", "Day 1 — Upper Strength", "Strength", 0, 8],
      ["day-2", "plan-talix", "Day 2 — Lower Strength", "Strength", 1, 6],
      ["day-3", "plan-talix", "Day 3 — Upper Aesthetics", "Aesthetics", 2, 9],
      ["day-4", "plan-talix", "Day 4 — Lower Aesthetics", "Aesthetics", 3, 7],
      ["day-5", "plan-talix", "Day 5 — Arms & Weak Points", "Aesthetics", 4, 5],
    ]);
  });

  it("refers the squat to ex-squat-rack-full-depth", () => {
    // Ids count from one and positions from zero, so the first exercise of the second day is
    // wex-2-1 at position 0.
    expect(SEED_PLAN.days[1].exercises[0]).toEqual({
      id: "wex-2-1",
      exercise_id: "ex-squat-rack-full-depth",
      name: "Squat, Rack — Full Depth",
      sets: 4,
      reps: "5",
      target: "70–75 kg, build to 85+",
      position: 0,
    });
  });

  it("keeps en dashes in ranges and em dashes in names", () => {
    // Written as escapes because the dashes look alike in an editor: 2013 is the en dash used in
    // ranges, 2014 the em dash used in names.
    expect(SEED_PLAN.days[0].exercises[0].target).toBe("58\u201360 kg");
    expect(SEED_PLAN.days[0].exercises[1].target).toBe("+20\u201325 kg");
    expect(SEED_PLAN.days[0].exercises[3].target).toBe("14\u201318 kg / hand");
    // The em dash and the spaces around it are one run for slug, so they leave a single hyphen in
    // the exercise id.
    expect(SEED_PLAN.days[0].exercises[5]).toMatchObject({
      name: "Lat Pulldown \u2014 Wide Grip",
      exercise_id: "ex-lat-pulldown-wide-grip",
    });
    expect(SEED_PLAN.days[0].name).toBe("Day 1 \u2014 Upper Strength");
  });

  it("numbers plan exercises per day and builds exercise ids from names", () => {
    SEED_PLAN.days.forEach((day, d) => {
      day.exercises.forEach((ex, i) => {
        // d and i count from zero: the second exercise of the fourth day has d = 3 and i = 1,
        // which gives wex-4-2. Inserting an exercise shifts the ids of those after it in that day.
        expect(ex.id).toBe(`wex-${d + 1}-${i + 1}`);
        expect(ex.position).toBe(i);
        // The fallback is there for the type, in which name is optional.
        expect(ex.exercise_id).toBe(`ex-${slug(ex.name ?? "")}`);
        expect(Object.keys(ex).sort()).toEqual([
          "exercise_id",
          "id",
          "name",
          "position",
          "reps",
          "sets",
          "target",
        ]);
      });
    });
    // Ids of places in the plan must differ across all days, unlike exercise ids, which may
    // repeat.
    expect(new Set(allExercises.map((e) => e.id)).size).toBe(allExercises.length);
  });

  it("shares exercise ids across days", () => {
    // Gives the days that contain the exercise, in plan order and each once, even if a day had it
    // twice.
    const daysOf = (exerciseId: string) =>
      SEED_PLAN.days
        .filter((d) => d.exercises.some((e) => e.exercise_id === exerciseId))
        .map((d) => d.id);
    expect(daysOf("ex-hack-squat")).toEqual(["day-2", "day-4"]);
    expect(daysOf("ex-leg-extension")).toEqual(["day-2", "day-4"]);
    expect(daysOf("ex-plank")).toEqual(["day-2", "day-4"]);
    expect(daysOf("ex-cable-bicep-curl")).toEqual(["day-3", "day-5"]);
    expect(daysOf("ex-cable-tricep-pushdown")).toEqual(["day-1", "day-5"]);
    expect(daysOf("ex-overhead-cable-tricep-extension")).toEqual(["day-3", "day-5"]);
    // One exercise in two places: second on day 2 and first on day 4.
    const hack = allExercises.filter((e) => e.exercise_id === "ex-hack-squat").map((e) => e.id);
    expect(hack).toEqual(["wex-2-2", "wex-4-1"]);
  });

  it("leaves targets empty on days 3 to 5 and where the table shows none", () => {
    // slice(2) skips the first two days and leaves indexes 2 to 4, which are days 3 to 5.
    for (const day of SEED_PLAN.days.slice(2)) {
      for (const ex of day.exercises) expect(ex.target).toBe("");
    }
    expect(SEED_PLAN.days[0].exercises[4]).toMatchObject({
      name: "Cable Tricep Pushdown",
      target: "",
    });
    expect(SEED_PLAN.days[1].exercises[5]).toMatchObject({
      name: "Plank",
      reps: "45 sec",
      target: "",
    });
  });

  it("spot-checks sets and reps text", () => {
    // Indexes count from zero, so this is the second exercise of day 4.
    expect(SEED_PLAN.days[3].exercises[1]).toMatchObject({
      name: "DB Reverse Lunge",
      sets: 3,
      reps: "10 / leg",
    });
    expect(SEED_PLAN.days[3].exercises[5]).toMatchObject({
      name: "Calf Raise",
      sets: 4,
      reps: "15",
    });
    expect(SEED_PLAN.days[3].exercises[3].exercise_id).toBe("ex-leg-curl-db-rdl");
    expect(SEED_PLAN.days[4].exercises[4]).toMatchObject({
      name: "Face Pulls",
      sets: 3,
      reps: "15",
    });
  });
});

describe("frozen constants", () => {
  it("cannot be edited by accident", () => {
    // isFrozen answers only for the object it is given, so these checks reach inside: an exercise
    // within a day, one food of the list and the ingredient array of a quick meal.
    expect(Object.isFrozen(SEED_PLAN.days[0].exercises[0])).toBe(true);
    expect(Object.isFrozen(SEED_FOODS[0])).toBe(true);
    expect(Object.isFrozen(SEED_RECIPES[0].ingredients)).toBe(true);
  });
});
