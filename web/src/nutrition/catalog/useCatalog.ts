import { useEffect, useState } from "react";
import { loadCatalog, loadedCatalog, type CatalogLoader } from "./catalog";
import type { CatalogItem } from "./item";

export interface CatalogState {
  /** The catalogue, or null while it loads (and after a failure). */
  catalog: readonly CatalogItem[] | null;
  /** True when the load failed; the hook does not try again. */
  error: boolean;
}

const APP_CATALOG: CatalogLoader = { load: loadCatalog, loaded: loadedCatalog };

/** The catalogue for a screen part: loads it when the part is first shown. */
export function useCatalog(source: CatalogLoader = APP_CATALOG): CatalogState {
  // A catalogue loaded by an earlier screen is there on the first render, without a spinner.
  const [state, setState] = useState<CatalogState>(() => ({
    catalog: source.loaded(),
    error: false,
  }));
  const loaded = state.catalog !== null;

  useEffect(() => {
    // A failed load is not retried here: it stays failed until the part is shown again.
    if (loaded) return;
    let shown = true;
    source.load().then(
      (catalog) => shown && setState({ catalog, error: false }),
      () => shown && setState({ catalog: null, error: true }),
    );
    return () => {
      shown = false;
    };
  }, [loaded, source]);

  return state;
}
