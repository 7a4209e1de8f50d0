/**
 * The player's meteor speed: the normal fall, two slower steps, and "unhurried", where a meteor waits
 * above the ground until it is answered. Engine-free, so the rules are tested in Node.
 */
export const METEOR_SPEEDS = ['normal', 'slow', 'slower', 'unhurried'] as const;
export type MeteorSpeed = (typeof METEOR_SPEEDS)[number];

export function isMeteorSpeed(value: unknown): value is MeteorSpeed {
  return METEOR_SPEEDS.includes(value as MeteorSpeed);
}

/** How fast meteors fall and come, as a part of the difficulty's own pace. */
const FACTORS: Readonly<Record<MeteorSpeed, number>> = { normal: 1, slow: 0.7, slower: 0.5, unhurried: 0.5 };

export function speedFactor(speed: MeteorSpeed): number {
  return FACTORS[speed];
}

/** The settings row steps one slower at every tap, and from unhurried back to normal. */
export function nextMeteorSpeed(speed: MeteorSpeed): MeteorSpeed {
  return METEOR_SPEEDS[(METEOR_SPEEDS.indexOf(speed) + 1) % METEOR_SPEEDS.length]!;
}

/** Unhurried meteors stop with their body this far above the ground line, plates and all in view. */
export const WAIT_ABOVE_GROUND = 160;

/**
 * Where a falling meteor is after a step of `fall` world units. An unhurried meteor that is not
 * plunging (a wrong answer sends it down at once) stops at its waiting line.
 */
export function fallenTo(y: number, fall: number, groundLine: number, speed: MeteorSpeed, plunging: boolean): number {
  const next = y + fall;
  if (speed !== 'unhurried' || plunging) return next;
  const waitAt = groundLine - WAIT_ABOVE_GROUND;
  return y >= waitAt ? y : Math.min(next, waitAt);
}

/** An unhurried meteor at its waiting line: the next ones wait for it to be answered. */
export function isWaiting(y: number, groundLine: number): boolean {
  return y >= groundLine - WAIT_ABOVE_GROUND;
}
