import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { returningPlayer, waitForGame } from './gamePlayer';
import { IGNORED_CONSOLE, launchBrowser, startTestServer, waitForScreen, type TestServer } from './harness';
import { at, tapTo } from './menuDriver';
import { openProbedPage, waitForActiveWorker, type ProbedPage } from './offlineProbe';
import type { Browser, BrowserContext } from 'playwright-core';

// Chromium holds a registration's next update for about a minute after an install.
const LONG_MS = 420_000;
const MARKER = '<meta name="test-build" content="second" />';

let site: string;
let secondBuild: string;
let server: TestServer;
let browser: Browser;

/** Puts a build where the server serves the page from, as a deployment does. */
function deploy(from: string, leaveOut: string[] = []): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(from, site, { recursive: true });
  for (const file of leaveOut) rmSync(join(site, file), { force: true });
}

async function registration(page: Page): Promise<{ active: string | null; waiting: boolean }> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return { active: reg?.active?.scriptURL ?? null, waiting: !!reg?.waiting };
  });
}

/** The browser's own update check, as it runs at a navigation or once a day. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    try {
      await reg?.update();
    } catch {
      // a worker that fails to install rejects here; the registration tells the outcome
    }
    while (reg?.installing) await new Promise((done) => setTimeout(done, 100));
  });
}

const isSecondBuild = (page: Page) => page.evaluate(() => !!document.querySelector('meta[name="test-build"]'));

/** What the offline cache holds, by URL. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls.sort();
  });

/** Marks the document, so a test can tell whether the tab was reloaded under the player. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __firstDocument: boolean }).__firstDocument = true));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstDocument?: boolean }).__firstDocument === true);
const screenOf = (page: Page) => page.evaluate(() => document.getElementById('game-container')?.dataset.screen);

/** Another tab of the same browser profile, with the console collected. */
async function openTab(context: BrowserContext): Promise<ProbedPage> {
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (!IGNORED_CONSOLE.some((re) => re.test(text))) logs.push(text);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(server.url);
  await waitForScreen(page, 'HomeState');
  return { page, logs, errors };
}

/** A returning player's tab that the worker controls (the second load comes from the worker). */
async function openControlledTab(context: BrowserContext): Promise<ProbedPage> {
  const tab = await openProbedPage(context, server.url, { 'por-settings': returningPlayer() });
  await waitForScreen(tab.page, 'HomeState');
  await waitForActiveWorker(tab.page);
  await tab.page.reload();
  await waitForScreen(tab.page, 'HomeState');
  expect(await tab.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return tab;
}

async function startLevelOne(page: Page): Promise<void> {
  await tapTo(page, at.earth, 'CategorySelectState');
  await tapTo(page, at.categorySlot(0), 'LevelSelectState');
  await tapTo(page, at.level(1), 'MeteorGameState');
  await waitForGame(page, (f) => f.activeMeteorCount >= 1);
}

/** A start of the game in this tab: Home, under whichever version serves it. */
async function restart(page: Page): Promise<number> {
  const t0 = Date.now();
  // The start may load the page once more under the new version: wait for the game, not the load.
  await page.reload({ waitUntil: 'commit' });
  await waitForScreen(page, 'HomeState', 60_000);
  return Date.now() - t0;
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
  site = join(root, 'site');
  secondBuild = join(root, 'second');
  // The next version: the same game with one more line in its page, so page and worker both change.
  await build({
    root: resolve('.'),
    logLevel: 'silent',
    mode: 'production',
    build: { outDir: secondBuild, emptyOutDir: true },
    plugins: [{ name: 'test-second-build', transformIndexHtml: (html) => html.replace('</head>', `${MARKER}</head>`) }],
  });
  deploy(resolve('dist'));
  server = await startTestServer({ DIST_DIR: site });
  browser = await launchBrowser();
}, LONG_MS);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (site) rmSync(join(site, '..'), { recursive: true, force: true });
});

describe('updates', () => {
  it(
    'a new version installs in the background, a broken one leaves nothing behind, and a lone tab switches at its next start',
    async () => {
      deploy(resolve('dist'));
      const context = await browser.newContext({ viewport: { width: 720, height: 1280 } });
      const { page, errors, logs } = await openControlledTab(context);
      const firstWorker = await waitForActiveWorker(page);
      await startLevelOne(page);
      await markDocument(page);
      const cachedBefore = await cachedUrls(page);

      // A deployment that lost its page: the new worker cannot install, the old one goes on serving,
      // and nothing the failed install fetched stays in the offline cache.
      deploy(secondBuild, ['index.html', 'index.html.br', 'index.html.gz']);
      await checkForUpdate(page);
      expect(await registration(page)).toEqual({ active: firstWorker, waiting: false });
      expect(await cachedUrls(page)).toEqual(cachedBefore);

      // The complete new version installs while the game runs and leaves the game alone.
      deploy(secondBuild);
      await checkForUpdate(page);
      expect((await registration(page)).waiting).toBe(true);
      // Same document, same game (which may have ended meanwhile): nothing reloaded under the player.
      expect(await sameDocument(page)).toBe(true);
      expect(['MeteorGameState', 'GameCompleteState']).toContain(await screenOf(page));
      expect(await isSecondBuild(page)).toBe(false);

      // The next start takes the new version, with the record as it was.
      const record = await page.evaluate(() => localStorage.getItem('por-settings'));
      expect(record).toContain('"newUser":false');
      logs.length = 0;
      console.log(`start with a waiting version, lone tab: ${await restart(page)} ms to Home`);
      // The page's own lines tell why, should it not switch.
      expect(await isSecondBuild(page), logs.join('\n')).toBe(true);
      expect(await registration(page)).toMatchObject({ waiting: false });
      expect(logs.filter((l) => l.startsWith('updated to the new version')).length).toBe(1);
      expect(logs.filter((l) => l.includes('did not take over'))).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('por-settings'))).toBe(record);
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_MS,
  );

  it(
    'with a second tab open a start goes on at once with the running version, and the new one takes over when the old tabs are closed',
    async () => {
      deploy(resolve('dist'));
      const context = await browser.newContext({ viewport: { width: 720, height: 1280 } });
      const a = await openControlledTab(context);
      const b = await openTab(context);
      await startLevelOne(b.page);
      await markDocument(b.page);

      deploy(secondBuild);
      await checkForUpdate(a.page);
      expect((await registration(a.page)).waiting).toBe(true);

      // Tab A starts again: no switch (tab B is in a game), no waiting for one.
      a.logs.length = 0;
      console.log(`start with a waiting version, second tab open: ${await restart(a.page)} ms to Home`);
      expect(await isSecondBuild(a.page)).toBe(false);
      expect(a.logs).toContain('a new version is ready: it starts once the other tabs of the game are closed');
      expect(a.logs.filter((l) => /updated to the new version|did not take over/.test(l))).toEqual([]);
      expect((await registration(a.page)).waiting).toBe(true);
      // Tab B plays on, in the same document, and answers.
      expect(await sameDocument(b.page)).toBe(true);
      expect(['MeteorGameState', 'GameCompleteState']).toContain(await screenOf(b.page));
      expect(await isSecondBuild(b.page)).toBe(false);

      // Once the old tabs have closed, the next start is the new version's.
      await b.page.close();
      await a.page.close();
      const c = await openTab(context);
      expect(await isSecondBuild(c.page)).toBe(true);
      expect(await registration(c.page)).toMatchObject({ waiting: false });
      expect([...a.errors, ...b.errors, ...c.errors]).toEqual([]);
      await context.close();
    },
    LONG_MS,
  );
});
