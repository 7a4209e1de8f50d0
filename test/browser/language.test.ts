/*
 * Drives the game in a real browser to check where its interface language comes from. A first
 * start follows the browser's locale, a stored locale overrides it, and a choice made in the
 * language list is stored at once and survives a reload. The tests share one browser and server
 * but open a context each, so no stored settings pass between them.
 */
import { describe, expect, it } from 'vitest';
import { languageRowY } from '../../src/screens/settings/settingsOptions';
import { openGame, readSettings, waitForScreen, useTestSession } from './harness';
import { openMeteor, testUrl, waitForGame } from './gamePlayer';
import { at, H, openHome, screenFacts, seeded, tapTo, W } from './menuDriver';

const session = useTestSession();
/**
 * World coordinates of a point on the settings row: x 360, y 806.4.
 */
const LANGUAGE_ROW = { x: W / 2, y: (H * 6.3) / 10 };

interface SettingsFacts {
  languageTitle: string;
  languageSubtitle: string;
  difficultySubtitle: string;
}
interface LanguageFacts {
  locale: string;
  rows: { title: string; frame: string }[];
}

describe('interface language', () => {
  // No record is stored here, so only the browser's locale can decide. Japanese has no row in the
  // language list, and the English title is expected for it.
  it.each([
    ['de-DE', 'Neues Wort'],
    ['pt-BR', 'Palavra nova'],
    ['ja-JP', 'New Word'],
  ])('a first start in a %s browser speaks its language', async (browserLocale, title) => {
    const { page, errors, context } = await openGame(session.browser, testUrl(session.server.url), {
      locale: browserLocale,
    });
    await waitForScreen(page, 'MeteorGameState');
    // The tutorial box opens from a meteor, so one must be active before it can be opened.
    await waitForGame(page, (f) => f.activeMeteorCount >= 1);
    await openMeteor(page, 0);
    const stage = await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
    expect(stage.tutorialTexts[0]).toBe(title);
    expect(errors).toEqual([]);
    await context.close();
  });

  // With the stored locale ignored, this French browser would not show the English texts expected
  // below.
  it('a stored language stays whatever the browser prefers', async () => {
    const game = await openGame(session.browser, testUrl(session.server.url), {
      locale: 'fr-FR',
      storage: seeded({ locale: 'eng' }),
    });
    await waitForScreen(game.page, 'HomeState');
    await tapTo(game.page, at.secondLeftNav, 'SettingsState');
    const settings = await screenFacts<SettingsFacts>(game.page);
    expect(settings).toMatchObject({ languageTitle: 'Language', languageSubtitle: 'English' });
    await game.context.close();
  });

  it('the language row lists each language by its own name; the choice is stored and shown from then on', async () => {
    const { page, errors, close } = await openHome(session.browser, session.server.url, seeded({ locale: 'eng' }));
    await tapTo(page, at.secondLeftNav, 'SettingsState');
    await tapTo(page, LANGUAGE_ROW, 'LanguageSelectState');
    const list = await screenFacts<LanguageFacts>(page);
    expect(list.rows.map((r) => r.title)).toEqual([
      'Deutsch',
      'English',
      'Español',
      'Français',
      'Italiano',
      'Português',
      'Русский',
    ]);
    // The purple frame marks the language in use: index 1, English, as seeded.
    expect(list.rows.map((r) => r.frame.startsWith('purple'))).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);

    // Rows count from 0, so 3 is 'Français'.
    await tapTo(page, { x: W / 2, y: languageRowY(3, H) }, 'SettingsState');
    // Stored at once: closing the page now keeps the choice.
    expect(await readSettings(page)).toMatchObject({ locale: 'fra' });
    expect(await screenFacts<SettingsFacts>(page)).toMatchObject({
      languageTitle: 'Langue',
      languageSubtitle: 'Français',
      difficultySubtitle: 'Normal',
    });

    // The reload drops everything held in memory, so French texts after it must come from the
    // stored record.
    await page.reload();
    await waitForScreen(page, 'HomeState');
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    // A category title shows that the language reaches the other menus too, not only the settings
    // screen.
    expect(await screenFacts<{ title: string }>(page)).toMatchObject({ title: 'NOMBRES' });
    await tapTo(page, at.leftNav, 'CategorySelectState');
    await tapTo(page, at.leftNav, 'HomeState');
    await tapTo(page, at.secondLeftNav, 'SettingsState');
    expect(await screenFacts<SettingsFacts>(page)).toMatchObject({ languageTitle: 'Langue' });
    await tapTo(page, LANGUAGE_ROW, 'LanguageSelectState');
    const again = await screenFacts<LanguageFacts>(page);
    expect(again.locale).toBe('fra');
    // The mark has moved from row 1 to row 3 along with the choice.
    expect(again.rows.findIndex((r) => r.frame.startsWith('purple'))).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });
});
