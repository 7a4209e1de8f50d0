/*
 * Runs the built page in a real browser and checks that it installs, plays offline and copes with
 * a missing server. Each test opens its own browser context through openProbedPage, so caches,
 * worker and storage start empty, and closes it at the end. The usual order is a first visit
 * online, a wait until the service worker is active, then a cut network and another load. That
 * wait matters, because only an active worker can answer the later loads from its cache. The
 * collected page errors are compared with an empty list at the end, so an uncaught exception fails
 * a test even when the screens look right.
 */
import { describe, expect, it } from 'vitest';
import { recordingFile } from '../../src/core/assetManifest';
import { gameFacts, playPerfectGame, returningPlayer, startGameScreen, waitForGame } from './gamePlayer';
import { readSettings, tap, useTestSession, waitForScreen } from './harness';
import { at, tapTo } from './menuDriver';
import { waitToast } from './accountDriver';
import { openProbedPage, playedAudio, waitForActiveWorker } from './offlineProbe';

const LONG_MS = 300_000;
const session = useTestSession();

describe('installing', () => {
  it("the page is installable: manifest, icons and worker pass Chromium's own check", async () => {
    const context = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
    const { page, errors } = await openProbedPage(context, session.server.url, { 'por-settings': returningPlayer() });
    await waitForScreen(page, 'HomeState');
    await waitForActiveWorker(page);
    // Chromium's verdict on manifest and installability is reached through the DevTools protocol,
    // as Playwright has no call of its own for it.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Orvanta Portuguese',
      short_name: 'Orvanta PT',
      display: 'standalone',
      orientation: 'portrait',
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser context is an incognito profile, which never installs apps; nothing else may be missing.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    for (const icon of ['icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png', 'favicon.ico']) {
      // page.request goes to the server from Playwright itself and not through the page, so a file
      // in the worker's cache can't hide one missing on the server.
      const res = await page.request.get(`${session.server.url}/${icon}`);
      expect(res.ok()).toBe(true);
    }
    // The worker lists every file once, the icons the launcher and the page ask for among them.
    const listed = [
      ...(await (await page.request.get(`${session.server.url}/sw.js`)).text()).matchAll(/"url":"([^"]+)"/g),
    ].map((m) => m[1]);
    expect(listed.length).toBeGreaterThan(200);
    // A set drops repeats, so equal sizes mean that no URL is listed twice.
    expect(listed.length).toBe(new Set(listed).size);
    for (const icon of [
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'manifest.webmanifest',
    ]) {
      expect(listed).toContain(icon);
    }
    // What the installed window shows on a phone-sized screen, for a look.
    await page.screenshot({ path: 'test-results/installed-window.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('offline play', () => {
  it(
    'after one visit the game reloads offline, plays a level with its recordings and says the account is offline',
    async () => {
      const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
      const { page, errors, logs } = await openProbedPage(context, session.server.url, {
        'por-settings': returningPlayer(),
      });
      await waitForScreen(page, 'HomeState');
      expect(await waitForActiveWorker(page)).toBe(`${session.server.url}/sw.js`);

      // From here on nothing can be downloaded, so the reload and all sounds and pictures have to
      // come from what the worker stored.
      await context.setOffline(true);
      await page.reload();
      await waitForScreen(page, 'HomeState');
      // A controller shows that the worker has this page in hand; an active worker alone may still
      // leave a page uncontrolled.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await tapTo(page, at.earth, 'CategorySelectState');
      await tapTo(page, at.categorySlot(0), 'LevelSelectState');
      await tapTo(page, at.level(1), 'MeteorGameState');
      // The spoken words are noted before playing, from the meteors known at the start, to be
      // compared later with what was heard.
      const start = await waitForGame(page, (f) => f.totalMeteorCount > 0 && f.meteors.length > 0);
      const spoken = start.meteors.filter((m) => m.questionType === 'audio-icon').map((m) => m.promptWord);
      // Without at least one spoken meteor the loop over the recordings below would pass without
      // checking anything.
      expect(spoken.length).toBeGreaterThan(0);
      await playPerfectGame(page);
      await waitForScreen(page, 'GameCompleteState');
      const heard = await playedAudio(page);
      // The probe notes the URL a sound was loaded with, including its ?v= query, so the file name
      // is compared as a prefix up to that query.
      for (const word of spoken) expect(heard.some((url) => url.startsWith(`${recordingFile(word)}?v=`))).toBe(true);
      const record = (await readSettings(page)) as { categories?: { numbers?: { normal?: unknown } } };
      // Three stars in the stored settings show that the result of the offline game was saved, not
      // just displayed.
      expect(record.categories?.numbers?.normal).toMatchObject({ level1: { stars: 3 } });

      // A category whose recordings the first visit never loaded speaks too.
      await startGameScreen(page, 'fruit', 'Fruit', 1);
      await waitForScreen(page, 'MeteorGameState');
      const fruit = await waitForGame(page, (f) => f.activeMeteorCount >= 1);
      expect(fruit.missingWordAudio).toEqual([]);

      // The account dialog names the cause instead of failing on a request.
      await page.evaluate(() => window.orvantaTest?.startScreen('HomeState'));
      await waitForScreen(page, 'HomeState');
      // The point is in the game's 720 by 1280 units, here about (65, 75), near the top left
      // corner.
      await tap(page, 720 / 11, 1280 / 17);
      const notice = page.locator('#signInModal .offline-notice');
      await notice.waitFor({ state: 'visible' });
      expect(await notice.textContent()).toBe(
        'You are offline. Your progress stays on this device and syncs when you are back online.',
      );
      // Only e-mail is offered by this server; its sign-in is refused before anything is sent.
      await page.click('#signInModal .signin-email-button');
      await page.fill('#signInEmailModal .email-field', 'player@example.org');
      await page.fill('#signInEmailModal .password-field', 'long enough password');
      await page.click('#signInEmailModal .signin-button');
      expect(await page.locator('#toast .toast-body').textContent()).toBe(
        'You are offline. Connect to the internet and try again.',
      );
      await page.screenshot({ path: 'test-results/offline-sign-in.png' });

      await context.setOffline(false);
      // The open dialog has to notice the returning network by itself; there is no reload in
      // between.
      await notice.waitFor({ state: 'hidden' });
      expect(errors).toEqual([]);
      // Only these kinds of log line count as failures, since other output is harmless to this
      // test.
      expect(logs.filter((l) => /^Unable to|^Failed to load|Error while trying to use/.test(l))).toEqual([]);
      expect(await gameFacts(page)).toBeNull();
      await context.close();
    },
    LONG_MS,
  );
});

describe('offline readiness', () => {
  it('a first visit says once, in a toast, that the game now plays offline, and only when it does', async () => {
    const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
    const { page, errors } = await openProbedPage(context, session.server.url, { 'por-settings': returningPlayer() });
    await waitForScreen(page, 'HomeState');
    // This toast takes the place of waitForActiveWorker here: the message itself is under test,
    // and the cache check after it shows that something had been stored by then.
    await waitToast(page, 'The game now plays offline too.');
    await page.screenshot({ path: 'test-results/offline-ready.png' });
    // The page was cached before it said so.
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
    // The reload stays in the same context, so worker, caches and storage survive and this counts
    // as a second visit.
    await page.reload();
    await waitForScreen(page, 'HomeState');
    await page.waitForTimeout(1_500);
    // A page without a toast element would give undefined and fail too; the element has to exist
    // and be closed.
    expect(await page.evaluate(() => document.getElementById('toast')?.matches(':popover-open'))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a start without the account server', () => {
  it('plays signed out and logs no error of its own; of the requests only the session is tried', async () => {
    const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
    const { page, errors } = await openProbedPage(context, session.server.url, { 'por-settings': returningPlayer() });
    await waitForScreen(page, 'HomeState');
    await waitForActiveWorker(page);
    // The server stopped while the device still has a network: every request to it is refused.
    const refused: string[] = [];
    // The route is added after the first visit, so the list holds only requests of the reload.
    // Aborting them differs from setOffline: the browser still believes it is online.
    await context.route('**/api/**', (route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort('connectionrefused');
    });
    const lines: { type: string; text: string }[] = [];
    // A listener of its own is needed because the probe's logs keep no message type and leave out
    // the ignored lines.
    page.on('console', (msg) => lines.push({ type: msg.type(), text: msg.text() }));
    await page.reload();
    await waitForScreen(page, 'HomeState');
    // Two more seconds give late requests and retries time to show up in the lists.
    await page.waitForTimeout(2_000);
    // The browser reports the refused request itself; the game's own lines are no errors.
    expect(lines.filter((l) => l.type === 'error' && !l.text.startsWith('Failed to load resource'))).toEqual([]);
    // The comparison is exact: a second try for the session would fail it as much as a request to
    // another address. Remote config requests are left out of the count.
    expect(refused.filter((p) => p !== '/api/remote-config/por')).toEqual(['/api/auth/get-session']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('offline addresses', () => {
  it('the page loads offline whatever its query string; the API and the reset page stay network-only', async () => {
    const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
    const { page, errors, logs } = await openProbedPage(context, session.server.url, {
      'por-settings': returningPlayer(),
    });
    await waitForScreen(page, 'HomeState');
    await waitForActiveWorker(page);
    await context.setOffline(true);
    // The order matters for the last address: coming from /index.html it is a full load, whereas
    // from / it would only change the hash.
    for (const address of ['/?test=1', '/?ref=shared&lang=pt', '/index.html?utm_source=x', '/#top']) {
      // The array is emptied in place because the probe's console listener keeps pushing into this
      // same one.
      logs.length = 0;
      await page.goto(`${session.server.url}${address}`);
      await waitForScreen(page, 'HomeState');
      expect(
        logs.filter((l) => /^Unable to/.test(l)),
        address,
      ).toEqual([]);
    }
    // A copy is taken because errors goes on growing while the browser's error pages below are
    // opened.
    const pageErrors = [...errors];
    // (The browser's error pages deny the test's storage seeding; their errors are not the game's.)
    for (const address of ['/api/health', '/reset-password?token=abc', '/api/oauth/start/google']) {
      // The rejection shows that the worker leaves these addresses to the network; a cached game
      // page in their place would let goto succeed.
      await expect(page.goto(`${session.server.url}${address}`), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
    await context.setOffline(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a deep or mistyped address gets a not-found page that leads to the game; offline it opens the game', async () => {
    const context = await session.browser.newContext({ viewport: { width: 720, height: 1280 } });
    const { page, errors } = await openProbedPage(context, session.server.url, { 'por-settings': returningPlayer() });
    await waitForScreen(page, 'HomeState');
    await waitForActiveWorker(page);
    const wrong = ['/levels/1', '/a/b/c', '/index.html/x', '/ara/', '/zzz/', '/es/'];
    for (const address of wrong) {
      const answer = await page.goto(`${session.server.url}${address}`);
      // The worker is already active here, so a 404 also shows that it doesn't put the game in
      // place of the server's answer while there is a network.
      expect(answer?.status(), address).toBe(404);
      expect(await page.locator('h1').textContent(), address).toBe('Page not found');
    }
    await page.screenshot({ path: 'test-results/not-found.png' });
    // Its one link is the way to the game.
    await page.click('a');
    await waitForScreen(page, 'HomeState');
    // A capitalised edition is plainly that edition.
    await page.goto(`${session.server.url}/SPA/`);
    expect(new URL(page.url()).pathname).toBe('/spa/');

    await context.setOffline(true);
    // The addresses that gave 404 a moment ago now have to reach Home, along with two edition
    // addresses lacking their final slash.
    for (const address of [...wrong, '/spa', '/por']) {
      await page.goto(`${session.server.url}${address}`);
      await waitForScreen(page, 'HomeState');
    }
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
