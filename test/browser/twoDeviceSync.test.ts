import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cloudCopy,
  openHome,
  resetProgressByDialog,
  signInByEmail,
  tapAccountButton,
  waitClosed,
  waitOpen,
  waitToast,
} from './accountDriver';
import { playPerfectGame, testUrl } from './gamePlayer';
import { openGame, readSettings, tap, useTestSession, waitForScreen } from './harness';
import { W, H, at, openLevelNumbers, tapTo } from './menuDriver';

const session = useTestSession({ LOG_LEVEL: 'silent' });

describe('one account on two devices', () => {
  it('two devices signed in to one account keep both wins: a stale device merges instead of overwriting', async () => {
    const email = 'cai@example.com';
    const password = 'blue-Heron-52';
    const numbersStars = async (page: Page) =>
      ((await readSettings(page)) as { categories?: { numbers?: { normal?: Record<string, unknown> } } } | null)
        ?.categories?.numbers?.normal ?? {};
    const cloudStars = async (context: BrowserContext) =>
      ((await cloudCopy(session.server, context)).body as { categories?: { numbers?: { normal?: object } } } | null)
        ?.categories?.numbers?.normal ?? {};
    const playLevel = async (page: Page, level: number) => {
      await tapTo(page, at.level(level), 'MeteorGameState');
      await playPerfectGame(page);
      await waitForScreen(page, 'GameCompleteState');
    };

    // Device A signs up and wins numbers level 1; its result screen uploads it.
    const a = await openHome(session.browser, session.server, { newUser: false, seenUpdate: true }, true);
    await signInByEmail(a.page, email, password);
    await tapTo(a.page, at.earth, 'CategorySelectState');
    await tapTo(a.page, at.categorySlot(0), 'LevelSelectState');
    await playLevel(a.page, 1);
    await expect.poll(() => cloudStars(a.context), { timeout: 15_000 }).toHaveProperty('level1');

    // Device B signs in, receives level 1, wins level 2 and uploads.
    const b = await openHome(session.browser, session.server, { newUser: false, seenUpdate: true }, true);
    await signInByEmail(b.page, email, password);
    expect(await numbersStars(b.page)).toHaveProperty('level1');
    await tapTo(b.page, at.earth, 'CategorySelectState');
    await tapTo(b.page, at.categorySlot(0), 'LevelSelectState');
    await playLevel(b.page, 2);
    await expect
      .poll(async () => Object.keys(await cloudStars(b.context)).sort(), { timeout: 15_000 })
      .toEqual(['level1', 'level2']);

    // A has not synced since; it plays level 1 again, so its own record is the newer one.
    expect(await numbersStars(a.page)).not.toHaveProperty('level2');
    await tapTo(a.page, at.bottomRight, 'LevelSelectState');
    await playLevel(a.page, 1);
    await expect
      .poll(async () => Object.keys(await numbersStars(a.page)).sort(), { timeout: 15_000 })
      .toEqual(['level1', 'level2']);
    // Both wins are in the cloud copy and on both devices, and the merge left nothing to upload twice.
    const cloud = await cloudStars(a.context);
    expect(Object.keys(cloud).sort()).toEqual(['level1', 'level2']);
    expect(await numbersStars(a.page)).toEqual(cloud);
    // B has not synced since A's replay, which only moved the time of level 1's win: the same stars.
    const starsOnly = (levels: object) =>
      Object.fromEntries(Object.entries(levels).map(([level, r]) => [level, (r as { stars: number }).stars]));
    expect(starsOnly(await numbersStars(b.page))).toEqual(starsOnly(cloud));
    // A's level select shows the merged progress: level 2 has its stars, and level 3 is open.
    await tapTo(a.page, at.bottomRight, 'LevelSelectState');
    expect(await openLevelNumbers(a.page)).toEqual([1, 2, 3]);
    await a.context.close();
    await b.context.close();
  }, 300_000);

  const SFX_ON = { x: W * 0.3, y: (H * 7.75) / 10 };
  const screenFacts = (page: Page) => page.evaluate(() => window.orvantaTest?.screenFacts() ?? {});
  const reloadHome = async (page: Page) => {
    await page.reload();
    await waitForScreen(page, 'HomeState');
  };
  const levelsOf = (record: unknown) =>
    Object.keys(
      (record as { categories?: { numbers?: { normal?: object } } } | null)?.categories?.numbers?.normal ?? {},
    ).sort();

  it('a choice made on one device outlives a game on the other, and a progress reset stays reset on both', async () => {
    const email = 'ines@example.com';
    const password = 'green-Otter-31';
    const start = { newUser: false, seenUpdate: true, sfxEnabled: false };
    const a = await openHome(session.browser, session.server, start, true);
    await signInByEmail(a.page, email, password);
    const b = await openHome(session.browser, session.server, start, true);
    await signInByEmail(b.page, email, password);

    // B turns sound effects on and reloads, so the cloud copy holds the choice.
    await tapTo(b.page, at.secondLeftNav, 'SettingsState');
    await tap(b.page, SFX_ON.x, SFX_ON.y);
    await expect.poll(async () => (await readSettings(b.page))?.sfxEnabled).toBe(true);
    await tapTo(b.page, at.leftNav, 'HomeState');
    await reloadHome(b.page);
    await expect
      .poll(async () => ((await cloudCopy(session.server, b.context)).body as { sfxEnabled?: boolean }).sfxEnabled, {
        timeout: 15_000,
      })
      .toBe(true);

    // A still holds the old value and plays a level; its result screen syncs.
    expect((await readSettings(a.page))?.sfxEnabled).toBe(false);
    await tapTo(a.page, at.earth, 'CategorySelectState');
    await tapTo(a.page, at.categorySlot(0), 'LevelSelectState');
    await tapTo(a.page, at.level(1), 'MeteorGameState');
    await playPerfectGame(a.page);
    await waitForScreen(a.page, 'GameCompleteState');
    await expect
      .poll(async () => levelsOf((await cloudCopy(session.server, a.context)).body), { timeout: 15_000 })
      .toEqual(['level1']);
    // The game did not undo B's choice: on A, in the cloud copy, and on B after its next start.
    await expect.poll(async () => (await readSettings(a.page))?.sfxEnabled, { timeout: 15_000 }).toBe(true);
    expect(((await cloudCopy(session.server, a.context)).body as { sfxEnabled?: boolean }).sfxEnabled).toBe(true);
    await reloadHome(b.page);
    expect(levelsOf(await readSettings(b.page))).toEqual(['level1']);
    await tapTo(b.page, at.secondLeftNav, 'SettingsState');
    expect(await screenFacts(b.page)).toMatchObject({ sfxOn: 'purple-settings-button' });
    await tapTo(b.page, at.leftNav, 'HomeState');

    // A resets its progress; B still holds the stars.
    await reloadHome(a.page);
    await resetProgressByDialog(a.page);
    await expect
      .poll(async () => levelsOf((await cloudCopy(session.server, a.context)).body), { timeout: 15_000 })
      .toEqual([]);
    expect(levelsOf(await readSettings(b.page))).toEqual(['level1']);

    // B reloads: its stars go, and it says why.
    await reloadHome(b.page);
    await waitToast(b.page, 'Progress was reset on another device');
    expect(await readSettings(b.page)).toMatchObject({ categories: {}, progressReset: { generation: 1 } });
    await b.page.screenshot({ path: '/tmp/h24/reset-elsewhere.png' });
    // A reloads: nothing came back, on A, in the cloud copy, or on B's level select.
    await reloadHome(a.page);
    expect(levelsOf(await readSettings(a.page))).toEqual([]);
    expect(levelsOf((await cloudCopy(session.server, a.context)).body)).toEqual([]);
    await tapTo(b.page, at.earth, 'CategorySelectState');
    await tapTo(b.page, at.categorySlot(0), 'LevelSelectState');
    expect(await openLevelNumbers(b.page)).toEqual([1]);
    // The choice was not progress: the reset kept it.
    expect((await readSettings(b.page))?.sfxEnabled).toBe(true);
    await a.context.close();
    await b.context.close();
  }, 300_000);

  it('signing in keeps the language each browser speaks, which nobody chose', async () => {
    const email = 'jun@example.com';
    const password = 'amber-Lynx-77';
    const returning = { 'por-settings': JSON.stringify({ newUser: false, seenUpdate: true }) };
    // The account is first used on an English browser.
    const english = await openGame(session.browser, testUrl(session.server.url), {
      storage: returning,
      locale: 'en-US',
    });
    await waitForScreen(english.page, 'HomeState');
    await signInByEmail(english.page, email, password);
    await expect
      .poll(async () => ((await cloudCopy(session.server, english.context)).body as { locale?: string }).locale)
      .toBe('eng');

    const german = await openGame(session.browser, testUrl(session.server.url), {
      storage: returning,
      locale: 'de-DE',
    });
    await waitForScreen(german.page, 'HomeState');
    expect((await readSettings(german.page))?.locale).toBe('deu');
    await tapAccountButton(german.page);
    await waitOpen(german.page, 'signInModal');
    await german.page.click('#signInModal .signin-email-button');
    await waitOpen(german.page, 'signInEmailModal');
    await german.page.fill('#signInEmailModal .email-field', email);
    await german.page.fill('#signInEmailModal .password-field', password);
    await german.page.click('#signInEmailModal .signin-button');
    await waitToast(german.page, `Angemeldet als ${email}`);
    await waitClosed(german.page, 'signInEmailModal');
    await waitForScreen(german.page, 'HomeState');
    expect((await readSettings(german.page))?.locale).toBe('deu');
    expect(await german.page.getAttribute('html', 'lang')).toMatch(/^de/);
    await german.page.screenshot({ path: '/tmp/h24/german-after-sign-in.png' });

    // The English browser syncs again and stays English.
    await reloadHome(english.page);
    expect((await readSettings(english.page))?.locale).toBe('eng');
    await english.context.close();
    await german.context.close();
  }, 300_000);
});
