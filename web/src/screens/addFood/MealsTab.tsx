/*
 * Logs or saves several foods in one tap: copying the previous day's slot, storing the current
 * slot as a quick meal, or adding a stored quick meal. The entries and recipes to write are worked
 * out by the nutrition helpers from the store's tables, and this component saves them row by row.
 * All three actions go through `run`, which shares one `busy` value between them and calls done()
 * only when every write has succeeded.
 */
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { useStore } from "../../data/store";
import {
  copiesOf,
  entriesOf,
  previousEntries,
  quickMealOf,
  recipeEntries,
  recipeView,
} from "../../nutrition/addFood/meals";
import { round1, roundHalfUp } from "../../nutrition/numbers";
import { Button, Card, cx, text } from "../../ui";
import type { AddFoodTabProps } from "./AddFoodPanel";
import styles from "./addFood.module.css";

export const NO_QUICK_MEALS_TEXT = "No saved quick meals yet.";

/** What is being written: one run at a time, so a second tap cannot write a meal twice. */
type Busy = null | { kind: "copy" } | { kind: "save" } | { kind: "recipe"; id: string };

/** Reuse meals: the same slot of the day before, and saved quick meals. */
export function MealsTab({ date, mealTypeId, done }: AddFoodTabProps) {
  const { foodLogs, foods, recipes, mealTypes, save } = useStore();
  const navigate = useNavigate();
  const [busy, setBusy] = useState<Busy>(null);

  // What the chosen slot already holds: the source for a new quick meal, and never altered by a
  // copy.
  const current = useMemo(
    () => entriesOf(foodLogs, date, mealTypeId),
    [foodLogs, date, mealTypeId],
  );
  const previous = useMemo(
    () => previousEntries(foodLogs, date, mealTypeId),
    [foodLogs, date, mealTypeId],
  );
  // Joins each recipe with its foods once per change of either table, so a change of `busy` does
  // not recompute the totals.
  const views = useMemo(
    () => recipes.map((recipe) => ({ recipe, view: recipeView(recipe, foods) })),
    [recipes, foods],
  );

  /** Runs the writes one after another; the first failure stops the run and keeps the sheet. */
  const run = async (what: Exclude<Busy, null>, writes: () => Promise<void>) => {
    // Set before the first write, so the next render disables the writing buttons of the whole tab
    // and not just the one tapped.
    setBusy(what);
    try {
      await writes();
      done();
    } catch {
      // The store shows the error and reloads; what was saved before the failure stays.
    } finally {
      setBusy(null);
    }
  };

  const copyPrevious = () =>
    run({ kind: "copy" }, async () => {
      // Awaited one at a time, so the rows are saved in the order of the source entries and
      // nothing after a failed one is attempted.
      for (const copy of copiesOf(previous, date)) await save("food_logs", copy);
    });

  const saveAsQuickMeal = () =>
    run({ kind: "save" }, async () => {
      const slot = mealTypes.find((type) => type.id === mealTypeId);
      // Entries without a usable food get a new one in plan.foods, and the recipe already refers
      // to those ids.
      const plan = quickMealOf(current, foods, slot, date);
      // Foods go first. If one fails, the recipe is not written, so no stored recipe points at a
      // food that was never saved.
      for (const food of plan.foods) await save("foods", food);
      await save("recipes", plan.recipe);
    });

  return (
    <div className={styles.stack}>
      {previous.length > 0 && (
        <Button variant="quiet" disabled={busy !== null} onClick={() => void copyPrevious()}>
          Copy this meal from the day before ({previous.length} items)
        </Button>
      )}
      <Button variant="quiet" onClick={() => void navigate("/more/recipes?new=1")}>
        + New quick meal
      </Button>
      {current.length > 0 && (
        <Button variant="ghost" disabled={busy !== null} onClick={() => void saveAsQuickMeal()}>
          Save this meal as a quick meal
        </Button>
      )}

      {recipes.length === 0 && <p className={cx(text.hint, styles.empty)}>{NO_QUICK_MEALS_TEXT}</p>}
      {views.map(({ recipe, view }) => {
        // Only the tapped card reads "Adding…", though every card is disabled meanwhile.
        const adding = busy?.kind === "recipe" && busy.id === recipe.id;
        return (
          <Card key={recipe.id} className={styles.recipe}>
            <section aria-label={recipe.name} className={styles.recipeBody}>
              <div className={styles.recipeHead}>
                <h3 className={cx(text.ellipsis, styles.recipeName)}>{recipe.name}</h3>
                <span className={cx(text.figure, styles.recipeKcal)}>
                  {roundHalfUp(view.totals.calories)} kcal
                </span>
              </div>
              {view.line && <p className={cx(text.hint, styles.recipeLine)}>{view.line}</p>}
              <div className={cx(text.mono, text.dim)}>
                P {round1(view.totals.protein_g)}g · C {round1(view.totals.carbs_g)}g · F{" "}
                {round1(view.totals.fat_g)}g
              </div>
              <Button
                variant="quiet"
                disabled={busy !== null || view.ingredients.length === 0}
                onClick={() =>
                  void run({ kind: "recipe", id: recipe.id }, async () => {
                    // Built from the view and not from the raw recipe, so ingredients whose food
                    // no longer exists are left out. A recipe with none left has its button
                    // disabled and never gets here.
                    for (const entry of recipeEntries(view, date, mealTypeId)) {
                      // A failure part way keeps the entries already saved, and the sheet stays
                      // open.
                      await save("food_logs", entry);
                    }
                  })
                }
              >
                {adding ? "Adding…" : "Add all"}
              </Button>
            </section>
          </Card>
        );
      })}
    </div>
  );
}
