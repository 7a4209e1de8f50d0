/*
 * Bundles the lab page with Vite into a temporary folder, serves it from a small local HTTP server
 * and drives it in a real browser to check the kit's input and screen-change rules. The build, the
 * server and the browser are shared by the tests, while each test opens its own page, so tap
 * counts and events start fresh. Tests act through mouse input or window events, then compare the
 * complete record the page keeps on window.lab, so an extra entry fails a test just as a missing
 * one does.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, tap, waitForScreen, worldToPage } from './harness';

// The kit's lab page (stand-in art, two screens of buttons) built on its own, so the input
// rules are checked apart from any real screen.
const root = resolve(__dirname, '../..');
let outDir: string;
let server: Server;
let baseUrl: string;
let browser: Browser;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'ui-lab-'));
  // The HTML keeps its path relative to root in the output, which is why baseUrl ends in
  // test/browser/lab/lab.html. The relative base lets the page find its scripts from that nested
  // folder.
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    base: './',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 5000,
      rollupOptions: { input: join(root, 'test/browser/lab/lab.html') },
    },
  });
  server = createServer((req, res) => {
    const file = join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://lab').pathname));
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/test/browser/lab/lab.html`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // The browser goes first because close() calls back only when open connections have ended. The
  // guards here cover a setup that stopped partway.
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

interface Lab {
  taps: Record<string, number>;
  events: string[];
  boxVisible: () => boolean;
}

const readLab = (page: Page) =>
  page.evaluate(() => {
    // Only plain data survives the trip out of the page, so boxVisible is left out here and is
    // called inside the page instead.
    const { taps, events } = (window as unknown as { lab: Lab }).lab;
    return { taps, events };
  });

async function openLab(query = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
  await page.goto(baseUrl + query);
  await waitForScreen(page, 'HomeState');
  return page;
}

/**
 * Takes world coordinates, as tap does. The intermediate moves make the page see the pointer
 * travel rather than jump between press and release.
 */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await worldToPage(page, ...from);
  const b = await worldToPage(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 4 });
  await page.mouse.up();
}

describe('taps on kit widgets', () => {
  it('a tap is a press released over the object; hidden objects take taps, invisible ones do not', async () => {
    const page = await openLab();
    await tap(page, 200, 300); // plain button
    await tap(page, 520, 300); // alpha 0
    await tap(page, 200, 600); // invisible
    await tap(page, 560, 650); // near the corner of a plate: the whole frame takes taps
    await drag(page, [200, 300], [360, 1200]); // slides off
    await drag(page, [360, 1200], [200, 300]); // slides on
    // The first tap gives plain its 1. Neither drag adds to it, since one ends off the button and
    // the other starts off it. The invisible object has no key at all.
    expect((await readLab(page)).taps).toEqual({ plain: 1, hidden: 1, plate: 1 });
    await page.close();
  });

  it('a dismissed dialogue box takes only the first tap and is invisible once faded', async () => {
    const page = await openLab();
    await tap(page, 245, 1190); // the plain plate on the left: dismisses the box
    await tap(page, 245, 1190); // during the fade
    await page.waitForFunction(() => !(window as unknown as { lab: Lab }).lab.boxVisible());
    await tap(page, 245, 1190);
    // Three taps at one spot count once: the first dismisses the box, the second falls in the
    // fade, and the third comes after boxVisible turns false.
    expect((await readLab(page)).taps).toEqual({ boxCancel: 1 });
    await page.close();
  });

  it('a screen change runs shutdown before the world is cleared, passes the arguments and cancels timers', async () => {
    const page = await openLab();
    await tap(page, 65, 75); // back button at the left nav position
    await waitForScreen(page, 'SettingsState');
    // The new screen's timer is due 1.5 s after its start; the old one's was due earlier.
    await page.waitForFunction(() => (window as unknown as { lab: Lab }).lab.events.includes('SettingsState:timer'));
    // The exact list also proves the old timer was cancelled, as a late HomeState entry would
    // break the match.
    expect((await readLab(page)).events).toEqual([
      'HomeState:init:[]',
      'HomeState:shutdown:objects=true',
      'SettingsState:init:["from-home",2]',
      'SettingsState:timer',
    ]);
    await page.close();
  });

  it('on Android only the current screen answers the back button, and each screen reports its name once', async () => {
    const page = await openLab('?platform=android');
    await tap(page, 65, 75);
    await waitForScreen(page, 'SettingsState');
    await page.evaluate(() => window.dispatchEvent(new Event('lab-backbutton')));
    // One back event yields one navigateBack, from SettingsState alone. The list has no timer
    // entry, so it must be read before that screen's timer is due.
    expect((await readLab(page)).events).toEqual([
      'HomeState:init:[]',
      'analytics:Home',
      'HomeState:shutdown:objects=true',
      'SettingsState:init:["from-home",2]',
      'analytics:Settings',
      'SettingsState:navigateBack',
    ]);
    await page.close();
  });

  it('in a browser no back handling is registered and nothing is reported', async () => {
    const page = await openLab();
    await page.evaluate(() => window.dispatchEvent(new Event('lab-backbutton')));
    expect((await readLab(page)).events).toEqual(['HomeState:init:[]']);
    await page.close();
  });
});
