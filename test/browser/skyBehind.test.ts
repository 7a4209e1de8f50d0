import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { openGame, useTestSession, waitForScreen } from './harness';
import { testUrl } from './gamePlayer';

const session = useTestSession();

/** Points of the game sky away from its bands, ground, stars and buttons. */
const SKY_POINTS: [number, number][] = [
  [360, 1000],
  [20, 800],
  [700, 700],
  [600, 1050],
];

async function pixels(page: Page): Promise<number[][]> {
  const png = await page.screenshot();
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  return SKY_POINTS.map(([x, y]) => [...rgba.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)]);
}

const canvasBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('canvas')!).backgroundImage);

/** The game sky with its meteors held back and nothing drifting, so that every frame looks the same. */
async function openSky(stopHandOver: boolean) {
  const game = await openGame(session.browser, testUrl(session.server.url), {
    storage: {
      'por-settings': JSON.stringify({ newUser: false, reducedMotion: true, audioEnabled: false, sfxEnabled: false }),
    },
  });
  // A picture that never decodes keeps the sky in the engine's hands.
  if (stopHandOver) {
    await game.page.evaluate(() => {
      HTMLImageElement.prototype.decode = () => new Promise(() => {});
    });
  }
  await waitForScreen(game.page, 'HomeState');
  await game.page.evaluate(() => window.orvantaTest?.holdMeteors(true));
  await game.page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', 5));
  await waitForScreen(game.page, 'MeteorGameState');
  return game;
}

describe('the still sky', () => {
  it('is shown behind the canvas as it was drawn, and no longer drawn every frame', async () => {
    const drawn = await openSky(true);
    await drawn.page.waitForTimeout(1500);
    expect(await canvasBackground(drawn.page)).toBe('none');
    const reference = await pixels(drawn.page);
    await drawn.context.close();

    const behind = await openSky(false);
    await behind.page.waitForFunction(
      () => getComputedStyle(document.querySelector('canvas')!).backgroundImage !== 'none',
    );
    await behind.page.waitForTimeout(300);
    const seen = await pixels(behind.page);
    seen.forEach((rgb, i) =>
      rgb.forEach((v, c) =>
        expect(Math.abs(v - reference[i]![c]!), `${rgb.join()} at ${SKY_POINTS[i]!.join()}`).toBeLessThanOrEqual(3),
      ),
    );
    // Without the page's copy the canvas is clear there: the engine draws no sky of its own.
    await behind.page.evaluate(() => document.querySelector('canvas')!.style.setProperty('background-image', 'none'));
    await behind.page.waitForTimeout(300);
    const bare = await pixels(behind.page);
    const differs = bare.filter((rgb, i) => rgb.some((v, c) => Math.abs(v - reference[i]![c]!) > 8));
    expect(differs.length).toBe(SKY_POINTS.length);
    expect(behind.errors).toEqual([]);
    await behind.context.close();
  });
});
