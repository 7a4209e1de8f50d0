/*
 * Measures what the running game asks of WebGL and checks that pointer play still works with the
 * world drawn at half scale. The first test plants counters in the page before the game's own
 * scripts run, then samples them over a stretch of animation frames, once early in play and once
 * after all meteors are released. The counters live on the page's window, so countFrames needs a
 * page whose context was given countGl before it opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestSession, waitForScreen } from './harness';
import { answer, openMeteor, returningPlayer, testUrl, waitForGame } from './gamePlayer';
import { openGame } from './harness';

const session = useTestSession();

/** Counts the page's WebGL draw calls and its draws into off-screen textures, before the game starts. */
function countGl(): void {
  // The wrappers below and the window property share this one object, so it must be changed in
  // place and never replaced.
  const counts = { draws: 0, offscreen: 0 };
  (window as unknown as { glCounts: typeof counts }).glCounts = counts;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const draw = proto.drawElements;
    // A plain function, not an arrow, because the caller's `this` is the context that the real
    // method must be applied to.
    proto.drawElements = function (...args: Parameters<typeof draw>) {
      counts.draws += 1;
      return draw.apply(this, args);
    };
    const bind = proto.bindFramebuffer;
    proto.bindFramebuffer = function (...args: Parameters<typeof bind>) {
      // Binding null sends drawing back to the canvas, so only binds of a real framebuffer count.
      if (args[1] !== null) counts.offscreen += 1;
      return bind.apply(this, args);
    };
  }
}

/** Draw calls and off-screen binds over the next `frames` frames, per frame and in all. */
async function countFrames(page: Page, frames: number): Promise<{ drawsPerFrame: number; offscreen: number }> {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const counts = (window as unknown as { glCounts: { draws: number; offscreen: number } }).glCounts;
        // A copy, since the live object goes on counting while the frames pass.
        const from = { ...counts };
        let seen = 0;
        const step = () => {
          seen += 1;
          // With n = 30 the 31st callback resolves, which leaves thirty whole frames between the
          // first callback and the last.
          if (seen <= n) requestAnimationFrame(step);
          else
            resolve({ drawsPerFrame: (counts.draws - from.draws) / n, offscreen: counts.offscreen - from.offscreen });
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

describe('game drawing', () => {
  it('keeps its draw calls few with every meteor of a review falling, and bakes no sky while playing', async () => {
    const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
    try {
      await context.addInitScript(countGl);
      const stored = returningPlayer({ difficulty: 'normal', audioEnabled: false, sfxEnabled: false });
      await context.addInitScript((text: string) => localStorage.setItem('por-settings', text), stored);
      const page = await context.newPage();
      // The scale is fixed: a slow machine would otherwise draw the world through an off-screen picture.
      await page.goto(`${testUrl(session.server.url)}&worldScale=1`);
      await waitForScreen(page, 'HomeState');
      await page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', '13'));
      await waitForGame(page, (f) => f.activeMeteorCount >= 1);
      // The sky's one read-back, as it goes behind the canvas, comes first.
      await page.waitForFunction(() => getComputedStyle(document.querySelector('canvas')!).backgroundImage !== 'none');

      // At normal speed the game is still on: a lost game bakes the sky once more for its ending, rightly.
      const sky = await countFrames(page, 90);
      expect(sky.offscreen).toBe(0);

      // Without the test hook this yields 0, and the next check fails instead of measuring an
      // empty sky.
      const released = await page.evaluate(() => window.orvantaTest?.releaseAllMeteors() ?? 0);
      expect(released).toBeGreaterThanOrEqual(30);
      // Released meteors may still be above the screen, so measuring waits until at least 20 are
      // within its 1280 units of height.
      await waitForGame(page, (f) => f.meteors.filter((m) => m.active && m.y > 0 && m.y < 1280).length >= 20);
      const heavy = await countFrames(page, 30);
      // With 20 or more meteors in view at the start, this limit leaves no room for several draw
      // calls per meteor.
      expect(heavy.drawsPerFrame).toBeLessThanOrEqual(20);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('plays by pointer as ever with the world drawn at half resolution', async () => {
    const { page, context, errors } = await openGame(session.browser, `${testUrl(session.server.url)}&worldScale=0.5`, {
      storage: { 'por-settings': returningPlayer({ audioEnabled: false, sfxEnabled: false }) },
    });
    try {
      await waitForScreen(page, 'HomeState');
      await page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'numbers', 'Numbers', 1));
      const facts = await waitForGame(page, (f) => f.activeMeteorCount >= 1);
      expect(facts.worldScale).toBe(0.5);
      await openMeteor(page, 0);
      await answer(page, 0, true);
      const after = await waitForGame(page, (f) => f.meteors[0]?.active === false);
      // A right answer costs nothing, so health still stands at its starting 3.
      expect(after.health).toBe(3);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
