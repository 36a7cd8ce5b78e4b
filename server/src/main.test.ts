// The server as `npm start` runs it: a process of its own on a data folder.
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localOrigins } from "./config.ts";
import { DATABASES, PASSWORD } from "./testServer.testutil.ts";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before closing,
 * since a closed server reports null.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === "object" && address ? address.port : 0;
}

/**
 * The output comes as functions because it keeps growing after start resolves; each call returns
 * everything collected so far.
 */
interface Started {
  child: ChildProcess;
  port: number;
  stderr: () => string;
  stdout: () => string;
}

/** Starts the server; resolves once it listens, or rejects with what it said when it quit. */
function start(env: Record<string, string>): Promise<Started> {
  return freePort().then(
    (port) =>
      new Promise((resolve, reject) => {
        // The child gets this environment instead of inheriting the test run's, so a DATABASE_URL
        // set outside reaches it only when a test passes it on. The caller's values are spread
        // last and override the defaults.
        const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
          env: {
            PATH: process.env.PATH,
            TALIX_LOG: "0",
            HOST: "0.0.0.0",
            PORT: String(port),
            ...env,
          },
          stdio: ["ignore", "pipe", "pipe"],
        });
        let out = "";
        let err = "";
        // Output is gathered before it is searched, because the awaited text may be split between
        // two chunks.
        child.stdout!.on("data", (chunk) => {
          out += String(chunk);
          if (out.includes("TALIX is running"))
            resolve({ child, port, stderr: () => err, stdout: () => out });
        });
        child.stderr!.on("data", (chunk) => (err += String(chunk)));
        // Once the promise has resolved this rejection does nothing, so a later stop is harmless.
        // Before that, it carries stderr, which is how a test can match the reason for a refused
        // start.
        child.on("exit", (code) => reject(new Error(`exited ${code}: ${err}`)));
      }),
  );
}

/**
 * Both fields are null while the child runs. One that has already ended emits no second exit
 * event, so waiting for it would hang.
 */
function stop(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill(signal);
  });
}

/** A client address (as a proxy would pass it on) of this run's own. */
function randomClient(): string {
  // Gives 1 to 250, leaving out 0 and 255: a random 0.5 becomes 125, then 126.
  const byte = () => Math.floor(Math.random() * 250) + 1;
  return `10.${byte()}.${byte()}.${byte()}`;
}

let distDir: string;
/**
 * Tests add their server once it has started, so that one left running by a failed assertion is
 * still killed at the end.
 */
const children: ChildProcess[] = [];

beforeAll(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), "talix-dist-"));
  await writeFile(
    path.join(distDir, "index.html"),
    "<!doctype html><head><!--talix-config--></head>",
  );
});
afterAll(async () => {
  for (const child of children) await stop(child, "SIGKILL");
  await rm(distDir, { recursive: true, force: true });
});

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

describe("an embedded data folder", () => {
  it("is owned by one server: files owner-only, a second refused, a crashed one's lock taken over", async () => {
    // mkdtemp makes its folder private to the owner, so the data folder is a child of it whose
    // mode the test can open up.
    const dataDir = path.join(await mkdtemp(path.join(tmpdir(), "talix-data-")), "data");
    await mkdir(dataDir, { mode: 0o755 });
    // The mode given to mkdir is narrowed by the process umask; chmod sets it exactly, so the
    // folder really is readable by others.
    await chmod(dataDir, 0o755);
    const env = { TALIX_DIST_DIR: distDir, TALIX_DATA_DIR: dataDir };
    try {
      const first = await start(env);
      children.push(first.child);
      expect(first.stderr()).toMatch(/can be read by other users/);
      const files = await filesUnder(dataDir);
      // Keeps the mode check below from passing on an empty or barely filled folder.
      expect(files.length).toBeGreaterThan(100);
      const open = [];
      // The mask keeps the group and other bits: 0o600 gives 0 and passes, while 0o644 gives 0o044
      // and is listed.
      for (const file of files) if ((await stat(file)).mode & 0o077) open.push(file);
      expect(open).toEqual([]);

      // start picks a new port each time, so the clash is over the data folder and not the port.
      await expect(start(env)).rejects.toThrow(/another TALIX server \(process \d+\)/);

      // A crash leaves the lock behind; the next start takes it over.
      await stop(first.child, "SIGKILL");
      const after = await start(env);
      children.push(after.child);
      // SIGTERM lets main close the app, then the database, then release the folder before it
      // exits. Since stop waits for that exit, the folder can be listed straight away.
      await stop(after.child);
      // A clean stop releases it.
      expect((await readdir(dataDir)).includes("server.lock")).toBe(false);
    } finally {
      await rm(path.dirname(dataDir), { recursive: true, force: true });
    }
  }, 60_000);
});

describe.each(DATABASES)("opened at this machine's addresses, on $name", (kind) => {
  it("signs in from 127.0.0.1 and the LAN address without TALIX_PUBLIC_URL naming them", async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), "talix-data-"));
    // Left undefined for the embedded database, so the child gets no DATABASE_URL and opens its
    // own under dataDir.
    const url = kind.name === "PostgreSQL" ? process.env.DATABASE_URL!.trim() : undefined;
    try {
      // Sign-up counters outlive a run on a shared PostgreSQL: each run is a client of its own.
      const server = await start({
        TALIX_DIST_DIR: distDir,
        TALIX_DATA_DIR: dataDir,
        TALIX_TRUST_PROXY: "1",
        ...(url ? { DATABASE_URL: url } : {}),
      });
      const client = { "x-forwarded-for": randomClient() };
      children.push(server.child);
      const email = `u-${randomUUID()}@talix.test`;
      // The same function and interfaces that main uses to build its trusted origins. NODE_ENV is
      // not passed to the child, so it does not run as production and accepts them.
      const origins = localOrigins(server.port, (await import("node:os")).networkInterfaces());
      const lan = origins.find((o) => !/localhost|127\.0\.0\.1|\[::1\]/.test(o));
      const tried = [];
      for (const origin of [`http://127.0.0.1:${server.port}`, ...(lan ? [lan] : [])]) {
        const signUp = tried.length === 0;
        const res = await fetch(
          `http://127.0.0.1:${server.port}/sb/auth/${signUp ? "sign-up" : "sign-in"}/email`,
          {
            method: "POST",
            headers: { "content-type": "application/json", origin, ...client },
            body: JSON.stringify({
              email,
              password: PASSWORD,
              ...(signUp ? { name: "Phone" } : {}),
            }),
          },
        );
        tried.push(res.status);
      }
      expect(tried).toEqual(tried.map(() => 200));
      const stranger = await fetch(`http://127.0.0.1:${server.port}/sb/auth/sign-in/email`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: "http://evil.example", ...client },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      // The email and password are right, so the foreign origin alone accounts for the refusal.
      expect(stranger.status).toBe(403);
      await stop(server.child);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("localOrigins", () => {
  it("names localhost and each interface address on the port, skipping link-local ones", () => {
    expect(
      localOrigins(8080, {
        lo: [
          { address: "127.0.0.1", family: "IPv4" },
          { address: "::1", family: "IPv6" },
        ],
        wlan0: [
          { address: "192.168.1.23", family: "IPv4" },
          { address: "fe80::1", family: 6 },
        ],
      }),
    ).toEqual([
      "http://localhost:8080",
      "http://127.0.0.1:8080",
      "http://[::1]:8080",
      "http://192.168.1.23:8080",
    ]);
  });
});

describe.runIf(process.env.DATABASE_URL?.trim())("two copies behind one address", () => {
  // The default is the smaller of 2 and the available cores, so a single core would give one
  // process and no mention of copies.
  it.runIf(availableParallelism() > 1)(
    "are what PostgreSQL gets by default",
    async () => {
      const dataDir = await mkdtemp(path.join(tmpdir(), "talix-data-"));
      try {
        const server = await start({
          TALIX_DIST_DIR: distDir,
          TALIX_DATA_DIR: dataDir,
          DATABASE_URL: process.env.DATABASE_URL!.trim(),
        });
        children.push(server.child);
        // Only the first worker prints this line, and the outbox is named because no SMTP address
        // is set.
        expect(server.stdout()).toMatch(/PostgreSQL, mail to the outbox, 2 copies\)/);
        await stop(server.child);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it("hold a sign-out and the sign-in limits across the copies", async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), "talix-data-"));
    try {
      // Setting the worker count outright makes this test run with two copies even on a single
      // core.
      const server = await start({
        TALIX_DIST_DIR: distDir,
        TALIX_DATA_DIR: dataDir,
        DATABASE_URL: process.env.DATABASE_URL!.trim(),
        TALIX_WORKERS: "2",
        TALIX_TRUST_PROXY: "1",
      });
      children.push(server.child);
      const base = `http://127.0.0.1:${server.port}`;
      // As a proxy in front would send it: a client address of this run's own.
      const client = randomClient();
      // Extra headers are spread last, so a call can add its bearer token or replace a default.
      const post = (route: string, body: object, headers: Record<string, string> = {}) =>
        fetch(`${base}/sb/auth/${route}`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            "x-forwarded-for": client,
            origin: base,
            ...headers,
          },
          body: JSON.stringify(body),
        });
      const email = `u-${randomUUID()}@talix.test`;
      const up = await post("sign-up/email", { email, password: PASSWORD, name: "Two" });
      expect(up.status).toBe(200);
      const token = up.headers.get("set-auth-token")!;
      const read = () =>
        fetch(`${base}/sb/rest/v1/foods`, { headers: { authorization: `Bearer ${token}` } });
      // Enough reads that both copies have the session remembered.
      const before = await Promise.all(Array.from({ length: 8 }, read));
      expect(before.map((res) => res.status)).toEqual(Array(8).fill(200));
      const out = await post("sign-out", {}, { authorization: `Bearer ${token}` });
      expect(out.status).toBe(200);
      // A copy still trusting its remembered session would show up here as a 200 among the eight.
      const after = await Promise.all(Array.from({ length: 8 }, read));
      expect(after.map((res) => res.status)).toEqual(Array(8).fill(401));

      // Ten wrong passwords per account and address, counted by both copies together.
      const codes = [];
      // The attempts run one after another, so the codes come in counting order: ten 401s, then
      // 429. If each copy counted alone, a split such as 6 and 5 would never reach the limit.
      for (let i = 0; i < 11; i++) {
        codes.push((await post("sign-in/email", { email, password: "wrong-pass-99" })).status);
      }
      expect(codes).toEqual([...Array(10).fill(401), 429]);
      await stop(server.child);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
