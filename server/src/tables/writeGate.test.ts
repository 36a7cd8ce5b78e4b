import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { DATABASES, signUp, testServer, type TestServer } from "../testServer.testutil.ts";
import { WriteGate } from "./writeGate.ts";

describe("WriteGate", () => {
  it("lets an account's writes in by count and bytes, in order, other accounts unaffected", async () => {
    const gate = new WriteGate({ concurrent: 3, bytes: 100, waiting: 1 });
    const order: string[] = [];
    const first = await gate.enter("a", 60);
    const second = gate.enter("a", 60).then((release) => (order.push("second"), release));
    // Over the account's bytes: it waits, and the next one may not wait beside it.
    expect(await gate.enter("a", 1)).toBeNull();
    const other = await gate.enter("b", 90);
    expect(other).not.toBeNull();
    expect(order).toEqual([]);
    first!();
    expect(await second).not.toBeNull();
    expect(order).toEqual(["second"]);
    // One write larger than the budget still goes through alone.
    const third = gate.enter("c", 500);
    expect(await third).not.toBeNull();
  });
});

describe.each(DATABASES)("one account's burst of writes on $name", (kind) => {
  let db: Database;
  let server: TestServer;

  beforeAll(async () => {
    db = await kind.open();
    server = await testServer({
      db,
      writeLimits: { concurrent: 2, bytes: 4 * 1024 * 1024, waiting: 3 },
    });
  });
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  it("lets a burst of one account's writes through or refuses them with a retry time, and leaves others answered", async () => {
    const heavy = await signUp(server.app);
    const light = await signUp(server.app);
    const rows = (n: number) =>
      Array.from({ length: 2000 }, (_, i) => ({ id: `r${n}-${i}`, note: "x".repeat(200) }));
    const writes = Array.from({ length: 6 }, (_, n) =>
      server.app.inject({
        method: "POST",
        url: "/sb/rest/v1/food_logs/batch",
        payload: rows(n),
        headers: { cookie: heavy.cookie },
      }),
    );
    const read = server.app.inject({ url: "/sb/rest/v1/foods", headers: { cookie: light.cookie } });
    const done = await Promise.all(writes);
    expect((await read).statusCode).toBe(200);
    // How many of the six meet a full queue depends on how fast the first ones finish; the
    // refusal itself is the gate's own test above. None fails otherwise, and each refused one
    // says when to come back.
    const statuses = done.map((res) => res.statusCode);
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
    for (const res of done.filter((each) => each.statusCode === 429)) {
      expect(res.headers["retry-after"]).toBe("1");
    }
    const stored = statuses.filter((status) => status === 200).length;
    const kept = await server.app.inject({
      url: "/sb/rest/v1/food_logs",
      headers: { cookie: heavy.cookie },
    });
    expect(kept.json()).toHaveLength(stored * 2000);
  });
});
