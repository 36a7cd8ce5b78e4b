// In-page timing helpers, as plain source text: tsx would wrap named functions of a function
// argument in a `__name` helper that does not exist in the page.

/** Installed before the app's code: records when a screen heading first shows with the store ready. */
export const COLD_START_PROBE = `(() => {
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  window.__talixAfterPaint = afterPaint;
  const isReady = () =>
    document.querySelector("#root h1") &&
    !document.querySelector('#root [aria-label="Loading TALIX"], #root .app-loading');
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !isReady()) return;
    seen = true;
    observer.disconnect();
    afterPaint((t) => { window.__talixFirstScreen = t; });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Changes the route inside the running app (as a link would) and resolves with the time from
 * then until a heading that was not on the page before has been painted.
 */
export const IN_APP_VISIT = `(path) => new Promise((resolve, reject) => {
  // Not every screen has an h1 (the live logger opens on its exercise's h2).
  const headings = () => document.querySelectorAll("#root :is(h1, h2, [role='heading'])");
  const before = new Set(headings());
  const fresh = () => [...headings()].some((h) => !before.has(h));
  const start = performance.now();
  const timer = setTimeout(() => reject(new Error("no new heading on " + path)), 10000);
  const finish = () => window.__talixAfterPaint((t) => { clearTimeout(timer); resolve(t - start); });
  history.pushState(null, "", path);
  dispatchEvent(new PopStateEvent("popstate", { state: null }));
  if (fresh()) return finish();
  const observer = new MutationObserver(() => {
    if (!fresh()) return;
    observer.disconnect();
    finish();
  });
  observer.observe(document.getElementById("root"), { childList: true, subtree: true });
})`;

/**
 * Clicks the element at the start of a frame and resolves with the time from the click until that
 * frame has been painted: the event, React's render and commit, and whatever the save does on the
 * main thread before the paint — without the wait for the frame itself.
 */
export const CLICK_TO_PAINT = `(selector) => new Promise((resolve, reject) => {
  requestAnimationFrame(() => {
    const target = document.querySelector(selector);
    if (!target) return reject(new Error("nothing matches " + selector));
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - start);
    channel.port2.postMessage(0);
    target.click();
  });
})`;

/**
 * Acts on the element at the start of a frame — a click, or with `typed` a keystroke that makes a
 * text field's value `typed` — and resolves with two figures: `commit`, from the act until the task
 * that ran its handler and React's render has ended, and `paint`, until the frame after that work
 * has been painted.
 */
export const ACT_TIMES = `(selector, typed) => new Promise((resolve, reject) => {
  requestAnimationFrame(() => {
    const target = document.querySelector(selector);
    if (!target) return reject(new Error("nothing matches " + selector));
    const figures = {};
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      figures.commit = performance.now() - start;
      if ("paint" in figures) resolve(figures);
    };
    channel.port2.postMessage(0);
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        figures.paint = performance.now() - start;
        if ("commit" in figures) resolve(figures);
      };
      after.port2.postMessage(0);
    });
    if (typed === null) {
      target.click();
    } else {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
      setter.call(target, typed);
      target.dispatchEvent(new Event("input", { bubbles: true }));
    }
  });
})`;

/** Installed before the app's code: keeps every long task the page runs in `__talixLongTasks`. */
export const LONG_TASK_PROBE = `(() => {
  window.__talixLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__talixLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
})();`;
