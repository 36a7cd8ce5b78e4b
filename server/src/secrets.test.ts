/*
 * Checks where loadSecrets takes its values from, what it writes to disk and when it refuses to
 * start. Each test gets an empty data folder of its own and passes in a plain env object, so
 * neither the real environment nor an earlier test's secrets file plays a part.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SECRETS_FILE, keyMasterBytes, loadSecrets } from "./secrets.ts";

describe("loadSecrets", () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "talix-data-"));
  });
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it("creates missing secrets once, readable by the owner only, and keeps them", async () => {
    const first = await loadSecrets({ env: {}, dataDir, production: false });
    // The generated secret is 32 random bytes in base64url, which makes 43 characters.
    expect(first.authSecret.length).toBeGreaterThanOrEqual(32);
    expect(first.publishableKey).toMatch(/^tpk_/);
    expect(keyMasterBytes(first.keyMaster)).toHaveLength(32);
    const file = path.join(dataDir, SECRETS_FILE);
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // The second load finds the file written by the first, so nothing is generated again.
    expect(await loadSecrets({ env: {}, dataDir, production: false })).toEqual(first);
  });

  it("prefers the environment and closes up a file others could read", async () => {
    const file = path.join(dataDir, SECRETS_FILE);
    // The mode given when writing applies only to a new file, so this one stays open to others
    // until loadSecrets calls chmod.
    await writeFile(file, JSON.stringify({ authSecret: "s".repeat(40) }), { mode: 0o644 });
    const secrets = await loadSecrets({
      env: { TALIX_BACKEND_KEY: "tpk_from_env" },
      dataDir,
      production: false,
    });
    // The master key is in neither place, so it is generated and its value cannot be known here.
    expect(secrets).toEqual({
      authSecret: "s".repeat(40),
      publishableKey: "tpk_from_env",
      keyMaster: expect.any(String),
      previousKeyMasters: [],
    });
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // A value from the environment is never copied to disk.
    expect(await readFile(file, "utf8")).not.toContain("tpk_from_env");
  });

  // Each row gives the title, the environment, the production flag and the expected message. The
  // wrong-size key is 32 hex digits, which is 16 bytes.
  it.each([
    [
      "in production without the variables",
      {},
      true,
      /TALIX_AUTH_SECRET and TALIX_BACKEND_KEY and TALIX_KEY_MASTER must be set/,
    ],
    [
      "with a master key of the wrong size",
      { TALIX_KEY_MASTER: "ab".repeat(16) },
      false,
      /32 bytes/,
    ],
    ["with a short auth secret", { TALIX_AUTH_SECRET: "short" }, false, /at least 32 characters/],
    [
      "with an earlier master key that is none",
      { TALIX_KEY_MASTER_PREVIOUS: `${"ab".repeat(32)}, not-a-key` },
      false,
      /TALIX_KEY_MASTER_PREVIOUS must list 32-byte keys/,
    ],
  ])("refuses to start %s", async (_name, env, production, message) => {
    await expect(loadSecrets({ env, dataDir, production })).rejects.toThrow(message);
  });
});
