/*
 * Adds the install files and the service worker to a Vite build. `configResolved` stores the paths
 * that the later hooks share, and `generateBundle` emits the manifest and icons as assets.
 * `writeBundle` then lists the output folder, icons included, and compiles that list into the
 * worker through a second build.
 */
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { build, type Plugin } from "vite";
import { WORKER_URL } from "../../src/worker/messages.ts";
import { drawAppIcon } from "./appIcon.ts";
import { encodePng } from "./png.ts";
import { precacheList, type BuiltFile } from "./precacheList.ts";
import { ICON_FILES, MANIFEST_FILE, webManifest } from "./webManifest.ts";

function builtFiles(dir: string): BuiltFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const full = path.join(entry.parentPath, entry.name);
      // Backslashes on Windows become forward slashes, which the patterns and URLs in
      // `precacheList` rely on.
      return {
        path: path.relative(dir, full).split(path.sep).join("/"),
        // Reading is deferred, so files that are excluded or need no revision are never loaded.
        read: () => readFileSync(full),
      };
    });
}

/**
 * Writes the install manifest and icons into the build, then, once every file is on disk, builds
 * the service worker with the list of files to keep offline.
 */
export function serviceWorkerPlugin(): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  return {
    name: "talix:service-worker",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(webManifest(), null, 2)}\n`,
      });
      for (const icon of ICON_FILES) {
        this.emitFile({
          type: "asset",
          fileName: icon.fileName,
          source: encodePng(icon.size, icon.size, drawAppIcon(icon.size, icon)),
        });
      }
    },
    async writeBundle() {
      const entries = precacheList(builtFiles(outDir));
      // Runs in memory with no config file, so the project's own plugins, this one among them,
      // aren't loaded again. `define` replaces the placeholder with the list as literal code.
      const output = await build({
        configFile: false,
        root,
        publicDir: false,
        logLevel: "warn",
        define: { __TALIX_PRECACHE__: JSON.stringify(entries) },
        build: {
          write: false,
          target: "es2022",
          minify: true,
          lib: {
            entry: path.join(root, "src/worker/sw.ts"),
            formats: ["iife"],
            name: "talixServiceWorker",
          },
        },
      });
      // Vite may return one result or an array; the `output` test also passes over a watcher,
      // which has none.
      const results = Array.isArray(output) ? output : [output];
      const chunk = results
        .flatMap((result) => ("output" in result ? result.output : []))
        .find((file) => file.type === "chunk");
      if (!chunk || chunk.type !== "chunk") throw new Error("service worker build wrote no code");
      // Written after the folder was listed, and dropping the URL's first character makes it a
      // file name under `outDir`.
      writeFileSync(path.join(outDir, WORKER_URL.slice(1)), chunk.code);
    },
  };
}
