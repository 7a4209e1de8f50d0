import { describe, expect, it } from 'vitest';
import { computeMetricsForPage, fitWorld } from './metrics';

type Pair = [number, number];
type PageCase = { page: [number, number, number]; world: Pair; offset: Pair; scale: Pair; canvas: [...Pair, ...Pair] };

describe('computeMetricsForPage', () => {
  it.each<PageCase>([
    // page, world, offsets; canvas is width, height, left, top on the page
    { page: [1080, 1920, 0], world: [720, 1280], offset: [0, 0], scale: [1.5, 1.5], canvas: [1080, 1920, 0, 0] },
    // exactly the threshold takes the tall branch
    {
      page: [800, 1280, 0],
      world: [720, 1152],
      offset: [0, -64],
      scale: [800 / 720, 800 / 720],
      canvas: [800, 1280, 0, 0],
    },
    // factors within 3 % still fill the window
    { page: [801, 1280, 0], world: [802, 1280], offset: [41, 0], scale: [801 / 802, 1], canvas: [801, 1280, 0, 0] },
    // a cap applied: the smaller factor for both, margins above and below or at the sides
    {
      page: [390, 844, 47],
      world: [720, 1420],
      offset: [0, 70],
      scale: [390 / 720, 390 / 720],
      canvas: [390, 769.17, 0, 13.92],
    },
    {
      page: [412, 915, 0],
      world: [720, 1420],
      offset: [0, 70],
      scale: [412 / 720, 412 / 720],
      canvas: [412, 812.56, 0, 51.22],
    },
    { page: [1536, 2048, 0], world: [864, 1280], offset: [72, 0], scale: [1.6, 1.6], canvas: [1382.4, 2048, 76.8, 0] },
    { page: [1280, 800, 0], world: [864, 1280], offset: [72, 0], scale: [0.625, 0.625], canvas: [540, 800, 370, 0] },
  ])('$page gives a $world world', ({ page, world, offset, scale, canvas }) => {
    const m = computeMetricsForPage(
      { width: page[0], height: page[1], safeAreaHeight: page[2] },
      720,
      1280,
      'portrait',
    );
    expect([m.gameWidth, m.gameHeight]).toEqual(world);
    expect([m.offsetX, m.offsetY]).toEqual(offset);
    expect(m.scaleX).toBeCloseTo(scale[0], 10);
    expect(m.scaleY).toBeCloseTo(scale[1], 10);
    expect([m.canvasWidth, m.canvasHeight, m.canvasLeft, m.canvasTop].map((v) => Math.round(v * 100) / 100)).toEqual(
      canvas,
    );
    expect(m.windowHeight).toBe(page[1] - page[2]);
    expect((m.gameWidth % 2) + (m.gameHeight % 2)).toBe(0);
  });

  it('takes the landscape caps and threshold, and both caps when only one is given', () => {
    const wide = computeMetricsForPage({ width: 2000, height: 1000, safeAreaHeight: 0 }, 720, 1280, 'landscape');
    expect([wide.maxGameWidth, wide.maxGameHeight]).toEqual([799, 1536]);
    expect(wide.gameWidth).toBe(799);
    const oneCap = computeMetricsForPage({ width: 390, height: 844, safeAreaHeight: 0 }, 720, 1280, 'portrait', 700);
    expect([oneCap.maxGameWidth, oneCap.maxGameHeight]).toEqual([864, 1420]);
  });
});

describe('fitWorld', () => {
  it.each<{ window: Pair; world: Pair; canvas: [...Pair, ...Pair] }>([
    // a phone turned sideways keeps its portrait world: all of it, centred, full height
    { window: [844, 390], world: [720, 1420], canvas: [197.75, 390, 323.13, 0] },
    // a desktop window made narrow: full width, margins above and below
    { window: [500, 800], world: [864, 1280], canvas: [500, 740.74, 0, 29.63] },
    // made wide and low: the whole height shows, the sign-in buttons at the bottom too
    { window: [1600, 700], world: [864, 1280], canvas: [472.5, 700, 563.75, 0] },
    // back to the window it started in
    { window: [390, 844], world: [720, 1420], canvas: [390, 769.17, 0, 37.42] },
    // within 3 % the world still fills the window
    { window: [730, 1280], world: [720, 1280], canvas: [730, 1280, 0, 0] },
  ])('a $world world in a $window window', ({ window, world, canvas }) => {
    const fit = fitWorld(window[0], window[1], world[0], world[1]);
    expect(
      [fit.canvasWidth, fit.canvasHeight, fit.canvasLeft, fit.canvasTop].map((v) => Math.round(v * 100) / 100 + 0),
    ).toEqual(canvas);
    expect(fit.canvasWidth).toBeLessThanOrEqual(window[0] + 1e-9);
    expect(fit.canvasHeight).toBeLessThanOrEqual(window[1] + 1e-9);
  });
});
