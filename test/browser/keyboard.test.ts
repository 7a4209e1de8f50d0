import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { GameFacts } from '../../src/core/testApi';
import { openGame, readSettings, tap, useTestSession, waitForScreen } from './harness';
import { gameFacts, startGameScreen, testUrl, waitForGame } from './gamePlayer';
import { at, H, openHome, screensSeen, seeded, tapTo, W } from './menuDriver';

/** Whole games run at the game's own pace; a busy machine slows its frames. */
const LONG_GAME_MS = 240_000;

const session = useTestSession();

type Box = { x: number; y: number; width: number; height: number };

async function focusBox(page: Page): Promise<Box | null> {
  return page.evaluate(() => window.orvantaTest?.focus() ?? null);
}

const holds = (box: Box | null, p: { x: number; y: number }) =>
  !!box && p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height;

/** Moves the ring with one arrow key until it sits on the control at `p`, as a player watching it would. */
async function focusOn(page: Page, p: { x: number; y: number }, key = 'ArrowRight'): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press(key);
    if (holds(await focusBox(page), p)) return;
  }
  throw new Error(`the focus ring never reached (${p.x}, ${p.y}); last at ${JSON.stringify(await focusBox(page))}`);
}

async function keyTo(page: Page, key: string, screen: string): Promise<void> {
  await page.keyboard.press(key);
  await waitForScreen(page, screen);
}

/** The lowest meteor that is falling, closed and low enough for its plates to show on screen. */
const closedInView = (f: GameFacts) => f.meteors.filter((m) => m.active && !m.opened && m.y > 260 && m.speedY > 0);

describe('keyboard', () => {
  it(
    'a level is won with keys only: Space opens, 1 / 2 answer, P pauses and resumes',
    async () => {
      const { page, close } = await openHome(session.browser, session.server.url, seeded());
      await focusOn(page, at.earth);
      await keyTo(page, 'Enter', 'CategorySelectState');
      await focusOn(page, at.categorySlot(0));
      await keyTo(page, 'Enter', 'LevelSelectState');
      await focusOn(page, at.level(1));
      await keyTo(page, 'Space', 'MeteorGameState');
      const start = await waitForGame(page, (f) => f.activeMeteorCount >= 1);
      // The game has keys of its own: no ring over it.
      expect(await focusBox(page)).toBeNull();

      await page.keyboard.press('p');
      await waitForGame(page, (f) => f.paused && f.pauseText === 'Tap to unpause');
      await page.keyboard.press('p');
      await waitForGame(page, (f) => !f.paused);

      let answered = 0;
      while (answered < start.totalMeteorCount) {
        const ready = await waitForGame(page, (f) => closedInView(f).length > 0 || f.gameEnded);
        if (ready.gameEnded) break;
        await page.keyboard.press('Space');
        const opened = await waitForGame(page, (f) => f.meteors.some((m) => m.active && m.opened));
        const meteor = opened.meteors.find((m) => m.active && m.opened)!;
        const rightSlot = meteor.plates.findIndex((p) => p.word === meteor.promptWord);
        // A new word shows its one plate; otherwise the right answer is the upper or the lower plate.
        await page.keyboard.press(rightSlot === 0 ? '1' : 'ArrowRight');
        await waitForGame(page, (f) => f.meteors[meteor.index]?.active === false);
        answered += 1;
      }
      await waitForScreen(page, 'GameCompleteState');
      const record = (await readSettings(page)) as { categories?: { numbers?: { normal?: unknown } } };
      expect(record.categories?.numbers?.normal).toMatchObject({ level1: { stars: 3 } });
      // The keyboard player finds the ring on next, so the Space that just played leads forward.
      await page.waitForFunction(() => window.orvantaTest?.focus() != null);
      expect(holds(await focusBox(page), at.bottomRight)).toBe(true);
      await keyTo(page, 'Space', 'LevelSelectState');
      await close();
    },
    LONG_GAME_MS,
  );

  it.each([
    { result: 'won', stars: 2, first: at.bottomRight, next: 'LevelSelectState' },
    { result: 'lost', stars: 0, first: at.bottomLeft, next: 'MeteorGameState' },
  ])(
    'the result of a $result game takes its first key on the way forward',
    async ({ stars, first, next }) => {
      const { page, close } = await openHome(session.browser, session.server.url, seeded());
      await page.evaluate(
        (n) => window.orvantaTest?.startScreen('GameCompleteState', 'numbers', 'Numbers', 2, n),
        stars,
      );
      await waitForScreen(page, 'GameCompleteState');
      await page.keyboard.press('Enter');
      expect(holds(await focusBox(page), first)).toBe(true);
      await keyTo(page, 'Enter', next);
      await close();
    },
    LONG_GAME_MS,
  );

  it(
    'a wrong key is a wrong answer: the meteor plunges and costs its star when it lands',
    async () => {
      const { page, close } = await openHome(session.browser, session.server.url, seeded());
      // The review level has no new words: every meteor shows two plates.
      await startGameScreen(page, 'numbers', 'Numbers', '13');
      await waitForGame(page, (f) => closedInView(f).length > 0);
      await page.keyboard.press('Enter');
      const opened = await waitForGame(page, (f) => f.meteors.some((m) => m.active && m.opened));
      const meteor = opened.meteors.find((m) => m.active && m.opened)!;
      const wrongSlot = meteor.plates.findIndex((p) => p.word !== meteor.promptWord);
      await page.keyboard.press(wrongSlot === 0 ? 'ArrowLeft' : '2');
      const plunging = await waitForGame(page, (f) => f.meteors[meteor.index]?.speedY === H / 100);
      expect(plunging.health).toBe(3);
      await waitForGame(page, (f) => f.meteors[meteor.index]?.active === false);
      expect((await gameFacts(page))?.health).toBe(2);
      await close();
    },
    LONG_GAME_MS,
  );

  it(
    'menus walk from Home to a game and back with keys; a pointer hides the ring; an open page dialog takes the keys',
    async () => {
      const { page, close } = await openHome(session.browser, session.server.url, seeded());
      // Nobody has pressed a key yet: no ring.
      expect(await focusBox(page)).toBeNull();
      await page.keyboard.press('ArrowDown');
      const first = await focusBox(page);
      expect(first).not.toBeNull();

      // The account button opens a page dialog: while it is open, no key reaches the game.
      await focusOn(page, at.leftNav, 'ArrowLeft');
      const onAccount = await focusBox(page);
      await page.keyboard.press('Enter');
      await page.waitForSelector('dialog[open]');
      for (const key of ['ArrowRight', 'ArrowDown', 'p', '1']) await page.keyboard.press(key);
      expect(await focusBox(page)).toEqual(onAccount);
      await page.evaluate(() =>
        document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()),
      );

      await focusOn(page, at.earth);
      await keyTo(page, 'Enter', 'CategorySelectState');
      // Down keeps to the column: from the first category to the one below it.
      await focusOn(page, at.categorySlot(0));
      await page.keyboard.press('ArrowDown');
      expect(holds(await focusBox(page), at.categorySlot(2))).toBe(true);
      await focusOn(page, at.categorySlot(0), 'ArrowUp');
      await keyTo(page, 'Enter', 'LevelSelectState');
      await focusOn(page, at.level(1));
      await keyTo(page, 'Enter', 'MeteorGameState');
      await waitForGame(page, (f) => f.activeMeteorCount >= 1);
      await keyTo(page, 'Escape', 'LevelSelectState');
      // The keyboard player finds the ring already up on the next screen.
      expect(await focusBox(page)).not.toBeNull();
      await keyTo(page, 'Escape', 'CategorySelectState');
      await keyTo(page, 'Escape', 'HomeState');
      // Home has no back.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      expect(await screensSeen(page)).toEqual([
        'HomeState',
        'CategorySelectState',
        'LevelSelectState',
        'MeteorGameState',
        'LevelSelectState',
        'CategorySelectState',
        'HomeState',
      ]);

      // A mouse player never sees the ring.
      await tap(page, W / 2, H / 6);
      expect(await focusBox(page)).toBeNull();
      await close();
    },
    LONG_GAME_MS,
  );

  it(
    'the guided first game takes the same keys, and its box names them',
    async () => {
      const { page, context } = await openGame(session.browser, testUrl(session.server.url));
      await waitForScreen(page, 'MeteorGameState');
      await waitForGame(page, (f) => closedInView(f).length > 0);
      await page.keyboard.press('Space');
      const stage = await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
      expect(stage.tutorialTexts.slice(3)).toEqual([
        '(tap or press space to continue)',
        'Keys: space opens a meteor, 1 answers',
      ]);
      // Space stands for the press that continues; the new word's one plate takes either answer key.
      await page.keyboard.press('Space');
      await waitForGame(page, (f) => !f.paused);
      await page.keyboard.press('ArrowRight');
      const answered = await waitForGame(page, (f) => f.meteors[0]?.active === false);
      expect(answered.health).toBe(3);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it.each([
    { who: 'the system asks for less motion', reducedMotion: 'reduce', shown: 'on', choose: null, shakes: 0 },
    {
      who: 'the settings switch asks for less motion',
      reducedMotion: 'no-preference',
      shown: 'off',
      choose: 'on',
      shakes: 0,
    },
    // The pair shows the system's request, and Off still brings the motion back for this game.
    {
      who: 'the player turns off what the system asks',
      reducedMotion: 'reduce',
      shown: 'on',
      choose: 'off',
      shakes: 1,
    },
    { who: 'nobody asks', reducedMotion: 'no-preference', shown: 'off', choose: null, shakes: 1 },
  ] as const)(
    'a crash when $who: $shakes camera shakes',
    async ({ reducedMotion, shown, choose, shakes }) => {
      const { page, close } = await openHome(session.browser, session.server.url, seeded());
      await page.emulateMedia({ reducedMotion });
      await tapTo(page, at.secondLeftNav, 'SettingsState');
      const marked = (on: boolean) =>
        on
          ? { motionOn: 'purple-settings-button', motionOff: 'gray-settings-button' }
          : { motionOn: 'gray-settings-button', motionOff: 'purple-settings-button' };
      expect(await page.evaluate(() => window.orvantaTest?.screenFacts())).toMatchObject(marked(shown === 'on'));
      if (choose) {
        await tap(page, W * (choose === 'on' ? 0.3 : 0.7), (H * 8.85) / 10);
        expect(await page.evaluate(() => window.orvantaTest?.screenFacts())).toMatchObject(marked(choose === 'on'));
      }
      await tapTo(page, at.leftNav, 'HomeState');
      await tapTo(page, at.earth, 'CategorySelectState');
      // Stored only once the player chose: an unset value keeps following the system.
      expect((await readSettings(page))?.reducedMotion).toBe(choose === null ? undefined : choose === 'on');
      await tapTo(page, at.categorySlot(0), 'LevelSelectState');
      await tapTo(page, at.level(1), 'MeteorGameState');
      const crashed = await waitForGame(page, (f) => f.health === 2, 90_000);
      expect(crashed.cameraShakes).toBe(shakes);
      expect((await gameFacts(page))?.meteors[0]?.active).toBe(false);
      await close();
    },
    LONG_GAME_MS,
  );
});
