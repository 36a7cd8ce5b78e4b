/*
 * Drives the account gate through its rendered screens, with in-memory fakes in place of the auth
 * backend, key store and record tables. Most tests call `mount`, act as a user would, then check
 * both what is on screen and what the fakes recorded. Session changes reach the gate by two paths:
 * the answer of `getSession` at the start, and `emit`, which the fake sign-in and sign-out call.
 * The text "The app" stands for the gated children, so its presence means the gate has opened. The
 * second group covers the offline trial and the account remembered on the device.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { IDBFactory } from "fake-indexeddb";
import { useState } from "react";
import { AiProvider, useAi, useKeyVault } from "../../ai/AiContext";
import type { KeyVault } from "../../ai/client";
import { isLocalMode } from "../../data/persistence";
import type { TableName } from "../../data/records";
import type { TableAccess } from "../../data/tableAccess";
import { memoryKeyValue, type KeyValueStore } from "../../platform/keyValue";
import { AiError } from "../../ai/AiError";
import { openIndexedDbTableStorage } from "../../platform/tableStorage";
import { createFakeAiClient } from "../../test/fakes/fakeAiClient";
import { AccountGate, DEMO_KEY, keysLaterKey, SESSION_ENDED } from "../AccountGate";
import type { AuthApi, AuthSession } from "./authApi";

/**
 * Each key is 4 + 35 = 39 characters long. The two differ in their last four characters, so their
 * hints, "…aaaa" and "…bbbb", differ as well.
 */
const KEY_A = `AIza${"a".repeat(35)}`;
const KEY_B = `AIza${"b".repeat(35)}`;

/**
 * `initial` is only what `getSession` answers, and a later `emit` does not change that answer. The
 * spies are returned with their mock types intact, so a test can override one method before
 * mounting.
 */
function fakeAuth(initial: AuthSession | null = null) {
  const listeners = new Set<(session: AuthSession | null) => void>();
  const emit = (session: AuthSession | null) => listeners.forEach((listener) => listener(session));
  const api = {
    getSession: vi.fn(async () => initial),
    onSessionChange: (listener: (session: AuthSession | null) => void) => {
      listeners.add(listener);
      // The returned function is the unsubscribe; after it runs, `emit` no longer reaches that
      // listener.
      return () => listeners.delete(listener);
    },
    signUp: vi.fn<AuthApi["signUp"]>(async () => null),
    signIn: vi.fn<AuthApi["signIn"]>(async () => {
      // Listeners hear of the session before the caller's promise resolves, so the gate can move
      // on while the form is still awaiting its answer.
      const session = { userId: "u1" };
      emit(session);
      return session;
    }),
    requestPasswordReset: vi.fn<AuthApi["requestPasswordReset"]>(async () => {}),
    resetPassword: vi.fn<AuthApi["resetPassword"]>(async () => {}),
    signOut: vi.fn(async () => emit(null)),
    updateProfile: vi.fn<AuthApi["updateProfile"]>(async () => {}),
  } satisfies AuthApi;
  return { api, emit };
}

/**
 * A number is the count of stored keys, and an Error makes `get` reject with it. `save` answers
 * from the keys it is given but leaves `count` alone, so `get` would still report 0 after a save
 * on `fakeVault(0)`.
 */
function fakeVault(count: number | Error = 2) {
  return {
    get: vi.fn(async () => {
      if (count instanceof Error) throw count;
      // Cuts the hints to the count: 1 gives only "…aaaa", 0 gives an empty list.
      return { count, hints: ["…aaaa", "…bbbb"].slice(0, count) };
    }),
    save: vi.fn(async (keys: string[]) => ({
      count: keys.length,
      hints: keys.map((k) => `…${k.slice(-4)}`),
    })),
    remove: vi.fn(async () => {}),
  } satisfies KeyVault;
}

/**
 * A table missing from `initial` reads as empty, both through `listRows` and through the `rows`
 * helper that tests use to look inside.
 */
function memoryTables(initial: Partial<Record<TableName, { id: string }[]>> = {}) {
  const tables = new Map<string, { id: string }[]>(Object.entries(initial));
  const access: TableAccess = {
    // The row type depends on the table name, which this map does not track; `never` is assignable
    // to whichever type the interface expects.
    listRows: async (table) => (tables.get(table) ?? []) as never,
    saveRow: async (table, record) => {
      await access.saveRows(table, [record]);
      return record;
    },
    saveRows: async (table, records) => {
      // An upsert by id: rows sharing an id with an incoming record are dropped first, then the
      // new records go at the end. The old row is replaced whole, with no merging of fields.
      const rest = (tables.get(table) ?? []).filter((row) => !records.some((r) => r.id === row.id));
      tables.set(table, [...rest, ...records]);
    },
    deleteRow: async () => {},
  };
  return { access, rows: (table: TableName) => tables.get(table) ?? [] };
}

/**
 * Renders the gate with a fake for each option left out. The default is a reachable backend, no
 * session, two stored keys and empty tables.
 */
function mount(options: {
  auth?: AuthApi | null;
  vault?: KeyVault;
  backend?: boolean;
  demo?: string;
  search?: string;
  device?: TableAccess;
  account?: TableAccess;
  keyValue?: KeyValueStore;
}) {
  // `demo` only seeds a fresh store, so it has no effect when a test passes its own `keyValue`.
  const keyValue =
    options.keyValue ?? memoryKeyValue(options.demo ? { [DEMO_KEY]: options.demo } : {});
  render(
    <AiProvider keyVault={options.vault ?? fakeVault()}>
      <AccountGate
        auth={options.auth === undefined ? fakeAuth().api : options.auth}
        backendConfigured={options.backend ?? true}
        keyValue={keyValue}
        redirectTo="https://talix.example/"
        search={options.search ?? ""}
        device={options.device ?? memoryTables().access}
        account={options.account ?? memoryTables().access}
      >
        <p>The app</p>
      </AccountGate>
    </AiProvider>,
  );
  return { keyValue, user: userEvent.setup() };
}

/**
 * Looks for the type because the name is ambiguous: "Sign in" and "Create account" each label both
 * a mode chip and the submit button.
 */
const submitButton = () =>
  screen.getAllByRole("button").find((button) => button.getAttribute("type") === "submit")!;

/**
 * Leaves the form filled but not submitted. The spaces around the email are deliberate input for
 * the trimming that the sign-up test checks. With an empty `keys` the key fields stay blank.
 */
async function fillSignUp(user: ReturnType<typeof userEvent.setup>, keys = [KEY_A, KEY_B]) {
  await user.click(screen.getByRole("button", { name: "Create account" }));
  await user.type(screen.getByLabelText("Your name"), "Asha");
  await user.click(screen.getByRole("button", { name: "Female" }));
  await user.type(screen.getByLabelText("Email"), " asha@example.com ");
  await user.type(screen.getByLabelText(/^Password/), "liftheavy42");
  await user.type(screen.getByLabelText("Confirm password"), "liftheavy42");
  for (const [i, key] of keys.entries()) {
    await user.type(screen.getByLabelText(`Gemini key ${i + 1}`), key);
  }
  // The consent checkbox is rendered only while at least one key field is filled, so looking for
  // it without keys would throw.
  if (keys.length > 0) await user.click(screen.getByRole("checkbox"));
}

/** An auth whose sign-up is signed in at once (no e-mail confirmation). */
function signedInAtOnce() {
  const { api, emit } = fakeAuth();
  api.signUp.mockImplementation(async () => {
    const session = { userId: "u1" };
    // Emits ahead of the return, the order in which the pending keys must already be with the gate
    // when the session arrives.
    emit(session);
    return session;
  });
  return api;
}

describe("AccountGate", () => {
  it("opens the app at once in local mode, without a backend or after the offline choice", () => {
    mount({ backend: false });
    // Checked without waiting: the children must be there on the very first render, with no
    // loading status before them.
    expect(screen.getByText("The app")).toBeVisible();
    expect(screen.queryByRole("status")).toBeNull();
    expect(isLocalMode()).toBe(true);
  });

  it("takes the offline choice without a reload", async () => {
    const { keyValue, user } = mount({});
    // Matches the start of the label only, since the button's text goes on to say what offline use
    // means.
    await user.click(await screen.findByRole("button", { name: /^Try it offline/ }));
    expect(screen.getByText("The app")).toBeVisible();
    expect(keyValue.get(DEMO_KEY)).toBe("1");
    expect(isLocalMode()).toBe(true);
  });

  // One key is not enough and brings up the keys panel, while two open the app. A key store that
  // fails also opens the app, so its outage does not lock a signed-in user out.
  it.each([
    [1, "Add your AI keys"],
    [2, "The app"],
    [new Error("vault down"), "The app"],
  ])("with a session and a key store reporting %s shows %s", async (count, shown) => {
    mount({ auth: fakeAuth({ userId: "u1" }).api, vault: fakeVault(count) });
    expect(await screen.findByText(shown)).toBeVisible();
    expect(isLocalMode()).toBe(false);
  });

  it("after a sign-up that needs confirmation, signing in saves the pending keys and gender", async () => {
    const { api } = fakeAuth();
    const vault = fakeVault(0);
    const { user } = mount({ auth: api, vault });
    // Waits until the gate has dealt with the null session and shows the form in sign-in mode;
    // `fillSignUp` queries the form at once and would fail earlier.
    await screen.findByRole("button", { name: "Sign in", pressed: true });
    await fillSignUp(user);
    await user.click(submitButton());
    expect(api.signUp).toHaveBeenCalledWith({
      email: "asha@example.com",
      password: "liftheavy42",
      name: "Asha",
      redirectTo: "https://talix.example/",
    });
    expect(
      await screen.findByText(/^Check your inbox to confirm your email, then sign in here\./),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Sign in", pressed: true })).toBeVisible();

    expect(submitButton()).toHaveTextContent("Sign in");
    // Nothing is typed again: email and password survive the change from sign-up to sign-in mode,
    // so submitting is enough.
    await user.click(submitButton());
    expect(await screen.findByText("The app")).toBeVisible();
    // The vault reported 0 keys, so opening the app here depends on the keys held since sign-up
    // being saved on this first sign-in.
    expect(vault.save).toHaveBeenCalledWith([KEY_A, KEY_B]);
    expect(api.updateProfile).toHaveBeenCalledWith("u1", { sex: "female" });
  });

  it("opens the app after a sign-up without keys, and does not ask for them again", async () => {
    const vault = fakeVault(0);
    const { user, keyValue } = mount({ auth: signedInAtOnce(), vault });
    await screen.findByRole("button", { name: "Sign in", pressed: true });
    await fillSignUp(user, []);
    expect(screen.getByText(/Everything else works without them/)).toBeVisible();
    // With no key entered there is nothing to consent to, so the checkbox is absent and sign-up
    // goes through without it.
    expect(screen.queryByRole("checkbox")).toBeNull();
    await user.click(submitButton());
    expect(await screen.findByText("The app")).toBeVisible();
    expect(vault.save).not.toHaveBeenCalled();
    // Signing up without keys counts as choosing "later", and the flag is stored under the user's
    // id.
    expect(keyValue.get(keysLaterKey("u1"))).toBe("1");
  });

  it.each([
    [
      "refused",
      new AiError("Google did not accept key 2. Check that it was copied whole.", { status: 422 }),
    ],
    [
      "unchecked",
      new AiError("Could not reach Google to check your keys. Nothing was changed.", {
        status: 502,
      }),
    ],
  ])("shows why keys were %s at sign-up, keeps them, and lets the user go on", async (_, why) => {
    const vault = fakeVault(0);
    // Only the first save fails; a further one would get the fake's normal answer.
    vault.save.mockRejectedValueOnce(why);
    const { user, keyValue } = mount({ auth: signedInAtOnce(), vault });
    await screen.findByRole("button", { name: "Sign in", pressed: true });
    await fillSignUp(user);
    await user.click(submitButton());
    // The error's own message is shown word for word, so the user learns which key was refused or
    // that none could be checked.
    expect(await screen.findByText(why.message)).toBeVisible();
    // The rejected keys stay in the fields, to be corrected rather than typed again.
    expect(screen.getByLabelText("Gemini key 1")).toHaveValue(KEY_A);
    await user.click(screen.getByRole("button", { name: "Not now" }));
    expect(await screen.findByText("The app")).toBeVisible();
    expect(keyValue.get(keysLaterKey("u1"))).toBe("1");
  });

  it("asks a signed-in account without keys once per device", async () => {
    // The vault holds no keys here, so the stored flag alone keeps the panel from appearing.
    const keyValue = memoryKeyValue({ [keysLaterKey("u1")]: "1" });
    mount({ auth: fakeAuth({ userId: "u1" }).api, vault: fakeVault(0), keyValue });
    expect(await screen.findByText("The app")).toBeVisible();
  });

  it("blocks the sixth failed sign-in for a minute without contacting the backend", async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time. With a frozen clock, the
    // delays inside user-event and the polling of `findByText` could wait for ever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { api } = fakeAuth();
      api.signIn.mockRejectedValue(new Error("Invalid login credentials"));
      const { user } = mount({ auth: api });
      await user.type(await screen.findByLabelText("Email"), "a@b.co");
      await user.type(screen.getByLabelText(/^Password/), "wrongpass1");
      const submit = submitButton();
      for (let i = 0; i < 5; i++) {
        await user.click(submit);
        // Each submit clears the old message first, so finding it again waits for that attempt to
        // fail before the next click.
        expect(await screen.findByText("Email or password is incorrect.")).toBeVisible();
      }
      // Five failures have brought the counter to the limit of 5, so this submit stops before
      // `signIn` and the call count stays at 5.
      await user.click(submit);
      expect(screen.getByText("Too many attempts. Wait a minute and try again.")).toBeVisible();
      expect(api.signIn).toHaveBeenCalledTimes(5);

      // Every failure lapses 60,000 ms after it happened, so moving on by a full minute from here
      // outlasts all five timers and the count is back at 0.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      await user.click(submit);
      expect(api.signIn).toHaveBeenCalledTimes(6);
    } finally {
      // Restored even when an assertion throws, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("says the same thing for a reset whether or not the address exists, and names a dead network", async () => {
    const { api } = fakeAuth();
    const { user } = mount({ auth: api });
    await user.click(await screen.findByRole("button", { name: "Forgot password?" }));
    await user.type(screen.getByLabelText("Email"), "x@y.co");
    await user.click(screen.getByRole("button", { name: "Send reset link" }));
    expect(
      await screen.findByText("If that email has an account, a reset link is on its way."),
    ).toBeVisible();
    expect(api.requestPasswordReset).toHaveBeenCalledWith({
      email: "x@y.co",
      redirectTo: "https://talix.example/",
    });

    // The shape in which `fetch` reports a network failure: a TypeError rather than a response
    // with an error status.
    api.requestPasswordReset.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await user.click(screen.getByRole("button", { name: "Send reset link" }));
    expect(await screen.findByText(/^Could not reach the server\. Nothing was sent/)).toBeVisible();
  });

  it("lands a reset link on the new-password form and back on sign-in", async () => {
    const { api } = fakeAuth();
    // The token in the query string is what selects the new-password form; no session is needed
    // for it.
    const { user } = mount({ auth: api, search: "?token=tok-1" });
    await user.type(await screen.findByLabelText(/^New password/), "newpass2026");
    await user.type(screen.getByLabelText("Confirm password"), "newpass2026");
    await user.click(screen.getByRole("button", { name: "Save new password" }));
    expect(api.resetPassword).toHaveBeenCalledWith({ token: "tok-1", password: "newpass2026" });
    // This is the sign-in screen again, opened with the outcome of the reset as its starting
    // notice.
    expect(
      await screen.findByText("Password changed. Sign in with your new password."),
    ).toBeVisible();
  });

  it("trims key fields as typed and the required panel's save opens the app", async () => {
    const vault = fakeVault(0);
    const { user } = mount({ auth: fakeAuth({ userId: "u1" }).api, vault });
    await screen.findByText("Add your AI keys");
    // The leading space is typed, yet the field must already hold the bare key, before any save.
    await user.type(screen.getByLabelText("Gemini key 1"), ` ${KEY_A}`);
    expect(screen.getByLabelText("Gemini key 1")).toHaveValue(KEY_A);
    // The same key goes into both fields, and the save passes both on: repeats are neither refused
    // nor merged on the way to the vault.
    await user.type(screen.getByLabelText("Gemini key 2"), KEY_A);
    await user.click(screen.getByRole("button", { name: "Save keys" }));
    expect(await screen.findByText("The app")).toBeVisible();
    expect(vault.save).toHaveBeenCalledWith([KEY_A, KEY_A]);
  });

  it("offers once to copy what this device logged without an account", async () => {
    // Of these four rows only the two food logs count as entries in the offer; the settings and
    // profile rows are copied but not counted.
    const device = memoryTables({
      food_logs: [{ id: "f1" }, { id: "f2" }],
      settings: [{ id: "settings" }],
      profiles: [{ id: "local", display_name: "" } as { id: string }],
    });
    // This row shares its id with the device's settings, to show which one survives the copy.
    const account = memoryTables({
      settings: [{ id: "settings", step_goal: 1 } as { id: string }],
    });
    const keyValue = memoryKeyValue();
    const auth = fakeAuth({ userId: "u1" }).api;
    const { user } = mount({ auth, device: device.access, account: account.access, keyValue });
    expect(
      await screen.findByText(/This device holds 2 entries logged without an account\./),
    ).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Copy into my account" }));
    expect(await screen.findByText("The app")).toBeVisible();
    expect(account.rows("food_logs")).toEqual([{ id: "f1" }, { id: "f2" }]);
    // The device's row wins and `step_goal` is gone, because a save replaces the whole row.
    expect(account.rows("settings")).toEqual([{ id: "settings" }]);
    // The local profile is stored under the account's user id, and its blank `display_name` is
    // left out.
    expect(account.rows("profiles")).toEqual([{ id: "u1" }]);
    // The device keeps its own rows: this is a copy, not a move.
    expect(device.rows("food_logs")).toHaveLength(2);
    // The flag carries the user id, so each account gets its own offer on this device.
    expect(keyValue.get("talix:copy-offered:u1")).toBe("1");
  });
});

describe("AccountGate in the offline trial", () => {
  // Stands in for the app and reports what it gets from the AI contexts: whether the client is
  // configured, and how one client call and one vault call end.
  function AiProbe() {
    const ai = useAi();
    const vault = useKeyVault();
    const [outcome, setOutcome] = useState("not asked");
    const ask = () =>
      Promise.allSettled([ai.parseFoodText("2 rotis and dal"), vault.get()]).then((results) =>
        setOutcome(results.map((result) => result.status).join(", ")),
      );
    return (
      <>
        <p>AI {ai.configured ? "on" : "off"}</p>
        <button type="button" onClick={() => void ask()}>
          Ask
        </button>
        <p>{outcome}</p>
      </>
    );
  }

  it("hands the app no AI service, so nothing it asks reaches the server's", async () => {
    // A working client and vault are provided outside the gate, so "AI off" inside it can only
    // come from the gate replacing them for its children.
    const live = createFakeAiClient();
    const vault = fakeVault();
    render(
      <AiProvider client={live} keyVault={vault}>
        <AccountGate
          auth={fakeAuth().api}
          backendConfigured
          keyValue={memoryKeyValue({ [DEMO_KEY]: "1" })}
          device={memoryTables().access}
          account={memoryTables().access}
        >
          <AiProbe />
        </AccountGate>
      </AiProvider>,
    );
    expect(screen.getByText("AI off")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Ask" }));
    expect(await screen.findByText("rejected, rejected")).toBeVisible();
    // Rejection alone would not prove the point; the outer services must also have recorded no
    // call.
    expect(live.calls).toEqual([]);
    expect(vault.get).not.toHaveBeenCalled();
  });

  it("opens the account last let in on this device at once, and asks again once the server no longer knows it", async () => {
    // Builds a fresh store for each case, so nothing written in one carries over. The copy offer
    // is marked as made to keep that panel out of the way.
    const known = () =>
      memoryKeyValue({
        "talix:account": JSON.stringify({ userId: "u1", email: "a@b.c" }),
        "talix:copy-offered:u1": "1",
      });
    // The first promise never settles and the second rejects; neither says the session is gone, so
    // the app stays open. Only a definite null closes it.
    const cases: [name: string, answer: () => Promise<AuthSession | null>, opens: boolean][] = [
      ["no answer yet", () => new Promise(() => {}), true],
      ["no signal", () => Promise.reject(new Error("Network error")), true],
      ["session ended", async () => null, false],
    ];
    for (const [name, answer, opens] of cases) {
      const { api } = fakeAuth();
      api.getSession.mockImplementation(answer);
      const keyValue = known();
      mount({ auth: api, keyValue });
      // Holds in all three cases, the ended session included: the remembered account opens the app
      // before the server has answered.
      expect(screen.getByText("The app"), name).toBeVisible();
      // Lets the settled answers and the state updates they cause run, so the next checks see the
      // gate's final decision.
      await act(async () => {});
      if (opens) {
        expect(screen.getByText("The app"), name).toBeVisible();
      } else {
        expect(await screen.findByText(SESSION_ENDED), name).toBeVisible();
        expect(screen.queryByText("The app"), name).toBeNull();
      }
      // The account's unsent writes are kept under its id, so it is not forgotten here.
      expect(keyValue.get("talix:account"), name).not.toBeNull();
      // Unmounts before the next case; with two gates in the document, `getByText` would find "The
      // app" twice and throw.
      cleanup();
    }
  });

  it("remembers the account on the device once it is let in, and removes another's copy", async () => {
    // A new factory starts with no databases, so what the last check lists comes from this test
    // alone.
    globalThis.indexedDB = new IDBFactory();
    // Creates and fills the database of the account remembered so far, u0, so that there is
    // something to remove when u1 is let in.
    const other = await openIndexedDbTableStorage("talix-account-u0");
    await other.update("rows:water_logs", () => "[]");
    const { api } = fakeAuth({ userId: "u1", email: "a@b.c" });
    const keyValue = memoryKeyValue({ "talix:account": JSON.stringify({ userId: "u0" }) });
    mount({ auth: api, keyValue });
    expect(await screen.findByText("The app")).toBeVisible();
    expect(JSON.parse(keyValue.get("talix:account") ?? "null")).toEqual({
      userId: "u1",
      email: "a@b.c",
    });
    // The app is shown without waiting for the removal, so the list of databases is polled until
    // the old name has gone.
    await vi.waitFor(async () =>
      expect((await indexedDB.databases()).map((db) => db.name)).not.toContain("talix-account-u0"),
    );
  });
});
