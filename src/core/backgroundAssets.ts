/**
 * Atlases that Home does not need (word pictures, effects) load after Home shows.
 * Screens that need them wait here while such a load runs; a file that fails to load does not
 * hold them back, and with no load under way (a page without the preload) nothing waits.
 */
let pending: Promise<void> | null = null;
let finish: () => void = () => {};

export function beginBackgroundAssets(): void {
  if (pending) return;
  pending = new Promise<void>((resolve) => {
    finish = resolve;
  });
}

export function markBackgroundAssetsLoaded(): void {
  finish();
  pending = null;
}

export function backgroundAssetsLoaded(): boolean {
  return pending === null;
}

export function whenBackgroundAssetsLoaded(): Promise<void> {
  return pending ?? Promise.resolve();
}
