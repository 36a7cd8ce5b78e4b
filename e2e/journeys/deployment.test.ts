// The README's deployment of several instances behind a TLS reverse proxy, followed on this
// machine: its settings, two instances on one PostgreSQL, and nginx run with the README's own
// block in front. A phone opens the app at the public https address and uses an account; the
// sign-out and the sign-in limits hold on every instance, whatever address a client claims.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { PASSWORD, serverRowsWhen, signUp } from "../lib/account.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import {
  findNginx,
  instanceSettings,
  nginxConfig,
  readDeploymentSection,
  selfSignedCertificate,
  startNginx,
} from "../lib/deployment.ts";
import { DIST_DIR, freePort, REPO_ROOT } from "../lib/server.ts";

const HOST = "talix.example";
const STEP_TIMEOUT = 20_000;
/**
 * A value of nothing but spaces trims to an empty string, which is falsy, so it counts as not set.
 */
const databaseUrl = process.env.DATABASE_URL?.trim();
const nginx = findNginx();

// CI installs both; elsewhere the journey says what it needs instead of failing.
const missing = [!databaseUrl && "DATABASE_URL (a PostgreSQL database)", !nginx && "nginx"]
  .filter(Boolean)
  .join(" and ");
// Thrown while the module loads, so a CI machine that lacks either one fails instead of reporting
// a skipped suite. Elsewhere the same text becomes the skip reason of the describe block, and an
// empty text means nothing is skipped.
if (missing && process.env.CI) throw new Error(`the deployment journey needs ${missing}`);

/**
 * `output` is a function because the process keeps writing after it is ready: each call returns
 * the text gathered up to then.
 */
interface Instance {
  child: ChildProcess;
  port: number;
  output: () => string;
}

/**
 * Resolves once the process has printed its ready line and rejects if it exits before that. The
 * child gets PATH, the given settings and the four values set here, not the whole parent
 * environment, so a variable in the developer's shell can't stand in for a setting the README
 * leaves out. HOST, PORT and the folders come after the spread and win over the same names in
 * `env`.
 */
function startInstance(env: Record<string, string>, dataDir: string): Promise<Instance> {
  return freePort().then(
    (port) =>
      new Promise((resolve, reject) => {
        // What `npm start -w server` runs.
        const child = spawn(
          process.execPath,
          ["--import", "tsx", path.join(REPO_ROOT, "server", "src", "main.ts")],
          {
            cwd: path.join(REPO_ROOT, "server"),
            env: {
              PATH: process.env.PATH,
              ...env,
              HOST: "127.0.0.1",
              PORT: String(port),
              TALIX_DIST_DIR: DIST_DIR,
              TALIX_DATA_DIR: dataDir,
            },
            stdio: ["ignore", "pipe", "pipe"],
          },
        );
        let out = "";
        // A chunk can end in the middle of the ready line, so the search runs over all text so
        // far. Later chunks call resolve again, which does nothing on a settled promise.
        const onData = (chunk: Buffer) => {
          out += String(chunk);
          if (out.includes("TALIX is running")) resolve({ child, port, output: () => out });
        };
        child.stdout!.on("data", onData);
        child.stderr!.on("data", onData);
        // Matters only before the ready line: once the promise has resolved, the exit caused by
        // `stop` rejects nothing.
        child.on("exit", (code) => reject(new Error(`instance exited ${code}: ${out}`)));
      }),
  );
}

/**
 * A child that has already ended emits no second exit event, so waiting for one would hang. Both
 * fields are checked because a process killed by a signal keeps a null exitCode and has only
 * signalCode set.
 */
function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

describe(
  "a deployment of two instances behind a TLS reverse proxy, as the README sets it up",
  { skip: missing ? `needs ${missing}` : false, timeout: 180_000 },
  () => {
    let dir: string;
    // Starts empty so the after hook can map over it even when the before hook failed early.
    let instances: Instance[] = [];
    let proxy: ChildProcess | undefined;
    let browser: Browser;
    let publicUrl: string;

    // The order follows what each step needs: the public port is picked first because the
    // instances take the public URL in their settings, and the proxy starts after them because its
    // config lists their ports.
    before(async () => {
      dir = await mkdtemp(path.join(tmpdir(), "talix-deploy-"));
      const { settings, nginx: block } = await readDeploymentSection();
      assert.equal(settings.NODE_ENV, "production");
      const port = await freePort();
      publicUrl = `https://${HOST}:${port}`;
      const env = instanceSettings(settings, { databaseUrl: databaseUrl!, publicUrl });
      // Two machines' worth: each its own data folder, both on the one database.
      instances = await Promise.all(
        ["a", "b"].map((name) => startInstance(env, path.join(dir, `data-${name}`))),
      );
      const cert = await selfSignedCertificate(dir, HOST);
      const config = nginxConfig(block, {
        dir,
        port,
        upstreams: instances.map((i) => i.port),
        cert,
      });
      proxy = await startNginx(nginx!, dir, config, port);
      // The host name is mapped to this machine inside the browser, so pages keep the https name
      // the instances were configured with. Certificate errors are ignored only for the key of the
      // certificate made above.
      browser = await launchBrowser([
        `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
        `--ignore-certificate-errors-spki-list=${cert.spki}`,
      ]);
    });

    // The folder goes last, after the processes that were given paths inside it have ended. The
    // optional calls and the check on `dir` cover a before hook that stopped halfway.
    after(async () => {
      await browser?.close();
      await stop(proxy);
      await Promise.all(instances.map((i) => stop(i.child)));
      if (dir) await rm(dir, { recursive: true, force: true });
    });

    async function phone(): Promise<{ context: BrowserContext; page: Page }> {
      const context = await newPhoneContext(browser, { baseURL: publicUrl });
      context.setDefaultTimeout(STEP_TIMEOUT);
      return { context, page: await context.newPage() };
    }

    /** The session cookie's reads straight at one instance, past the proxy. */
    async function readAt(instance: Instance, cookie: string) {
      const res = await fetch(`http://127.0.0.1:${instance.port}/sb/rest/v1/water_logs`, {
        headers: { cookie },
      });
      // An error answer gives no rows, so a caller can check a 401 without its body being parsed
      // as a list.
      return { status: res.status, rows: res.ok ? ((await res.json()) as unknown[]) : [] };
    }

    it("serves the app over HTTPS; an account made there is open on every instance until it signs out", async () => {
      const { context, page } = await phone();
      const first = await page.goto("/");
      assert.ok(first, "the page answered");
      assert.match(first.headers()["strict-transport-security"] ?? "", /max-age=\d+/);

      await signUp(page, `deploy-${randomUUID()}@talix.test`, []);
      await page.getByRole("button", { name: "Quick add" }).click();
      await page.getByRole("button", { name: /^Water/ }).click();
      await page.getByRole("button", { name: /^\+250 ml/ }).click();
      await page.keyboard.press("Escape");
      // Waits for the server to hold the drink; without this the direct reads below could run
      // before the write arrives.
      await serverRowsWhen(page, "water_logs", (rows) => rows.length === 1);

      // Copied before signing out, so the very same cookie can be replayed afterwards whatever the
      // browser does with its own.
      const cookie = (await context.cookies(publicUrl))
        .map((c) => `${c.name}=${c.value}`)
        .join("; ");
      for (const instance of instances) {
        const read = await readAt(instance, cookie);
        assert.equal(read.status, 200, `instance on ${instance.port}`);
        assert.equal(read.rows.length, 1);
      }

      const out = await page.evaluate(async () => {
        const res = await fetch("/sb/auth/sign-out", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: "{}",
        });
        return res.status;
      });
      assert.equal(out, 200);
      // The sign-out went through the proxy to one instance; a 401 from both shows that the other
      // one honours it too.
      for (const instance of instances) {
        assert.equal((await readAt(instance, cookie)).status, 401, `instance on ${instance.port}`);
      }
      await context.close();
    });

    it("counts sign-in attempts by the address the proxy saw, not one the client claims", async () => {
      const { context, page } = await phone();
      await page.goto("/");
      // A new address for each run, so attempts left in the database by an earlier run don't count
      // against this account.
      const email = `limits-${randomUUID()}@talix.test`;
      await signUp(page, email, []);
      // The function runs inside the page and can't see the test's variables, so the email and
      // password are passed in as an argument.
      const codes = await page.evaluate(
        async ({ email, password }) => {
          await fetch("/sb/auth/sign-out", {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: "{}",
          });
          const statuses: number[] = [];
          for (let i = 1; i <= 11; i++) {
            const res = await fetch("/sb/auth/sign-in/email", {
              method: "POST",
              headers: { "content-type": "application/json", "x-forwarded-for": `203.0.113.${i}` },
              body: JSON.stringify({ email, password: `${password}-wrong` }),
            });
            statuses.push(res.status);
          }
          return statuses;
        },
        { email, password: PASSWORD },
      );
      // Ten wrong passwords per account and address, counted across both instances.
      assert.deepEqual(codes, [...Array(10).fill(401), 429]);
      await context.close();
    });
  },
);
