/*
 * Plays each course edition of the multi-edition build as a player would, and checks that its
 * words, recordings, stored progress, service worker and app id are its own. Each edition lives in
 * a folder named by its code and keeps its record under a storage key with that code, while the
 * root address serves the por edition. The helpers read these facts from the page, and
 * playNumbersLevel supplies the words and recordings that both the online and the offline tests
 * compare. The build must exist in dist before the tests start.
 */
import { offersGameText, settingsRowY } from '../../src/screens/settings/settingsOptions';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CourseLanguages, type CourseLanguage } from '../../src/core/editions';
import { courseName, courseTitle } from '../../src/content/courseTitle';
import { EditionContents } from '../../src/content/editions';
import { editionPlace, siblingEditions } from '../../src/remote/editions';
import { playPerfectGame, returningPlayer, waitForGame } from './gamePlayer';
import { useTestSession, waitForScreen } from './harness';
import { at, screenFacts, tapAt, tapTo } from './menuDriver';
import { openProbedPage, playedAudio } from './offlineProbe';

const LONG_MS = 300_000;
const session = useTestSession();

beforeAll(() => {
  const built = path.resolve('dist', 'editions.json');
  // A missing file gives an empty folder list, so an absent build and an incomplete one stop with
  // the same message.
  const folders = fs.existsSync(built)
    ? (JSON.parse(fs.readFileSync(built, 'utf8')) as { folders: string[] }).folders
    : [];
  if (CourseLanguages.some((code) => !folders.includes(code)))
    throw new Error('dist/ holds no editions build: run `npm run build:editions` first');
});

const player = () => returningPlayer();

const editionAddress = (code: string) => `${session.server.url}/${code}/`;

/**
 * Gives null when the page has no course-language tag, which fails a comparison with any code.
 */
async function pageEdition(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="course-language"]')?.content ?? null);
}

async function storedRecord(page: Page, code: string): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `${code}-settings`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** The active worker of this page's own folder (the page's base address is the shared root, not its folder). */
async function waitForOwnWorker(page: Page, timeout = 60_000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    // The lookup names the page's full address, since a relative one would resolve against the
    // shared root and find the root's registration.
    const active = await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.getRegistration(location.href))?.active;
      return worker?.state === 'activated' ? worker.scriptURL : null;
    });
    // Until a folder has its own worker, the root's can be the match. On /spa/ the script /sw.js
    // does not start with the page's folder address, so the loop goes on until /spa/sw.js is
    // active.
    if (active?.startsWith(new URL('./', page.url()).href)) return active;
    if (Date.now() > until) throw new Error(`no worker of ${page.url()} became active`);
    await page.waitForTimeout(200);
  }
}

/**
 * From Home as a player goes: the numbers' word list (what it writes), then level 1 played without a miss
 * (what it said).
 */
async function playNumbersLevel(page: Page): Promise<{ texts: Map<string, string>; spoken: string[] }> {
  await tapTo(page, at.earth, 'CategorySelectState');
  await tapTo(page, at.categorySlot(0), 'LevelSelectState');
  // The word list is read before the level, while the level select screen is at hand, and the left
  // button leads back to it.
  await tapTo(page, at.rightNav, 'WordListState');
  const list = await screenFacts<{ words: { id: string; text: string }[] }>(page);
  const texts = new Map(list.words.map((w) => [w.id, w.text]));
  await tapTo(page, at.leftNav, 'LevelSelectState');
  await tapTo(page, at.level(1), 'MeteorGameState');
  // Prompts are read from this snapshot, so it has to wait until meteors exist and must be taken
  // before the perfect game clears them.
  const start = await waitForGame(page, (f) => f.totalMeteorCount > 0 && f.meteors.length > 0);
  // Only questions of the audio-icon type are expected to have played a recording.
  const spoken = start.meteors.filter((m) => m.questionType === 'audio-icon').map((m) => m.promptWord);
  await playPerfectGame(page);
  await waitForScreen(page, 'GameCompleteState');
  return { texts, spoken };
}

/**
 * A word without a reading or a romanized form gives undefined, which then fails the text
 * comparison instead of being skipped.
 */
const readingOf = (code: CourseLanguage, word: string) =>
  (EditionContents[code].readings as Record<string, { romanized?: string }>)[word]?.romanized;

/**
 * The 720 by 1280 viewport matches the sizes passed to settingsRowY and editionPlace below;
 * changing one alone would make the taps miss.
 */
async function newContext(): Promise<BrowserContext> {
  return session.browser.newContext({ viewport: { width: 720, height: 1280 } });
}

describe('every edition from one build', () => {
  // A few editions at a time: each is one page of its own.
  it.concurrent.each(
    CourseLanguages.map((code, k) => [code, CourseLanguages[(k + 1) % CourseLanguages.length]!] as const),
  )(
    '%s plays a level in its own words and recordings, then its editions screen opens %s, which starts as a new player',
    async (code, sibling) => {
      const context = await newContext();
      // Only this edition's record is seeded, which leaves the sibling with nothing stored for the
      // new-player check at the end.
      const { page, errors, logs } = await openProbedPage(context, editionAddress(code), {
        [`${code}-settings`]: player(),
      });
      await waitForScreen(page, 'HomeState');
      expect(await pageEdition(page)).toBe(code);
      expect(logs).toContain(`running ${code} version 4.4.14`);
      // The tab names the course in the player's language, the page as served in the course's own.
      expect(await page.title()).toBe(courseTitle(code, 'eng'));
      // Fetched as plain text, so no script has run and the title is the one written into the
      // served page.
      const served = await (await context.request.get(editionAddress(code))).text();
      expect(served).toContain(`<title>${courseTitle(code, code)}</title>`);
      expect((await screenFacts<{ course: { text: string } }>(page)).course.text).toBe(courseName(code, 'eng'));

      const { texts, spoken } = await playNumbersLevel(page);
      expect(texts.size).toBe(11);
      for (const [word, text] of texts) expect(text.toLowerCase()).toBe(readingOf(code, word)?.toLowerCase());
      // With no spoken words the loop below would pass without checking anything.
      expect(spoken.length).toBeGreaterThan(0);
      const heard = await playedAudio(page);
      // The prefix stops at the version mark, so the check holds whatever version value follows.
      for (const word of spoken) expect(heard.some((url) => url.startsWith(`audio/${code}/${word}.mp3?v=`))).toBe(true);
      expect(await storedRecord(page, code)).toMatchObject({
        categories: { numbers: { normal: { level1: { stars: 3 } } } },
      });

      // The editions screen leads to the sibling, whose record is its own: a first visit is a new player's guided game.
      await page.goto(editionAddress(code));
      await waitForScreen(page, 'HomeState');
      await tapTo(page, at.secondLeftNav, 'SettingsState');
      // The editions row is the last but one; a course with a second script has a game-text row above.
      const rows = offersGameText(code) ? 6 : 5;
      await tapTo(page, { x: 360, y: settingsRowY(rows - 2, 1280, rows) }, 'OrvantaLanguagesState');
      const row = editionPlace(
        siblingEditions(code).findIndex((e) => e.code === sibling),
        720,
        1280,
      )!;
      // The wait for the address starts together with the tap, so a quick navigation cannot slip
      // past it.
      await Promise.all([page.waitForURL(editionAddress(sibling)), tapAt(page, row)]);
      await waitForScreen(page, 'MeteorGameState');
      expect(await pageEdition(page)).toBe(sibling);
      expect(await storedRecord(page, sibling)).toMatchObject({ newUser: true });
      // Progress made in the first edition must not show up in the sibling's record, and the check
      // after this one makes sure the visit left the first record intact.
      expect(await storedRecord(page, sibling)).not.toHaveProperty('categories');
      expect(await storedRecord(page, code)).toMatchObject({
        categories: { numbers: { normal: { level1: { stars: 3 } } } },
      });

      expect(errors).toEqual([]);
      expect(logs.filter((l) => /^Unable to|^Failed to load/.test(l))).toEqual([]);
      await context.close();
    },
    LONG_MS,
  );
});

describe('editions offline', () => {
  it(
    'after one visit each, the root edition and one in a folder reload offline, and an unvisited one is not faked',
    async () => {
      const context = await newContext();
      // Both records are seeded so that the root and the Spanish edition open on Home, not in the
      // guided game.
      const { page, errors } = await openProbedPage(context, `${session.server.url}/`, {
        'por-settings': player(),
        'spa-settings': player(),
      });
      await waitForScreen(page, 'HomeState');
      // The root worker has to be active before the Spanish visit, or that page would load without
      // any worker in control.
      expect(await waitForOwnWorker(page)).toBe(`${session.server.url}/sw.js`);

      // The first visit to the Spanish edition runs under the root edition's worker, which must hand it the
      // Spanish page and leave its own recordings to the network.
      await page.goto(editionAddress('spa'));
      await waitForScreen(page, 'HomeState');
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
        `${session.server.url}/sw.js`,
      );
      expect(await pageEdition(page)).toBe('spa');
      // The folder's own worker must be active before the network goes, since the offline reload
      // below expects it to be in control.
      expect(await waitForOwnWorker(page)).toBe(`${session.server.url}/spa/sw.js`);

      await context.setOffline(true);
      await page.reload();
      await waitForScreen(page, 'HomeState');
      expect(await pageEdition(page)).toBe('spa');
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
        `${session.server.url}/spa/sw.js`,
      );
      // A whole level is played with the network off, so its recordings have to come from what the
      // first visit stored.
      const { spoken } = await playNumbersLevel(page);
      const heard = await playedAudio(page);
      for (const word of spoken) expect(heard.some((url) => url.startsWith(`audio/spa/${word}.mp3?v=`))).toBe(true);

      // The query makes this address differ from the one first visited, and the root edition must
      // still open offline.
      await page.goto(`${session.server.url}/?ref=home`);
      await waitForScreen(page, 'HomeState');
      expect(await pageEdition(page)).toBe('por');

      // Checked before the unvisited address is opened, so errors raised by that step are not
      // counted.
      expect(errors).toEqual([]);
      // Never visited: the root worker does not answer it with its own page, it leads to its own game's address.
      await page.goto(editionAddress('ita'));
      await waitForScreen(page, 'HomeState');
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await pageEdition(page)).toBe('por');
      await context.setOffline(false);
      await context.close();
    },
    LONG_MS,
  );
});

describe('installing editions', () => {
  it('every edition is its own app: the root and each folder get an app id of their own', async () => {
    const context = await newContext();
    const page = await context.newPage();
    // The app id is read through the browser's DevTools protocol, which the page's own scripts
    // cannot ask for.
    const cdp = await context.newCDPSession(page);
    const ids = new Map<string, string>();
    for (const address of ['/', ...CourseLanguages.map((code) => `/${code}/`)]) {
      await page.goto(`${session.server.url}${address}`);
      await page.waitForFunction(() => document.querySelector('link[rel="manifest"]') !== null);
      let appId = '';
      // The id may not be ready at once, so it is asked for up to 50 times, 100 ms apart. If it
      // stays empty, the comparison below fails and names the address.
      for (let tries = 0; !appId && tries < 50; tries++) {
        appId = ((await cdp.send('Page.getAppId')) as { appId?: string }).appId ?? '';
        if (!appId) await page.waitForTimeout(100);
      }
      // The expected id is the edition's full address, so /spa/ must give the server's address
      // followed by /spa/.
      expect(appId, address).toBe(new URL(address === '/' ? '/' : address, session.server.url).href);
      ids.set(address, appId);
    }
    // The set drops duplicates, so equal sizes mean that no two addresses share an id.
    expect(new Set(ids.values()).size).toBe(ids.size);
    await context.close();
  });
});
