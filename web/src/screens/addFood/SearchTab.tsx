/*
 * Lets the user find a food and log it for the given date and meal. The live field text decides
 * which sections show, while a deferred copy of it drives the result list, so the two can differ
 * for a moment while typing. Own foods are indexed from the store and the catalogue arrives
 * separately, so a search can run before the catalogue is there. Picking a row swaps the whole tab
 * for the quantity picker, and a successful log from there ends with `done`.
 */
import { useDeferredValue, useMemo, useState } from "react";
import { useStore } from "../../data/store";
import { FOOD_COUNT } from "../../generated/foodCount";
import { lastQuantity, recentFoods } from "../../nutrition/addFood/recentFoods";
import { ownFoodIndex, searchTabResults } from "../../nutrition/addFood/searchResults";
import type { LoggableFood } from "../../nutrition/catalog/foodRecord";
import { logFood } from "../../nutrition/catalog/foodRecord";
import { foodsByState } from "../../nutrition/catalog/search";
import { INDIAN_STATES } from "../../nutrition/catalog/states";
import { useCatalog } from "../../nutrition/catalog/useCatalog";
import { Chip, Notice, Spinner, cx, text, SearchField } from "../../ui";
import type { AddFoodTabProps } from "./AddFoodPanel";
import { FoodRow } from "./FoodRow";
import { QuantityPicker } from "./QuantityPicker";
import { useAddFoodServices } from "./services";
import styles from "./addFood.module.css";

/**
 * Shown above the list rather than in place of it, since the search still runs over the user's own
 * foods.
 */
export const CATALOG_FAILED_TEXT = "Could not load the food database. Your own foods still work.";
/**
 * Appears only once the catalogue is loaded, so a search made during loading doesn't claim that
 * nothing matches.
 */
export const NO_MATCHES_TEXT = "No matches. Try “AI describe”, or add it under “Custom”.";

/** Recent foods, browsing by state and the merged search of own foods and the catalogue. */
export function SearchTab({ date, mealTypeId, done }: AddFoodTabProps) {
  const store = useStore();
  const { foods, foodLogs } = store;
  const { catalog: source } = useAddFoodServices();
  const { catalog, error } = useCatalog(source);
  const [query, setQuery] = useState("");
  // The chosen state outlives a search: typing overrides it, and clearing the field brings its
  // foods back.
  const [state, setState] = useState<string | null>(null);
  const [picked, setPicked] = useState<LoggableFood | null>(null);
  // Typing stays responsive: the list follows the field as soon as React has a moment.
  const searched = useDeferredValue(query);
  // Taken from the live text, so the recent and browse sections go with the first visible
  // character; a field of spaces still counts as blank.
  const blank = query.trim() === "";

  // Rebuilt only when the store's foods change, so a keystroke reuses the same index.
  const own = useMemo(() => ownFoodIndex(foods), [foods]);
  const recent = useMemo(() => recentFoods(foodLogs, foods), [foodLogs, foods]);
  const lastUsed = useMemo(
    () => (picked ? lastQuantity(foodLogs, picked.id) : null),
    [foodLogs, picked],
  );
  // Search text wins over a chosen state. A null catalogue is passed on to the search but makes
  // browsing by state come out empty, and with neither text nor state there are no results.
  const results = useMemo((): readonly LoggableFood[] => {
    if (searched.trim() !== "") return searchTabResults(own, catalog, searched);
    return state !== null && catalog ? foodsByState(catalog, state) : [];
  }, [own, catalog, searched, state]);

  // This early return has to stay below every hook, because React needs the same hooks on each
  // render. The tab itself stays mounted meanwhile, so going back finds the query and state as
  // they were.
  if (picked) {
    return (
      <QuantityPicker
        food={picked}
        lastQuantity={lastUsed}
        onBack={() => setPicked(null)}
        onAdd={async (quantity, servingLabel) => {
          // `done` waits for the write; if logging rejects it isn't called, and the rejection
          // reaches the picker through the promise returned by `onAdd`.
          await logFood(store, picked, quantity, date, mealTypeId, "search", servingLabel);
          done();
        }}
      />
    );
  }

  return (
    <div className={styles.stack}>
      <SearchField
        value={query}
        onChange={setQuery}
        label="Search foods"
        placeholder="Vada pav, dal makhani, paneer…"
        autoFocus
        raise={!blank && results.length > 0}
      />

      {catalog === null && !error && (
        <Spinner label={`Loading ${FOOD_COUNT.toLocaleString()} foods`} />
      )}
      {error && <Notice tone="warn">{CATALOG_FAILED_TEXT}</Notice>}

      {blank && recent.length > 0 && state === null && (
        <section aria-label="Recent" className={styles.section}>
          <h3 className={text.eyebrow}>Recent</h3>
          <ul className={styles.foodList}>
            {recent.map((food) => (
              <FoodRow key={food.id} food={food} onPick={setPicked} />
            ))}
          </ul>
        </section>
      )}

      {blank && (
        <section aria-label="Browse by state" className={styles.section}>
          <h3 className={text.eyebrow}>Browse by state</h3>
          <div className={styles.chipRow}>
            {INDIAN_STATES.map((name) => (
              <Chip
                key={name}
                tone={name === state ? "solid" : "plain"}
                aria-pressed={name === state}
                onClick={() => setState(name === state ? null : name)}
              >
                {name}
              </Chip>
            ))}
          </div>
        </section>
      )}

      {catalog !== null && searched.trim() !== "" && results.length === 0 && (
        <p className={cx(text.hint, styles.empty)}>{NO_MATCHES_TEXT}</p>
      )}
      {results.length > 0 && (
        <ul className={styles.foodList} aria-label="Results">
          {results.map((food) => (
            <FoodRow key={food.id} food={food} onPick={setPicked} />
          ))}
        </ul>
      )}
    </div>
  );
}
