import type { RuntimeConfig } from "./config.ts";

/** The product lookup the barcode scanner calls from the page. */
const PRODUCT_LOOKUP_ORIGIN = "https://world.openfoodfacts.org";

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The served app's policy. Its scripts, styles, fonts and worker are its own files (small fonts inlined as data:); the inline
 * configuration element is JSON data, which no policy executes. Photos are data: and blob: URLs.
 * No upgrade-insecure-requests: the server is also reached over plain http on a LAN.
 */
export function contentSecurityPolicy(config: RuntimeConfig): Record<string, string[]> {
  const connect = new Set(["'self'", PRODUCT_LOOKUP_ORIGIN]);
  for (const url of [config.backendUrl, config.aiPrimaryUrl, config.aiBackupUrl]) {
    const origin = originOf(url);
    if (origin) connect.add(origin);
  }
  return {
    "default-src": ["'self'"],
    // The barcode reader's WebAssembly is one of the app's own files; compiling it needs this.
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "script-src-attr": ["'none'"],
    // Style sheets are the build's own files. React sets computed sizes and colours through the
    // style property, which no policy blocks; attributes stay allowed for markup a library writes.
    "style-src": ["'self'"],
    "style-src-attr": ["'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:"],
    // Vite inlines the smallest font subsets as data: URLs.
    "font-src": ["'self'", "data:"],
    "connect-src": [...connect],
    "media-src": ["'self'", "blob:"],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}
