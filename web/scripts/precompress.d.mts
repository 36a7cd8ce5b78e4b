/**
 * Types the exports of `precompress.mjs` for TypeScript code that imports them.
 */
export declare const COMPRESSIBLE: ReadonlySet<string>;
export declare const MIN_BYTES: number;
export declare function precompress(
  dir: string,
): Promise<{ path: string; bytes: number; br: number; gz: number }[]>;
