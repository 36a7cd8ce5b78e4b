// Account sync while the server's PostgreSQL goes away: entries made offline are on their way when
// the database stops answering, and land once each after it is back. Real server on a real
// PostgreSQL, reached through a relay that can be cut.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { serverRows, serverRowsWhen, signUp } from "../lib/account.ts";
import { waitForWorker } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { drinkGlasses, saveSteps } from "../lib/today.ts";
import { postgresSchema, startAccountServer, type AccountServer } from "../lib/server.ts";
import { startTcpProxy, type TcpProxy } from "../lib/tcpProxy.ts";

const STEP_TIMEOUT = 30_000;
const NOW = new Date("2026-03-10T10:00:00.000Z");
const GLASSES = 40;
const databaseUrl = process.env.DATABASE_URL?.trim();
if (!databaseUrl && process.env.CI) throw new Error("this journey needs DATABASE_URL");

let server: AccountServer;
let browser: Browser;
let relay: TcpProxy;
let schema: Awaited<ReturnType<typeof postgresSchema>>;

before(async () => {
  if (!databaseUrl) return;
  schema = await postgresSchema(databaseUrl);
  const target = new URL(schema.url);
  relay = await startTcpProxy(target.hostname, Number(target.port || 5432));
  target.host = `127.0.0.1:${relay.port}`;
  server = await startAccountServer({ databaseUrl: target.toString() });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  await relay?.close();
  await schema?.drop();
});

describe("account sync while PostgreSQL is down", { timeout: 180_000 }, () => {
  it(
    "keeps what was on its way and lands it once each when the database is back",
    { skip: databaseUrl ? false : "needs DATABASE_URL (a PostgreSQL database)" },
    async () => {
      const context = await newPhoneContext(browser, { baseURL: server.url });
      context.setDefaultTimeout(STEP_TIMEOUT);
      await context.clock.setFixedTime(NOW);
      const page = await context.newPage();
      await signUp(page, `database-down-${randomUUID()}@talix.test`, []);
      await waitForWorker(page);

      await context.setOffline(true);
      await drinkGlasses(page, GLASSES, "10 / 2.5 L");

      // Back online; the database goes away while the glasses are on their way.
      await context.setOffline(false);
      const landed = await serverRowsWhen(page, "water_logs", (rows) => rows.length >= 3, 60_000);
      relay.cut();
      assert.ok(landed.length < GLASSES, "the database went away with glasses still to send");
      await page.waitForTimeout(3_000);
      // Entries made meanwhile wait with the rest.
      await saveSteps(page, "6400");
      await page.waitForTimeout(2_000);
      relay.mend();

      // Nothing but the outbox's own tries again: no reload, no reconnect.
      const water = await serverRowsWhen(
        page,
        "water_logs",
        (rows) => rows.length >= GLASSES,
        90_000,
      );
      assert.equal(water.length, GLASSES, "every glass once");
      assert.equal(new Set(water.map((row) => row.id)).size, GLASSES, "no glass twice");
      const stepRows = await serverRowsWhen(page, "step_logs", (rows) => rows.length >= 1, 60_000);
      assert.deepEqual(
        stepRows.map((row) => row.steps),
        [6400],
      );
      assert.equal((await serverRows(page, "water_logs")).length, GLASSES);
      await context.close();
    },
  );
});
