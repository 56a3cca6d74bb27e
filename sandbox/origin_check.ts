/**
 * Which header shows a request to come from a page of another site, if one does: an `Origin` that
 * is not the service's own (the scheme and the `Host` the request is addressed to), or a
 * `Sec-Fetch-Site` other than `same-origin` or `none` (typed in the address bar). Browsers send
 * `Sec-Fetch-Site` with every request, `Origin` with most, and a tag such as `<img src>` on a
 * foreign page sends a request whose reply it cannot read but whose effect (a code sent, a number
 * locked out) stands. Requests without either header, from programs, go through.
 */
export function crossSiteHeader(
  origin: string | undefined,
  fetchSite: string | undefined,
  host: string | undefined,
): 'Origin' | 'Sec-Fetch-Site' | undefined {
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none')
    return 'Sec-Fetch-Site';
  if (origin !== undefined && !isOwnOrigin(origin, host)) return 'Origin';
  return undefined;
}

/** Whether `origin` (an `Origin` header) names the site `host` (a `Host` header) belongs to. */
export function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // A header with a path, a user or a second origin in it is no origin.
    if (url.origin !== origin.trim().toLowerCase()) return false;
    return url.host === new URL(`${url.protocol}//${host.trim()}`).host;
  } catch {
    return false;
  }
}
