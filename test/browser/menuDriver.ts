/*
 * Gives browser tests a way to steer the menus: where controls lie, how to tap them and what the
 * current screen reports. Positions are world coordinates, which the harness's tap turns into page
 * points. A test usually opens Home, which also starts the record of screen changes, then taps
 * from screen to screen and reads facts after each arrival. Facts describe the screen that is
 * running, so the wait for a screen has to come before reading them.
 */
import type { Browser, Page } from 'playwright-core';
import { entryAt } from '../../src/core/entryAt';
import { gameFacts } from './gamePlayer';
import { openGame, tap, waitForScreen } from './harness';

/** World positions of the menu controls, worked out from the layout rules (720 × 1280 world). */
export const W = 720;
export const H = 1280;
/**
 * The top row of buttons shares this height, about 75.3.
 */
const navY = H / 17;
export const at = {
  leftNav: { x: W / 11, y: navY },
  secondLeftNav: { x: (W / 11) * 2.5, y: navY },
  thirdLeftNav: { x: (W / 11) * 4, y: navY },
  rightNav: { x: W - W / 11, y: navY },
  bottomMiddle: { x: W / 2, y: H - H / 10 },
  bottomRight: { x: (W / 10) * 7, y: H - H / 10 },
  bottomLeft: { x: (W / 10) * 3, y: H - H / 10 },
  earth: { x: W / 2, y: H / 1.975 },
  leftArrow: { x: 0.3 * W, y: 0.91 * H },
  rightArrow: { x: 0.7 * W, y: 0.91 * H },
  customReview: { x: W / 2, y: (H / 10) * 7.75 },
  review: { x: W / 2, y: 0.77 * H },
  // Slots count from 0 in two columns and five rows, even ones on the left. Slot 7 is in the right
  // column of the fourth row: x about 514, y = 7.85 × 1280 / 14.5, about 693.
  categorySlot(k: number) {
    const rows = [2.4, 4.05, 5.7, 7.35, 9];
    return { x: k % 2 === 0 ? W / 3.5 : W - W / 3.5, y: (entryAt(rows, Math.floor(k / 2)) + 0.5) * (H / 14.5) };
  },
  // Levels count from 1, three to a row. Level 5 is the middle one of the second row: x 360, y
  // 476.8.
  level(n: number) {
    const rows = [2.4, 3.725, 5.05, 6.375];
    return { x: (W / 4) * (((n - 1) % 3) + 1), y: (H / 10) * entryAt(rows, Math.floor((n - 1) / 3)) };
  },
  // Fourteen slots counted from 0, filled left then right like the categories but with their own
  // spacing.
  wordSlot(k: number) {
    return {
      x: k % 2 === 0 ? W / 3.4 : W - W / 3.4,
      y: (entryAt([2.4, 3.9, 5.4, 6.9, 8.4, 9.9, 11.4], Math.floor(k / 2)) + 0.5) * (H / 14),
    };
  },
  // Four to a row, except that the last two slots, 16 and 17, sit in the middle columns. Slot 17
  // gets column 2: x 441, y 960.
  customSlot(k: number) {
    const row = Math.floor(k / 4);
    const col = row < 4 ? k % 4 : k - 15;
    return {
      x: (W / 20) * entryAt([3.25, 7.75, 12.25, 16.75], col),
      y: (H / 10) * entryAt([2.3, 3.6, 4.9, 6.2, 7.5], row),
    };
  },
};

export async function tapAt(page: Page, p: { x: number; y: number }): Promise<void> {
  await tap(page, p.x, p.y);
}

/** Taps and waits for the screen that should follow. */
export async function tapTo(page: Page, p: { x: number; y: number }, screen: string): Promise<void> {
  await tapAt(page, p);
  await waitForScreen(page, screen);
}

/** A returning player's record, with whatever else a test needs. */
export function seeded(extra: Record<string, unknown> = {}): Record<string, string> {
  // The extra fields are spread last, so a test can override the two defaults. With newUser false
  // the game starts on Home.
  return { 'por-settings': JSON.stringify({ newUser: false, seenUpdate: true, ...extra }) };
}

/** Every `data-screen` value the page shows, in order, from the first screen on. */
export async function recordScreens(page: Page): Promise<void> {
  // A plain script text: bundlers' helper names must not leak into the page.
  await page.evaluate(`(() => {
    if (window.__screens) return;
    window.__screens = [];
    const el = document.getElementById('game-container');
    function note() {
      const s = el.getAttribute('data-screen');
      if (s && window.__screens[window.__screens.length - 1] !== s) window.__screens.push(s);
    }
    note();
    new MutationObserver(note).observe(el, { attributes: true, attributeFilter: ['data-screen'] });
  })()`);
}

/**
 * The list lives on the page's window, so a reload discards it until recording starts again. The
 * same screen twice in a row counts once.
 */
export async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);
}

/**
 * The type parameter is only a cast: the caller must name the shape that the current screen
 * reports.
 */
export async function screenFacts<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(() => window.orvantaTest?.screenFacts() as unknown) as Promise<T>;
}

/** The words the running game will ask. */
export async function askedWords(page: Page): Promise<string[]> {
  // Without game facts the result is an empty list, so callers should check its length before
  // judging its contents.
  const facts = await gameFacts(page);
  return [...new Set((facts?.meteors ?? []).map((m) => m.promptWord))];
}

/** A returning player's game in test mode, on Home, with its screen changes recorded. */
export async function openHome(
  browser: Browser,
  baseUrl: string,
  storage: Record<string, string>,
): Promise<{ page: Page; errors: string[]; logs: string[]; close: () => Promise<void> }> {
  const game = await openGame(browser, `${baseUrl}/?test=1`, { storage });
  // Recording begins after this wait, so 'HomeState' is the first entry.
  await waitForScreen(game.page, 'HomeState');
  await recordScreens(game.page);
  return { page: game.page, errors: game.errors, logs: game.logs, close: () => game.context.close() };
}

export interface LevelFacts {
  categoryName: string;
  title: string;
  subtitle: string;
  levels: { level: number; open: boolean }[];
}

/**
 * Works only on the level selection screen, whose facts hold the levels; locked ones are dropped.
 */
export async function openLevelNumbers(page: Page): Promise<number[]> {
  return (await screenFacts<LevelFacts>(page)).levels.filter((l) => l.open).map((l) => l.level);
}
