/** The browser's import worker, or null where there are no workers (the read then runs here). */
export const spawnImportWorker: (() => Worker) | null =
  typeof Worker === "undefined"
    ? null
    : () => new Worker(new URL("./importWorker.ts", import.meta.url), { type: "module" });
