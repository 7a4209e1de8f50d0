/*
 * Drives the game in headless Chromium from Home through Settings to the languages screen and
 * saves one screenshot there. Viewport width, height and locale come from the command line,
 * defaulting to 320, 568 and spa. Each tap follows a wait for the screen it acts on, so the steps
 * must keep their order.
 */
import { chromium } from 'playwright-core';
import { findChromium, startTestServer, openGame, waitForScreen, tap } from './test/browser/harness';
const [w, h] = [Number(process.argv[2] ?? 320), Number(process.argv[3] ?? 568)];
const server = await startTestServer();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
const game = await openGame(browser, `${server.url}/?test=1`, {
  viewport: { width: w, height: h },
  storage: { 'por-settings': JSON.stringify({ newUser: false, locale: process.argv[4] ?? 'spa' }) },
});
const { page } = game;
await waitForScreen(page, 'HomeState');
const world = await page.evaluate(() => { const c = document.querySelector('#game canvas') as HTMLCanvasElement; return { w: c.width, h: c.height }; });
// Tap points are fractions of the canvas's own width and height, not of the viewport.
await tap(page, (world.w / 11) * 2.5, world.h / 17);
await waitForScreen(page, 'SettingsState');
await tap(page, world.w / 2, (world.h * 4.95) / 10);
await waitForScreen(page, 'OrvantaLanguagesState');
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/hh31c/editions-narrow.png' });
await browser.close();
await server.close();
