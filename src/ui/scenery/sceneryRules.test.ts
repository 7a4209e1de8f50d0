/*
 * Pins the scenery rules to plain numbers: turns scaled by elapsed time, the drift of five clouds,
 * and the sky bands of a 720 × 1280 world. The inputs are literals and no scene is needed, so
 * changing a constant in the rules shows up here directly.
 */
import { describe, expect, it } from 'vitest';
import { cloudDrift, frameScaledStep, gameBandLayout } from './sceneryRules';

describe('per-frame turning', () => {
  it.each([
    [1, 1000 / 60, 1],
    [1, 1000 / 120, 0.5],
    [0.05, 1000 / 30, 0.1],
    [0.3, 0, 0],
    [0.3, -5, 0],
    [0.3, Number.NaN, 0],
  ])('step %d over %d ms turns %d', (step, delta, turn) => {
    expect(frameScaledStep(step, delta)).toBeCloseTo(turn, 10);
  });

  it('one second turns the same at 30, 60 and 144 Hz', () => {
    // Adds up the hz frames of one second, each 1000 / hz ms long: 0.4 a frame at 60 Hz makes 0.4
    // × 60 = 24 at any rate.
    const turned = (hz: number) =>
      Array.from({ length: hz }, () => frameScaledStep(0.4, 1000 / hz)).reduce((a, b) => a + b, 0);
    expect(turned(30)).toBeCloseTo(24, 8);
    expect(turned(60)).toBeCloseTo(24, 8);
    expect(turned(144)).toBeCloseTo(24, 8);
  });
});

describe('cloud drift', () => {
  it('alternates direction after the first and the third cloud and slows by 700 ms a cloud', () => {
    expect([0, 1, 2, 3, 4].map((k) => cloudDrift(k, 720))).toEqual([
      { distance: -72, durationMs: 7000 },
      { distance: 72, durationMs: 7700 },
      { distance: 72, durationMs: 8400 },
      { distance: -72, durationMs: 9100 },
      { distance: -72, durationMs: 9800 },
    ]);
  });
});

describe('game sky bands', () => {
  it('places the cloud bands and the ground line', () => {
    const bands = gameBandLayout(720, 1280);
    expect(bands.foreground.y).toBeCloseTo(-25.6, 6);
    expect(bands.midground.y).toBeCloseTo(109.26, 2);
    expect(bands.background.y).toBeCloseTo(207.02, 2);
    expect(bands.ground).toEqual({ y: 1146, width: 720, height: 134, scale: 1 });
  });
});
