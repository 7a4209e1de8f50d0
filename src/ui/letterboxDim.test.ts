/*
 * Checks how a page colour darkens under black, and that unreadable text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dimmedColor } from './letterboxDim';

describe('dimmedColor', () => {
  // At 0.8 a fifth of each channel stays: 68 gives 13.6, rounded to 14.
  it.each([
    ['#443469', 0, 'rgb(68, 52, 105)'],
    ['#443469', 0.8, 'rgb(14, 10, 21)'],
    ['#4A3875', 1, 'rgb(0, 0, 0)'],
    // out of range alphas are held to the plate's range
    ['#4A3875', -1, 'rgb(74, 56, 117)'],
    ['#4A3875', 2, 'rgb(0, 0, 0)'],
  ])('%s under black at %f is %s', (hex, alpha, expected) => {
    expect(dimmedColor(hex, alpha)).toBe(expected);
  });

  it('leaves a colour it cannot read as it is', () => {
    expect(dimmedColor('purple', 0.5)).toBe('purple');
  });
});
