// `npm start`: build what is missing, then serve the app on one port (PORT, default 8080).
//
//   npm start              build the data files and web/dist where missing or stale, then serve
//   npm start -- --build   rebuild first even if a build exists
//
// The server's TypeScript runs through tsx in this same process, so Ctrl-C stops everything.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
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

function runScript(script) {
  // Under `npm start` npm tells us which npm runs us; otherwise use the one on PATH.
  const npmCli = process.env.npm_execpath;
  const useCli = npmCli && /\.c?js$/.test(npmCli);
  const result = useCli
    ? spawnSync(process.execPath, [npmCli, "run", script], { cwd: root, stdio: "inherit" })
    : spawnSync("npm", ["run", script], {
        cwd: root,
        stdio: "inherit",
        shell: process.platform === "win32",
      });
  if (result.error) fail(`could not run "npm run ${script}": ${result.error.message}`);
  if (result.status !== 0) fail(`"npm run ${script}" failed (exit code ${result.status})`);
}

const builtPage = path.join(root, "web", "dist", "index.html");
// The shipped data files are copied into the build, so a newer data file means a stale build.
const DATA_FILES = [
  "web/public/food-catalog.json",
  "web/public/exercises.json",
  "web/public/exercises-hi.json",
];

function mtimeOf(file) {
  return existsSync(file) ? statSync(file).mtimeMs : null;
}

// Quick when the data files are up to date: the data build checks its own inputs.
runScript("data");

const builtAt = mtimeOf(builtPage);
const newerData = DATA_FILES.filter((file) => {
  const at = mtimeOf(path.join(root, file));
  return builtAt !== null && at !== null && at > builtAt;
});
if (forceBuild || builtAt === null || newerData.length > 0) {
  console.log(
    forceBuild
      ? "talix: building the app…"
      : builtAt === null
        ? "talix: web/dist is missing, building…"
        : `talix: ${newerData.join(", ")} changed, rebuilding…`,
  );
  runScript("build");
  if (mtimeOf(builtPage) === null) fail("the build did not produce web/dist/index.html");
}

const { register } = await import("tsx/esm/api");
register();
// main.ts prints "TALIX is running at http://localhost:PORT/" once it listens.
await import(pathToFileURL(path.join(root, "server", "src", "main.ts")).href);
