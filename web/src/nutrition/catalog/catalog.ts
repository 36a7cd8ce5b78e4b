import { getJson, HttpStatusError, type GetJson } from "../../platform/http";
import { nextTask } from "../../platform/nextTask";
import type { CatalogItem } from "./item";
import { preparedListInSteps } from "./prepared";

/** Where the catalogue ships, beside the app's own files. */
export const CATALOG_PATH = "/food-catalog.json";

/** The catalogue file as far as the app relies on it; its records were checked when it was built. */
interface CatalogFile {
  foods: readonly FileFood[];
}

type FileFood = Omit<CatalogItem, "unit" | "base"> & { unit?: string; base?: number };

function isCatalogFile(body: unknown): body is CatalogFile {
  return (
    typeof body === "object" &&
    body !== null &&
    "foods" in body &&
    Array.isArray(body.foods) &&
    body.foods.every((food: unknown) => typeof food === "object" && food !== null)
  );
}

/** The file's foods as CatalogItems: every food is per 100 g, whatever its record says. */
export function toCatalogItems(foods: readonly FileFood[]): readonly CatalogItem[] {
  return Object.freeze(foods.map((food): CatalogItem => ({ ...food, unit: "100g", base: 100 })));
}

/** A catalogue cache: empty, loading (one request shared by every caller) or loaded. */
export interface CatalogLoader {
  /** The catalogue; the first call starts the one download, later calls share it or its result. */
  load(): Promise<readonly CatalogItem[]>;
  /** The catalogue when it has loaded, else null. */
  loaded(): readonly CatalogItem[] | null;
}

export function createCatalogLoader(get: GetJson, path = CATALOG_PATH): CatalogLoader {
  let catalog: readonly CatalogItem[] | null = null;
  let pending: Promise<readonly CatalogItem[]> | null = null;

  async function download(): Promise<readonly CatalogItem[]> {
    let body: unknown;
    try {
      body = await get(path);
    } catch (failure) {
      if (failure instanceof HttpStatusError) {
        throw new Error(`catalog ${failure.status}`, { cause: failure });
      }
      throw failure;
    }
    if (!isCatalogFile(body)) throw new Error("catalog file has no list of foods");
    const items = toCatalogItems(body.foods);
    // Prepared here, once, so the first search does not pay for it; in pieces, so the screen
    // that asked stays free to paint and answer.
    await preparedListInSteps(items, nextTask);
    return items;
  }

  return {
    load() {
      if (catalog) return Promise.resolve(catalog);
      pending ??= download().then(
        (items) => {
          catalog = items;
          pending = null;
          return items;
        },
        (failure: unknown) => {
          // Nothing is kept, so the next call downloads again.
          pending = null;
          throw failure;
        },
      );
      return pending;
    },
    loaded: () => catalog,
  };
}

const appCatalog = createCatalogLoader(getJson);

/** The app's catalogue, downloaded at most once per run (again only after a failed attempt). */
export function loadCatalog(): Promise<readonly CatalogItem[]> {
  return appCatalog.load();
}

/** The app's catalogue if it has already loaded, else null. */
export function loadedCatalog(): readonly CatalogItem[] | null {
  return appCatalog.loaded();
}
