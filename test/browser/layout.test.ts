import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { openGame, tap, waitForScreen, useTestSession } from './harness';
import { seeded } from './menuDriver';

const SHOTS = '/tmp/shots-layout';

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const session = useTestSession();

describe('the world in the window', () => {
  it.each<{ width: number; height: number; world: [number, number]; margins: boolean }>([
    // window, world, whether margins show
    { width: 1280, height: 800, world: [864, 1280], margins: true },
    { width: 412, height: 915, world: [720, 1420], margins: true },
    { width: 390, height: 844, world: [720, 1420], margins: true },
    { width: 720, height: 1280, world: [720, 1280], margins: false },
  ])('$width × $height keeps the $world world undistorted and taps land where they are aimed', async (c) => {
    const { page, context, errors } = await openGame(session.browser, `${session.server.url}/?test=1`, {
      storage: seeded(),
      viewport: { width: c.width, height: c.height },
    });
    await waitForScreen(page, 'HomeState');
    const view = await page.evaluate(() => {
      const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      const host = getComputedStyle(canvas.parentElement as HTMLElement).backgroundColor;
      return { left: r.left, top: r.top, width: r.width, height: r.height, w: canvas.width, h: canvas.height, host };
    });
    expect([view.w, view.h]).toEqual(c.world);
    // The same factor both ways: circles stay round.
    expect(view.width / view.w / (view.height / view.h)).toBeCloseTo(1, 2);
    // Centred, inside the window, touching it on the tighter side.
    expect(view.left).toBeCloseTo((c.width - view.width) / 2, 0);
    expect(view.top).toBeCloseTo((c.height - view.height) / 2, 0);
    expect(Math.max(c.width - view.width, c.height - view.height)).toBeGreaterThan(c.margins ? 10 : -1);
    expect(Math.min(c.width - view.width, c.height - view.height)).toBeCloseTo(0, 0);
    // The margins show the night sky, not black bars.
    expect(view.host).toBe('rgb(74, 56, 117)');
    await page.screenshot({ path: `${SHOTS}/home-${c.width}x${c.height}.png` });

    // The settings button sits at the nav row of this world, wider or taller than 720 × 1280.
    await tap(page, (c.world[0] / 11) * 2.5, c.world[1] / 17);
    await waitForScreen(page, 'SettingsState');
    expect(errors).toEqual([]);
    await context.close();
  });
});
