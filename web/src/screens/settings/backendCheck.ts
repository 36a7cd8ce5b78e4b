/**
 * Probes the data backend and then the AI service, one after the other, and joins both outcomes
 * into one line of text.
 */
export const BACKEND_CHECK_INTRO =
  "TALIX tries this site first and moves to a backup host if one stops answering.";

type Probe = (url: string, headers?: Record<string, string>) => Promise<number | null>;

function part(name: string, status: number | null): string {
  return status === null ? `${name}: unreachable` : `${name}: reachable (${status})`;
}

/** "Data: reachable (200) · AI: unreachable" — the data backend first, then the AI service. */
export async function checkBackends(
  probe: Probe,
  options: { webOrigin: string; backendKey: string | null; aiBaseUrl: string },
): Promise<string> {
  // The leading slash makes the path replace any path in webOrigin.
  const dataUrl = new URL("/sb/auth/v1/settings", options.webOrigin).toString();
  const data = await probe(dataUrl, options.backendKey ? { apikey: options.backendKey } : {});
  // Trailing slashes are cut to avoid a double one; unlike above, a path in the base address is
  // kept.
  const ai = await probe(`${options.aiBaseUrl.replace(/\/+$/, "")}/api/keys`);
  return `${part("Data", data)} · ${part("AI", ai)}`;
}
