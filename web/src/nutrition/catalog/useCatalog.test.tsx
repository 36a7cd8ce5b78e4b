/*
 * Drives the hook through its three outcomes: a load that succeeds, one that fails, and a
 * catalogue that is already there. A fake loader stands in for the real one, and its spy counts
 * requests, so each test checks both the returned state and how often the source was asked.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { CatalogLoader } from "./catalog";
import { FIXTURE_CATALOG } from "../../test/fixtures/catalogFixtures";
import type { CatalogItem } from "./item";
import { useCatalog } from "./useCatalog";

function fakeLoader(
  result: () => Promise<readonly CatalogItem[]>,
  loaded: readonly CatalogItem[] | null = null,
) {
  const load = vi.fn(result);
  const loader: CatalogLoader = { load, loaded: () => loaded };
  return { loader, load };
}

describe("useCatalog", () => {
  it("shows nothing while loading, then the catalogue", async () => {
    let finish: (items: readonly CatalogItem[]) => void = () => {};
    // Keeps the promise's resolve function, so the test decides when loading ends and can look at
    // the null state first.
    const { loader, load } = fakeLoader(() => new Promise((resolve) => (finish = resolve)));
    const { result, rerender } = renderHook(() => useCatalog(loader));
    expect(result.current).toEqual({ catalog: null, error: false });
    rerender();
    await act(async () => finish(FIXTURE_CATALOG));
    expect(result.current).toEqual({ catalog: FIXTURE_CATALOG, error: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a failed load and does not try again", async () => {
    const { loader, load } = fakeLoader(() => Promise.reject(new Error("catalog 500")));
    const { result, rerender } = renderHook(() => useCatalog(loader));
    await waitFor(() => expect(result.current.error).toBe(true));
    // The catalogue is still null after the failure, so only the unchanged effect dependencies
    // (same loader, same `loaded`) keep these renders from loading again.
    rerender();
    rerender();
    expect(result.current.catalog).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("has a catalogue that is already loaded on its first render, without a request", () => {
    const { loader, load } = fakeLoader(() => Promise.resolve(FIXTURE_CATALOG), FIXTURE_CATALOG);
    const { result } = renderHook(() => useCatalog(loader));
    expect(result.current).toEqual({ catalog: FIXTURE_CATALOG, error: false });
    expect(load).not.toHaveBeenCalled();
  });
});
