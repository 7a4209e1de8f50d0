/*
 * Drives the frame counter with made-up frame times and checks when the world scale changes.
 * Because counting returns a new state, one saved state can be continued along several paths.
 */
import { describe, expect, it } from 'vitest';
import {
  WINDOW_FRAMES,
  countFrame,
  fixedWorldScale,
  initialScaleState,
  scaleOf,
  type ScaleState,
} from './resolutionRules';

/**
 * The miss limit is about 20.8 ms, so this frame misses and the next constant does not.
 */
const SLOW = 40;
const FAST = 16.7;

/** Runs whole windows of frames of one length. */
function windows(state: ScaleState, count: number, ms: number): ScaleState {
  let s = state;
  for (let i = 0; i < count * WINDOW_FRAMES; i++) s = countFrame(s, ms);
  return s;
}

describe('world scale', () => {
  it('steps down one scale per window of missed frames, to half and no further', () => {
    const scales = [1, 2, 3].map((n) => scaleOf(windows(initialScaleState(), n, SLOW)));
    expect(scales).toEqual([0.75, 0.5, 0.5]);
  });

  it('keeps its scale for a few slow frames in a window', () => {
    let s = initialScaleState();
    // Six misses in 60 are 10%: too few to step down, too many for headroom.
    for (let i = 0; i < WINDOW_FRAMES; i++) s = countFrame(s, i % 10 === 0 ? SLOW : FAST);
    expect(scaleOf(s)).toBe(1);
  });

  it('steps back up after five windows of headroom, and waits twice as long after a failed try', () => {
    const low = windows(initialScaleState(), 2, SLOW);
    expect(scaleOf(windows(low, 4, FAST))).toBe(0.5);
    const tried = windows(low, 5, FAST);
    expect(scaleOf(tried)).toBe(0.75);
    // Failing right after a step up doubles the wait from 5 windows to 10.
    const failed = windows(tried, 1, SLOW);
    expect(scaleOf(failed)).toBe(0.5);
    expect(scaleOf(windows(failed, 9, FAST))).toBe(0.5);
    expect(scaleOf(windows(failed, 10, FAST))).toBe(0.75);
  });

  // A missing parameter reads as 0, which is no valid scale.
  it.each([
    ['?worldScale=0.5', 0.5],
    ['?test=1&worldScale=0.75', 0.75],
    ['?worldScale=1', 1],
    ['?worldScale=0.3', null],
    ['?worldScale=abc', null],
    ['', null],
  ])('reads the fixed scale of %s as %s', (search, scale) => {
    expect(fixedWorldScale(search)).toBe(scale);
  });
});
