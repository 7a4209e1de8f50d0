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
