/*
 * Measures how much drawing the game does when nothing moves. The sky tests compare screenshot
 * colours at a few points: first with the engine drawing the sky, then with the sky as the
 * canvas's page background, then with that background removed. The pause tests count WebGL draw
 * calls over a number of animation frames and read the world scale the game reports. Both groups
 * depend on set-up done in order, because the hooks must be in place before the screen or script
 * they affect starts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { openGame, useTestSession, waitForScreen } from './harness';
import { testUrl, waitForGame } from './gamePlayer';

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
  // A Node buffer can be a view into a larger block of memory, so exactly the screenshot's bytes
  // are copied out for the decoder.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  // Each pixel takes four bytes, row after row. In a picture 720 wide, the point 360, 1000 starts
  // at (1000 * 720 + 360) * 4 = 2881440, and the first three bytes are kept, without alpha.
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
    // The replacement promise never settles, so code waiting for a decode never goes on. It has to
    // be in place before the game screen opens.
    await game.page.evaluate(() => {
      HTMLImageElement.prototype.decode = () => new Promise(() => {});
    });
  }
  await waitForScreen(game.page, 'HomeState');
  // Meteors are held before the screen starts, so that none can appear over the sampled points.
  await game.page.evaluate(() => window.orvantaTest?.holdMeteors(true));
  await game.page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', 5));
  await waitForScreen(game.page, 'MeteorGameState');
  return game;
}

describe('the still sky', () => {
  it('is shown behind the canvas as it was drawn, and no longer drawn every frame', async () => {
    const drawn = await openSky(true);
    await drawn.page.waitForTimeout(1500);
    // Confirms that the reference colours come from the engine, with no page background behind the
    // canvas.
    expect(await canvasBackground(drawn.page)).toBe('none');
    const reference = await pixels(drawn.page);
    await drawn.context.close();

    const behind = await openSky(false);
    await behind.page.waitForFunction(
      () => getComputedStyle(document.querySelector('canvas')!).backgroundImage !== 'none',
    );
    await behind.page.waitForTimeout(300);
    const seen = await pixels(behind.page);
    // Each colour channel may be off by 3: against a reference of 100, 103 passes and 104 fails.
    seen.forEach((rgb, i) =>
      rgb.forEach((v, c) =>
        expect(Math.abs(v - reference[i]![c]!), `${rgb.join()} at ${SKY_POINTS[i]!.join()}`).toBeLessThanOrEqual(3),
      ),
    );
    // Without the page's copy the canvas is clear there: the engine draws no sky of its own.
    await behind.page.evaluate(() => document.querySelector('canvas')!.style.setProperty('background-image', 'none'));
    await behind.page.waitForTimeout(300);
    const bare = await pixels(behind.page);
    // A point counts as changed when at least one channel moves by more than 8, well beyond the
    // tolerance above, and all the points have to change.
    const differs = bare.filter((rgb, i) => rgb.some((v, c) => Math.abs(v - reference[i]![c]!) > 8));
    expect(differs.length).toBe(SKY_POINTS.length);
    expect(behind.errors).toEqual([]);
    await behind.context.close();
  });
});

/** Counts the page's WebGL draw calls from before any of its scripts run. */
const COUNT_DRAWS = `(() => {
  const counts = { draws: 0 };
  window.__draws = counts;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['drawElements', 'drawArrays']) {
      const original = proto[name];
      proto[name] = function (...args) { counts.draws += 1; return original.apply(this, args); };
    }
  }
})()`;

/** Draw calls over the next `frames` animation frames. */
const drawsOver = (page: Page, frames: number) =>
  page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const counts = (window as unknown as { __draws: { draws: number } }).__draws;
        // The counter is never reset, so the result is the difference from this starting value.
        const from = counts.draws;
        let left = n;
        // Each call uses up one frame: with n at 3, the third callback brings left to 0 and
        // resolves.
        const step = () => (--left <= 0 ? resolve(counts.draws - from) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );

describe('a paused game', () => {
  it('draws nothing until it resumes, and then draws every frame again', async () => {
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      storage: { 'por-settings': JSON.stringify({ newUser: false, audioEnabled: false, sfxEnabled: false }) },
    });
    // An init script affects only documents loaded after it is added, so the page is reloaded to
    // have its draws counted from the start.
    await context.addInitScript({ content: COUNT_DRAWS });
    await page.reload();
    await waitForScreen(page, 'HomeState');
    await page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', 5));
    await waitForGame(page, (f) => f.activeMeteorCount > 0);
    // Asks for more than one draw call per frame on average, which also proves the counter works
    // before a zero is trusted below.
    expect(await drawsOver(page, 20)).toBeGreaterThan(20);
    await page.keyboard.press('p');
    await waitForGame(page, (f) => f.paused);
    // Taken before the frames are counted, so the exact comparison afterwards covers the whole
    // stretch without drawing.
    const shown = await pixels(page);
    expect(await drawsOver(page, 30)).toBe(0);
    // What shows is the pause as it was drawn.
    expect(await pixels(page)).toEqual(shown);
    await page.keyboard.press('p');
    await waitForGame(page, (f) => !f.paused);
    expect(await drawsOver(page, 20)).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows its still frame at full resolution, whatever scale its frames had dropped to', async () => {
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      storage: { 'por-settings': JSON.stringify({ newUser: false, audioEnabled: false, sfxEnabled: false }) },
    });
    await waitForScreen(page, 'HomeState');
    await page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', 5));
    await waitForGame(page, (f) => f.activeMeteorCount > 0);
    // A slow device: frames miss their budget and the world is drawn smaller.
    const cdp = await context.newCDPSession(page);
    // The processor is slowed 40 times until the game reports a smaller world scale, which may
    // take up to 90 seconds; the test's own limit is longer to allow for it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 40 });
    await waitForGame(page, (f) => f.worldScale < 1, 90_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.keyboard.press('p');
    const paused = await waitForGame(page, (f) => f.paused);
    // The scale was below 1 before the pause, so a value of 1 here means the paused frame is back
    // at full size.
    expect(paused.worldScale).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
