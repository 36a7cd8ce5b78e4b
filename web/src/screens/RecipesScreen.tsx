import { useCallback, useMemo, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { newId } from "../data/persistence";
import type { Recipe } from "../data/records";
import { useStore } from "../data/store";
import { useSelectedDay } from "../dates/DayPin";
import type { CatalogLoader } from "../nutrition/catalog/catalog";
import { EmptyState, IconButton, Page, useGrowingList } from "../ui";
import { AddToMealSheet } from "./foods/AddToMealSheet";
import { RecipeCard } from "./foods/RecipeCard";
import { RecipeEditor } from "./foods/RecipeEditor";
import { foodsById, newRecipe, recipeLogEntries, sortedRecipes } from "./foods/quickMeal";

export interface RecipesScreenProps {
  /** Where the editor's catalogue comes from; the app's shared one unless replaced. */
  catalogSource?: CatalogLoader;
}

/** The user's quick meals at /more/recipes: favourites, totals, logging, editing. */
export default function RecipesScreen({ catalogSource }: RecipesScreenProps) {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const { recipes, foods, mealTypes, save } = useStore();
  const { date } = useSelectedDay();
  const [editing, setEditing] = useState<Recipe | null>(null);
  // "?new=1" (from the add-food sheet) opens the editor for a new quick meal, also when this
  // screen is already showing; the draft gets a fresh id each time that editor closes.
  const [linkedDraft, setLinkedDraft] = useState(() => newRecipe(newId()));
  const shown = editing ?? (params.has("new") ? linkedDraft : null);
  const [adding, setAdding] = useState<Recipe | null>(null);
  const byId = useMemo(() => foodsById(foods), [foods]);
  const listed = useMemo(() => sortedRecipes(recipes), [recipes]);
  // Each card is a dozen elements; a long collection paints its top first.
  const visible = useGrowingList(listed, { first: 12, step: 30 });

  const closeEditor = () => {
    setEditing(null);
    if (params.has("new")) {
      setLinkedDraft(newRecipe(newId()));
      const rest = new URLSearchParams(params);
      rest.delete("new");
      setParams(rest, { replace: true });
    }
  };

  const toggleFavorite = useCallback(
    (recipe: Recipe) =>
      void save("recipes", { ...recipe, favorite: !recipe.favorite }).catch(() => {}),
    [save],
  );

  const logRecipe = async (recipe: Recipe, mealTypeId: string) => {
    // One after another, in ingredient order; a failed write stops the rest and is passed on.
    for (const entry of recipeLogEntries(recipe, byId, date, mealTypeId, newId)) {
      await save("food_logs", entry);
    }
    setAdding(null);
    void navigate("/diet");
  };

  return (
    <Page
      title="Quick meals"
      sub="Saved recipes"
      back={() => void navigate("/more")}
      right={
        <IconButton
          icon="plus"
          label="New quick meal"
          accent
          onClick={() => setEditing(newRecipe(newId()))}
        />
      }
    >
      {listed.length === 0 ? (
        <EmptyState
          title="No quick meals yet"
          body="Save a combination you eat often and log it in one tap."
        />
      ) : (
        visible.map((recipe) => (
          <RecipeCard
            key={recipe.id}
            recipe={recipe}
            foods={byId}
            onFavorite={toggleFavorite}
            onAdd={setAdding}
            onEdit={setEditing}
          />
        ))
      )}

      <AddToMealSheet
        recipe={adding}
        mealTypes={mealTypes}
        onPick={logRecipe}
        onClose={() => setAdding(null)}
      />
      <RecipeEditor recipe={shown} onClose={closeEditor} catalogSource={catalogSource} />
    </Page>
  );
}
