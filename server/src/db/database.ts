import { chmod, mkdir, readdir, stat } from "node:fs/promises";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { drizzle as drizzlePglite } from "drizzle-orm/pglite";
import { drizzle as drizzlePostgres } from "drizzle-orm/node-postgres";
import pg from "pg";
import { authSchema } from "./authSchema.ts";
import { migrate } from "./migrations.ts";

/** Parameterised statements only: values always travel as `$n` parameters, never in the text. */
export interface Queryable {
  query<R = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<R[]>;
  /** Runs several statements without parameters (migrations). */
  exec(text: string): Promise<void>;
}

export interface Database extends Queryable {
  kind: "pglite" | "postgres";
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** The same database through drizzle, for the auth library's adapter. */
  drizzle: ReturnType<typeof drizzlePglite> | ReturnType<typeof drizzlePostgres>;
  /** The driver underneath (tests break it to see how failures are answered). */
  driver: PGlite | pg.Pool;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A PostgreSQL server; without it the embedded database is used. */
  url?: string;
  /** Folder of the embedded database; without it, it lives in memory (tests). */
  dataDir?: string;
  poolSize?: number;
  /** Migrate only this far (tests of a migration start from the version before it). */
  schemaVersion?: number;
  /** Told about a pooled connection that broke while idle (the pool replaces it). */
  onIdleError?: (error: Error) => void;
}

/**
 * The embedded database writes its first files readable by anyone (0666); they and the folder
 * become the owner's only. Files it creates later follow the owner-only ones.
 */
async function ownerOnly(dir: string): Promise<void> {
  await chmod(dir, 0o700);
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    const mode = (await stat(file)).mode & 0o777;
    if (mode & 0o077) await chmod(file, mode & 0o700);
  }
}

async function openPglite(dataDir: string | undefined): Promise<Database> {
  if (dataDir) await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const client = await PGlite.create(dataDir);
  if (dataDir) await ownerOnly(dataDir);
  const asQueryable = (q: Pick<PGlite, "query" | "exec">): Queryable => ({
    async query<R>(text: string, params: readonly unknown[] = []) {
      return (await q.query<R>(text, [...params])).rows;
    },
    async exec(text: string) {
      await q.exec(text);
    },
  });
  return {
    kind: "pglite",
    ...asQueryable(client),
    transaction: (work) => client.transaction((tx) => work(asQueryable(tx))),
    drizzle: drizzlePglite({ client, schema: authSchema }),
    driver: client,
    close: () => client.close(),
  };
}

function openPostgres(options: DatabaseOptions & { url: string }): Database {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 20,
    // While the server is down, requests fail within seconds instead of queueing for ever.
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 15_000,
  });
  // A connection that dies while idle (a restart of PostgreSQL) must not take the process with it.
  pool.on("error", (error) => options.onIdleError?.(error));
  const onClient = (client: pg.PoolClient | pg.Pool): Queryable => ({
    async query<R>(text: string, params: readonly unknown[] = []) {
      return (await client.query(text, [...params])).rows as R[];
    },
    async exec(text: string) {
      await client.query(text);
    },
  });
  return {
    kind: "postgres",
    ...onClient(pool),
    async transaction(work) {
      const client = await pool.connect();
      // The pool listens for errors only on idle connections: one lost between this
      // transaction's statements (PostgreSQL stopping) would otherwise end the process. The next
      // statement fails instead, and the connection is not given back to the pool.
      let lost: Error | undefined;
      const onLost = (error: Error) => {
        lost = error;
      };
      client.on("error", onLost);
      try {
        await client.query("BEGIN");
        const result = await work(onClient(client));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch(() => undefined);
        throw error;
      } finally {
        client.off("error", onLost);
        client.release(lost);
      }
    },
    drizzle: drizzlePostgres({ client: pool, schema: authSchema }),
    driver: pool,
    close: () => pool.end(),
  };
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  const db = options.url
    ? openPostgres({ ...options, url: options.url })
    : await openPglite(options.dataDir);
  try {
    await db.transaction((tx) => migrate(tx, options.schemaVersion));
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
