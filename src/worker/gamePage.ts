/**
 * True for an address of the game's own page (the worker's scope itself, or its index.html) with any
 * query or fragment. Every other address of the site (the API, the sign-in popups, the password reset
 * page) is the server's alone and never answered from the offline cache.
 */
export function isGamePage(url: URL, scope: string): boolean {
  const base = new URL(scope);
  if (url.origin !== base.origin) return false;
  return url.pathname === base.pathname || url.pathname === `${base.pathname}index.html`;
}

/** Addresses only the server answers: the API (sign-in popups among it) and the password reset page. */
const SERVER_PAGES = /^(api\/|reset-password)/;

/**
 * Where an address of the worker's scope that is not the game's page leads once the network is gone: an edition's
 * folder named without its closing slash (at the site's root) to that folder, anything else to the game itself.
 * Null for the server's own pages and other sites, which stay network-only.
 */
export function offlineAddress(url: URL, scope: string): URL | null {
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const rest = url.pathname.slice(base.pathname.length);
  if (SERVER_PAGES.test(rest)) return null;
  // An edition's own worker has a folder of three letters as its scope; the root worker has the site's root.
  const atSiteRoot = !/\/[a-z]{3}\/$/.test(base.pathname);
  if (atSiteRoot && /^[a-z]{3}$/.test(rest)) return new URL(`${rest}/${url.search}`, base);
  return base;
}
