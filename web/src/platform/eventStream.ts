/**
 * Server-sent events of one name from `url`, with the page's cookies; the browser reconnects on
 * its own after a dropped connection. Null where there is no EventSource.
 */
export function openEventStream(
  url: string,
  event: string,
  onData: (data: string) => void,
): (() => void) | null {
  if (typeof EventSource === "undefined") return null;
  const source = new EventSource(url, { withCredentials: true });
  source.addEventListener(event, (message) => onData(String((message as MessageEvent).data)));
  return () => source.close();
}
