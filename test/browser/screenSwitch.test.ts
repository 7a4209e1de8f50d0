/*
 * Clicks faster than the screens can change, then checks that just one screen and one game come of
 * it. Each case opens Home with seeded storage, walks to a starting screen, sends a burst through
 * the click helper and compares what the page names, what is drawn and what has been recorded
 * since. The gap of 0 puts the whole burst into one task of the page; a positive gap sends real
 * mouse clicks instead. The short waits before a burst let the previous switch finish, so that the
 * burst meets a resting screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useTestSession, waitForScreen, worldToPage } from './harness';
import { waitForGame } from './gamePlayer';
import { at, openHome, screensSeen, seeded, tapAt, tapTo } from './menuDriver';

const session = useTestSession();

/** Mouse clicks at world points, all inside one frame (a desktop's double click on two buttons), or `gapMs` apart. */
async function clicks(page: Page, points: readonly { x: number; y: number }[], gapMs = 0): Promise<void> {
  // All points are mapped before the first click, so no mapping round trip falls between two
  // clicks.
  const onPage = await Promise.all(points.map((p) => worldToPage(page, p.x, p.y)));
  if (gapMs > 0) {
    for (const p of onPage) {
      await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(gapMs);
    }
    return;
  }
  // One synchronous loop inside the page: no frame can be drawn between the events, which separate
  // mouse calls from the test could not promise.
  await page.evaluate((list) => {
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    for (const { x, y } of list) {
      for (const type of ['mousedown', 'mouseup']) {
        canvas.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
      }
    }
  }, onPage);
}

async function drawnScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => window.orvantaTest?.drawnScreens() ?? []);
}

/** Once the page has settled: the one screen drawn is the one the page names. */
async function expectOneScreen(page: Page, name: string): Promise<void> {
  await waitForScreen(page, name);
  // The named screen may be right while a second switch is still on its way; the pause gives that
  // one time to show.
  await page.waitForTimeout(400);
  expect(await drawnScreens(page)).toEqual([name]);
  expect(await page.evaluate(() => document.getElementById('game-container')?.dataset.screen)).toBe(name);
}

describe('one screen at a time', () => {
  it.each([
    ['in one frame', 0],
    ['40 ms apart', 40],
  ])(
    'Custom Review and then a category clicked %s: the first click wins, no ghost is left, and Home still answers',
    async (_, gapMs) => {
      const { page, errors, close } = await openHome(session.browser, session.server.url, seeded());
      await tapTo(page, at.earth, 'CategorySelectState');
      await page.waitForTimeout(300);
      await clicks(page, [at.customReview, at.categorySlot(0)], gapMs);
      await expectOneScreen(page, 'CustomReviewState');
      await page.keyboard.press('Escape');
      await expectOneScreen(page, 'CategorySelectState');
      await page.keyboard.press('Escape');
      await expectOneScreen(page, 'HomeState');
      await tapAt(page, at.earth);
      await expectOneScreen(page, 'CategorySelectState');
      // The full sequence is compared, so a category click that opened its levels even briefly
      // would show as an extra entry.
      expect(await screensSeen(page)).toEqual([
        'HomeState',
        'CategorySelectState',
        'CustomReviewState',
        'CategorySelectState',
        'HomeState',
        'CategorySelectState',
      ]);
      expect(errors).toEqual([]);
      await close();
    },
    120_000,
  );

  it.each([
    ['in one frame', 0],
    ['20 ms apart', 20],
  ])(
    'five clicks on level 1 %s after leaving a game start one game whose meteors come',
    async (_, gapMs) => {
      const { page, errors, close } = await openHome(session.browser, session.server.url, seeded());
      await tapTo(page, at.earth, 'CategorySelectState');
      await tapTo(page, at.categorySlot(0), 'LevelSelectState');
      await tapTo(page, at.level(1), 'MeteorGameState');
      const first = await waitForGame(page, (f) => f.activeMeteorCount >= 1);
      await tapTo(page, at.leftNav, 'LevelSelectState');
      await page.waitForTimeout(300);
      await clicks(
        page,
        Array.from({ length: 5 }, () => at.level(1)),
        gapMs,
      );
      await waitForScreen(page, 'MeteorGameState');
      // The id must have grown, since the game just left could satisfy the meteor count on its
      // own.
      await waitForGame(page, (f) => f.gameId > first.gameId && f.activeMeteorCount >= 1);
      // Long enough for every start's recordings to have come in and a second release to be due.
      await page.waitForTimeout(5000);
      const facts = await waitForGame(page, (f) => f.activeMeteorCount >= 2, 10_000);
      // Exactly one higher: if the first game was 3, the burst must end on 4, and 5 would mean a
      // second start.
      expect(facts.gameId).toBe(first.gameId + 1);
      expect(await drawnScreens(page)).toEqual(['MeteorGameState']);
      expect(errors).toEqual([]);
      await close();
    },
    120_000,
  );
});
