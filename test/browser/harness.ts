import { afterAll, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createApp, type AppHandle } from '../../server/app';
import { readServerConfig } from '../../server/config';

/** Debian's Chromium from PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export interface TestServer {
  url: string;
  dataDir: string;
  handle: AppHandle;
  close(): Promise<void>;
}

/** The built page and the API on a free loopback port, with a throwaway data folder. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
  const config = readServerConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    // The browser tests sign in many times from one address.
    RATE_LIMIT: '0',
    ...env,
  });
  const handle = await createApp(config);
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: handle.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  handle.listeningOn(port);
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    handle,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await handle.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const IGNORED_CONSOLE = [/GPU stall due to ReadPixels/, /WebGL/i, /Automatic fallback to software WebGL/];

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, without the renderer's noise. */
  logs: string[];
  errors: string[];
}

/** A fresh profile at 720 × 1280, optionally with local storage filled before the game starts. */
export async function openGame(
  browser: Browser,
  baseUrl: string,
  opts: {
    storage?: Record<string, string>;
    viewport?: { width: number; height: number };
    /** The browser's language ("de-DE"), which sets `navigator.languages`. */
    locale?: string;
    /** A phone's touch screen: no hover, a coarse pointer. */
    touch?: boolean;
    /** A script run before the page's own (a replaced clock). */
    initScript?: string;
  } = {},
): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 720, height: 1280 },
    ...(opts.locale ? { locale: opts.locale } : {}),
    ...(opts.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (IGNORED_CONSOLE.some((re) => re.test(text))) return;
    logs.push(text);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(baseUrl);
  return { context, page, logs, errors };
}

export async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForSelector(`#game-container[data-screen="${name}"]`, { timeout, state: 'attached' });
}

/** Maps a world position to the page through the stretched canvas. */
export async function worldToPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([wx, wy]) => {
      const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
      const rect = canvas.getBoundingClientRect();
      return { x: rect.left + (wx * rect.width) / canvas.width, y: rect.top + (wy * rect.height) / canvas.height };
    },
    [x, y] as const,
  );
}

/** A player's tap: press and release at one world position. */
export async function tap(page: Page, x: number, y: number): Promise<void> {
  const p = await worldToPage(page, x, y);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** A finger's tap at one world position. */
export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const p = await worldToPage(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

export async function readSettings(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('por-settings'));
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

export interface TestSession {
  readonly server: TestServer;
  readonly browser: Browser;
}

/** One server and one Chromium for a test file, started before its tests and closed after them. */
export function useTestSession(env: Record<string, string> = {}): TestSession {
  const session = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    session.server = await startTestServer(env);
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.close();
  });
  return session;
}
