/*
 * Runs tables of partial and malformed inputs through the option resolvers and the progress fill,
 * pinning the number each one falls back to.
 */
import { describe, expect, it } from 'vitest';
import { progressPercent } from '../widgets/progress';
import { resolveAlpha, resolveAxes, resolvePosition } from './options';

describe('display options', () => {
  it.each([
    [
      { position: { x: 10, y: 20 }, x: 99, y: 98 },
      { x: 10, y: 20 },
    ],
    [{ x: 5 }, { x: 5, y: 0 }],
    [{}, { x: 0, y: 0 }],
  ])('position of %j is %j', (options, place) => {
    expect(resolvePosition(options)).toEqual(place);
  });

  // The 0 row guards fully transparent objects: a plain truthiness test in the resolver would turn
  // 0 into 1.
  it.each([
    [0.4, 0.4],
    [0, 0],
    [undefined, 1],
    [null, 1],
    [Number.NaN, 1],
  ])('alpha %s gives %s', (alpha, value) => {
    expect(resolveAlpha(alpha)).toBe(value);
  });

  // A pair is taken whole or not at all: [1, 'x'] with fallback 0.5 gives [0.5, 0.5], not [1,
  // 0.5].
  it.each([
    [[2, 0.5], 1, [2, 0.5]],
    [3, 1, [3, 3]],
    [0, 0.5, [0, 0]],
    [undefined, 1, [1, 1]],
    [undefined, 0.5, [0.5, 0.5]],
    ['2', 1, [1, 1]],
    [[1, 2, 3], 0.5, [0.5, 0.5]],
    [[1, 'x'], 0.5, [0.5, 0.5]],
  ])('axes of %j with fallback %d are %j', (value, fallback, axes) => {
    expect(resolveAxes(value, fallback)).toEqual(axes);
  });
});

// The fill never reaches 0 in these cases: missing, negative and NaN input all end at 0.00001,
// while 1.5 is cut to 1.
describe('progress bar fill', () => {
  it.each([
    [undefined, 0.00001],
    [0, 0.00001],
    [-0.5, 0.00001],
    [0.25, 0.25],
    [1, 1],
    [1.5, 1],
    [Number.NaN, 0.00001],
  ])('percent %s fills %s', (percent, fill) => {
    expect(progressPercent(percent)).toBe(fill);
  });
});
