import { startTransition, useEffect, useState } from "react";
import { afterNextPaint } from "../platform/animationFrame";

/**
 * False until the screen's first frame has been painted, then true in a render that yields to
 * taps: what lies below the fold is left out of the render (and the commit) its first paint
 * waits for.
 */
export function useRestLater(): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setRest(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return rest;
}
