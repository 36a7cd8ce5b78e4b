// The app's own reader of the runtime configuration (web/src/platform/runtimeConfig.ts), loaded
// for the tests that check the server writes exactly what the app reads. It is imported by a
// computed path so that the server's type check (Node types, no DOM) does not pull the module in.
import type { RuntimeConfig } from "./config.ts";

interface WebRuntimeConfigModule {
  EMPTY_CONFIG: RuntimeConfig;
  CONFIG_ELEMENT_ID: string;
  parseRuntimeConfig(text: string | null | undefined): RuntimeConfig;
}

const WEB_MODULE = new URL("../../web/src/platform/runtimeConfig.ts", import.meta.url).href;

export const web = (await import(WEB_MODULE)) as WebRuntimeConfigModule;
