/** One query pair: the name as the server reads it and the raw value. */
export type QueryPair = readonly [name: string, value: string];

/**
 * The address of one server script: base address, "/", script, "?" and the
 * pairs in the given order, each value encoded as a URL query component.
 */
export function buildUrl(baseUrl: string, script: string, pairs: readonly QueryPair[] = []): string {
  const query = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${baseUrl}/${script}${pairs.length ? `?${query}` : ''}`;
}
