// `npm start`: build what is missing, then serve the app on one port (PORT, default 8080).
//
//   npm start              build web/dist if it is not there yet, then serve it
//   npm start -- --build   rebuild first even if a build exists
//
// The server's TypeScript runs through tsx in this same process, so Ctrl-C stops everything.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const forceBuild = process.argv.slice(2).includes("--build");

function fail(message) {
  console.error(`talix: ${message}`);
  process.exit(1);
}

if (!existsSync(path.join(root, "node_modules", "tsx"))) {
  fail('dependencies are not installed: run "npm install" first');
}

/** Files whose absence means the build has to run (the build makes all of them). */
const BUILD_OUTPUTS = ["web/dist/index.html"];
const missing = BUILD_OUTPUTS.filter((file) => !existsSync(path.join(root, file)));

if (forceBuild || missing.length > 0) {
  console.log(
    forceBuild ? "talix: building the app…" : `talix: ${missing.join(", ")} missing, building…`,
  );
  // Under `npm start` npm tells us which npm runs us; otherwise use the one on PATH.
  const npmCli = process.env.npm_execpath;
  const useCli = npmCli && /\.c?js$/.test(npmCli);
  const result = useCli
    ? spawnSync(process.execPath, [npmCli, "run", "build"], { cwd: root, stdio: "inherit" })
    : spawnSync("npm", ["run", "build"], {
        cwd: root,
        stdio: "inherit",
        shell: process.platform === "win32",
      });
  if (result.error) fail(`could not run the build: ${result.error.message}`);
  if (result.status !== 0) fail(`the build failed (exit code ${result.status})`);
  const stillMissing = BUILD_OUTPUTS.filter((file) => !existsSync(path.join(root, file)));
  if (stillMissing.length > 0) fail(`the build did not produce ${stillMissing.join(", ")}`);
}

const { register } = await import("tsx/esm/api");
register();
// main.ts prints "TALIX is running at http://localhost:PORT/" once it listens.
await import(pathToFileURL(path.join(root, "server", "src", "main.ts")).href);
