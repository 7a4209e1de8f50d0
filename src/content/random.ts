import type { RandomSource } from './types';

export const defaultRandom: RandomSource = () => Math.random();

/** One element, each equally likely; undefined for an empty list. */
export function pickRandom<T>(list: readonly T[], random: RandomSource = defaultRandom): T | undefined {
  if (list.length === 0) return undefined;
  // min() guards a source that returns exactly 1.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** Fisher–Yates on a copy. */
export function shuffle<T>(list: readonly T[], random: RandomSource = defaultRandom): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
