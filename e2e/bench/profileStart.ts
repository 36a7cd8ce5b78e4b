// Where a cold start spends the main thread: a CPU profile of loading a page over three years of
// seeded history, summed by function, what each long task ran, and the long tasks the page saw.
// For finding what to move off the start-up path; prints figures only. Function names are
// readable in a build without minifying:
//
//   cd web && npx vite build --minify false --outDir /tmp/talix-dist && cp dist/*.json* /tmp/talix-dist/
//   cd e2e && TALIX_DIST_DIR=/tmp/talix-dist node --import tsx bench/profileStart.ts [/path] [cpu-slowdown]
//
// HISTORY=heavy seeds the five heavy years instead. TREE=1 also prints the call tree down to
// 15 ms; VISIT=1 profiles an in-app visit of the path from Today instead of a cold start, and with
// TYPE=1 as well typing into its first number field; AGAIN=1 with it profiles the visit after a
// first one and a step back to Today. MIN_TASK=ms lists shorter tasks too. PRE=/a,/b visits those
// paths first (as the phone bench does before its later first visits), half a second apart.
import { chromium } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../lib/browser.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { startServer } from "../lib/server.ts";
import { COLD_START_PROBE, IN_APP_VISIT } from "./pageTiming.ts";

const pathname = process.argv[2] ?? "/";
const print = (line: string) => process.stdout.write(`${line}\n`);
const slowdown = Number(process.argv[3] ?? 4);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await waitForApp(page);
  await writeHistory(page, londonToday(), process.env.HISTORY === "heavy" ? "heavy" : undefined);
  // A start as users have it: after the one that laid the tables out as the app keeps them.
  await page.goto(`${server.url}/`, { waitUntil: "load" });
  await page.waitForTimeout(3000);
  await page.addInitScript(`(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: "longtask", buffered: true });
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  if (process.env.VISIT === "1") {
    await page.addInitScript(COLD_START_PROBE);
    // The in-app visit instead: started on Today, the path opened as a link would.
    await page.goto(`${server.url}/`, { waitUntil: "load" });
    await page.waitForTimeout(3000);
    const took = () => page.evaluate(`(${IN_APP_VISIT})(${JSON.stringify(pathname)})`);
    for (const before of (process.env.PRE ?? "").split(",").filter((p) => p !== "")) {
      await page.evaluate(`(${IN_APP_VISIT})(${JSON.stringify(before)})`);
      await page.waitForTimeout(500);
    }
    if (process.env.TYPE === "1") {
      // Typing into the screen's first number field, and the write that follows.
      await took();
      await page.waitForTimeout(2000);
      const reopen = page.getByRole("button", { name: "Reopen" });
      if (await reopen.count()) await reopen.click();
      const field = page.locator('input[inputmode="decimal"]:not([disabled])').first();
      await field.focus();
      await cdp.send("Profiler.start");
      await field.pressSequentially("725", { delay: 80 });
    } else {
      if (process.env.AGAIN === "1") {
        // The visit after a first one and a step back to Today.
        await took();
        await page.waitForTimeout(1000);
        await page.evaluate(`(${IN_APP_VISIT})("/")`);
        await page.waitForTimeout(1000);
      }
      await cdp.send("Profiler.start");
      print(`visit took ${Number(await took()).toFixed(0)} ms`);
    }
    await page.waitForTimeout(2000);
  } else {
    await cdp.send("Profiler.start");
    // No polling by the driver while profiling: its own scripts would show in the profile.
    await page.goto(`${server.url}${pathname}`, { waitUntil: "load" });
    await page.waitForTimeout(4000);
  }
  const { profile } = (await cdp.send("Profiler.stop")) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const longTasks = (await page.evaluate("window.__longTasks")) as [number, number][];
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const file = f.url.split("/").pop() ?? "";
    const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = (node: ProfileNode): number =>
    (self.get(node.id) ?? 0) +
    (node.children ?? []).reduce((sum, c) => sum + total(byId.get(c)!), 0);
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
  const tree = (node: ProfileNode, depth: number) => {
    const t = total(node);
    if (t < 15000 || depth > 14) return;
    if (depth > 0) print(`${"  ".repeat(depth)}${(t / 1000).toFixed(0)} ${label(node)}`);
    for (const c of node.children ?? []) tree(byId.get(c)!, depth + 1);
  };
  if (process.env.TREE === "1") tree(profile.nodes[0], 0);
  // What each long task spent its time in: every function on the sampled stacks, inclusive.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  // Tasks as the profile sees them: runs of samples between idle ones.
  const idleIds = new Set(
    profile.nodes.filter((n) => n.callFrame.functionName === "(idle)").map((n) => n.id),
  );
  const runs: { from: number; to: number; ms: number }[] = [];
  let run: { from: number; to: number; ms: number } | null = null;
  profile.samples.forEach((id, i) => {
    if (idleIds.has(id)) {
      if (run) runs.push(run);
      run = null;
      return;
    }
    run ??= { from: i, to: i, ms: 0 };
    run.to = i;
    run.ms += (profile.timeDeltas[i] ?? 0) / 1000;
  });
  if (run) runs.push(run);
  const minTask = Number(process.env.MIN_TASK ?? 50);
  for (const task of runs.filter((r) => r.ms > minTask)) {
    const inclusive = new Map<string, number>();
    for (let i = task.from; i <= task.to; i++) {
      const seen = new Set<string>();
      for (let n: number | undefined = profile.samples[i]; n !== undefined; n = parent.get(n)) {
        const node = byId.get(n)!;
        if (!node.callFrame.url.includes("/assets/")) continue;
        const key = label(node);
        if (seen.has(key)) continue;
        seen.add(key);
        inclusive.set(key, (inclusive.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
      }
    }
    const top = [...inclusive]
      .sort((a, b) => b[1] - a[1])
      .filter(
        ([k]) =>
          !/^(performUnitOfWork|workLoop|beginWork|renderWithHooks|updateFunctionComponent|completeUnitOfWork|performWorkOnRoot|renderRoot|performWorkUntilDeadline|recursivelyTraverse|commitLayoutEffectOnFiber|flushSpawnedWork|commitRoot|completeRoot|flushSync|performSyncWork|updateMemo|updateSimpleMemo|mountMemo|useMemo|exports\.useMemo|mountIndeterminate|reconcileChild|commitPassive|flushPassive)/.test(
            k,
          ),
      )
      .slice(0, 10)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`);
    const at = profile.timeDeltas.slice(0, task.from).reduce((sum, d) => sum + d, 0) / 1000;
    print(`task at ${at.toFixed(0)} +${task.ms.toFixed(0)}: ${top.join(", ")}`);
  }
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  print(`${pathname} at ${slowdown}x CPU slowdown — self time by function (ms)`);
  for (const [name, us] of top) print(`${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
  const blocking = longTasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  print(`long tasks (start, ms): ${longTasks.map(([s, d]) => `${s}:${d}`).join(" ")}`);
  print(`blocking time over 50 ms: ${blocking} ms`);
} finally {
  await browser.close();
  await server.stop();
}
