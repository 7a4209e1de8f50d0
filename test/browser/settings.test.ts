/*
 * Drives the settings screen and the screens behind its rows by tapping computed points, and
 * checks three kinds of evidence: the facts a screen reports, the setSetting lines in the log and
 * the stored record. Most cases start from openAt, which loads the page with a seeded record and
 * waits for Home. Because a tap is just a point, the helpers wait for the next screen before going
 * on, and the constants must follow the layout. Where something must not happen, a fixed wait
 * replaces polling, since there is no event to wait for. Sounds, suspends and the editions list
 * are watched or replaced by hooks that take effect on a reload.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entryAt } from '../../src/core/entryAt';
import { settingsRowY } from '../../src/screens/settings/settingsOptions';
import { openGame, readSettings, tap, waitForScreen, worldToPage, useTestSession } from './harness';

/**
 * World units, not page pixels. All points below are in this space, and raw mouse calls need
 * worldToPage first.
 */
const W = 720;
const H = 1280;
const NAV_Y = H / 17;
const BACK = { x: W / 11, y: NAV_Y };
/**
 * Two and a half times as far in as the back button: about 164 against 65, on the same line.
 */
const HOME_SETTINGS = { x: (W / 11) * 2.5, y: NAV_Y };
const HOME_EARTH = { x: W / 2, y: H / 1.975 };
/** A row of an option screen (difficulty). */
const ROW = (i: number) => ({ x: W / 2, y: (H * entryAt([2.25, 3.6, 4.95], i)) / 10 });
/** The settings screen's five rows: difficulty, meteors, meteor speed, editions, language. */
const SETTINGS_ROW = (i: number) => ({ x: W / 2, y: settingsRowY(i, H, 5) });
/**
 * The pair shares one height, 992, with on to the left and off to the right.
 */
const SFX_ON = { x: W * 0.3, y: (H * 7.75) / 10 };
const SFX_OFF = { x: W * 0.7, y: (H * 7.75) / 10 };
const MOTION_ON = { x: W * 0.3, y: (H * 8.85) / 10 };
/**
 * Ids count from 1, four to a row. Id 9 gives column 0 and row 2, so x is 36 * 3.25 = 117 and y is
 * 128 * 6.25 = 800. Id 17 would need a fifth row that the table lacks, hence its own centred
 * place.
 */
const COLOR = (id: number) =>
  id === 17
    ? { x: W / 2, y: (H * 8.8) / 10 }
    : {
        x: (W / 20) * entryAt([3.25, 7.75, 12.25, 16.75], (id - 1) % 4),
        y: (H / 10) * entryAt([3.75, 5, 6.25, 7.5], Math.floor((id - 1) / 4)),
      };
/**
 * Counts from 0, left then right. Place 9 is the right column of the fifth row, x 520 and y about
 * 731. The table goes on past the tenth entry so that a tap on an empty place can be aimed too.
 */
const EDITION = (k: number) => ({
  x: k % 2 === 0 ? W / 3.6 : W - W / 3.6,
  y: (H / 14) * entryAt([2.8, 4.1, 5.4, 6.7, 8.0, 9.3, 10.6], Math.floor(k / 2)),
});

const SHOTS = '/tmp/shots-settings';

beforeAll(() => {
  // With recursive, a folder left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
});

const session = useTestSession();

/**
 * The extra fields are spread last and win over newUser. The merge is shallow: a theme passed in
 * is the whole theme of the record.
 */
const returningPlayer = (extra: Record<string, unknown> = {}) => ({
  storage: { 'por-settings': JSON.stringify({ newUser: false, ...extra }) },
});

async function openAt(url: string, extra: Record<string, unknown> = {}, countSounds = false) {
  const game = await openGame(session.browser, `${url}/?test=1`, returningPlayer(extra));
  if (countSounds) {
    // Counts every sound the page starts; registered for the next load, so reload once.
    await game.context.addInitScript(() => {
      const w = window as unknown as { soundStarts: number };
      w.soundStarts = 0;
      const start = AudioBufferSourceNode.prototype.start;
      // A plain function, because the replaced method needs the audio node as its this; it counts
      // and then hands the call on, so sound still plays.
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        w.soundStarts += 1;
        return start.apply(this, args);
      };
    });
    await game.page.reload();
  }
  await waitForScreen(game.page, 'HomeState');
  return game;
}

/**
 * Waiting for the screen keeps the next tap from landing on the one being left.
 */
async function tapTo(page: Page, at: { x: number; y: number }, screen: string): Promise<void> {
  await tap(page, at.x, at.y);
  await waitForScreen(page, screen);
}

async function facts(page: Page): Promise<Record<string, unknown>> {
  // Without the test hook this gives an empty object, so a matcher reports the missing fields
  // instead of the read throwing.
  return page.evaluate(() => window.orvantaTest?.screenFacts() ?? {});
}

/** The record as the next save point writes it: through Home into category select and back. */
async function saveThroughCategorySelect(page: Page): Promise<Record<string, unknown>> {
  // Must be called on the settings screen, where Back leads to Home. The record is read while
  // category select is open, and the player ends on Home.
  await tapTo(page, BACK, 'HomeState');
  await tapTo(page, HOME_EARTH, 'CategorySelectState');
  const record = await readSettings(page);
  await tapTo(page, BACK, 'HomeState');
  return record ?? {};
}

/** Polls until the check holds; generous, since one look into a busy page can take seconds. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000, interval: 100 });

/**
 * The space after the key is part of the match, so a longer key that starts the same way is not
 * counted.
 */
const setSettingLines = (logs: string[], key: string) => logs.filter((l) => l.startsWith(`setSetting ${key} `));

describe('settings screen', () => {
  it('switches sound effects off and on; each change is stored at once and survives a reload from Home', async () => {
    const { page, logs, context } = await openAt(session.server.url, { sfxEnabled: true });
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    expect(await facts(page)).toMatchObject({
      sfxOn: 'purple-settings-button',
      sfxOff: 'gray-settings-button',
      difficultyIcon: 'normal-icon',
      difficultySubtitle: 'Normal',
      editionsTitle: 'Orvanta Apps',
    });
    await page.screenshot({ path: `${SHOTS}/settings.png` });

    // The purple button is the current value: tapping it writes nothing.
    await tap(page, SFX_ON.x, SFX_ON.y);
    await tap(page, SFX_OFF.x, SFX_OFF.y);
    // The list is compared whole: had the tap on the current value written something, its line
    // would stand before this one.
    await eventually(() => setSettingLines(logs, 'sfxEnabled')).toEqual(['setSetting sfxEnabled false']);
    expect(await facts(page)).toMatchObject({ sfxOn: 'gray-settings-button', sfxOff: 'purple-settings-button' });
    await eventually(async () => (await readSettings(page))?.sfxEnabled).toBe(false);

    // A difficulty and a colour chosen in quick succession, then the page closed from Home: no save point came.
    await tapTo(page, SETTINGS_ROW(0), 'DifficultySelectState');
    // The third row, insane. The tap itself leads back to settings, so no Back follows.
    await tapTo(page, ROW(2), 'SettingsState');
    await tapTo(page, SETTINGS_ROW(1), 'MeteorSelectState');
    await tap(page, COLOR(9).x, COLOR(9).y);
    // The value is logged as JSON, so the quotes show that the colour is kept as the string 9 and
    // not as a number.
    await eventually(() => setSettingLines(logs, 'theme.meteorColor').at(-1)).toBe('setSetting theme.meteorColor "9"');
    await tapTo(page, BACK, 'SettingsState');
    await tapTo(page, BACK, 'HomeState');
    // Read before the reload, this shows what Home had already stored; the settings facts further
    // down show what the new page made of it.
    const before = await readSettings(page);
    await page.reload();
    await waitForScreen(page, 'HomeState');
    expect(before).toMatchObject({ sfxEnabled: false, difficulty: 'insane', theme: { meteorColor: '9' } });
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    expect(await facts(page)).toMatchObject({
      sfxOn: 'gray-settings-button',
      sfxOff: 'purple-settings-button',
      difficultyIcon: 'insane-icon',
      meteorIcon: 'meteor-icon-9',
    });

    const afterOff = (await readSettings(page)) ?? {};
    await tap(page, SFX_ON.x, SFX_ON.y);
    await eventually(async () => (await readSettings(page))?.sfxEnabled).toBe(true);
    // The stamp must grow strictly. A missing one becomes NaN, which fails the comparison as well.
    expect(Number((await readSettings(page))?.updated)).toBeGreaterThan(Number(afterOff.updated));
    await context.close();
  });

  it('"Less Motion" survives a reload from Home, with no save point in between', async () => {
    const { page, context } = await openAt(session.server.url);
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    await tap(page, MOTION_ON.x, MOTION_ON.y);
    expect(await facts(page)).toMatchObject({ motionOn: 'purple-settings-button', motionOff: 'gray-settings-button' });
    await tapTo(page, BACK, 'HomeState');
    await page.reload();
    await waitForScreen(page, 'HomeState');
    // The record is checked first and the buttons after, which tells a value that was not stored
    // from one that was not shown.
    expect(await readSettings(page)).toMatchObject({ reducedMotion: true });
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    expect(await facts(page)).toMatchObject({ motionOn: 'purple-settings-button', motionOff: 'gray-settings-button' });
    await context.close();
  });

  it.each([
    { audioEnabled: true, clicks: 1 },
    { audioEnabled: false, clicks: 0 },
  ])(
    'with audioEnabled $audioEnabled only a change clicks; the current value and the terms text stay silent',
    async ({ audioEnabled, clicks }) => {
      const { page, logs, context } = await openAt(session.server.url, { sfxEnabled: true, audioEnabled }, true);
      await tapTo(page, HOME_SETTINGS, 'SettingsState');
      // Reads the counter that openAt installed, so it works only with countSounds set to true.
      const starts = () => page.evaluate(() => (window as unknown as { soundStarts: number }).soundStarts);
      // The first taps unlock the audio context; count from here.
      const before = await starts();
      const pages: unknown[] = [];
      // Collects any tab or window opened from here on, which is how the tap on the terms text
      // would show.
      context.on('page', (p) => pages.push(p));

      // Four taps with one change among them: on is already current, off changes, off is then
      // current, and the last hits the terms text. With audio enabled that makes one sound,
      // otherwise none.
      await tap(page, SFX_ON.x, SFX_ON.y);
      await tap(page, SFX_OFF.x, SFX_OFF.y);
      await eventually(() => setSettingLines(logs, 'sfxEnabled')).toEqual(['setSetting sfxEnabled false']);
      await tap(page, SFX_OFF.x, SFX_OFF.y);
      await tap(page, W / 2, (H * 9.4) / 10);
      await page.waitForTimeout(300);
      expect((await starts()) - before).toBe(clicks);
      // One line after two taps on off: the second found the value already set and wrote nothing.
      expect(setSettingLines(logs, 'sfxEnabled')).toHaveLength(1);
      // In a desktop web view the terms text opens nothing.
      expect(pages).toEqual([]);
      expect(await facts(page)).toMatchObject({ screen: 'SettingsState' });
      await context.close();
    },
  );

  it('a press on a difficulty that slides off chooses it and stays; a tap chooses and goes back', async () => {
    const { page, logs, context } = await openAt(session.server.url, { difficulty: 'normal' });
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    await tapTo(page, SETTINGS_ROW(0), 'DifficultySelectState');
    // Opening the screen writes the stored value back.
    await eventually(() => setSettingLines(logs, 'difficulty')).toEqual(['setSetting difficulty "normal"']);
    await page.screenshot({ path: `${SHOTS}/difficulty.png` });

    // Press, move and release are sent separately here, and the mouse takes page coordinates, so
    // both points are converted first.
    const hard = await worldToPage(page, ROW(1).x, ROW(1).y);
    // At y 1024, well below the lowest row at about 634, so the release touches no option.
    const away = await worldToPage(page, W / 2, H * 0.8);
    await page.mouse.move(hard.x, hard.y);
    await page.mouse.down();
    // Polled while the button is still down, which proves that the press chooses and not the
    // release.
    await eventually(() => setSettingLines(logs, 'difficulty').at(-1)).toBe('setSetting difficulty "hard"');
    await page.mouse.move(away.x, away.y, { steps: 5 });
    await page.mouse.up();
    // Give a release that wrongly counted a few frames to change the screen.
    await page.waitForTimeout(300);
    // An exact match: still the same screen, with the middle of the three frames marked.
    expect(await facts(page)).toEqual({
      screen: 'DifficultySelectState',
      frames: ['gray-settings-button', 'purple-settings-button', 'gray-settings-button'],
    });

    await tapTo(page, BACK, 'SettingsState');
    expect(await facts(page)).toMatchObject({ difficultyIcon: 'hard-icon', difficultySubtitle: 'Hard' });
    await tapTo(page, SETTINGS_ROW(0), 'DifficultySelectState');
    await tapTo(page, ROW(2), 'SettingsState');
    expect(await facts(page)).toMatchObject({ difficultyIcon: 'insane-icon', difficultySubtitle: 'Insane' });

    expect((await saveThroughCategorySelect(page)).difficulty).toBe('insane');
    await context.close();
  });

  it('a meteor colour that names no theme marks none; the chosen colour shows on the settings row', async () => {
    const { page, logs, context } = await openAt(session.server.url, { theme: { meteorColor: 'random' } });
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    // A stored colour without a theme falls back to icon 1 here, while the meteor screen marks no
    // colour at all.
    expect(await facts(page)).toMatchObject({ meteorIcon: 'meteor-icon-1' });
    await tapTo(page, SETTINGS_ROW(1), 'MeteorSelectState');
    expect(await facts(page)).toMatchObject({
      marked: [],
      tails: Array(3).fill(['normal-back-1', 'normal-mid-1', 'normal-front-1']),
    });
    // Rounded to tenths so that a resting place compares exactly: 1280 / 3.8 becomes 336.8, and
    // 1280 / 3.7 becomes 345.9.
    const settledYs = async () => ((await facts(page)).meteorYs as number[]).map((y) => Math.round(y * 10) / 10);
    await eventually(settledYs).toEqual(Array(3).fill(Math.round((H / 3.8) * 10) / 10));

    await tap(page, COLOR(9).x, COLOR(9).y);
    await eventually(async () => (await facts(page)).marked).toEqual(['9']);
    // The layers of a colour need not carry its number: colour 9 takes its front from 6. Do not
    // derive these names from the id.
    expect((await facts(page)).tails).toEqual(Array(3).fill(['normal-back-9', 'normal-mid-9', 'normal-front-6']));
    // The selected colour ignores taps.
    await tap(page, COLOR(9).x, COLOR(9).y);
    await tap(page, COLOR(17).x, COLOR(17).y);
    await eventually(async () => (await facts(page)).marked).toEqual(['17']);
    // Two lines for three taps: the repeated tap on 9 wrote nothing.
    expect(setSettingLines(logs, 'theme.meteorColor')).toEqual([
      'setSetting theme.meteorColor "9"',
      'setSetting theme.meteorColor "17"',
    ]);
    // After a choice the previews drop again, into places a little lower than the first.
    await eventually(settledYs).toEqual(Array(3).fill(Math.round((H / 3.7) * 10) / 10));
    await page.screenshot({ path: `${SHOTS}/meteors.png` });

    await tapTo(page, BACK, 'SettingsState');
    expect(await facts(page)).toMatchObject({ meteorIcon: 'meteor-icon-17' });
    expect(((await saveThroughCategorySelect(page)).theme as Record<string, unknown>).meteorColor).toBe('17');
    await context.close();
  });
});

describe('leaving the page', () => {
  it('suspends the sound until the settings screen has been visited, and never after', async () => {
    const game = await openGame(session.browser, `${session.server.url}/?test=1`, returningPlayer());
    const { page, context } = game;
    // Runs at the next load, before the page's own scripts, so the count starts at 0 with the
    // reload and misses no call.
    await context.addInitScript(() => {
      const w = window as unknown as { suspends: number };
      w.suspends = 0;
      const suspend = AudioContext.prototype.suspend;
      AudioContext.prototype.suspend = function () {
        w.suspends += 1;
        return suspend.call(this);
      };
    });
    await page.reload();
    await waitForScreen(page, 'HomeState');
    const suspends = () => page.evaluate(() => (window as unknown as { suspends: number }).suspends);
    // Both events are sent by hand in one go, so the browser never really loses focus and the case
    // does not depend on the window.
    const switchAway = () =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });

    // A first tap unlocks the sound; before settings, switching away suspends it.
    await tap(page, W / 2, H * 0.25);
    // The unlock has to be seen first; a blur sent earlier would not test an unlocked sound.
    await eventually(async () => (await facts(page)).soundLocked).toBe(false);
    await switchAway();
    await eventually(suspends).toBe(1);

    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    await tapTo(page, BACK, 'HomeState');
    // Tried once on Home after the visit and once on the settings screen itself; the total must
    // stay at the 1 from before.
    await switchAway();
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    await switchAway();
    await page.waitForTimeout(200);
    expect(await suspends()).toBe(1);
    await context.close();
  });
});

describe('sibling editions', () => {
  /** Serves the game page with the list of editions its server has, as the build writes it. */
  async function openWithEditions(list: string | null) {
    // This first load sees the page as served. The route is added after it and acts on the reload
    // below.
    const { page, context } = await openAt(session.server.url);
    // The page's own list (what this build serves) gives way to the case's list, or to none.
    await context.route(/\/\?test=1$/, async (route) => {
      const answer = await route.fetch();
      // The served tag is removed in both cases, so a null list means a page without any tag and
      // not one with the build's list.
      const own = (await answer.text()).replace(/<meta name="orvanta-editions"[^>]*>/, '');
      const html =
        list === null ? own : own.replace('<head>', `<head><meta name="orvanta-editions" content="${list}">`);
      // Passing the fetched answer keeps its status and headers; the body alone is replaced.
      await route.fulfill({ response: answer, body: html });
    });
    await page.reload();
    await waitForScreen(page, 'HomeState');
    await tapTo(page, HOME_SETTINGS, 'SettingsState');
    await tapTo(page, SETTINGS_ROW(3), 'OrvantaLanguagesState');
    return { page, context };
  }

  type Row = { label: string; code: string; action: string; note: string | null };

  it('opens an edition this server has at its own address; the others are greyed as coming soon', async () => {
    // The codes por and xyz yield no row of their own: the ten rows stay the same, and just spa
    // and rus become pages.
    const { page, context } = await openWithEditions('por,spa,rus,xyz');
    const opened: string[] = [];
    // Stands in for the sibling pages and notes each path asked for. French is caught too, so a
    // greyed row that still opened would be recorded.
    await context.route(/\/(spa|rus|fra)\/$/, async (route) => {
      opened.push(new URL(route.request().url()).pathname);
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>sibling</title>' });
    });
    const rows = (await facts(page)).rows as Row[];
    expect(rows.map((r) => r.label)).toEqual([
      'Spanish',
      'French',
      'German',
      'Russian',
      'Italian',
      'Arabic',
      'Japanese',
      'Korean',
      'Chinese',
      'English',
    ]);
    expect(rows.filter((r) => r.action === 'page').map((r) => r.code)).toEqual(['spa', 'rus']);
    // Ten rows less the two that open leave eight, each with the note.
    expect(rows.filter((r) => r.action === 'soon').map((r) => r.note)).toEqual(Array(8).fill('Coming soon'));
    await page.screenshot({ path: `${SHOTS}/editions.png` });

    // Greyed rows take no taps: French, Arabic, English, and a place past the tenth entry.
    for (const k of [1, 5, 9, 10]) await tap(page, EDITION(k).x, EDITION(k).y);
    // Nothing should come of these taps, so there is nothing to poll for; the wait gives a wrong
    // request time to arrive.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
    await waitForScreen(page, 'OrvantaLanguagesState');

    await tap(page, EDITION(0).x, EDITION(0).y);
    await eventually(() => opened).toEqual(['/spa/']);
    await page.waitForURL(`${session.server.url}/spa/`);
    await context.close();
  });

  it('without a list from the build greys every sibling, and a tap leaves nothing', async () => {
    const { page, context } = await openWithEditions(null);
    const rows = (await facts(page)).rows as Row[];
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.action === 'soon')).toBe(true);
    // The same place that opens Spanish when the list has it.
    await tap(page, EDITION(0).x, EDITION(0).y);
    await page.waitForTimeout(300);
    await waitForScreen(page, 'OrvantaLanguagesState');
    expect(new URL(page.url()).pathname).toBe('/');
    await tapTo(page, BACK, 'SettingsState');
    await context.close();
  });
});
