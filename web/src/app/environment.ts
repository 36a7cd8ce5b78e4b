import { isNativePlatform } from "../platform/native";
import { runtimeConfig } from "../platform/runtimeConfig";

/** True inside the native phone shell, false in a browser; fixed for the process. */
export const IS_NATIVE: boolean = isNativePlatform();

// Inside the shell the page's own origin is the web view's, which e-mail links cannot reach.
const NATIVE_WEB_ORIGIN_FALLBACK = "https://talix.app";

export function appWebOrigin(
  native: boolean,
  pageOrigin: string,
  configuredWebOrigin: string | null,
): string {
  if (!native) return `${pageOrigin}/`;
  const origin = (configuredWebOrigin ?? NATIVE_WEB_ORIGIN_FALLBACK).replace(/\/+$/, "");
  return `${origin}/app/`;
}

/** Redirect target of confirmation and password-reset e-mails. */
export const APP_WEB_ORIGIN: string = appWebOrigin(
  IS_NATIVE,
  typeof location === "undefined" ? "" : location.origin,
  runtimeConfig().webOrigin,
);
