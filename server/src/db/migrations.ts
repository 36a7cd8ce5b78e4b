import { TABLES } from "../../../web/src/data/tables.ts";
import { DISPLAY_NAME_MAX } from "../auth/displayName.ts";
import type { Queryable } from "./database.ts";
import { SESSION_HASH_PREFIX } from "./sessionTokens.ts";

/**
 * The schema, one step per version. A step is never edited once released: a change is a new step.
 * Each app table holds one JSON document per record, keyed by account and id, so fixed ids such
 * as "settings" recur per account; `seq` keeps the insertion order that listing returns.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE auth_users (
    id text PRIMARY KEY,
    name text NOT NULL,
    email text NOT NULL UNIQUE,
    email_verified boolean NOT NULL DEFAULT false,
    image text,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE auth_sessions (
    id text PRIMARY KEY,
    expires_at timestamptz NOT NULL,
    token text NOT NULL UNIQUE,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now(),
    ip_address text,
    user_agent text,
    user_id text NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE
  );
  CREATE INDEX auth_sessions_user_id_idx ON auth_sessions(user_id);
  CREATE TABLE auth_accounts (
    id text PRIMARY KEY,
    account_id text NOT NULL,
    provider_id text NOT NULL,
    user_id text NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
    access_token text,
    refresh_token text,
    id_token text,
    access_token_expires_at timestamptz,
    refresh_token_expires_at timestamptz,
    scope text,
    password text,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX auth_accounts_user_id_idx ON auth_accounts(user_id);
  CREATE TABLE auth_verifications (
    id text PRIMARY KEY,
    identifier text NOT NULL,
    value text NOT NULL,
    expires_at timestamptz NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX auth_verifications_identifier_idx ON auth_verifications(identifier);
  ${TABLES.map(
    (table) => `
  CREATE TABLE "${table}" (
    user_id text NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
    id text NOT NULL,
    doc jsonb NOT NULL,
    seq bigint GENERATED ALWAYS AS IDENTITY,
    updated_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (user_id, id)
  );
  CREATE INDEX "${table}_user_seq_idx" ON "${table}"(user_id, seq);`,
  ).join("")}
  `,
  // The users' Gemini keys, AES-256-GCM sealed; only the short hint is readable.
  `
  CREATE TABLE ai_keys (
    user_id text NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
    position smallint NOT NULL,
    nonce text NOT NULL,
    ciphertext text NOT NULL,
    hint text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (user_id, position)
  );
  `,
  // The master key that sealed each stored AI key, so a new master can take over.
  `ALTER TABLE ai_keys ADD COLUMN key_id text;`,
  // Request counters every copy of the server shares; a row lives until its window ends.
  // Sessions keep only the SHA-256 of their token: a copy of the database opens none of them.
  // The profile is created with its account, in the same statement and transaction.
  `
  CREATE TABLE rate_limits (
    key text PRIMARY KEY,
    hits integer NOT NULL,
    reset_at timestamptz NOT NULL
  );
  CREATE INDEX rate_limits_reset_at_idx ON rate_limits(reset_at);
  UPDATE auth_sessions SET token = '${SESSION_HASH_PREFIX}' || encode(sha256(convert_to(token, 'UTF8')), 'hex')
    WHERE token NOT LIKE '${SESSION_HASH_PREFIX}%';
  CREATE FUNCTION talix_create_profile() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO profiles (user_id, id, doc)
    VALUES (NEW.id, NEW.id, jsonb_build_object('id', NEW.id, 'display_name',
      left(regexp_replace(NEW.name, '^\\s+|\\s+$', '', 'g'), ${DISPLAY_NAME_MAX})))
    ON CONFLICT (user_id, id) DO NOTHING;
    RETURN NEW;
  END $$;
  CREATE TRIGGER auth_users_profile AFTER INSERT ON auth_users
    FOR EACH ROW EXECUTE FUNCTION talix_create_profile();
  `,
  // Incremental sync: one counter per account, advanced by every write and delete; each row
  // carries the count of its last write, and a delete leaves a tombstone at its count. Rows
  // stored before get counts in their listing order.
  `
  CREATE TABLE sync_versions (
    user_id text PRIMARY KEY REFERENCES auth_users(id) ON DELETE CASCADE,
    version bigint NOT NULL DEFAULT 0,
    pruned bigint NOT NULL DEFAULT 0
  );
  CREATE TABLE sync_tombstones (
    user_id text NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
    tbl text NOT NULL,
    id text NOT NULL,
    version bigint NOT NULL,
    deleted_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (user_id, tbl, id)
  );
  CREATE INDEX sync_tombstones_version_idx ON sync_tombstones(user_id, version);
  INSERT INTO sync_versions (user_id) SELECT id FROM auth_users;
  ${TABLES.map(
    (table) => `
  ALTER TABLE "${table}" ADD COLUMN version bigint NOT NULL DEFAULT 0;
  WITH counted AS (
    SELECT user_id, count(*) AS n FROM "${table}" GROUP BY user_id
  ), bumped AS (
    UPDATE sync_versions s SET version = s.version + c.n FROM counted c
    WHERE s.user_id = c.user_id RETURNING s.user_id, s.version - c.n AS base
  ), numbered AS (
    SELECT user_id, id, row_number() OVER (PARTITION BY user_id ORDER BY seq) AS n FROM "${table}"
  )
  UPDATE "${table}" t SET version = b.base + n.n
  FROM numbered n JOIN bumped b ON b.user_id = n.user_id
  WHERE t.user_id = n.user_id AND t.id = n.id;
  CREATE INDEX "${table}_user_version_idx" ON "${table}"(user_id, version);`,
  ).join("")}
  CREATE OR REPLACE FUNCTION talix_create_profile() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO sync_versions (user_id, version) VALUES (NEW.id, 1)
    ON CONFLICT (user_id) DO NOTHING;
    INSERT INTO profiles (user_id, id, doc, version)
    VALUES (NEW.id, NEW.id, jsonb_build_object('id', NEW.id, 'display_name',
      left(regexp_replace(NEW.name, '^\\s+|\\s+$', '', 'g'), ${DISPLAY_NAME_MAX})), 1)
    ON CONFLICT (user_id, id) DO NOTHING;
    RETURN NEW;
  END $$;
  `,
  // Recently deleted: a tombstone keeps the document it removed, so the delete can be undone.
  `
  ALTER TABLE sync_tombstones ADD COLUMN doc jsonb;
  CREATE INDEX sync_tombstones_deleted_idx ON sync_tombstones(user_id, deleted_at)
    WHERE doc IS NOT NULL;
  `,
  // Conflicts: the stored version a write or delete replaced without having seen it, kept for
  // the account to look at and bring back.
  `
  CREATE TABLE sync_conflicts (
    cid bigserial PRIMARY KEY,
    user_id text NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
    tbl text NOT NULL,
    id text NOT NULL,
    doc jsonb NOT NULL,
    version bigint NOT NULL,
    kept_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX sync_conflicts_user_idx ON sync_conflicts(user_id, kept_at);
  `,
  // Writes a device may send again (an answer lost on the way back): each names an operation id,
  // and a repeat of one already applied changes nothing. Kept for a week.
  `
  CREATE TABLE sync_ops (
    user_id text NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
    op text NOT NULL,
    at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (user_id, op)
  );
  CREATE INDEX sync_ops_at_idx ON sync_ops(user_id, at);
  `,
];

/** Any constant will do, as long as every copy of the server uses the same one. */
const MIGRATION_LOCK = 7_046_001;

/**
 * Brings the schema up to date inside one transaction. The advisory lock lets several copies of
 * the server start at once: the first migrates, the others wait and then find nothing to do.
 */
export async function migrate(tx: Queryable, target = MIGRATIONS.length): Promise<number> {
  await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
  await tx.query(
    `CREATE TABLE IF NOT EXISTS talix_migrations (
      version integer PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`,
  );
  const rows = await tx.query<{ version: number }>(
    "SELECT coalesce(max(version), 0) AS version FROM talix_migrations",
  );
  const current = Number(rows[0]?.version ?? 0);
  for (let version = current + 1; version <= target; version++) {
    await tx.exec(MIGRATIONS[version - 1]);
    await tx.query("INSERT INTO talix_migrations (version) VALUES ($1)", [version]);
  }
  return Math.max(0, target - current);
}
