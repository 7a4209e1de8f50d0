/** A source of numbers in [0, 1); injected so the rules can be tested with fixed draws. */
export type RandomSource = () => number;

export const defaultRandom: RandomSource = () => Math.random();

/** A whole number from 0 to max inclusive, each equally likely. */
export function randomWhole(max: number, random: RandomSource): number {
  return Math.min(max, Math.floor(random() * (max + 1)));
}

export function pickOne<T>(list: readonly T[], random: RandomSource): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** Fisher–Yates on a copy. */
export function shuffled<T>(list: readonly T[], random: RandomSource): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
