import type { RandomSource } from '../../src/content/random';

/** Deterministic draws in [0, 1) for rules that take a random source. */
export function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A source that always draws v. */
export const constant =
  (v: number): RandomSource =>
  () =>
    v;
