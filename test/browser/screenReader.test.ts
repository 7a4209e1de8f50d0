import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readSettings, useTestSession, waitForScreen } from './harness';
import { axeFindings } from './axe';
import { seeded } from './menuDriver';
import { answerTo, exists, go, heardLines, playByEar, press, say, waitFor } from './readerDriver';
import { testUrl } from './gamePlayer';

/** Whole games run at the game's own pace; a busy machine slows its frames. */
const LONG_GAME_MS = 240_000;

const session = useTestSession({ LOG_LEVEL: 'silent' });

describe('played through the accessibility tree alone', () => {
  it(
    'a new player plays the guided first game, turns the meteor speed down and wins a level of numbers',
    async () => {
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url));
      // Without sound the prompts are pictures and written words, which the tree can carry.
      const sound = await waitFor(page, 'Sound', 'switch');
      expect(await sound.getAttribute('aria-checked')).toBe('true');
      await sound.press('Enter');
      await page.getByRole('switch', { name: 'Sound', checked: false }).waitFor({ state: 'attached' });

      const guided = await playByEar(page, LONG_GAME_MS);
      expect(guided.answers.length).toBeGreaterThanOrEqual(2);
      // Readings on the plates are marked Portuguese, meanings are not.
      for (const answer of guided.answers) expect(answer.lang, answer.name).toBe(answer.textLang);
      // Without sound the guided game shows pictures: its plates are Portuguese words.
      expect(guided.answers.some((a) => a.lang === 'pt-BR')).toBe(true);
      for (const prompt of guided.prompts) for (const piece of prompt) expect([null, 'pt-BR']).toContain(piece.lang);

      // Home, by the way back.
      while (!(await exists(page.getByRole('button', { name: say('play'), exact: true })))) {
        expect(await press(page, say('back'))).toBe(true);
        await page.waitForTimeout(300);
      }
      await go(page, 'Settings');
      for (const [from, to] of [
        ['Normal', 'Slow'],
        ['Slow', 'Slower'],
        ['Slower', 'Unhurried'],
      ]) {
        await go(page, `Meteor speed, ${from}`);
        await waitFor(page, `Meteor speed, ${to}`);
      }
      await expect.poll(async () => (await readSettings(page))?.meteorSpeed).toBe('unhurried');

      await go(page, say('back'));
      await go(page, say('play'));
      await go(page, 'Numbers');
      await go(page, /^Level 1, /);
      const level = await playByEar(page, LONG_GAME_MS);
      expect(level.answers.length).toBeGreaterThan(0);
      for (const answer of level.answers) expect(answer.lang, answer.name).toBe(answer.textLang);
      const won = (await heardLines(page)).flat().find((p) => p.text.startsWith('Level won'));
      expect(won?.text).toMatch(/^Level won: [123] of 3 stars$/);
      expect(errors).toEqual([]);
      await context.close();
    },
    2 * LONG_GAME_MS + 60_000,
  );

  const MENUS: [string, unknown[]][] = [
    ['HomeState', []],
    ['CategorySelectState', []],
    ['LevelSelectState', ['numbers', 'Numbers']],
    ['WordListState', ['numbers', 'Numbers']],
    ['CustomReviewState', []],
    ['MyWordsState', []],
    ['ProgressState', []],
    ['SettingsState', []],
    ['DifficultySelectState', []],
    ['MeteorSelectState', []],
    ['LanguageSelectState', []],
    ['OrvantaLanguagesState', []],
    ['GameCompleteState', ['numbers', 'Numbers', 1, 2]],
  ];

  it(
    'on every screen axe finds nothing, the arrows walk the mirror in its order, and the ring is over the focused button',
    async () => {
      const { page, context } = await openGame(session.browser, testUrl(session.server.url), {
        storage: seeded({ categories: { numbers: { normal: { 'level-1': { stars: 2 } } } } }),
      });
      await waitForScreen(page, 'HomeState');
      for (const [name, args] of MENUS) {
        await showScreen(page, name, args);
        expect(await axeFindings(page), name).toEqual([]);
        const listed = await mirrorControls(page);
        expect(listed.length, name).toBeGreaterThan(0);
        const walked: string[] = [];
        for (let i = 0; i < listed.length; i++) {
          await page.keyboard.press('ArrowRight');
          const focused = await focusedControl(page);
          walked.push(focused.name);
          // The page's focus is on the mirror's button for the control the ring is drawn around.
          expect(focused.ring, `${name}: ring on ${focused.name}`).not.toBeNull();
          expect(Math.abs(focused.ring!.x - focused.box.x), `${name} ${focused.name}`).toBeLessThan(2);
          expect(Math.abs(focused.ring!.y - focused.box.y), `${name} ${focused.name}`).toBeLessThan(2);
          expect(Math.abs(focused.ring!.width - focused.box.width), `${name} ${focused.name}`).toBeLessThan(2);
        }
        // The walk starts where the screen puts the ring first, then goes round in the mirror's order.
        const start = listed.indexOf(walked[0]!);
        expect(walked, name).toEqual([...listed.slice(start), ...listed.slice(0, start)]);
      }

      // Tab reaches the controls the same way: the ring follows the page's focus.
      await showScreen(page, 'SettingsState', []);
      const before = (await focusedControl(page)).name;
      await page.keyboard.press('Tab');
      const tabbed = await focusedControl(page);
      const listed = await mirrorControls(page);
      expect(listed.indexOf(tabbed.name)).toBe((listed.indexOf(before) + 1) % listed.length);
      expect(Math.abs(tabbed.ring!.y - tabbed.box.y)).toBeLessThan(2);

      // A row chosen without a pointer (no press went down on it) is chosen, not only left.
      await showScreen(page, 'DifficultySelectState', []);
      await go(page, 'Hard');
      await waitFor(page, 'Difficulty, Hard');
      await expect.poll(async () => (await readSettings(page))?.difficulty).toBe('hard');

      // The page speaks the interface language, and the mirror with it.
      await showScreen(page, 'LanguageSelectState', []);
      expect(await page.getByRole('button', { name: 'Deutsch', exact: true }).getAttribute('lang')).toBe('de');
      await go(page, 'Deutsch');
      await waitFor(page, 'Zurück');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      await context.close();
    },
    LONG_GAME_MS,
  );

  it(
    'an unhurried meteor waits above the ground until it is answered',
    async () => {
      const { page, context } = await openGame(session.browser, testUrl(session.server.url), {
        storage: seeded({ meteorSpeed: 'unhurried', audioEnabled: false }),
      });
      await waitForScreen(page, 'HomeState');
      await go(page, say('play'));
      await go(page, 'Numbers');
      await go(page, /^Level 1, /);
      const first = await waitFor(page, new RegExp(`^${say('meteor', { n: 1, total: '\\d+', column: '' })}`));
      // It comes down slower and slower steps stop it; a normal meteor would have landed several times over.
      // Its flame flickers upwards: the body is the box's lower edge.
      const top = async () => {
        const box = (await first.boundingBox())!;
        return Math.round(box.y + box.height);
      };
      let last = await top();
      for (let waited = 0; waited < 60_000; waited += 2_000) {
        await page.waitForTimeout(2_000);
        const now = await top();
        if (now === last) break;
        last = now;
      }
      await page.waitForTimeout(6_000);
      expect(Math.abs((await top()) - last)).toBeLessThan(3);
      const box = (await first.boundingBox())!;
      const canvas = (await page.locator('#game canvas').boundingBox())!;
      expect(box.y + box.height).toBeLessThan(canvas.y + canvas.height * (1 - 134 / 1280));
      expect((await heardLines(page)).flat().some((p) => p.text.includes('lives'))).toBe(false);
      expect(await axeFindings(page), 'the game').toEqual([]);
      // Answered, it goes, and the next one comes.
      await first.press('Enter');
      const line = (await heardLines(page)).at(-1)!;
      const answer = answerTo(line);
      expect(answer).not.toBeNull();
      await go(page, answer!.name);
      await waitFor(page, new RegExp(`^${say('meteor', { n: 1, total: '\\d+', column: '' })}`));
      await context.close();
    },
    LONG_GAME_MS,
  );

  it('a paused game offers Continue at once, at whatever moment of the mirror it pauses', async () => {
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      storage: seeded({ audioEnabled: false }),
    });
    await waitForScreen(page, 'HomeState');
    await go(page, say('play'));
    await go(page, 'Numbers');
    await go(page, /^Level 1, /);
    await waitFor(page, new RegExp(`^${say('meteor', { n: 1, total: '\\d+', column: '' })}`));
    const resume = page.getByRole('button', { name: say('resume'), exact: true });
    // A paused game is no longer drawn, so the pause must reach the mirror without a drawn frame.
    const offered: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(300 + i * 37);
      await page.keyboard.press('p');
      await page.waitForTimeout(700);
      offered.push(await exists(resume));
      await page.keyboard.press('p');
    }
    expect(offered).toEqual(offered.map(() => true));
    expect(errors).toEqual([]);
    await context.close();
  });
});

async function showScreen(page: Page, name: string, args: unknown[]): Promise<void> {
  await page.evaluate(([n, a]) => window.orvantaTest?.startScreen(n, ...a), [name, args] as const);
  await waitForScreen(page, name);
  await page.locator(`#screen-mirror[data-screen="${name}"] button`).first().waitFor({ state: 'attached' });
  // Boxes slide and fade in on some screens.
  await page.waitForTimeout(800);
}

/** The names of the mirror's controls that take presses, in its order. */
async function mirrorControls(page: Page): Promise<string[]> {
  return page
    .locator('#screen-mirror button:not([aria-disabled="true"])')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent ?? ''));
}

type Box = { x: number; y: number; width: number; height: number };

/** The control the page's focus is on, its box in world units, and the ring's box, once the mirror has followed the ring. */
async function focusedControl(page: Page): Promise<{ name: string; box: Box; ring: Box | null }> {
  let seen = await focusNow(page);
  for (
    let i = 0;
    i < 20 && !(seen.ring && Math.abs(seen.ring.x - seen.box.x) < 2 && Math.abs(seen.ring.y - seen.box.y) < 2);
    i++
  ) {
    await page.waitForTimeout(50);
    seen = await focusNow(page);
  }
  return seen;
}

async function focusNow(page: Page): Promise<{ name: string; box: Box; ring: Box | null }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const canvas = document.querySelector('#game canvas')!.getBoundingClientRect();
    const r = active.getBoundingClientRect();
    const k = 720 / canvas.width;
    return {
      name: active.textContent ?? '',
      box: { x: (r.left - canvas.left) * k, y: (r.top - canvas.top) * k, width: r.width * k, height: r.height * k },
      ring: window.orvantaTest?.focus() ?? null,
    };
  });
}
