import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isTableName, type TableName } from "../../../web/src/data/tables.ts";
import type { Auth } from "../auth/auth.ts";
import type { SessionCache } from "../auth/sessionCache.ts";
import { sessionCheck } from "../auth/signedIn.ts";
import { BASE_FIELD, TableStore, baseOf, opOf } from "./tableStore.ts";
import { WriteGate, type WriteLimits } from "./writeGate.ts";

export const TABLES_BASE_PATH = "/sb/rest/v1";
export const CHANGES_PATH = "/sb/sync/v1/changes";
export const RECENTLY_DELETED_PATH = "/sb/sync/v1/deleted";
/** Rows a page of changes holds by default and at most: about a month of a heavy account's logs. */
export const CHANGES_DEFAULT_LIMIT = 2_000;
export const CHANGES_MAX_LIMIT = 10_000;
export const CHANGE_EVENTS_PATH = "/sb/sync/v1/events";
export const CONFLICTS_PATH = "/sb/sync/v1/conflicts";
const EVENT_TICK_MS = 2_000;
/** About every 30 s: a comment that keeps proxies from closing a quiet stream. */
const EVENT_KEEPALIVE_TICKS = 15;
const EVENT_SESSION_CHECK_TICKS = 15;
const EVENT_STREAMS_PER_ACCOUNT = 8;

/** Years of logging in one request (an import, a first sync) stay well under this. */
export const BATCH_BODY_LIMIT = 16 * 1024 * 1024;
export const ROW_BODY_LIMIT = 2 * 1024 * 1024;
/**
 * Applies together with the byte limit: a batch of 20,000 rows fits into 16 MiB only if they
 * average about 838 bytes or less.
 */
export const BATCH_MAX_ROWS = 20_000;

// Printable text of sane length: ids are UUIDs, slugs, catalogue ids and barcodes.
const idSchema = {
  type: "string",
  minLength: 1,
  maxLength: 200,
  pattern: "^[^\\u0000-\\u001f\\u007f]+$",
};
/**
 * Only id is checked; other fields may hold any JSON. The 500 counts every key sent, including id
 * and a user_id that the store will drop.
 */
const rowSchema = {
  type: "object",
  required: ["id"],
  properties: { id: idSchema },
  maxProperties: 500,
};
const tableParams = {
  type: "object",
  required: ["table"],
  properties: { table: { type: "string", maxLength: 64 } },
};
const rowParams = {
  type: "object",
  required: ["table", "id"],
  properties: { table: { type: "string", maxLength: 64 }, id: idSchema },
};

/** A count in a query string: digits only. */
const COUNT_TEXT = { type: "string", pattern: "^[0-9]{1,16}$" };

interface TableParams {
  table: string;
}
interface RowParams extends TableParams {
  id: string;
}

function refuse(reply: FastifyReply, statusCode: number, error: string, message: string) {
  return reply.code(statusCode).send({ statusCode, error, message });
}

/** The per-account table API: read all, upsert one or many, update by id, delete by id. */
export async function tableRoutes(
  app: FastifyInstance,
  options: { auth: Auth; store: TableStore; sessions: SessionCache; writeLimits?: WriteLimits },
): Promise<void> {
  const { auth, store, sessions } = options;
  const gate = new WriteGate(options.writeLimits);

  // Refused before the body is even validated: only the sixteen tables exist.
  async function knownTable(request: FastifyRequest<{ Params: TableParams }>, reply: FastifyReply) {
    if (!isTableName(request.params.table)) {
      return refuse(reply, 404, "Not Found", "Unknown table.");
    }
  }

  const signedIn = sessionCheck(auth, sessions, { message: "Sign in to reach your data." });

  // Writes are let in per account before their bodies are read (the session is known from the
  // headers): a burst of one account's large batches waits its turn instead of crowding out
  // everyone else's requests.
  async function writeTurn(request: FastifyRequest, reply: FastifyReply) {
    const length = Number(request.headers["content-length"]);
    const bytes = Number.isFinite(length) && length > 0 ? length : BATCH_BODY_LIMIT;
    const release = await gate.enter(request.userId!, bytes);
    if (!release) {
      return reply.code(429).header("retry-after", "1").send({
        statusCode: 429,
        error: "Too Many Requests",
        message: "Too many writes at once. Try again in a moment.",
      });
    }
    reply.raw.once("finish", release);
    reply.raw.once("close", release);
  }
  const beforeWrite = [knownTable, signedIn, writeTurn];

  const table = (request: FastifyRequest<{ Params: TableParams }>) =>
    request.params.table as TableName;
  const userOf = (request: FastifyRequest) => request.userId!;

  app.get<{ Params: TableParams }>(`${TABLES_BASE_PATH}/:table`, {
    schema: { params: tableParams },
    compress: {},
    preValidation: knownTable,
    preHandler: signedIn,
    handler: async (request, reply) => {
      const body = await store.listJson(userOf(request), table(request));
      return reply
        .header("content-type", "application/json; charset=utf-8")
        .header("cache-control", "no-store")
        .send(body);
    },
  });

  // Everything that changed in the account after the device's count, a page at a time.
  app.get<{ Querystring: { since?: string; limit?: string } }>(CHANGES_PATH, {
    schema: {
      querystring: {
        type: "object",
        properties: { since: COUNT_TEXT, limit: COUNT_TEXT },
        additionalProperties: false,
      },
    },
    compress: {},
    preHandler: signedIn,
    handler: async (request, reply) => {
      const since = Number(request.query.since ?? 0);
      const limit = Number(request.query.limit ?? CHANGES_DEFAULT_LIMIT);
      if (!Number.isSafeInteger(since) || limit < 1 || limit > CHANGES_MAX_LIMIT) {
        return refuse(reply, 400, "Bad Request", "since or limit is out of range.");
      }
      const page = await store.changes(userOf(request), since, limit);
      return reply
        .header("content-type", "application/json; charset=utf-8")
        .header("cache-control", "no-store")
        .send(
          `{"version":${page.version},"more":${page.more},"reset":${page.reset},"changes":${page.body}}`,
        );
    },
  });

  // The account's change count as server-sent events, whenever it moves: an open app pulls the
  // feed when told. Counted from the database, so a write through any copy of the server shows.
  const streams = new Map<string, number>();
  const stopping = new Set<() => void>();
  app.addHook("onClose", async () => {
    for (const stop of [...stopping]) stop();
  });
  app.get(CHANGE_EVENTS_PATH, {
    preHandler: signedIn,
    handler: async (request, reply) => {
      const userId = userOf(request);
      const open = streams.get(userId) ?? 0;
      if (open >= EVENT_STREAMS_PER_ACCOUNT) {
        return refuse(reply, 429, "Too Many Requests", "Too many open change streams.");
      }
      const live = sessions.liveCheck(sessions.keyOf(request));
      if (!live) return refuse(reply, 401, "Unauthorized", "Sign in to reach your data.");
      streams.set(userId, open + 1);
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        connection: "keep-alive",
        // A proxy must pass each event on as it comes (nginx buffers otherwise).
        "x-accel-buffering": "no",
      });
      let last = -1;
      let ticks = 0;
      let stopped = false;
      const tick = async () => {
        ticks++;
        try {
          // Now and then, whether the session still holds: a signed-out device hears no more.
          if (ticks % EVENT_SESSION_CHECK_TICKS === 0 && !(await live())) {
            stop();
            return;
          }
          const version = await store.currentVersion(userId);
          if (version !== last) {
            last = version;
            raw.write(`event: version\ndata: ${version}\n\n`);
          } else if (ticks % EVENT_KEEPALIVE_TICKS === 0) {
            raw.write(": still here\n\n");
          }
        } catch {
          // The database is away for a moment: say nothing, try again at the next tick.
        }
      };
      const timer = setInterval(() => void tick(), EVENT_TICK_MS);
      const stop = () => {
        if (stopped) return;
        stopped = true;
        stopping.delete(stop);
        clearInterval(timer);
        streams.set(userId, (streams.get(userId) ?? 1) - 1);
        if (!raw.writableEnded) raw.end();
      };
      stopping.add(stop);
      raw.once("close", stop);
      void tick();
    },
  });

  // The account's recently deleted entries with their documents; a restore is the usual upsert.
  app.get(RECENTLY_DELETED_PATH, {
    compress: {},
    preHandler: signedIn,
    handler: async (request, reply) => {
      const body = await store.recentlyDeletedJson(userOf(request));
      return reply
        .header("content-type", "application/json; charset=utf-8")
        .header("cache-control", "no-store")
        .send(body);
    },
  });

  app.post<{ Params: TableParams; Body: Record<string, unknown> }>(`${TABLES_BASE_PATH}/:table`, {
    bodyLimit: ROW_BODY_LIMIT,
    schema: { params: tableParams, body: rowSchema },
    onRequest: beforeWrite,
    handler: async (request) => {
      const stored = await store.write(userOf(request), table(request), request.body);
      // A device that names its base learns the row's new count, its next write's base.
      if (!(BASE_FIELD in request.body)) return stored.doc;
      return { ...stored.doc, _version: stored.version, _kept: stored.kept };
    },
  });

  app.post<{ Params: TableParams; Body: Record<string, unknown>[] }>(
    `${TABLES_BASE_PATH}/:table/batch`,
    {
      bodyLimit: BATCH_BODY_LIMIT,
      schema: {
        params: tableParams,
        body: { type: "array", maxItems: BATCH_MAX_ROWS, items: rowSchema },
      },
      onRequest: beforeWrite,
      handler: async (request) => ({
        count: await store.upsertMany(userOf(request), table(request), request.body),
      }),
    },
  );

  app.patch<{ Params: RowParams; Body: Record<string, unknown> }>(
    `${TABLES_BASE_PATH}/:table/:id`,
    {
      bodyLimit: ROW_BODY_LIMIT,
      schema: {
        params: rowParams,
        body: { type: "object", properties: { id: idSchema }, maxProperties: 500 },
      },
      onRequest: beforeWrite,
      handler: async (request, reply) => {
        const { id } = request.params;
        if (request.body.id !== undefined && request.body.id !== id) {
          return refuse(reply, 400, "Bad Request", "The body's id differs from the address.");
        }
        const row = await store.update(userOf(request), table(request), id, request.body);
        if (!row) return refuse(reply, 404, "Not Found", "No such row.");
        return row;
      },
    },
  );

  app.delete<{ Params: RowParams; Querystring: { base?: string; op?: string } }>(
    `${TABLES_BASE_PATH}/:table/:id`,
    {
      schema: {
        params: rowParams,
        querystring: {
          type: "object",
          properties: { base: COUNT_TEXT, op: { type: "string", maxLength: 64 } },
          additionalProperties: false,
        },
      },
      preValidation: knownTable,
      preHandler: signedIn,
      handler: async (request, reply) => {
        const base = baseOf(request.query.base);
        const op = opOf(request.query.op);
        await store.delete(userOf(request), table(request), request.params.id, base, op);
        return reply.code(204).send();
      },
    },
  );

  // What a write replaced without having seen it, kept 30 days (tableStore.ts).
  app.get(CONFLICTS_PATH, {
    compress: {},
    preHandler: signedIn,
    handler: async (request, reply) => {
      const body = await store.conflictsJson(userOf(request));
      return reply
        .header("content-type", "application/json; charset=utf-8")
        .header("cache-control", "no-store")
        .send(body);
    },
  });

  app.delete<{ Params: { id: string } }>(`${CONFLICTS_PATH}/:id`, {
    schema: {
      params: { type: "object", required: ["id"], properties: { id: COUNT_TEXT } },
    },
    preHandler: signedIn,
    handler: async (request, reply) => {
      if (!(await store.dismissConflict(userOf(request), request.params.id))) {
        return refuse(reply, 404, "Not Found", "No such conflict.");
      }
      return reply.code(204).send();
    },
  });
}
