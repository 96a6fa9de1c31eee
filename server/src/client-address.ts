/**
 * The address a request came from, as the limits and quotas key on it.
 *
 * Behind `trustedProxies` proxies, each appends the address it received the
 * request from to X-Forwarded-For, so only the last `trustedProxies` entries
 * were written by machines we run: the entry the outermost one added is the
 * client. Everything to its left came with the request and may be made up.
 * Without trusted proxies the header is ignored.
 */
export function clientAddress(
  trustedProxies: number,
  forwardedFor: string | string[] | null | undefined,
  remoteAddress: string | undefined,
): string {
  const direct = remoteAddress ?? 'unknown';
  if (trustedProxies === 0 || forwardedFor === null || forwardedFor === undefined) return direct;
  const entries = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return direct;
  // Fewer entries than proxies: the request reached us through fewer hops,
  // so the left-most entry is the closest to the client we have.
  return entries[Math.max(0, entries.length - trustedProxies)];
}
