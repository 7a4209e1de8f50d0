import { describe, expect, it } from 'vitest';
import { tutorialBoxY } from './boxPlacement';

describe("the guided game's box stays clear of the stopped plates", () => {
  // A 1280-high world: top bar to 145, ground at 1146; the box is 303 high.
  const room = { boxHeight: 303, areaTop: 145, areaBottom: 1146, gap: 16 };
  it.each([
    // plates high up: below them
    { platesTop: 150, platesBottom: 430, y: 430 + 16 + 151.5, clear: true },
    // plates low: above them
    { platesTop: 800, platesBottom: 1080, y: 800 - 16 - 151.5, clear: true },
    // three plates in the middle of a short world: neither side has room, the roomier one in the area
    { platesTop: 300, platesBottom: 718, areaBottom: 900, y: 900 - 151.5, clear: false },
  ])('plates $platesTop to $platesBottom: box at $y', ({ y, clear, ...plates }) => {
    const r = { ...room, ...plates };
    const at = tutorialBoxY(r);
    expect(at).toBeCloseTo(y, 9);
    const top = at - r.boxHeight / 2;
    const bottom = at + r.boxHeight / 2;
    expect(top).toBeGreaterThanOrEqual(r.areaTop);
    expect(bottom).toBeLessThanOrEqual(r.areaBottom);
    expect(bottom <= r.platesTop || top >= r.platesBottom).toBe(clear);
  });
});
