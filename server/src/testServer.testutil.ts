// Test servers over both databases: always the embedded one, and PostgreSQL when DATABASE_URL
// names one (CI starts it). Each test signs up accounts of its own, so files can share a database.
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll } from "vitest";
import { buildServer } from "./app.ts";
import type { AuthLimits } from "./auth/authRoutes.ts";
import type { BackendSetup } from "./backend.ts";
import type { TrustProxy } from "./config.ts";
import type { WriteLimits } from "./tables/writeGate.ts";
import { openDatabase, type Database } from "./db/database.ts";
import { migrate } from "./db/migrations.ts";

export interface DatabaseKind {
  name: "PGlite" | "PostgreSQL";
  open(): Promise<Database>;
}

const DATABASE_URL = process.env.DATABASE_URL?.trim();

export const DATABASES: DatabaseKind[] = [
  { name: "PGlite", open: () => openDatabase() },
  ...(DATABASE_URL
    ? [{ name: "PostgreSQL" as const, open: () => openDatabase({ url: DATABASE_URL }) }]
    : []),
];

if (!DATABASE_URL) {
  process.stderr.write("PostgreSQL server tests skipped: DATABASE_URL is not set\n");
}

export const TEST_SECRETS = {
  authSecret: "test-auth-secret-0123456789abcdefghijklmnop",
  publishableKey: "tpk_test",
  keyMaster: "0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef",
};

export const PUBLIC_URL = "http://talix.test";

export interface TestServerOptions {
  db: Database;
  limits?: AuthLimits;
  smtp?: { transport: object; from: string };
  logStream?: NodeJS.WritableStream;
  corsOrigins?: string[];
  distDir?: string;
  ai?: BackendSetup["ai"];
  /** Replaces some of the test secrets (a changed key master, say). */
  secrets?: Partial<BackendSetup["secrets"]>;
  trustProxy?: TrustProxy;
  writeLimits?: WriteLimits;
  /** The configured public URL the page names (none: the origin asked for). */
  publicUrl?: string;
  /** Servers given the same scope share their rate-limit counters; by default each has its own. */
  limitScope?: string;
}

export interface TestServer {
  app: FastifyInstance;
  outboxDir: string;
  close(): Promise<void>;
}

export async function testServer(options: TestServerOptions): Promise<TestServer> {
  const outboxDir = await mkdtemp(path.join(tmpdir(), "talix-outbox-"));
  const app = await buildServer({
    distDir: options.distDir ?? path.join(tmpdir(), "talix-no-dist"),
    logger: options.logStream ? { stream: options.logStream } : false,
    corsOrigins: options.corsOrigins,
    trustProxy: options.trustProxy,
    publicUrl: options.publicUrl,
    backend: {
      db: options.db,
      secrets: { ...TEST_SECRETS, ...options.secrets },
      publicUrl: PUBLIC_URL,
      trustedOrigins: [PUBLIC_URL, "capacitor://localhost"],
      outboxDir,
      limits: options.limits,
      writeLimits: options.writeLimits,
      limitScope: options.limitScope ?? `${randomUUID()}:`,
      smtp: options.smtp,
      ai: options.ai,
    },
  });
  return {
    app,
    outboxDir,
    async close() {
      await app.close();
      await rm(outboxDir, { recursive: true, force: true });
    },
  };
}

export const PASSWORD = "lift-heavy-2024";

/** A fresh address per call, so tests never meet each other's accounts. */
export function newEmail(): string {
  return `u-${randomUUID()}@talix.test`;
}

export interface SignedIn {
  userId: string;
  email: string;
  /** The session cookie, as a browser would send it back. */
  cookie: string;
}

export function cookieOf(setCookie: string | string[] | undefined): string {
  const all = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
  return all.map((line) => line.split(";")[0]).join("; ");
}

/** Signs up a new account (no mail configured, so the session comes at once). */
export async function signUp(app: FastifyInstance, name = "Test User"): Promise<SignedIn> {
  const email = newEmail();
  const res = await app.inject({
    method: "POST",
    url: "/sb/auth/sign-up/email",
    payload: { email, password: PASSWORD, name },
  });
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  return { userId: res.json().user.id, email, cookie: cookieOf(res.headers["set-cookie"]) };
}

/** A log stream that keeps every line, for tests that check what reached the log. */
export function logSink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => lines.join("") };
}

/** A mail transport that keeps what it is given, as real delivery would send it. */
export function mailCapture() {
  const sent: { to: string; subject: string; text: string }[] = [];
  const transport = {
    name: "capture",
    version: "1",
    send(
      mail: { data: { to?: unknown; subject?: unknown; text?: unknown } },
      done: (error: Error | null, info: { messageId: string }) => void,
    ) {
      sent.push({
        to: String(mail.data.to),
        subject: String(mail.data.subject),
        text: String(mail.data.text),
      });
      done(null, { messageId: "captured" });
    },
  };
  return { sent, transport };
}

/**
 * A database held at an older schema `version`, for migration tests; `upgrade` brings it up to
 * date as a server start would. On PostgreSQL it lives in a schema of its own, so other test
 * files never see it half-migrated; `drop` closes it and removes that schema.
 */
export async function olderDatabase(kind: DatabaseKind, version: number) {
  const url = kind.name === "PostgreSQL" ? DATABASE_URL : undefined;
  const schema = `older_${randomUUID().replace(/-/g, "")}`;
  const admin = url ? await openDatabase({ url }) : null;
  await admin?.exec(`CREATE SCHEMA ${schema}`);
  const at = (schemaVersion?: number) =>
    url
      ? openDatabase({
          url: `${url}${url.includes("?") ? "&" : "?"}options=-c%20search_path%3D${schema}`,
          schemaVersion,
        })
      : openDatabase({ schemaVersion });
  let db = await at(version);
  return {
    get db() {
      return db;
    },
    async upgrade(): Promise<Database> {
      if (admin) {
        await db.close();
        db = await at();
      } else {
        await db.transaction((tx) => migrate(tx));
      }
      return db;
    },
    async drop(): Promise<void> {
      await db.close();
      await admin?.exec(`DROP SCHEMA ${schema} CASCADE`);
      await admin?.close();
    },
  };
}

/**
 * A test server over a fresh database of `kind` for the enclosing `describe`: opened before its
 * tests, closed after them. Its fields are set once the tests run.
 */
export function serverFor(kind: DatabaseKind): { db: Database; app: FastifyInstance } {
  const held = {} as { db: Database; app: FastifyInstance };
  let server: TestServer | undefined;
  beforeAll(async () => {
    held.db = await kind.open();
    server = await testServer({ db: held.db });
    held.app = server.app;
  });
  afterAll(async () => {
    await server?.close();
    await held.db?.close();
  });
  return held;
}
