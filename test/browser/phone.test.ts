import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import buildJson from '../../config/build.json';
import { AnalyticsStore } from '../../server/analytics';
import { CloudStore } from '../../server/cloudStore';
import { openDatabase, type DatabaseHandle } from '../../server/db';
import { createTestIssuer, type TestIssuer } from '../../server/testing/keys';
import { ACCOUNT_BUTTON, PROGRESS, waitClosed, waitOpen, waitToast } from './accountDriver';
import { gameFacts, playPerfectGame, screenFacts } from './gamePlayer';
import { launchBrowser, startTestServer, tap, waitForScreen, type TestServer } from './harness';
import { at, tapTo } from './menuDriver';
import { fireAppEvent, openShell, shellCalls, shellFiles, type ShellCall } from './phoneShell';

const SETTINGS_FILE = 'orvanta-por.txt';
const APP_ID = buildJson.androidPackagePrefix + buildJson.languageCode;

let server: TestServer;
let browser: Browser;
let apple: TestIssuer;
let db: DatabaseHandle;

beforeAll(async () => {
  apple = await createTestIssuer('apple-test');
  const remoteFile = join(mkdtempSync(join(tmpdir(), 'orvanta-remote-')), 'remote-config.json');
  writeFileSync(remoteFile, JSON.stringify({ settings_por: { kestrumAdEnabled: true, kestrumTitle: 'PHONE ONLY' } }));
  server = await startTestServer({
    LOG_LEVEL: 'silent',
    REMOTE_CONFIG_FILE: remoteFile,
    APPLE_CLIENT_ID: APP_ID,
    APPLE_JWKS: apple.jwks,
  });
  db = openDatabase('', server.dataDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await db?.close();
  await server?.close();
});

const names = (calls: ShellCall[]) => calls.map((c) => `${c.plugin}.${c.method}`);

describe('the game in the phone shell', () => {
  it('on Android: settings file, bars and splash, consent before ads, remote promotion, back and pause, analytics', async () => {
    const record = { ...PROGRESS, seenUpdate: true, hideGeneric: true, updated: 1_000 };
    const shell = await openShell(browser, server, {
      platform: 'android',
      files: { [SETTINGS_FILE]: JSON.stringify(record) },
      consent: { status: 'REQUIRED', isConsentFormAvailable: true, privacyOptionsRequirementStatus: 'REQUIRED' },
    });
    const { page } = shell;
    await waitForScreen(page, 'HomeState');
    expect(shell.logs).toContain('using native android');

    // Start-up read the record from the app's file, not from local storage.
    expect(await page.evaluate(() => localStorage.getItem('por-settings'))).toBeNull();
    const calls = await shellCalls(page);
    expect(calls.find((c) => c.plugin === 'Filesystem' && c.method === 'readFile')?.options).toMatchObject({
      path: SETTINGS_FILE,
      directory: 'DATA',
    });
    expect(calls.filter((c) => c.plugin === 'StatusBar').map((c) => c.options)).toEqual([
      { style: 'DARK' },
      { color: '#000000' },
    ]);
    await expect.poll(async () => names(await shellCalls(page, 'SplashScreen'))).toEqual(['SplashScreen.hide']);

    // The consent form is answered before any ad code starts.
    await expect
      .poll(async () => names(await shellCalls(page, 'AdMob')))
      .toEqual(['AdMob.requestConsentInfo', 'AdMob.showConsentForm', 'AdMob.initialize', 'AdMob.prepareInterstitial']);
    expect((await shellCalls(page, 'AdMob')).at(-1)?.options).toEqual({
      adId: buildJson.adUnits.por.android.interstitialId,
    });

    // The first Home is built from the defaults; once the fetch has landed, the next Home shows the promotion.
    expect(await screenFacts(page)).toMatchObject({ kestrumBox: { visible: false } });
    await tapTo(page, at.secondLeftNav, 'SettingsState');
    // In the EU the privacy choices stay a tap away: the line under the terms reopens the consent service's form.
    const privacy = ((await screenFacts(page)) as { privacyChoices: { x: number; y: number } | null }).privacyChoices;
    expect(privacy).toEqual({ x: 360, y: (1280 * 9.53) / 10 });
    await tap(page, privacy!.x, privacy!.y);
    await expect.poll(async () => names(await shellCalls(page, 'AdMob')).at(-1)).toBe('AdMob.showPrivacyOptionsForm');
    expect(names(await shellCalls(page, 'Browser'))).toEqual([]);
    await page.screenshot({ path: join(server.dataDir, '..', 'phone-settings-privacy.png') });
    await fireAppEvent(page, 'backButton');
    await waitForScreen(page, 'HomeState');
    await expect
      .poll(async () => ((await screenFacts(page)) as { kestrumBox: { visible: boolean } }).kestrumBox.visible)
      .toBe(true);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(server.dataDir, '..', 'phone-home-promotion.png') });

    // Its install button opens the promoted game's store page in the shell's browser.
    await tap(page, 245, 1177);
    await expect
      .poll(async () => (await shellCalls(page, 'Browser')).map((c) => c.options))
      .toEqual([{ url: buildJson.kestrumAdLink }]);

    // Entering category select saves the record to the file, written aside and renamed over.
    await tapTo(page, at.earth, 'CategorySelectState');
    await expect
      .poll(async () => JSON.parse((await shellFiles(page))[SETTINGS_FILE] ?? 'null')?.updated)
      .toBeGreaterThan(1_000);
    expect(Object.keys(await shellFiles(page))).toEqual([SETTINGS_FILE]);

    // In a game the hardware back button leaves it and the app going to the background pauses it.
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    await tapTo(page, at.level(1), 'MeteorGameState');
    await fireAppEvent(page, 'pause');
    await expect.poll(async () => (await gameFacts(page))?.paused).toBe(true);
    await fireAppEvent(page, 'backButton');
    await waitForScreen(page, 'LevelSelectState');

    // The pause also sent the counted screens; nobody is signed in, so they carry no id.
    const analytics = new AnalyticsStore(db.db);
    await expect
      .poll(async () => (await analytics.list()).map((r) => `${r.screen}:${r.count}:${r.userId}`), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['Home:2:', 'CategorySelect:1:', 'LevelSelect:1:', 'MeteorGame:1:']));
    // The app carries its page itself: no service worker of the web page takes over inside the shell.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(shell.errors).toEqual([]);
    expect(shell.corsRefusals).toEqual([]);
    await shell.context.close();
  }, 180_000);

  it('on iOS: the EU consent question, then tracking, before ads; Apple sign-in hands its token to the server and the progress syncs; sign-out shows the splash', async () => {
    const email = 'phone-player@example.com';
    let nonceSeen = '';
    const shell = await openShell(
      browser,
      server,
      {
        platform: 'ios',
        files: { [SETTINGS_FILE]: JSON.stringify({ ...PROGRESS, seenUpdate: true, updated: 2_000 }) },
        tracking: 'notDetermined',
        consent: { status: 'REQUIRED', isConsentFormAvailable: true },
      },
      async ({ provider, options }) => {
        nonceSeen = String(options.nonce);
        const idToken = await apple.sign({
          iss: 'https://appleid.apple.com',
          aud: APP_ID,
          sub: 'apple-phone-1',
          email,
          email_verified: true,
          nonce: options.nonce,
        });
        return { provider, result: { idToken, accessToken: null, profile: { user: 'apple-phone-1', email } } };
      },
    );
    const { page } = shell;
    let rawNonce = '';
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/sign-in/social'))
        rawNonce = String((request.postDataJSON() as { idToken?: { nonce?: string } }).idToken?.nonce);
    });
    await waitForScreen(page, 'HomeState');
    await expect
      .poll(async () => names(await shellCalls(page, 'AdMob')))
      .toEqual([
        'AdMob.requestConsentInfo',
        'AdMob.showConsentForm',
        'AdMob.trackingAuthorizationStatus',
        'AdMob.requestTrackingAuthorization',
        'AdMob.trackingAuthorizationStatus',
        'AdMob.initialize',
        'AdMob.prepareInterstitial',
      ]);
    expect((await shellCalls(page, 'AdMob')).at(-1)?.options).toEqual({
      adId: buildJson.adUnits.por.ios.interstitialId,
    });

    // The phone's own Apple sheet, not the web popup: its token goes to the server, which opens a session.
    await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await waitOpen(page, 'signInModal');
    await page.click('#signInModal .signin-apple-button');
    await waitToast(page, `Signed in as ${email}`);
    await waitClosed(page, 'signInModal');
    // Apple's sheet was asked with the hash of the nonce; the server got the raw one to check against it.
    expect(rawNonce).toMatch(/^[0-9a-f]{64}$/);
    expect(nonceSeen).toBe(createHash('sha256').update(rawNonce).digest('hex'));
    expect(shell.context.pages()).toHaveLength(1);
    const login = (await shellCalls(page, 'SocialLogin')).find((c) => c.method === 'login');
    expect(login?.options).toMatchObject({ provider: 'apple' });

    // The device's record had no cloud copy yet, so it was uploaded under the new account.
    const row: unknown = await db.db
      .selectFrom('user')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const userId = String((row as { id: string }).id);
    await expect
      .poll(async () => JSON.parse((await new CloudStore(db.db).get(userId, 'por'))?.body ?? 'null'), {
        timeout: 15_000,
      })
      .toMatchObject({ categories: PROGRESS.categories });
    // From the sign-in on, the screens are counted under the account's id.
    await fireAppEvent(page, 'pause');
    await expect
      .poll(async () =>
        (await new AnalyticsStore(db.db).list()).filter((r) => r.userId === userId).map((r) => r.screen),
      )
      .toContain('Home');
    // The session lives in secure storage, not in local storage or a cookie.
    const secure = await page.evaluate(() => sessionStorage.getItem('__shell'));
    expect(JSON.parse(secure ?? '{}').secure).toEqual({ 'capacitor-storage_session-token': expect.any(String) });
    expect(await shell.context.cookies()).toEqual([]);

    await tap(page, ACCOUNT_BUTTON.x, ACCOUNT_BUTTON.y);
    await waitOpen(page, 'accountModal');
    // A web view saves no download, so the shell offers none.
    expect(await page.isHidden('#accountModal .download-button')).toBe(true);
    const reloaded = page.waitForEvent('load');
    await page.click('#accountModal .signout-button');
    await reloaded;
    await waitForScreen(page, 'HomeState');
    const splash = names(await shellCalls(page, 'SplashScreen'));
    expect(splash.slice(-2)).toEqual(['SplashScreen.show', 'SplashScreen.hide']);
    const after = JSON.parse((await shellFiles(page))[SETTINGS_FILE] ?? 'null');
    expect(after).not.toHaveProperty('categories');
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('__shell'))) ?? '{}').secure).toEqual({});

    // Settings: the terms open in the in-app browser, a sibling edition in the App Store app.
    await tapTo(page, at.secondLeftNav, 'SettingsState');
    await tap(page, 360, (1280 * 9.4) / 10);
    await expect
      .poll(async () => (await shellCalls(page, 'Browser')).map((c) => c.options))
      .toEqual([{ url: buildJson.termsUrl }]);
    await tapTo(page, { x: 360, y: (1280 * 4.95) / 10 }, 'OrvantaLanguagesState');
    await tap(page, 720 / 3.6, (1280 / 14) * 2.8);
    await expect
      .poll(async () => (await shellCalls(page, 'NativeMarket')).map((c) => c.options))
      .toEqual([{ appId: buildJson.availableAppleIds.spa }]);
    expect(shell.errors).toEqual([]);
    expect(shell.corsRefusals).toEqual([]);
    await shell.context.close();
  }, 180_000);

  it("on Android without a network: a level plays and is saved, the review prompt is the store's own, editions open their store pages", async () => {
    const record = {
      ...PROGRESS,
      seenUpdate: true,
      hideGeneric: true,
      updated: 3_000,
      categories: { numbers: { normal: { level1: { stars: 3 }, level2: { stars: 3 } } } },
    };
    const shell = await openShell(browser, server, {
      platform: 'android',
      offline: true,
      files: { [SETTINGS_FILE]: JSON.stringify(record) },
    });
    const { page } = shell;
    await waitForScreen(page, 'HomeState');
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    await tapTo(page, at.level(3), 'MeteorGameState');
    await playPerfectGame(page);
    await waitForScreen(page, 'GameCompleteState');
    await expect
      .poll(
        async () => JSON.parse((await shellFiles(page))[SETTINGS_FILE] ?? 'null')?.categories?.numbers?.normal?.level3,
      )
      .toEqual({ stars: 3, at: expect.any(Number) });

    // Six stars or more: the rate-us box, whose rate button asks for the store's in-app review.
    expect(await screenFacts(page)).toMatchObject({ rateUsVisible: true });
    await page.waitForTimeout(400);
    await tap(page, 360 + 115, 0.68 * 1280 + 90);
    await expect.poll(async () => names(await shellCalls(page, 'InAppReview'))).toEqual(['InAppReview.requestReview']);
    await expect.poll(async () => JSON.parse((await shellFiles(page))[SETTINGS_FILE] ?? 'null')?.hideRateUs).toBe(true);

    // A sibling edition opens its Play Store page by package name.
    await page.evaluate(() => window.orvantaTest?.startScreen('SettingsState'));
    await tapTo(page, { x: 360, y: (1280 * 4.95) / 10 }, 'OrvantaLanguagesState');
    await tap(page, 720 / 3.6, (1280 / 14) * 2.8);
    await expect
      .poll(async () => (await shellCalls(page, 'NativeMarket')).map((c) => c.options))
      .toEqual([{ appId: `${buildJson.androidPackagePrefix}spa` }]);
    expect(shell.errors).toEqual([]);
    await shell.context.close();
  }, 180_000);
});
