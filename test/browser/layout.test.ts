/*
 * Measures the canvas element against the browser window to check how the game is fitted. The
 * canvas's own pixel size is taken as the world and its box on the page as the picture of that
 * world; comparing the two shows scale, centring and margins. Further tests resize the window,
 * watch the first layout for jumps, and sample margin colours from screenshots while the game is
 * paused. Taps in world coordinates confirm that input follows the picture.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { openGame, tap, waitForScreen, useTestSession } from './harness';
import { openMeteor, startGameScreen, waitForGame } from './gamePlayer';
import { seeded } from './menuDriver';

/**
 * Full-page pictures for looking at by eye; no assertion reads them.
 */
const SHOTS = '/tmp/shots-layout';

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const session = useTestSession();

describe('the world in the window', () => {
  // The world adapts to the window only up to a point. At full width a 390 × 844 window would have
  // room for a world 1558 high, but 1420 is expected, which leaves about 37 pixels above and
  // below.
  it.each<{ width: number; height: number; world: [number, number]; margins: boolean }>([
    // window, world, whether margins show
    { width: 1280, height: 800, world: [864, 1280], margins: true },
    { width: 412, height: 915, world: [720, 1420], margins: true },
    { width: 390, height: 844, world: [720, 1420], margins: true },
    { width: 720, height: 1280, world: [720, 1280], margins: false },
  ])('$width × $height keeps the $world world undistorted and taps land where they are aimed', async (c) => {
    // The seeded record makes this a returning player, who starts on Home.
    const { page, context, errors } = await openGame(session.browser, `${session.server.url}/?test=1`, {
      storage: seeded(),
      viewport: { width: c.width, height: c.height },
    });
    await waitForScreen(page, 'HomeState');
    const view = await page.evaluate(() => {
      const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      // The margins are the canvas's parent showing through, so its background is the colour
      // around the game.
      const host = getComputedStyle(canvas.parentElement as HTMLElement).backgroundColor;
      return { left: r.left, top: r.top, width: r.width, height: r.height, w: canvas.width, h: canvas.height, host };
    });
    expect([view.w, view.h]).toEqual(c.world);
    // The same factor both ways: circles stay round.
    expect(view.width / view.w / (view.height / view.h)).toBeCloseTo(1, 2);
    // Centred, inside the window, touching it on the tighter side.
    expect(view.left).toBeCloseTo((c.width - view.width) / 2, 0);
    expect(view.top).toBeCloseTo((c.height - view.height) / 2, 0);
    // The larger spare length tells whether margins show. At 1280 × 800 the 864 × 1280 world is
    // drawn 540 wide, leaving 740 pixels; without margins the bound of -1 only allows for
    // rounding.
    expect(Math.max(c.width - view.width, c.height - view.height)).toBeGreaterThan(c.margins ? 10 : -1);
    // The smaller spare length must be about zero, or the picture could have been drawn larger.
    expect(Math.min(c.width - view.width, c.height - view.height)).toBeCloseTo(0, 0);
    // The margins show the night sky, not black bars.
    expect(view.host).toBe('rgb(74, 56, 117)');
    await page.screenshot({ path: `${SHOTS}/home-${c.width}x${c.height}.png` });

    // The settings button sits at the nav row of this world, wider or taller than 720 × 1280.
    await tap(page, (c.world[0] / 11) * 2.5, c.world[1] / 17);
    // Reaching the settings proves that the page point was turned back into the right world point.
    // In the 864 wide world the button is at about x 196, not at the 164 of a 720 wide one.
    await waitForScreen(page, 'SettingsState');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * A box on the page in CSS pixels, as opposed to the canvas's own pixels.
 */
type Rect = { left: number; top: number; width: number; height: number };

/**
 * Reads everything in one evaluate call, so box, world size and custom property belong to the same
 * moment. The gameWidth value is the raw text of the root element's inline --game-width, which
 * callers must parse.
 */
async function canvasRect(page: Page): Promise<Rect & { w: number; h: number; gameWidth: string }> {
  return page.evaluate(() => {
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const gameWidth = document.documentElement.style.getPropertyValue('--game-width');
    return { left: r.left, top: r.top, width: r.width, height: r.height, w: canvas.width, h: canvas.height, gameWidth };
  });
}

/** The whole world shows, at one factor both ways, centred, touching the window on its tighter side. */
function expectWholeWorldCentred(view: Rect & { w: number; h: number }, win: { width: number; height: number }) {
  // Two digits means the horizontal and vertical factors may differ by less than 0.005.
  expect(view.width / view.w / (view.height / view.h)).toBeCloseTo(1, 2);
  // Fitted boxes can have fractional edges, so each side may pass the window by half a pixel.
  expect(view.left).toBeGreaterThanOrEqual(-0.5);
  expect(view.top).toBeGreaterThanOrEqual(-0.5);
  expect(view.left + view.width).toBeLessThanOrEqual(win.width + 0.5);
  expect(view.top + view.height).toBeLessThanOrEqual(win.height + 0.5);
  expect(view.left).toBeCloseTo((win.width - view.width) / 2, 0);
  expect(view.top).toBeCloseTo((win.height - view.height) / 2, 0);
  expect(Math.min(win.width - view.width, win.height - view.height)).toBeCloseTo(0, 0);
}

describe('the world follows the window', () => {
  it.each<{ from: [number, number]; to: [number, number]; touch: boolean }>([
    // a phone turned sideways, and back
    { from: [390, 844], to: [844, 390], touch: true },
    // a desktop window made narrow, and made wide and low
    { from: [1280, 800], to: [500, 800], touch: false },
    { from: [1280, 800], to: [1600, 700], touch: false },
  ])('$from → $to shows the whole game, centred, and taps still land', async (c) => {
    const { page, context, errors } = await openGame(session.browser, `${session.server.url}/?test=1`, {
      storage: seeded(),
      viewport: { width: c.from[0], height: c.from[1] },
      touch: c.touch,
    });
    await waitForScreen(page, 'HomeState');
    const world = await canvasRect(page);
    // Going there, back and there again catches a fit that works only for the first change. The
    // last size is c.to, which the screenshot and the tap below rely on.
    for (const [width, height] of [c.to, c.from, c.to]) {
      // The game may fit itself again only after this call returns, so the box is polled before it
      // is measured.
      await page.setViewportSize({ width, height });
      // Fitted again: inside the window and centred across it.
      await page.waitForFunction(
        ({ w, h }) => {
          const r = document.querySelector('#game canvas')!.getBoundingClientRect();
          // Left plus right equals the window width when the box is centred. A 720 × 1420 world in
          // an 844 × 390 window runs from about 323 to 521, which adds up to 844.
          return r.right <= w + 0.5 && r.bottom <= h + 0.5 && Math.abs(r.right + r.left - w) < 1;
        },
        { w: width, h: height },
      );
      const view = await canvasRect(page);
      // The world keeps its size; only its picture is fitted again.
      expect([view.w, view.h]).toEqual([world.w, world.h]);
      expectWholeWorldCentred(view, { width, height });
      // The dialogs and the toast are as wide as the game area.
      expect(parseFloat(view.gameWidth)).toBeCloseTo(view.width, 0);
    }
    await page.screenshot({ path: `${SHOTS}/home-${c.from.join('x')}-to-${c.to.join('x')}.png` });
    // The pointer follows: the settings button is where it is drawn now.
    await tap(page, (world.w / 11) * 2.5, world.h / 17);
    // A pointer mapping left over from an earlier window size would miss the button, and this wait
    // would time out.
    await waitForScreen(page, 'SettingsState');
    expect(errors).toEqual([]);
    await context.close();
  });

  // This test builds its own context because the observers must be installed before the page is
  // opened.
  it.each([
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
    { width: 1600, height: 700 },
  ])('at $width × $height the canvas has its final size and place from its first layout', async (viewport) => {
    const context = await session.browser.newContext({ viewport });
    // Init scripts run before the page's own scripts, so the observers already exist when the
    // canvas is inserted.
    await context.addInitScript(() => {
      const seen: { width: number; height: number; left: number; top: number }[] = [];
      const shifts: number[] = [];
      (window as unknown as { __canvasRects: typeof seen; __shifts: number[] }).__canvasRects = seen;
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      // Collects the browser's own layout shift scores; buffered also delivers entries from before
      // the observer started.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
      // Mutation callbacks run before the browser paints, so the box read here is the canvas's
      // first layout.
      new MutationObserver(() => {
        const canvas = document.querySelector('#game canvas');
        // Only the first box is kept; later changes must not overwrite it, since it is compared
        // with the final one.
        if (!canvas || seen.length > 0) return;
        const r = canvas.getBoundingClientRect();
        seen.push({ width: r.width, height: r.height, left: r.left, top: r.top });
      }).observe(document, { childList: true, subtree: true });
    });
    await context.addInitScript(
      (record: string) => localStorage.setItem('por-settings', record),
      seeded()['por-settings'] ?? '',
    );
    const page = await context.newPage();
    await page.goto(`${session.server.url}/?test=1`);
    await waitForScreen(page, 'HomeState');
    // Leaves time for a late jump to happen before the final box is read.
    await page.waitForTimeout(500);
    const first = await page.evaluate(() => (window as unknown as { __canvasRects: Rect[] }).__canvasRects[0]);
    const now = await canvasRect(page);
    expect(first).toBeDefined();
    // One digit means each value may differ by less than 0.05 of a pixel.
    for (const key of ['width', 'height', 'left', 'top'] as const) expect(first?.[key]).toBeCloseTo(now[key], 1);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    // Shifts elsewhere on the page count as well, so the canvas must not push other elements
    // around either.
    expect(shifts.reduce((a, b) => a + b, 0)).toBe(0);
    await context.close();
  });
});

/** The colour a player sees at a page point. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // Takes a one pixel screenshot, so the result is what the browser really composed, margins
  // included, and not what the canvas holds.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // A Node buffer can be a view into a larger shared ArrayBuffer, so exactly its own bytes are cut
  // out for the decoder.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(4));
  return [rgba[0] ?? 0, rgba[1] ?? 0, rgba[2] ?? 0];
}

/** Every margin around the canvas shows this colour, give or take the screenshot's rounding. */
async function expectMargins(page: Page, points: [number, number][], rgb: number[]): Promise<void> {
  // The points are sampled one after another, and the message names the colour seen and the point,
  // which a bare number would not.
  for (const [x, y] of points) {
    const seen = await pixelAt(page, x, y);
    seen.forEach((v, i) => expect(Math.abs(v - (rgb[i] ?? 0)), `${seen.join()} at ${x},${y}`).toBeLessThanOrEqual(3));
  }
}

/**
 * Red, green and blue of the margins during play.
 */
const GAME_MARGIN = [68, 52, 105];
/**
 * Each channel is about a fifth of its GAME_MARGIN value: 14 of 68, 10 of 52, 21 of 105.
 */
const DIMMED_MARGIN = [14, 10, 21];

describe('the margins dim with the game', () => {
  it('on a phone the pause dims the margins above and below, and the resume lights them again', async () => {
    const { page, context } = await openGame(session.browser, `${session.server.url}/?test=1`, {
      storage: seeded(),
      viewport: { width: 390, height: 844 },
    });
    await waitForScreen(page, 'HomeState');
    await startGameScreen(page, 'numbers', 'Numbers', 1);
    await waitForGame(page, (f) => f.activeMeteorCount >= 1);
    // Both points are mid-width and about 4 pixels from the window's edge, well within the 37
    // pixel margins of this window size.
    const margins: [number, number][] = [
      [195, 4],
      [195, 839],
    ];
    await expectMargins(page, margins, GAME_MARGIN);
    // The same key pauses and resumes. Each press is followed by a wait for the game's own paused
    // flag, so the colours are not sampled too early.
    await page.keyboard.press('p');
    await waitForGame(page, (f) => f.paused);
    await page.screenshot({ path: `${SHOTS}/paused-390x844.png` });
    await expectMargins(page, margins, DIMMED_MARGIN);
    await page.keyboard.press('p');
    await waitForGame(page, (f) => !f.paused);
    await expectMargins(page, margins, GAME_MARGIN);
    await context.close();
  });

  it('on a desktop the guided box dims the margins at the sides', async () => {
    // No record is seeded, so this is a first start, which goes straight into the game and its
    // guided box.
    const { page, context } = await openGame(session.browser, `${session.server.url}/?test=1`, {
      viewport: { width: 1280, height: 800 },
    });
    await waitForScreen(page, 'MeteorGameState');
    await openMeteor(page, 0);
    // Sampling waits until the box is fully opaque, so no half-faded state is measured.
    await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
    await page.screenshot({ path: `${SHOTS}/guided-box-1280x800.png` });
    // At this size the picture takes the middle 540 pixels, so x 10 and x 1270 both lie in the 370
    // pixel side margins.
    await expectMargins(
      page,
      [
        [10, 400],
        [1270, 400],
      ],
      DIMMED_MARGIN,
    );
    await context.close();
  });
});
