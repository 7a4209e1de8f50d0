import { shuffle, type RandomSource } from '../content/random';

/** The four column centres: 0.2, 0.4, 0.6 and 0.8 of the width. */
export function columnCentres(gameWidth: number): number[] {
  const margin = gameWidth / 10;
  const step = (gameWidth - 2 * margin) / 4;
  return [0, 1, 2, 3].map((k) => margin + (k + 0.5) * step);
}

/**
 * Column of every meteor, in batches of the four shuffled centres, so that no two
 * meteors in a row fall in the same column.
 */
export function createColumns(gameWidth: number, meteorCount: number, random: RandomSource): number[] {
  const centres = columnCentres(gameWidth);
  const total = 4 * (Math.ceil(meteorCount / 4) + 1);
  const out: number[] = [];
  while (out.length < total) {
    const batch = shuffle(centres, random);
    while (batch.length > 0 && out.length < total) {
      let next = batch.pop() as number;
      if (next === out[out.length - 1] && batch.length > 0) {
        batch.unshift(next);
        next = batch.pop() as number;
      }
      out.push(next);
    }
  }
  return out;
}
