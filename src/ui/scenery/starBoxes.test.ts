/*
 * Checks star boxes and tile origins on small tiles drawn as text. The tile helper turns the rows
 * into RGBA bytes, and coverCounts runs findStarBoxes on them and counts the boxes over each drawn
 * texel, which must come to one.
 */
import { describe, expect, it } from 'vitest';
import { findStarBoxes, tileOrigins } from './starBoxes';

/** An RGBA tile from rows of '.' (clear) and '#' (drawn). */
function tile(rows: string[]): { data: Uint8Array; width: number; height: number } {
  const width = rows[0]?.length ?? 0;
  const data = new Uint8Array(width * rows.length * 4);
  rows.forEach((row, y) =>
    [...row].forEach((c, x) => {
      // Only the alpha byte, the fourth of each texel, is set, because findStarBoxes reads nothing
      // else.
      if (c === '#') data[(y * width + x) * 4 + 3] = 255;
    }),
  );
  return { data, width, height: rows.length };
}

/** Every drawn texel must lie in exactly one box, or a star goes missing or doubles its alpha. */
function coverCounts(rows: string[], pad: number): number[] {
  const { data, width, height } = tile(rows);
  const boxes = findStarBoxes(data, width, height, pad);
  const counts: number[] = [];
  rows.forEach((row, y) =>
    [...row].forEach((c, x) => {
      if (c === '#')
        counts.push(boxes.filter((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height).length);
    }),
  );
  return counts;
}

describe('star boxes', () => {
  it('finds separate stars, joins corner-touching texels, pads and clips to the tile', () => {
    const { data, width, height } = tile(['#.......', '.#......', '........', '.....##.', '.....##.', '........']);
    // The corner-touching pair spans texels 0 to 1; padding adds one on the right and below but is
    // clipped at 0, giving 3 × 3. The 2 × 2 star at (5, 3) grows on all sides to 4 × 4.
    expect(findStarBoxes(data, width, height, 1)).toEqual([
      { x: 0, y: 0, width: 3, height: 3 },
      { x: 4, y: 2, width: 4, height: 4 },
    ]);
  });

  it.each([
    ['two stars whose padding would overlap', ['#.#.....', '........'], 1],
    ['a chain of near stars merged step by step', ['#.#.#.#.', '........', '........', '......#.'], 1],
    ['no padding', ['#.#.....', '.....#..'], 0],
  ])('covers every drawn texel exactly once: %s', (_name, rows, pad) => {
    expect(coverCounts(rows, pad).every((n) => n === 1)).toBe(true);
  });

  it('finds nothing in an empty tile', () => {
    const { data, width, height } = tile(['....', '....']);
    expect(findStarBoxes(data, width, height)).toEqual([]);
  });
});

describe('tile origins', () => {
  it('covers a partly filled last row and column', () => {
    expect(tileOrigins(300, 200, 256, 128)).toEqual([
      { x: 0, y: 0 },
      { x: 256, y: 0 },
      { x: 0, y: 128 },
      { x: 256, y: 128 },
    ]);
  });

  it('gives nothing for an empty tile size', () => {
    // A zero tile width would never advance the x loop, so the early return matters here.
    expect(tileOrigins(300, 200, 0, 128)).toEqual([]);
  });
});
