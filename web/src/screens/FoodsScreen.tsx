/*
 * Merges the user's stored foods with catalogue results into one growing list of cards and opens
 * the editor on the card that is tapped. Typed text passes through a deferred copy into foodList,
 * whose two groups are flattened into rows, and useGrowingList hands those out in portions. A
 * single `editing` state drives the editor: null leaves it without a food, a stored food or a
 * freshly converted catalogue item fills it. The catalogue arrives asynchronously, so the count,
 * the spinner and the empty state all allow for it being null.
 */
import { memo, useDeferredValue, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { newId } from "../data/persistence";
import type { Food } from "../data/records";
import { useStore } from "../data/store";
import type { CatalogLoader } from "../nutrition/catalog/catalog";
import { toFoodRecord } from "../nutrition/catalog/foodRecord";
import type { SearchResult } from "../nutrition/catalog/search";
import { useCatalog } from "../nutrition/catalog/useCatalog";
import {
  Card,
  EmptyState,
  IconButton,
  Notice,
  Page,
  Spinner,
  cx,
  text,
  SearchField,
  useGrowingList,
} from "../ui";
import { FoodEditor } from "./foods/FoodEditor";
import { foodFigures, foodList, foodTitle, type ListedFood } from "./foods/foodList";
import { newFood } from "./foods/foodForm";
import styles from "./foods/foods.module.css";

export interface FoodsScreenProps {
  /** Where the catalogue comes from; the app's shared one unless replaced. */
  catalogSource?: CatalogLoader;
}

export const CATALOG_NOTE =
  "Built-in foods come from USDA FoodData Central (public domain). Dishes marked as estimates are computed from their ingredients — edit any of them into your own copy if your recipe differs.";

/**
 * Built on the first call and then reused, since constructing an Intl.NumberFormat costs far more
 * than formatting with it. Without a locale argument it follows the runtime's default, so 1234
 * reads "1,234" in US English.
 */
let grouping: Intl.NumberFormat | null = null;
function grouped(n: number): string {
  grouping ??= new Intl.NumberFormat();
  return grouping.format(n);
}

/** The user's foods and the catalogue at /more/foods: search, edit, create, delete. */
export default function FoodsScreen({ catalogSource }: FoodsScreenProps) {
  const navigate = useNavigate();
  const { foods } = useStore();
  // A failed load leaves the screen working on the user's own foods.
  const { catalog, error } = useCatalog(catalogSource);
  const [query, setQuery] = useState("");
  // Adding and editing share this state: the plus button puts a new record with a fresh id here, a
  // card puts its own food here.
  const [editing, setEditing] = useState<Food | null>(null);
  // The field shows `query` at once while the list may lag behind on this copy, so a slow search
  // does not hold up typing.
  const searched = useDeferredValue(query);
  const list = useMemo(() => foodList(foods, catalog, searched), [foods, catalog, searched]);
  // Own foods come before catalogue results. The key of the wrapper, `food` or `item`, tells the
  // render below which card to use.
  const rows = useMemo<ListedRow[]>(
    () => [...list.own.map((food) => ({ food })), ...list.catalog.map((item) => ({ item }))],
    [list],
  );
  // Years of own foods would otherwise be a thousand cards in the first frame.
  const shown = useGrowingList(rows, { first: 12, step: 120, resetKey: searched });
  // A failed load leaves the catalogue null too, so the error has to end the spinner.
  const loading = catalog === null && !error;
  // Counts the whole database, not the matches: 3 own foods and a catalogue of 2000 give 2003
  // whatever is typed.
  const count = foods.length + (catalog?.length ?? 0);
  const empty = list.own.length === 0 && list.catalog.length === 0;

  return (
    <Page
      title="Food database"
      sub={count === 1 ? "1 food" : `${grouped(count)} foods`}
      back={() => void navigate("/more")}
      right={
        <IconButton
          icon="plus"
          label="Add food"
          accent
          onClick={() => setEditing(newFood(newId()))}
        />
      }
    >
      <SearchField
        value={query}
        onChange={setQuery}
        label="Search foods"
        placeholder="Search foods and dishes"
      />

      {loading && <Spinner label="Loading food database" />}

      {shown.map((row) =>
        "food" in row ? (
          <FoodCard key={row.food.id} food={row.food} onOpen={setEditing} />
        ) : (
          <CatalogCard key={row.item.id} item={row.item} onOpen={setEditing} />
        ),
      )}

      {empty && !loading && (
        <EmptyState
          title="No foods found"
          body={
            query.trim() === ""
              ? "Add your own with the + button."
              : "Try another name, or add it as your own food with +."
          }
        />
      )}

      {catalog !== null && catalog.length > 0 && <Notice tone="info">{CATALOG_NOTE}</Notice>}

      <FoodEditor food={editing} onClose={() => setEditing(null)} />
    </Page>
  );
}

type ListedRow = { food: Food } | { item: SearchResult };

/**
 * The memo holds because `onOpen` is a state setter, which React keeps stable; an inline closure
 * from the screen would re-render the shown cards on each keystroke.
 */
const FoodCard = memo(function FoodCard({
  food,
  onOpen,
}: {
  food: Food;
  onOpen: (food: Food) => void;
}) {
  return <FoodCardBody food={food} onOpen={() => onOpen(food)} />;
});

// The editor works on a record; a catalogue item becomes one only when it is opened.
const CatalogCard = memo(function CatalogCard({
  item,
  onOpen,
}: {
  item: SearchResult;
  onOpen: (food: Food) => void;
}) {
  return <FoodCardBody food={item} onOpen={() => onOpen(toFoodRecord(item))} />;
});

function FoodCardBody({ food, onOpen }: { food: ListedFood; onOpen: () => void }) {
  return (
    <Card onClick={onOpen} className={styles.food}>
      <span className={styles.foodTop}>
        <span className={cx(text.ellipsis, styles.foodName)}>{foodTitle(food)}</span>
        <span className={cx(text.ellipsis, styles.foodTag, food.custom && styles.customTag)}>
          {food.custom ? "Custom" : food.category}
        </span>
      </span>
      <span className={cx(text.mono, text.muted, text.ellipsis, styles.foodFigures)}>
        {foodFigures(food)}
      </span>
    </Card>
  );
}
