/*
 * Records what useLoaded returns on each render, so the first frame is checked as well as the
 * settled one. A shared loader that has finished supplies its value to that first frame; otherwise
 * the hook starts as loading and its effect brings the value.
 */
import { act, renderHook } from "@testing-library/react";
import { createSharedLoader } from "./sharedLoad";
import { useLoaded } from "./useLoaded";

const answer = { rows: [1, 2, 3] };
const sharedRows = () =>
  createSharedLoader(
    async () => answer,
    "/rows.json",
    "rows",
    (body) => body as typeof answer,
  );

/** Every state the hook gave, in render order, until its load has settled. */
async function statesOf(load: () => Promise<typeof answer>, wanted = true) {
  const seen: { value: typeof answer | null; loading: boolean }[] = [];
  renderHook(() => {
    const { value, loading } = useLoaded(load, "failed", wanted);
    seen.push({ value, loading });
  });
  // Awaiting the load inside act lets the hook's promise callbacks and their renders finish before
  // the states are returned.
  await act(async () => {
    await load().catch(() => {});
  });
  return seen;
}

describe("useLoaded", () => {
  it("draws at once with what a shared loader has already loaded, and renders no second time", async () => {
    const load = sharedRows();
    await load();
    const seen = await statesOf(load);
    expect(seen[0]).toEqual({ value: answer, loading: false });
    // The load's answer is the value already shown: no render for it.
    expect(seen).toHaveLength(1);
  });

  it.each([
    ["a shared loader before its first load ends", true],
    ["a loader of another kind", false],
  ])("loads first with %s", async (_what, shared) => {
    const plain = async () => answer;
    const load = shared ? sharedRows() : plain;
    // This loader has resolved before too, but only createSharedLoader registers a value that the
    // first render can look up.
    if (!shared) await load();
    const seen = await statesOf(load);
    expect(seen[0]).toEqual({ value: null, loading: true });
    expect(seen.at(-1)).toEqual({ value: answer, loading: false });
  });

  it("shows nothing loaded while not wanted, even when it is", async () => {
    const load = sharedRows();
    await load();
    const seen = await statesOf(load, false);
    expect(seen.every((s) => s.value === null && !s.loading)).toBe(true);
  });
});
