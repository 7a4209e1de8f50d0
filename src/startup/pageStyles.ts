/**
 * The page preloads its full stylesheet without waiting for it (the start-up screen's own styles are inline); it
 * applies here, before the dialogs, the toast or the canvas need it. In development the bundler adds it itself.
 */
export function applyPreloadedStyles(doc: Document = document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')) link.rel = 'stylesheet';
}
