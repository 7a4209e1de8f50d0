/*
 * Checks translated text at phone size: sign-in labels must stay clear of their icons and inside
 * their buttons, and the word list must switch languages. One session supplies the server and
 * browser, while every case opens its own context with seeded settings and closes it as its last
 * step. Label positions are measured in the page's DOM, but the word list is read through the
 * screen's test facts. The screenshots are for viewing; no assertion reads them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, useTestSession, waitForScreen } from './harness';
import { testUrl } from './gamePlayer';
import { ACCOUNT_BUTTON, waitOpen } from './accountDriver';
import { at, screenFacts, seeded, tapAt, tapTo } from './menuDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots-narrow-${name}.png` });

/** Where each shown sign-in button draws its icon and its label, in page pixels. */
async function iconAndLabel(page: Page, dialog: string) {
  return page.$$eval(`#${dialog} .btn-icon:not([hidden])`, (buttons) =>
    buttons.map((b) => {
      const icon = b.querySelector('.icon')!.getBoundingClientRect();
      const label = b.querySelector('[data-text]')!;
      // The label's own lines, not its box, which spans the button.
      const range = document.createRange();
      range.selectNodeContents(label);
      // A label that wraps gives several rectangles, so the smallest left and the largest right
      // together bound all its lines.
      const lines = [...range.getClientRects()];
      return {
        text: label.textContent,
        iconRight: icon.right,
        labelLeft: Math.min(...lines.map((r) => r.left)),
        labelRight: Math.max(...lines.map((r) => r.right)),
        buttonRight: b.getBoundingClientRect().right,
      };
    }),
  );
}

describe('narrow phones', () => {
  it.each([
    { locale: 'fra', width: 320 },
    { locale: 'rus', width: 320 },
    { locale: 'deu', width: 320 },
    { locale: 'fra', width: 390 },
    { locale: 'rus', width: 390 },
    { locale: 'deu', width: 390 },
  ])(
    'in $locale at $width px the sign-in buttons keep their labels clear of their icons',
    async ({ locale, width }) => {
      // Keeps the proportions of a 390 by 844 screen: width 320 gives about 692.5, rounded up to
      // 693.
      const height = Math.round((width * 844) / 390);
      const { page, context } = await openGame(session.browser, testUrl(session.server.url), {
        storage: seeded({ locale, audioEnabled: false }),
        viewport: { width, height },
        touch: true,
      });
      await waitForScreen(page, 'HomeState');
      await tapAt(page, ACCOUNT_BUTTON);
      await waitOpen(page, 'signInModal');
      // The server here offers only e-mail; show every provider to see the longest labels too.
      await page.evaluate(() => {
        // iconAndLabel leaves out hidden buttons, so providers this server does not offer would go
        // unmeasured without this step.
        for (const b of document.querySelectorAll<HTMLElement>('#signInModal .btn-icon')) b.hidden = false;
      });
      await shot(page, `signin-${locale}-${width}`);
      for (const b of await iconAndLabel(page, 'signInModal')) {
        // The gap must be more than 4 pixels: an icon ending at 50 needs text that starts beyond
        // 54. At the right, text that just touches the button's edge still passes.
        expect(b.labelLeft, `${b.text}`).toBeGreaterThan(b.iconRight + 4);
        expect(b.labelRight, `${b.text}`).toBeLessThanOrEqual(b.buttonRight);
      }
      await page.click('#signInModal .signin-email-button');
      await waitOpen(page, 'signInEmailModal');
      await shot(page, `email-${locale}-${width}`);
      // Two dialogs were opened, the e-mail one from the sign-in one, so Escape is pressed once
      // for each before the tap on the game's own navigation.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');

      await tapTo(page, at.secondLeftNav, 'SettingsState');
      await shot(page, `settings-${locale}-${width}`);
      await context.close();
    },
    120_000,
  );

  it.each([
    { locale: 'por', other: 'dog' },
    { locale: 'fra', other: 'chien' },
  ])(
    'with the interface in $locale the word list toggles between "cachorro" and "$other"',
    async ({ locale, other }) => {
      const { page, context } = await openGame(session.browser, testUrl(session.server.url), {
        storage: seeded({ locale, wordListNativeText: true, categoriesUnlocked: ['numbers', 'colors', 'animals'] }),
        viewport: { width: 390, height: 844 },
      });
      await waitForScreen(page, 'HomeState');
      await tapTo(page, at.earth, 'CategorySelectState');
      // Animals is the third category of the first page.
      await tapTo(page, at.categorySlot(2), 'LevelSelectState');
      await tapTo(page, at.rightNav, 'WordListState');
      type Words = { nativeText: boolean; words: { id: string; text: string }[] };
      // Looks the word up by its id, which is the same in either language; a missing word gives
      // undefined and fails the comparison.
      const textOf = async () => (await screenFacts<Words>(page)).words.find((w) => w.id === 'dog')?.text;
      expect(await textOf()).toBe('cachorro');
      await tapAt(page, at.rightNav);
      // The tap only asks for the switch. Reading the text before the flag turns false could still
      // return the old language.
      await page.waitForFunction(
        () => (window.orvantaTest?.screenFacts() as { nativeText?: boolean }).nativeText === false,
      );
      expect(await textOf()).toBe(other);
      await shot(page, `wordlist-${locale}`);
      await context.close();
    },
  );
});
