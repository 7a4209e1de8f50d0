/**
 * Start-up's account step (the first user report and its sync) runs while the engine boots and the
 * first assets download; the first screen, and the default settings before it, wait for it here.
 */
let accountStep: Promise<void> = Promise.resolve();

export function setAccountStep(step: Promise<void>): void {
  // The step logs its own failure; waiting for it never throws.
  accountStep = step.catch(() => undefined);
}

export function whenAccountStepDone(): Promise<void> {
  return accountStep;
}

/**
 * A new player's guided game starts on the first download; the other recordings and sound effects wait until its
 * first meteor falls (or this long at most), so that they do not share a slow line with that game's own words.
 */
export const FIRST_METEOR_WAIT_MS = 10_000;

let firstMeteorFell: () => void = () => {};
const firstMeteor = new Promise<void>((resolve) => (firstMeteorFell = resolve));

/** The page's first game has released its first meteor. */
export function markFirstMeteor(): void {
  firstMeteorFell();
}

/** Resolves once the first meteor fell, or after `limitMs`. */
export function whenFirstMeteor(limitMs = FIRST_METEOR_WAIT_MS): Promise<void> {
  return Promise.race([firstMeteor, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
