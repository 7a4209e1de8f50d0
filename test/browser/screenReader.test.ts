import { describe, expect, it } from 'vitest';
import { openGame, readSettings, useTestSession } from './harness';
import { exists, go, heardLines, playByEar, press, say, waitFor } from './readerDriver';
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
      for (const prompt of guided.prompts) {
        const written = prompt.filter((p) => p.lang !== null);
        for (const piece of written) expect(piece.lang).toBe('pt-BR');
      }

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
      const won = (await heardLines(page)).flat().find((p) => p.text.startsWith('Level won'));
      expect(won?.text).toMatch(/^Level won: [123] of 3 stars$/);
      expect(errors).toEqual([]);
      await context.close();
    },
    2 * LONG_GAME_MS + 60_000,
  );
});
