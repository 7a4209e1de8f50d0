/*
 * Plays a Russian course in the browser and checks which script and font its words appear in. Each
 * test opens its page through openRussianCourse, which rewrites the served HTML and seeds the
 * settings, then walks the menus by tapping and reads the results from the page's test facts. One
 * test switches the game text to Cyrillic and follows it into a meteor; the other compares the two
 * views of the word list. Screenshots are saved along the way but not compared.
 */
import { settingsRowY } from '../../src/screens/settings/settingsOptions';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { entryAt } from '../../src/core/entryAt';
import { EditionContents } from '../../src/content/editions';
import { openMeteor, returningPlayer, screenFacts, testUrl, waitForGame } from './gamePlayer';
import { useTestSession, waitForScreen } from './harness';
import { at, H, tapTo, W } from './menuDriver';

const SHOTS = '/tmp/shots-game-text';
const session = useTestSession();

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** With a second script the settings screen holds five rows; the game-text row is the second. */
/** The settings screen's six rows of an edition with a game-text row. */
const settingsRow = (i: number) => ({ x: W / 2, y: settingsRowY(i, H, 6) });
/**
 * With H at 1280, row 0 lies at y 288 and row 1, the Cyrillic choice, at 460.8.
 */
const selectorRow = (i: number) => ({ x: W / 2, y: (H * entryAt([2.25, 3.6], i)) / 10 });

const cyrillicReadings = new Set(Object.values(EditionContents.rus.readings).map((r) => r.cyrillic));
/**
 * Needs at least one Cyrillic letter and no Latin one, so "три" passes while "три a" and "3" both
 * fail. The letter ё lies outside the range а-я and is listed separately.
 */
const isCyrillic = (text: string) => /[а-яё]/i.test(text) && !/[a-z]/i.test(text);

/**
 * A Russian-course page: the page names its course language as the editions build writes it, and the browser
 * reads Russian first and German next.
 */
async function openRussianCourse(record: Record<string, unknown>): Promise<{ page: Page; context: BrowserContext }> {
  const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
  await context.addInitScript((text: string) => {
    Object.defineProperty(navigator, 'languages', { get: () => ['ru-RU', 'ru', 'de-DE'] });
    // Init scripts run again on each page load. The mark in session storage outlives a reload, so
    // settings the game has saved since are not overwritten by the seed.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('rus-settings', text);
  }, returningPlayer(record));
  // The pattern matches only an address ending in "/?test=1", so scripts and other requests pass
  // untouched. It must be in place before the page is opened.
  await context.route(/\/\?test=1$/, async (route) => {
    const answer = await route.fetch();
    // An existing course tag is removed first, so that the page names just one course language.
    const html = (await answer.text())
      .replace(/<meta name="course-language"[^>]*>/g, '')
      .replace('<head>', '<head><meta name="course-language" content="rus">');
    await route.fulfill({ response: answer, body: html });
  });
  const page = await context.newPage();
  await page.goto(testUrl(session.server.url));
  await waitForScreen(page, 'HomeState');
  return { page, context };
}

describe('a course written in a second script', () => {
  it('offers Latin and Cyrillic game text, and then meteors speak Cyrillic in the Cyrillic font', async () => {
    const { page, context } = await openRussianCourse({ locale: 'eng' });
    await tapTo(page, at.secondLeftNav, 'SettingsState');
    const settings = (await screenFacts(page)) as { gameTextSubtitle: string | null; rowSpans: unknown[] };
    // The record holds no gameText, so this is the choice that applies when nothing is stored.
    expect(settings.gameTextSubtitle).toBe('Romanized');
    expect(settings.rowSpans).toHaveLength(10);

    await tapTo(page, settingsRow(1), 'GameTextSelectState');
    await page.screenshot({ path: `${SHOTS}/selector.png` });
    await tapTo(page, selectorRow(1), 'SettingsState');
    expect(((await screenFacts(page)) as { gameTextSubtitle: string }).gameTextSubtitle).toBe('Cyrillic');
    await page.screenshot({ path: `${SHOTS}/settings.png` });

    await tapTo(page, at.leftNav, 'HomeState');
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    // The review asks every word in all three ways, written ones among them.
    await tapTo(page, at.review, 'MeteorGameState');
    // Audio questions are passed over because the checks below need written text. The meteor found
    // may not be falling yet; openMeteor waits until it can be tapped.
    const start = await waitForGame(page, (f) => f.meteors.some((m) => m.questionType !== 'audio-icon'));
    const k = start.meteors.findIndex((m) => m.questionType !== 'audio-icon');
    const meteor = await openMeteor(page, k);
    const texts = [meteor.prompt, ...meteor.plates].filter((p) => p.text !== '');
    // Blank texts were filtered out above, and with none left the loop would pass without checking
    // anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const plate of texts) {
      expect(cyrillicReadings.has(plate.text), plate.text).toBe(true);
      expect(plate.font).toBe('russian-fira-bold');
    }
    await page.screenshot({ path: `${SHOTS}/meteor.png` });
    await context.close();
  });

  it('shows the word list beside the readings in the next language the player reads, not Russian again', async () => {
    const { page, context } = await openRussianCourse({
      locale: 'rus',
      gameText: 'cyrillic',
      wordListNativeText: false,
    });
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    await tapTo(page, at.rightNav, 'WordListState');
    type Words = { nativeText: boolean; words: { id: string; text: string; font: string }[] };
    const other = (await screenFacts(page)) as Words;
    expect(other.nativeText).toBe(false);
    // The player's locale is Russian, the course's own language, so both Russian entries in the
    // browser's list are passed over and German gives "drei".
    expect(other.words.find((w) => w.id === 'three')?.text).toBe('drei');
    await page.screenshot({ path: `${SHOTS}/word-list-other.png` });

    // The tap flips the list while the screen name stays the same. A rejection here is ignored
    // because the poll on the next line decides whether the switch happened.
    await tapTo(page, at.rightNav, 'WordListState').catch(() => undefined);
    await expect.poll(async () => ((await screenFacts(page)) as Words).nativeText, { timeout: 10_000 }).toBe(true);
    const readings = ((await screenFacts(page)) as Words).words;
    expect(readings.find((w) => w.id === 'three')).toMatchObject({ text: 'три', font: 'russian-fira-bold' });
    // An empty list would pass this check, but the line before has already required the word
    // "three" to be there.
    expect(readings.every((w) => isCyrillic(w.text))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/word-list-readings.png` });
    await context.close();
  });
});
