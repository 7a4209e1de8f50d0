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
