import type { RandomSource } from './types';
export type { RandomSource };

export const defaultRandom: RandomSource = () => Math.random();

/** A whole number from 0 to max inclusive, each equally likely. */
export function randomWhole(max: number, random: RandomSource = defaultRandom): number {
  // min() guards a source that returns exactly 1.
  return Math.min(max, Math.floor(random() * (max + 1)));
}

/** One element, each equally likely; undefined for an empty list. */
export function pickRandom<T>(list: readonly T[], random: RandomSource = defaultRandom): T | undefined {
  if (list.length === 0) return undefined;
  return list[randomWhole(list.length - 1, random)];
}

/** One element of a list the caller knows is not empty. */
export function pickOne<T>(list: readonly T[], random: RandomSource = defaultRandom): T {
  const picked = pickRandom(list, random);
  if (picked === undefined) throw new Error('Cannot pick from an empty list');
  return picked;
}

/** Fisher–Yates on a copy. */
export function shuffle<T>(list: readonly T[], random: RandomSource = defaultRandom): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomWhole(i, random);
    // Both indices lie inside the copy.
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
