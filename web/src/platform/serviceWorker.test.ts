/*
 * Drives the update logic through its three states with hand-operated fakes for the worker, its
 * registration and the container. setUp wires the fakes into registerServiceWorker and holds back
 * the start callback, so a test decides when the page has loaded by calling load. After that,
 * findUpdate, become and changeController play the browser's part, and the tests read the outcome
 * from the state, the messages posted to the worker and the number of reloads.
 */
import { SKIP_WAITING, WORKER_SCOPE, WORKER_URL } from "../worker/messages";
import {
  NO_UPDATES,
  registerServiceWorker,
  type WorkerContainer,
  type WorkerHandle,
  type WorkerRegistrationHandle,
} from "./serviceWorker";

class FakeWorker implements WorkerHandle {
  state = "installing";
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: "statechange", listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    // The state is set before the listeners run, because they take it from the worker and get no
    // argument.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements WorkerRegistrationHandle {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  private listeners: (() => void)[] = [];
  addEventListener(_type: "updatefound", listener: () => void) {
    this.listeners.push(listener);
  }
  /** The browser found a new worker file: it starts installing. */
  findUpdate(): FakeWorker {
    const worker = new FakeWorker();
    // Must be in place before the listeners run: the updatefound handler reads
    // registration.installing and skips a null.
    this.installing = worker;
    for (const listener of this.listeners) listener();
    return worker;
  }
}

class FakeContainer implements WorkerContainer {
  controller: object | null;
  registration = new FakeRegistration();
  registered: { url: string; options: unknown }[] = [];
  failRegister = false;
  private listeners: (() => void)[] = [];
  constructor(controlled: boolean) {
    // The code under test only asks whether a controller exists, so an empty object is enough.
    this.controller = controlled ? {} : null;
  }
  register(url: string, options: unknown) {
    this.registered.push({ url, options });
    return this.failRegister
      ? Promise.reject(new Error("insecure"))
      : Promise.resolve(this.registration);
  }
  addEventListener(_type: "controllerchange", listener: () => void) {
    this.listeners.push(listener);
  }
  changeController() {
    this.controller = {};
    for (const listener of this.listeners) listener();
  }
}

async function setUp({ controlled = true, waiting = false, failRegister = false } = {}) {
  const container = new FakeContainer(controlled);
  container.failRegister = failRegister;
  if (waiting) {
    container.registration.waiting = new FakeWorker();
    // Set by hand because a new FakeWorker starts as "installing", while a waiting worker has
    // finished installing.
    container.registration.waiting.state = "installed";
  }
  const reloadPage = vi.fn();
  let start: (() => void) | null = null;
  const updates = registerServiceWorker({
    container,
    reloadPage,
    // Called synchronously inside registerServiceWorker, so start is already captured when setUp
    // returns; nothing registers until load runs it.
    afterLoad: (run) => (start = run),
  });
  const changes = vi.fn();
  updates.subscribe(changes);
  const load = async () => {
    start?.();
    // The first turn runs the then callback after a successful register; a rejection needs the
    // second turn to reach the catch.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { container, updates, reloadPage, changes, load };
}

describe("registerServiceWorker", () => {
  it("registers the worker for the whole app only after the page has loaded", async () => {
    const { container, load } = await setUp();
    expect(container.registered).toEqual([]);
    await load();
    expect(container.registered).toEqual([
      { url: WORKER_URL, options: { scope: WORKER_SCOPE, updateViaCache: "none" } },
    ]);
  });

  it("offers nothing on the first install, when no older version runs", async () => {
    const { container, updates, load, changes } = await setUp({ controlled: false });
    await load();
    const worker = container.registration.findUpdate();
    // With no controller yet, "installed" is not offered. The later controllerchange is the page's
    // first, so it is only remembered and the state stays "none".
    worker.become("installed");
    worker.become("activated");
    container.changeController();
    expect(updates.state()).toBe("none");
    expect(changes).not.toHaveBeenCalled();
  });

  it("offers an update found while running, and reloads only after the tap and the takeover", async () => {
    const { container, updates, load, reloadPage, changes } = await setUp();
    await load();
    const worker = container.registration.findUpdate();
    worker.become("installed");
    expect(updates.state()).toBe("ready");
    expect(changes).toHaveBeenCalledTimes(1);
    expect(reloadPage).not.toHaveBeenCalled();

    updates.reload();
    expect(updates.state()).toBe("reloading");
    // The tap only posts the request; the page must not reload while the old worker is still in
    // control.
    expect(worker.messages).toEqual([{ type: SKIP_WAITING }]);
    expect(reloadPage).not.toHaveBeenCalled();

    worker.become("activated");
    // Both events lead to a reload: "activated" triggers it, and controllerchange arrives while
    // the state is still "reloading". The count of 1 shows that the second is swallowed.
    container.changeController();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it("offers a version that was already waiting at start-up", async () => {
    const { updates, load } = await setUp({ waiting: true });
    await load();
    expect(updates.state()).toBe("ready");
  });

  it("offers a reload when another tab let the new version take over", async () => {
    const { container, updates, load, reloadPage } = await setUp();
    await load();
    container.changeController();
    expect(updates.state()).toBe("ready");
    expect(reloadPage).not.toHaveBeenCalled();
    // No waiting worker was recorded on this path, so there is nobody to message and the reload
    // happens at once.
    updates.reload();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it("ignores a tap while nothing is offered", async () => {
    const { updates, load, reloadPage } = await setUp();
    await load();
    updates.reload();
    expect(reloadPage).not.toHaveBeenCalled();
    expect(updates.state()).toBe("none");
  });

  it("keeps the app running when registration fails", async () => {
    const { updates, load } = await setUp({ failRegister: true });
    await load();
    // A zero timer fires after the queued promise callbacks, so the rejection has been fully
    // handled before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(updates.state()).toBe("none");
  });

  it("offers nothing where the browser has no workers", () => {
    const afterLoad = vi.fn();
    expect(registerServiceWorker({ container: undefined, reloadPage: vi.fn(), afterLoad })).toBe(
      NO_UPDATES,
    );
    // The early return hands back the shared NO_UPDATES object and leaves nothing scheduled for
    // the page load.
    expect(afterLoad).not.toHaveBeenCalled();
  });
});
