import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from "node:fs";
import { mkdir, stat } from "node:fs/promises";
import path from "node:path";

export const LOCK_FILE = "server.lock";

/**
 * Files the server creates are the owner's only, whatever the folder's mode (the embedded
 * database writes with the process's umask). Tells about a folder others may read.
 */
export async function prepareDataDir(dir: string): Promise<string | null> {
  process.umask(0o077);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const mode = (await stat(dir)).mode & 0o777;
  if ((mode & 0o077) === 0) return null;
  return `the data folder ${dir} can be read by other users (mode ${mode.toString(8)}); its files are kept owner-only, but "chmod 700" the folder to hide even their names`;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Makes this process the one owner of an embedded data folder: two servers on one embedded
 * database would each see only their own writes and lose the other's. The lock names the
 * owner's process; one left by a process that has died (a crash, kill -9) is taken over.
 * Returns the release, also run at exit.
 */
export function lockDataDir(dir: string): () => void {
  const file = path.join(dir, LOCK_FILE);
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(file, "wx", 0o600);
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 2) throw error;
      let owner = NaN;
      try {
        owner = Number.parseInt(readFileSync(file, "utf8"), 10);
      } catch {
        // Gone meanwhile, or unreadable: try again.
      }
      if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && alive(owner)) {
        throw new Error(
          `another TALIX server (process ${owner}) is using the data folder ${dir}; stop it, or give this one its own TALIX_DATA_DIR`,
        );
      }
      try {
        unlinkSync(file);
      } catch {
        // Another starter took it over first; the next attempt finds out whose it is.
      }
    }
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    try {
      if (Number.parseInt(readFileSync(file, "utf8"), 10) === process.pid) unlinkSync(file);
    } catch {
      // Already gone.
    }
  };
  process.on("exit", release);
  return release;
}
