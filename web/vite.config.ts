import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { serviceWorkerPlugin } from "./scripts/pwa/serviceWorkerPlugin.ts";

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  build: {
    target: "es2022",
    sourcemap: false,
  },
  server: {
    proxy: {
      "/config.json": "http://localhost:8080",
    },
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    benchmark: { include: ["bench/**/*.bench.ts"] },
    restoreMocks: true,
    // Bounds, not budgets: a loaded or slower machine must not fail a test that is only slow.
    testTimeout: 20_000,
  },
});
