/*
 * Checks which store the row operations reach, the device or a backend client, and the ids that
 * newId makes. The backend client and the mode are module state shared by all tests, so the
 * teardown puts both back, while the setup gives each test a fresh in-memory device storage. The
 * routing cases set that state first, then call the row functions, and judge by what the device
 * holds or what requests the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryTableStorage } from "../platform/tableStorage";
import { memoryBackend } from "../test/memoryBackend";
import {
  configureLocalStore,
  deleteRow,
  isLocalMode,
  listRows,
  localMode,
  newId,
  saveRow,
  saveRows,
  setBackend,
  setLocalMode,
  storageKeyFor,
} from "./persistence";
import type { MealType } from "./records";

const slot = (id: string, position: number): MealType => ({
  id,
  name: id,
  time: "08:00",
  position,
});

let device: ReturnType<typeof memoryTableStorage>;
beforeEach(() => {
  device = memoryTableStorage();
  configureLocalStore(async () => device);
});
afterEach(() => {
  setBackend(null);
  setLocalMode(true);
});

describe("localMode", () => {
  it("starts true when the build has no backend, and follows setLocalMode", () => {
    expect(isLocalMode()).toBe(true);
    setLocalMode(false);
    expect(isLocalMode()).toBe(false);
    // The exported variable is a live binding, so the import shows the new value without being
    // read again.
    expect(localMode).toBe(false);
  });
});

describe("the store each call uses", () => {
  it("is the device in local mode, even with a backend client", async () => {
    const backend = memoryBackend();
    setBackend(backend);
    setLocalMode(true);
    await saveRow("meal_types", slot("a", 0));
    expect(device.entries.get(storageKeyFor("meal_types"))).toBe(JSON.stringify([slot("a", 0)]));
    expect(backend.requests).toEqual([]);
  });

  it("is the device when no backend client exists, whatever localMode says", async () => {
    // The teardown or the initial state leaves no backend client here, so turning local mode off
    // alone must not move the write.
    setLocalMode(false);
    await saveRows("meal_types", [slot("a", 0), slot("b", 1)]);
    expect((await listRows("meal_types")).map((m) => m.id)).toEqual(["a", "b"]);
  });

  it("is the backend otherwise, chosen anew at the start of each call", async () => {
    const backend = memoryBackend();
    setBackend(backend);
    setLocalMode(false);
    await saveRow("meal_types", slot("cloud", 0));
    setLocalMode(true);
    await saveRow("meal_types", slot("device", 0));
    setLocalMode(false);
    await deleteRow("meal_types", "cloud");

    // User lookups are recorded beside the writes, so they are left out before the order of the
    // writes is compared.
    const writes = backend.requests.filter((r) => r.op !== "currentUser").map((r) => r.op);
    expect(writes).toEqual(["upsertRow", "deleteRow"]);
    expect(await listRows("meal_types")).toEqual([]);
    setLocalMode(true);
    expect((await listRows("meal_types")).map((m) => m.id)).toEqual(["device"]);
  });
});

describe("newId", () => {
  // The fixed 4 and the [89ab] come from the masks in newId: a byte 0xff at index 6 becomes 0x4f,
  // and at index 8 it becomes 0xbf.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it("gives a random UUID in its 36-character form", () => {
    const ids = new Set(Array.from({ length: 100 }, newId));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(UUID);
  });

  it("builds the same form where randomUUID is missing (pages outside a secure context)", () => {
    const real = globalThis.crypto;
    // With randomUUID absent from the stub, newId has to take its getRandomValues branch; the call
    // goes through the saved object because the global name now means the stub.
    vi.stubGlobal("crypto", {
      getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes),
    });
    try {
      expect(newId()).toMatch(UUID);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
