/**
 * Bytes on the wire and time until Home shows on a first visit, beside a blank page of the same
 * engine (the engine bundle and one empty scene), locally and through the browser's network
 * emulation. Prints figures only; runs are interleaved (game, blank, game, ...) and medians kept.
 * Targets: at most 1,200 KiB before Home, time ≤ 1.5× the blank page locally and ≤ 2× throttled.
 *
 *   npm run bench:load            (builds first)
 *   BENCH_RUNS=5 BENCH_KBPS=1600 BENCH_RTT_MS=150 tsx bench/homeLoad.ts
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, startTestServer, type TestServer } from '../test/browser/harness';
import { mountStatic } from '../server/static';

const RUNS = positive(process.env.BENCH_RUNS, 5);
const KBPS = positive(process.env.BENCH_KBPS, 1600);
const RTT_MS = positive(process.env.BENCH_RTT_MS, 150);
const TIMEOUT_MS = positive(process.env.BENCH_TIMEOUT_MS, 600_000);
const SHOW_TIMEOUT_MS = 120_000;

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

interface Visit {
  ms: number;
  bytes: number;
  requests: number;
}

/** The blank page: the same engine bundle, one scene that marks the moment it is drawn. */
async function buildBlankPage(dir: string): Promise<string> {
  const root = join(dir, 'src');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head>' +
      '<body style="margin:0;background:#4A3875"><div id="game"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.ts'),
    `import Phaser from 'phaser';
new Phaser.Game({
  type: Phaser.AUTO, parent: 'game', width: 720, height: 1280, banner: false,
  scene: { create() { this.game.events.once('postrender', () => { (window as any).__shownAt = performance.now(); }); } },
});
`,
  );
  const outDir = join(dir, 'dist');
  // The bundler sets NODE_ENV for its own run; the game's server reads it afterwards.
  const nodeEnv = process.env.NODE_ENV;
  await build({
    root,
    base: './',
    logLevel: 'silent',
    configFile: false,
    resolve: { alias: { phaser: join(process.cwd(), 'node_modules/phaser') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return outDir;
}

async function startStaticServer(distDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = new Hono();
  mountStatic(app, distDir);
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Marks when the game container first names Home, from inside the page. */
const HOME_MARK = `(() => {
  const mark = () => {
    const el = document.getElementById('game-container');
    if (!el) return false;
    const check = () => {
      if (el.getAttribute('data-screen') === 'HomeState' && window.__shownAt === undefined) window.__shownAt = performance.now();
    };
    new MutationObserver(check).observe(el, { attributes: true, attributeFilter: ['data-screen'] });
    check();
    return true;
  };
  if (!mark()) document.addEventListener('DOMContentLoaded', mark, { once: true });
})()`;

async function visit(browser: Browser, url: string, throttled: boolean, record?: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 720, height: 1280 } });
  try {
    await context.addInitScript({ content: HOME_MARK });
    if (record) {
      await context.addInitScript((text: string) => localStorage.setItem('por-settings', text), record);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: RTT_MS,
        downloadThroughput: (KBPS * 1000) / 8,
        uploadThroughput: (KBPS * 1000) / 8 / 2,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, undefined, {
      timeout: SHOW_TIMEOUT_MS,
      polling: 50,
    });
    // What had fully arrived by the time the screen showed; background loads after it do not count.
    return await page.evaluate(() => {
      const shownAt = (window as { __shownAt?: number }).__shownAt ?? 0;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.responseEnd <= shownAt);
      return {
        ms: shownAt,
        bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
        requests: before.length,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? Number.NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]!
      : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const kib = (n: number) => `${(n / 1024).toFixed(0).padStart(5)} KiB`;
const secs = (n: number) => `${(n / 1000).toFixed(2).padStart(6)} s`;

async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-blank-'));
  let game: TestServer | null = null;
  let blank: { url: string; close(): Promise<void> } | null = null;
  let browser: Browser | null = null;
  try {
    blank = await startStaticServer(await buildBlankPage(dir));
    game = await startTestServer();
    browser = await launchBrowser();
    const loadBefore = loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
    // A returning player: Home is the first screen.
    const gameUrl = `${game.url}/?test=1`;
    const record = JSON.stringify({ newUser: false, audioEnabled: true, sfxEnabled: true });
    const results: Record<string, Visit[]> = {};
    for (const throttled of [false, true]) {
      for (let i = 0; i < RUNS; i++) {
        for (const [name, url] of [
          ['game', gameUrl],
          ['blank', `${blank.url}/`],
        ] as const) {
          const key = `${name}:${throttled ? 'throttled' : 'local'}`;
          const v = await visit(browser, url, throttled, name === 'game' ? record : undefined);
          (results[key] ??= []).push(v);
        }
      }
    }
    console.log(
      `first visit to Home in headless Chromium, ${RUNS} interleaved runs each, medians; throttled = ${KBPS} kbit/s, ${RTT_MS} ms round trip`,
    );
    console.log(`machine: ${cpus().length} cores, load average (1/5/15 min) ${loadBefore} at start`);
    for (const where of ['local', 'throttled'] as const) {
      const g = results[`game:${where}`]!;
      const b = results[`blank:${where}`]!;
      const gm = median(g.map((v) => v.ms));
      const bm = median(b.map((v) => v.ms));
      console.log(
        `${where.padEnd(9)} Home        ${secs(gm)}  ${kib(median(g.map((v) => v.bytes)))}  ${median(g.map((v) => v.requests))} requests   runs ${g.map((v) => (v.ms / 1000).toFixed(2)).join(' ')}`,
      );
      console.log(
        `${where.padEnd(9)} blank page  ${secs(bm)}  ${kib(median(b.map((v) => v.bytes)))}  ${median(b.map((v) => v.requests))} requests   runs ${b.map((v) => (v.ms / 1000).toFixed(2)).join(' ')}`,
      );
      console.log(
        `${where.padEnd(9)} ratio Home/blank ${(gm / bm).toFixed(2)}  (target ≤ ${where === 'local' ? '1.5' : '2'})`,
      );
    }
    // Locally the files loaded behind Home often arrive before its first frame and are counted with
    // it; on the slow line they cannot, so its figure is what Home had to wait for.
    const bytes = median(results['game:throttled']!.map((v) => v.bytes));
    console.log(`bytes on the wire before Home (throttled run): ${kib(bytes).trim()} (target ≤ 1,200 KiB)`);
  } finally {
    await browser?.close().catch(() => undefined);
    await game?.close().catch(() => undefined);
    await blank?.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}

const guard = setTimeout(() => {
  console.error(`benchmark gave up after ${TIMEOUT_MS} ms`);
  process.exit(1);
}, TIMEOUT_MS);

run()
  .then(() => {
    clearTimeout(guard);
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
