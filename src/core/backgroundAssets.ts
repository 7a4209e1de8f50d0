/**
 * Assets that Home does not need (word pictures, effects, recordings) load after Home shows.
 * Screens that need them wait here; a file that fails to load does not hold them back.
 */
let done = false;
let resolveDone: () => void = () => {};
const whenDone = new Promise<void>((resolve) => {
  resolveDone = resolve;
});

export function markBackgroundAssetsLoaded(): void {
  done = true;
  resolveDone();
}

export function backgroundAssetsLoaded(): boolean {
  return done;
}

export function whenBackgroundAssetsLoaded(): Promise<void> {
  return whenDone;
}
