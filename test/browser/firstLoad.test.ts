/*
 * Checks what a first visit downloads, in what order, and which screen shows while answers are
 * still missing. visitHolding opens the page with every request routed through a handler that logs
 * the path and keeps matching requests pending. A test can therefore look at a half-loaded game
 * for as long as it likes, then call release and see it carry on. The last test uses no such hold:
 * it turns scripts off and looks at the bare page.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { at } from './menuDriver';
import { tap, useTestSession, waitForScreen } from './harness';

const session = useTestSession();

interface Held {
  page: Page;
  /** Paths asked for so far, in order. */
  asked: string[];
  /**
   * Lets the held requests through and stops holding later ones.
   */
  release(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A returning player's first visit (or a new player's, with nothing stored), with every answer
 * whose path matches `hold` kept back until released.
 */
async function visitHolding(hold: RegExp, player: 'returning' | 'new' = 'returning'): Promise<Held> {
  const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
  const record = JSON.stringify({ newUser: false, audioEnabled: true, sfxEnabled: true });
  // The init script runs before the page's own scripts, so the game finds the record at start-up.
  // A new player gets none.
  if (player === 'returning')
    await context.addInitScript((text: string) => localStorage.setItem('por-settings', text), record);
  const asked: string[] = [];
  const waiting: Route[] = [];
  let holding = true;
  // The route is set before the page opens, so the log starts with the very first request. Paths
  // are logged before the hold is decided, which means asked includes requests still waiting for
  // an answer.
  await context.route('**/*', async (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    if (holding && hold.test(path)) waiting.push(route);
    else await route.continue();
  });
  const page = await context.newPage();
  await page.goto(`${session.server.url}/?test=1`);
  return {
    page,
    asked,
    async release() {
      // Cleared first, so a request arriving while the loop runs goes straight through. Emptying
      // the list with splice makes a second release harmless.
      holding = false;
      for (const route of waiting.splice(0)) await route.continue();
    },
    close: () => context.close(),
  };
}

describe('first visit', () => {
  it('shows Home before the word pictures, effects and recordings arrive; the next screen waits for them behind a sign', async () => {
    // The lookahead leaves click.mp3 out of the hold, so every recording path except that one is
    // kept back.
    const visit = await visitHolding(/atlas1-game|word-icons|effects|\/audio\/(?!click\.mp3)/);
    await waitForScreen(visit.page, 'HomeState');
    // These sheets are held yet already asked for, which shows that their download does not wait
    // for the next screen.
    expect(visit.asked.some((p) => /\/atlases\/word-icons\.(png|webp)$/.test(p))).toBe(true);
    expect(visit.asked.some((p) => /\/atlases\/atlas1-game\.(png|webp)$/.test(p))).toBe(true);
    expect(visit.asked.filter((p) => p.endsWith('/audio/click.mp3'))).toHaveLength(1);
    // Hinted in the page's head, Home's sheets and fonts download once, beside the engine.
    for (const sheet of [
      /\/atlases\/atlas1\.(png|webp)$/,
      /\/fonts\/latin-fira-bold\.(png|webp)$/,
      /\/atlases\/atlas1\.json$/,
    ])
      expect(
        visit.asked.filter((p) => sheet.test(p)),
        String(sheet),
      ).toHaveLength(1);

    await tap(visit.page, at.earth.x, at.earth.y);
    await visit.page.waitForTimeout(1000);
    expect(await visit.page.getAttribute('#game-container', 'data-screen')).toBe('HomeState');
    // The picture is only a record of the waiting sign; failing to save it does not fail the test.
    await visit.page.screenshot({ path: 'test-results/first-load-waiting.png' }).catch(() => undefined);

    // No second tap follows: the one made while the files were held must lead on by itself.
    await visit.release();
    await waitForScreen(visit.page, 'CategorySelectState');
    await visit.close();
  });

  it('downloads the first assets while the account server has not answered yet', async () => {
    const visit = await visitHolding(/\/get-session$/);
    await expect
      .poll(() => visit.asked.some((p) => /\/atlases\/atlas1\.(png|webp)$/.test(p)), { timeout: 20_000 })
      .toBe(true);
    expect(visit.asked.some((p) => p.endsWith('/get-session'))).toBe(true);
    // No screen name is set yet, so the downloads seen above began before any screen did.
    expect(await visit.page.getAttribute('#game-container', 'data-screen')).toBeNull();
    await visit.release();
    await waitForScreen(visit.page, 'HomeState');
    await visit.close();
  });

  it.each([
    ['new', true],
    ['returning', false],
  ] as const)("a %s player's first download has the guided game's art: %s", async (player, guided) => {
    // Held at the account step, the first download is all that has been asked for.
    const visit = await visitHolding(/\/get-session$/, player);
    // This font marks the first download as under way, and the half second after it gives the rest
    // of the batch time to be asked for.
    await expect
      .poll(() => visit.asked.some((p) => /\/fonts\/latin-open-regular\.fnt$/.test(p)), { timeout: 20_000 })
      .toBe(true);
    await visit.page.waitForTimeout(500);
    // Gives one flag per sheet, so a new player expects true for both and a returning one false
    // for both.
    const art = ['atlas1-game', 'word-icons'].map((sheet) =>
      visit.asked.some((p) => new RegExp(`/atlases/${sheet}\\.(png|webp)$`).test(p)),
    );
    expect(art).toEqual([guided, guided]);
    // The second book's pictures never join it: the guided game asks none of them.
    expect(visit.asked.filter((p) => /\/atlases\/word-icons-2\./.test(p))).toEqual([]);
    await visit.release();
    await waitForScreen(visit.page, guided ? 'MeteorGameState' : 'HomeState');
    await visit.close();
  });

  it("a new player's game asks for its own words alone until its first meteor; the other recordings come after", async () => {
    const visit = await visitHolding(/\/audio\/por\//, 'new');
    // Distinct paths are counted, so a recording asked for twice counts once.
    const recordings = () => new Set(visit.asked.filter((p) => /\/audio\/por\/[^/]+\.mp3$/.test(p))).size;
    await waitForScreen(visit.page, 'MeteorGameState');
    // The game waits for its words, held here; nothing else of the course's 179 recordings is asked for meanwhile.
    await expect.poll(recordings, { timeout: 30_000 }).toBeGreaterThan(0);
    // The pause gives any early request for other recordings time to show up before the upper
    // limit is checked.
    await visit.page.waitForTimeout(2000);
    expect(recordings()).toBeLessThanOrEqual(20);
    await visit.release();
    await visit.page.waitForFunction(() => window.orvantaTest?.shownAt('first-meteor') !== null, undefined, {
      timeout: 60_000,
    });
    await expect.poll(recordings, { timeout: 60_000 }).toBeGreaterThan(100);
    await visit.close();
  });

  it('paints the start-up screen from the page alone: no script, no stylesheet', async () => {
    const context = await session.browser.newContext({
      viewport: { width: 720, height: 1280 },
      javaScriptEnabled: false,
    });
    // Stylesheets never arrive: what shows is what the page itself carries.
    await context.route('**/*.css', () => undefined);
    const page = await context.newPage();
    await page.goto(`${session.server.url}/`, { waitUntil: 'domcontentloaded' });
    // Playwright can still evaluate code in the page although the page's own scripts are off.
    const title = await page.evaluate(() => {
      const h1 = document.querySelector('.startup-title')!;
      const box = h1.getBoundingClientRect();
      return {
        color: getComputedStyle(h1).color,
        middle: box.top + box.height / 2,
        page: getComputedStyle(document.body).backgroundColor,
      };
    });
    // The title's middle at 640 is half of the 1280 viewport height, so it must be centred without
    // outside styles.
    expect(title).toEqual({ color: 'rgb(255, 255, 255)', middle: 640, page: 'rgb(77, 60, 120)' });
    await context.close();
  });
});
