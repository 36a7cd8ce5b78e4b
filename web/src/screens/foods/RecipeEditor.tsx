/*
 * Builds a quick meal as a name plus a list of food ids with quantities. The form copies the
 * recipe into local drafts, and the recipe itself is written only on saving or duplicating.
 * Picking a search result adds a row at once and, if the user does not have that food yet, stores
 * it as well, so foods can be written before the recipe is. Rows look their food up by id in the
 * store's current foods, so a name or energy shown here follows the stored food.
 */
import { useDeferredValue, useMemo, useState } from "react";
import { newId } from "../../data/persistence";
import type { Food, Recipe } from "../../data/records";
import { useStore } from "../../data/store";
import type { CatalogLoader } from "../../nutrition/catalog/catalog";
import { toFoodRecord } from "../../nutrition/catalog/foodRecord";
import type { CatalogItem } from "../../nutrition/catalog/item";
import type { SearchResult } from "../../nutrition/catalog/search";
import { unitSuffix } from "../../nutrition/catalog/units";
import { useCatalog } from "../../nutrition/catalog/useCatalog";
import { scaleFood } from "../../nutrition/scale";
import {
  Button,
  Field,
  IconButton,
  NumberInput,
  SearchField,
  Sheet,
  Spinner,
  cx,
  surface,
  text,
} from "../../ui";
import { amountText, parseAmount } from "./amount";
import { foodEnergy } from "./foodList";
import {
  duplicateRecipe,
  foodsById,
  ingredientResults,
  startingQty,
  type FoodsById,
} from "./quickMeal";
import styles from "./foods.module.css";

export interface RecipeEditorProps {
  /** The quick meal to edit, or a new one; none keeps the editor closed. */
  recipe: Recipe | null;
  /**
   * Also called after saving, duplicating and deleting, not just when the sheet is dismissed.
   */
  onClose: () => void;
  /** Where the catalogue comes from; the app's shared one unless replaced. */
  catalogSource?: CatalogLoader;
}

/** Builds a quick meal from the user's foods and the catalogue. */
export function RecipeEditor({ recipe, onClose, catalogSource }: RecipeEditorProps) {
  const { recipes } = useStore();
  // A recipe whose id is not in the store is treated as new: the title changes, and Duplicate and
  // Delete are not offered.
  const stored = recipe !== null && recipes.some((known) => known.id === recipe.id);
  return (
    <Sheet
      open={recipe !== null}
      onClose={onClose}
      title={stored ? "Edit quick meal" : "New quick meal"}
    >
      {recipe && (
        <RecipeForm
          key={recipe.id}
          recipe={recipe}
          stored={stored}
          onClose={onClose}
          catalogSource={catalogSource}
        />
      )}
    </Sheet>
  );
}

/** An ingredient as edited: its quantity as typed, so an emptied field can be typed into again. */
interface DraftIngredient {
  /** Keeps rows apart when one food is added twice. */
  key: string;
  /**
   * Refers to a food by id only; the row still renders when no stored food has that id.
   */
  food_id: string;
  qty: string;
}

/**
 * Turns stored ingredients into editable rows. Each row gets a fresh key that is used here alone
 * and is not saved; a recipe without an ingredient list gives no rows.
 */
function draftsOf(recipe: Recipe): DraftIngredient[] {
  return (recipe.ingredients ?? []).map((ingredient) => ({
    key: newId(),
    food_id: ingredient.food_id,
    qty: amountText(ingredient.qty),
  }));
}

/**
 * Holds the drafts and does the writing. The recipe prop fills the state at mount only, so the
 * sheet keys this form by recipe id to start over for another one.
 */
function RecipeForm({
  recipe,
  stored,
  onClose,
  catalogSource,
}: {
  recipe: Recipe;
  stored: boolean;
  onClose: () => void;
  catalogSource?: CatalogLoader;
}) {
  const { foods, save, del } = useStore();
  const { catalog, error } = useCatalog(catalogSource);
  const [name, setName] = useState(recipe.name ?? "");
  // Passed as a function so that the drafts and their random keys are made once, not on each
  // render.
  const [ingredients, setIngredients] = useState<DraftIngredient[]>(() => draftsOf(recipe));
  const [query, setQuery] = useState("");
  // Serves both the row lookup and the test for whether a picked food still has to be stored.
  const byId = useMemo(() => foodsById(foods), [foods]);

  // Runs parallel to ingredients: index i here belongs to row i there, which the edited record and
  // the invalid marks rely on.
  const quantities = ingredients.map((row) => parseAmount(row.qty));
  // An emptied quantity parses as 0 and passes, and a meal without ingredients passes too; a blank
  // name or text such as "2x" blocks saving.
  const canSave = name.trim() !== "" && quantities.every((parsed) => parsed.ok);

  // Spreads the original recipe first so that its id and any fields not edited here survive; the
  // row keys are left out.
  const edited = (): Recipe => ({
    ...recipe,
    name: name.trim(),
    ingredients: ingredients.map((row, i) => {
      // The 0 fallback is there for the type: callers run this only when canSave holds, so every
      // quantity has parsed.
      const parsed = quantities[i];
      return { food_id: row.food_id, qty: parsed.ok ? parsed.value : 0 };
    }),
  });

  const add = (item: Food | SearchResult) => {
    // The row and the cleared search come at once, with the tap: clearing them after the food's
    // write would wipe whatever was typed meanwhile and pull the next result from under a finger.
    const key = newId();
    // The quantity is stored as text because the drafts hold what a field shows.
    setIngredients((rows) => [...rows, { key, food_id: item.id, qty: String(startingQty(item)) }]);
    setQuery("");
    // A food the user already has is not written again, so picking it leaves the stored version as
    // it is.
    if (!byId.has(item.id)) {
      // On failure the row is removed by its key, not by food id, so another row with the same
      // food stays.
      save("foods", toFoodRecord(item)).catch(() => {
        // The store shows why; an ingredient whose food was not kept would only read "Unknown food".
        setIngredients((rows) => rows.filter((row) => row.key !== key));
      });
    }
  };

  // Shared by the save and Duplicate; a duplicate is made from the edited fields under a new id,
  // leaving the stored recipe unchanged.
  const finish = (record: Recipe) => {
    // Not awaited: the list shows the change at once, and a failed write raises the store's banner.
    save("recipes", record).catch(() => {});
    onClose();
  };

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // Checked here as well as on the button, so the handler itself refuses an incomplete
        // recipe.
        if (canSave) finish(edited());
      }}
    >
      <Field label="Name">
        <input
          className={surface.input}
          value={name}
          placeholder="Chicken Rice Bowl"
          autoComplete="off"
          onChange={(event) => setName(event.target.value)}
        />
      </Field>

      <section className={styles.ingredients} aria-label="Ingredients">
        <h3 className={text.eyebrow}>Ingredients</h3>
        {ingredients.length === 0 ? (
          <p className={cx(text.hint, styles.noIngredients)}>Search below to add the first food.</p>
        ) : (
          <ul className={styles.ingredientList}>
            {ingredients.map((row, i) => (
              <IngredientRow
                key={row.key}
                row={row}
                invalid={!quantities[i].ok}
                foods={byId}
                onQty={(qty) =>
                  setIngredients((rows) => rows.map((r) => (r.key === row.key ? { ...r, qty } : r)))
                }
                onRemove={() => setIngredients((rows) => rows.filter((r) => r.key !== row.key))}
              />
            ))}
          </ul>
        )}
        {quantities.some((parsed) => !parsed.ok) && (
          <span className={cx(text.hint, styles.error)}>Enter a quantity of 0 or more</span>
        )}
      </section>

      <FoodSearch
        query={query}
        onQuery={setQuery}
        foods={foods}
        catalog={catalog}
        loading={catalog === null && !error}
        onPick={add}
      />

      <Button type="submit" disabled={!canSave}>
        Save quick meal
      </Button>
      {stored && (
        <div className={styles.pair}>
          <Button
            variant="quiet"
            disabled={!canSave}
            onClick={() => finish(duplicateRecipe(edited(), newId()))}
          >
            Duplicate
          </Button>
          <Button
            variant="danger"
            onClick={() => {
              void del("recipes", recipe.id);
              // The sheet closes without waiting for the delete to finish.
              onClose();
            }}
          >
            Delete recipe
          </Button>
        </div>
      )}
    </form>
  );
}

/**
 * Shows one ingredient. Without a matching food it drops the energy and unit, but the quantity can
 * still be edited and the row removed.
 */
function IngredientRow({
  row,
  invalid,
  foods,
  onQty,
  onRemove,
}: {
  row: DraftIngredient;
  invalid: boolean;
  foods: FoodsById;
  onQty: (qty: string) => void;
  onRemove: () => void;
}) {
  const food = foods.get(row.food_id);
  const parsed = parseAmount(row.qty);
  // Null when the food is missing or the quantity does not parse. "1,5" is scaled as 1.5, while
  // "1x" shows a dash until corrected.
  const kcal = food && parsed.ok ? scaleFood(food, parsed.value).calories : null;
  return (
    <li className={styles.ingredient}>
      <div className={styles.ingredientText}>
        <span className={cx(text.ellipsis, styles.ingredientName, !food && styles.unknown)}>
          {food ? food.name : "Unknown food"}
        </span>
        {food && (
          <span className={cx(text.mono, text.muted)}>{kcal === null ? "—" : `${kcal} kcal`}</span>
        )}
      </div>
      <NumberInput
        className={cx(styles.qty, invalid && styles.invalid)}
        value={row.qty}
        aria-label="Quantity"
        aria-invalid={invalid || undefined}
        onChange={onQty}
      />
      {food && (
        <span className={cx(text.mono, text.muted, styles.qtyUnit)}>
          {unitSuffix(food.unit).trim()}
        </span>
      )}
      <IconButton
        icon="trash"
        label="Remove ingredient"
        size={36}
        className={styles.trash}
        onClick={onRemove}
      />
    </li>
  );
}

/**
 * Finds foods to add among the user's own and the catalogue. The query belongs to the parent,
 * which clears it after a pick.
 */
function FoodSearch({
  query,
  onQuery,
  foods,
  catalog,
  loading,
  onPick,
}: {
  query: string;
  onQuery: (query: string) => void;
  foods: readonly Food[];
  /**
   * Null until the catalogue has loaded; the search still runs with the user's foods.
   */
  catalog: readonly CatalogItem[] | null;
  loading: boolean;
  onPick: (item: Food | SearchResult) => void;
}) {
  // Lets the field follow the typing while the result list catches up. With "rice" typed and
  // results still for "ric", the two differ, and the "no match" text is held back until they
  // agree.
  const searched = useDeferredValue(query);
  const results = useMemo(
    () => ingredientResults(foods, catalog, searched),
    [foods, catalog, searched],
  );
  // Reads the live query, not the deferred one, so clearing the field hides the old results
  // immediately.
  const blank = query.trim() === "";
  return (
    <div className={styles.addSearch}>
      <SearchField
        value={query}
        onChange={onQuery}
        label="Search a food to add"
        placeholder="Search a food to add"
        onKeyDown={(event) => {
          // Enter picks nothing: it would otherwise submit the recipe half-built.
          if (event.key === "Enter") event.preventDefault();
        }}
      />
      {!blank && loading && <Spinner label="Loading food database" />}
      {!blank && results.length > 0 && (
        <ul className={cx(surface.raised, styles.results)} aria-label="Foods to add">
          {results.map((item) => (
            <li key={item.id}>
              <button type="button" className={styles.result} onClick={() => onPick(item)}>
                <span className={cx(text.ellipsis, styles.resultName)}>{item.name}</span>
                <span className={cx(text.mono, text.muted, styles.resultMeta)}>
                  {foodEnergy(item)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {!blank && !loading && searched === query && results.length === 0 && (
        <p className={cx(text.hint, styles.noIngredients)}>No food matches “{query.trim()}”.</p>
      )}
    </div>
  );
}
