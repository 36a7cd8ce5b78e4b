// Moves every stored AI key to the current master key, after TALIX_KEY_MASTER was changed and the
// old one put in TALIX_KEY_MASTER_PREVIOUS. Run with the server's own settings (data folder or
// DATABASE_URL), while the server runs or not:  npm run reseal-keys -w server
import path from "node:path";
import { fileURLToPath } from "node:url";
import { KeyStore } from "./ai/keyStore.ts";
import { openDatabase } from "./db/database.ts";
import { keyMasterBytes, loadSecrets } from "./secrets.ts";

const DEFAULT_DATA_DIR = fileURLToPath(new URL("../../.data", import.meta.url));

const env = process.env;
const dataDir = path.resolve(env.TALIX_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
const url = env.DATABASE_URL?.trim() || undefined;
const secrets = await loadSecrets({ env, dataDir, production: env.NODE_ENV === "production" });
const db = await openDatabase({ url, dataDir: url ? undefined : path.join(dataDir, "pglite") });
try {
  const store = new KeyStore(
    db,
    keyMasterBytes(secrets.keyMaster)!,
    (secrets.previousKeyMasters ?? []).map((text) => keyMasterBytes(text)!),
  );
  const { resealed, current, unreadable } = await store.reseal();
  process.stdout.write(
    `${resealed} key(s) resealed, ${current} already current, ${unreadable} opened by no configured master\n`,
  );
} finally {
  await db.close();
}
