/** Height of the ground band at the bottom of the game background. */
export const GROUND_HEIGHT = 134;
/** Half of the meteor's 22-unit body. */
const METEOR_HALF_BODY = 11;
/** Meteors enter inside the top cloud bands: their nominal height over 1.7. */
export const METEOR_ENTRY_Y = 295 / 1.7;

export function groundLine(gameHeight: number): number {
  return gameHeight - GROUND_HEIGHT;
}

export function hasReachedGround(meteorY: number, gameHeight: number): boolean {
  return meteorY + METEOR_HALF_BODY >= groundLine(gameHeight);
}

/** Harder shakes as the health runs out; intensity is a fraction of the view. */
export function crashShake(healthBefore: number): { intensity: number; durationMs: number } {
  if (healthBefore >= 3) return { intensity: 0.0055, durationMs: 285 };
  if (healthBefore === 2) return { intensity: 0.007, durationMs: 300 };
  return { intensity: 0.01, durationMs: 350 };
}

export type StarColor = 'yellow' | 'gray';

export function healthStarColors(health: number): [StarColor, StarColor, StarColor] {
  return [health >= 1 ? 'yellow' : 'gray', health >= 2 ? 'yellow' : 'gray', health >= 3 ? 'yellow' : 'gray'];
}

export function explosionScale(healthAfter: number): number {
  return healthAfter >= 2 ? 1.1 : 1.2;
}

export function explosionY(gameHeight: number): number {
  return gameHeight - (GROUND_HEIGHT - GROUND_HEIGHT / 2.5);
}
