/*
 * Runs the cloud store against an in-memory backend that logs its requests, so a test can check
 * what was sent as well as what came back. Records are cleaned of unset and null fields, except
 * the nulls that clear a stored time, then gain the signed-in user's id and go out as a single row
 * or in batches grouped by field set. Errors the backend returns as results surface as rejected
 * promises with the same message. Each store test builds its own backend, so no rows or requests
 * carry over.
 */
import { describe, expect, it } from "vitest";
import { memoryBackend } from "../test/memoryBackend";
import { CloudStore, cleanRecord } from "./cloudStore";
import { DEFAULT_SETTINGS, type Food, type WorkoutSession } from "./records";

/**
 * Optional fields such as brand, fiber and sugar are left out, so a test that adds one also
 * changes the row's set of fields, which the grouping tests depend on.
 */
function aFood(overrides: Partial<Food> = {}): Food {
  return {
    id: "food-oats",
    name: "Oats",
    category: "Carbs",
    unit: "100g",
    base: 100,
    calories: 389,
    protein_g: 16.9,
    carbs_g: 66,
    fat_g: 6.9,
    ...overrides,
  };
}

function aSession(overrides: Partial<WorkoutSession> = {}): WorkoutSession {
  return {
    id: "s1",
    date: "2026-03-09",
    plan_id: "plan-talix",
    day_id: "day-1",
    day_name: "Day 1 — Upper Strength",
    started_at: "2026-03-09T10:00:00.000Z",
    exercises: [],
    ...overrides,
  };
}

describe("cleanRecord", () => {
  it.each([
    ["drops unset fields", { id: "a", brand: undefined }, { id: "a" }],
    ["drops null fields", { id: "a", note: null }, { id: "a" }],
    [
      "keeps the null of fasting_started_at",
      { id: "settings", fasting_started_at: null },
      { id: "settings", fasting_started_at: null },
    ],
    [
      "keeps the null of finished_at",
      { id: "s", finished_at: null },
      { id: "s", finished_at: null },
    ],
    [
      "keeps 0, empty text, false, empty lists and nested records unchanged",
      { id: "a", n: 0, t: "", b: false, l: [], r: { x: null, y: undefined } },
      { id: "a", n: 0, t: "", b: false, l: [], r: { x: null, y: undefined } },
    ],
  ])("%s", (_, record, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so the first case would pass
    // even if `brand` stayed. The strict form tells them apart, and also checks that the nested
    // `y: undefined` survives: cleaning goes only one level deep.
    expect(cleanRecord(record)).toStrictEqual(expected);
  });

  it("returns a new record and leaves the given one as it was", () => {
    const record = { id: "a", note: null };
    expect(cleanRecord(record)).not.toBe(record);
    expect(record).toEqual({ id: "a", note: null });
  });
});

describe("CloudStore", () => {
  it("lists the signed-in account's rows", async () => {
    const backend = memoryBackend({ tables: { foods: [aFood()] } });
    // The seeded food has no `user_id`; the memory backend's default account, `user-1`, shows up
    // in the listed row.
    expect(await new CloudStore(backend).listRows("foods")).toEqual([
      { ...aFood(), user_id: "user-1" },
    ]);
  });

  it("passes a list failure on with the backend's message unchanged", async () => {
    const backend = memoryBackend();
    backend.failNext("listRows", "JWT expired");
    // A plain string would match any message that contains it; the anchored pattern also fails if
    // the store adds a prefix or suffix.
    await expect(new CloudStore(backend).listRows("foods")).rejects.toThrow(/^JWT expired$/);
  });

  it("counts a missing list result as empty", async () => {
    const backend = memoryBackend();
    // `BackendResult` allows both fields to be null at once, so the store must not take the
    // absence of an error as proof that there are rows.
    backend.listRows = async () => ({ data: null, error: null });
    expect(await new CloudStore(backend).listRows("foods")).toEqual([]);
  });

  it("saves one row with the user's id, cleaned, and returns the row as stored", async () => {
    const backend = memoryBackend({ tables: { foods: [aFood({ brand: "Quaker" })] } });
    const stored = await new CloudStore(backend).saveRow(
      "foods",
      aFood({ name: "Rolled oats", brand: undefined }),
    );
    // The user is asked for first because the row needs the account's id before it can be sent;
    // this order also makes index 1 below the save.
    expect(backend.requests.map((r) => r.op)).toEqual(["currentUser", "upsertRow"]);
    expect(backend.requests[1]).toEqual({
      op: "upsertRow",
      table: "foods",
      row: { ...aFood({ name: "Rolled oats" }), user_id: "user-1" },
    });
    // A column the request omits keeps its stored value, and the stored row is what comes back.
    expect(stored).toEqual({
      ...aFood({ name: "Rolled oats", brand: "Quaker" }),
      user_id: "user-1",
    });
  });

  it("sends the nulls that clear a stored time, and omits every other null", async () => {
    const backend = memoryBackend();
    const cloud = new CloudStore(backend);
    await cloud.saveRow("settings", { ...DEFAULT_SETTINGS, fasting_started_at: null });
    await cloud.saveRow("workout_sessions", aSession({ finished_at: null }));
    // The cast gets a null past the type of `brand`, because cleaning has to work on the values
    // found at run time.
    await cloud.saveRow("foods", { ...aFood(), brand: null } as Food & { brand: null });
    // Keeps only the saves, in call order, so indexes 0 to 2 are the settings, the session and the
    // food, whatever user lookups came between them.
    const rows = backend.requests.flatMap((r) => (r.op === "upsertRow" ? [r.row] : []));
    expect(rows[0]).toHaveProperty("fasting_started_at", null);
    expect(rows[1]).toHaveProperty("finished_at", null);
    expect(rows[2]).not.toHaveProperty("brand");
  });

  it("sends no user_id while nobody is signed in", async () => {
    const backend = memoryBackend({ userId: null });
    await new CloudStore(backend).saveRow("foods", aFood());
    await new CloudStore(backend).saveRows("foods", [aFood({ id: "b" })]);
    const sent = backend.requests.flatMap((r) =>
      r.op === "upsertRow" ? [r.row] : r.op === "upsertRows" ? r.rows : [],
    );
    // Without this count the loop below would pass on an empty list, having checked nothing. One
    // row comes from the single save and one from the batch.
    expect(sent).toHaveLength(2);
    for (const row of sent) expect(row).not.toHaveProperty("user_id");
  });

  it("passes a save failure on with the backend's message", async () => {
    const backend = memoryBackend();
    backend.failNext("upsertRow", 'new row violates row-level security policy for table "foods"');
    await expect(new CloudStore(backend).saveRow("foods", aFood())).rejects.toThrow(
      'new row violates row-level security policy for table "foods"',
    );
  });

  it("saveRows of an empty list makes no request at all", async () => {
    const backend = memoryBackend();
    await new CloudStore(backend).saveRows("foods", []);
    // Not even the user lookup is made, so the empty case has to return before it.
    expect(backend.requests).toEqual([]);
  });

  it("saveRows sends one request per distinct field set, in order of first appearance", async () => {
    const backend = memoryBackend();
    const a = aFood({ id: "a" });
    const b = aFood({ id: "b", fiber_g: 10 });
    const c = aFood({ id: "c" });
    // The null `sugar_g` is dropped before grouping, so "d" ends up with the same fields as "b".
    // Grouping on the raw keys would give it a group of its own, four instead of three.
    const d = { ...aFood({ id: "d", fiber_g: 2 }), sugar_g: null } as Food & { sugar_g: null };
    const e = aFood({ id: "e", sugar_g: 1 });
    await new CloudStore(backend).saveRows("foods", [a, b, c, d, e]);

    // One lookup serves the whole call, however many groups follow.
    expect(backend.requests.filter((r) => r.op === "currentUser")).toHaveLength(1);
    const groups = backend.requests.flatMap((r) =>
      r.op === "upsertRows" ? [r.rows.map((row) => row.id)] : [],
    );
    // "a" opens the first group and "b", with fiber, the second; "c" joins "a", "d" joins "b", and
    // "e", with sugar alone, opens the third. Rows keep their given order within a group.
    expect(groups).toEqual([["a", "c"], ["b", "d"], ["e"]]);
    for (const request of backend.requests) {
      if (request.op !== "upsertRows") continue;
      // Keys are sorted so that two rows with the same fields written in a different order count
      // as alike.
      const keys = request.rows.map((row) => Object.keys(row).sort().join(","));
      expect(new Set(keys).size).toBe(1);
    }
  });

  it("saveRows stops at the first failing group; groups already sent stay written", async () => {
    const backend = memoryBackend();
    let calls = 0;
    // Taken before the method is replaced; looking it up inside the replacement would make it call
    // itself without end.
    const upsertRows = backend.upsertRows;
    backend.upsertRows = async (table, rows) => {
      calls += 1;
      if (calls === 2) return { data: null, error: { message: "payload too large" } };
      return upsertRows(table, rows);
    };
    // Three different field sets make three groups of one row each: "a" is stored, "b" meets the
    // failure, and "c" is never sent, so the count below stops at 2.
    const rows = [
      aFood({ id: "a" }),
      aFood({ id: "b", fiber_g: 1 }),
      aFood({ id: "c", sodium_mg: 1 }),
    ];
    await expect(new CloudStore(backend).saveRows("foods", rows)).rejects.toThrow(
      "payload too large",
    );
    expect(calls).toBe(2);
    // There is no rollback across groups: after a rejection, a caller must expect part of the list
    // to be stored.
    expect(backend.rows("foods").map((row) => row.id)).toEqual(["a"]);
  });

  it("deletes by id, and passes a failure on with the backend's message", async () => {
    const backend = memoryBackend({ tables: { foods: [aFood({ id: "a" }), aFood({ id: "b" })] } });
    const cloud = new CloudStore(backend);
    await cloud.deleteRow("foods", "a");
    // An id that matches no row resolves like any other delete, so repeating a delete does no
    // harm.
    await cloud.deleteRow("foods", "nothing-here");
    expect(backend.rows("foods").map((row) => row.id)).toEqual(["b"]);
    // Set only now, after both deletes above, since it applies to the next `deleteRow` call.
    backend.failNext("deleteRow", "Failed to fetch");
    await expect(cloud.deleteRow("foods", "b")).rejects.toThrow("Failed to fetch");
  });
});
