/**
 * Bytes on the wire and time until Home is drawn on a first visit, and until a new player's first
 * meteor falls in the guided game, beside a blank page of the same engine (the engine bundle, the
 * game's engine settings and one empty scene) served by the same server with the same compressed
 * files, locally and through the browser's network emulation. Prints figures only; runs are
 * interleaved (Home, first meteor, blank, Home, ...) and medians kept. Targets: at most 900 KiB
 * before Home; Home ≤ 1.5× the blank page locally and ≤ 2× throttled; first meteor ≤ 2.5× throttled.
 *
 *   npm run bench:load            (builds first)
 *   BENCH_RUNS=5 BENCH_KBPS=1600 BENCH_RTT_MS=150 tsx bench/homeLoad.ts
 *   BENCH_SMOKE=1 tsx bench/homeLoad.ts     (one run of each)
 */
import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { launchBrowser, startTestServer, type TestServer } from '../test/browser/harness';
import { BLANK_PATH, buildBenchSite, type BenchSite } from './blankPage';

/** One run of each, only to show every page can be measured (the test suite runs it). */
const SMOKE = process.env.BENCH_SMOKE === '1';
const RUNS = SMOKE ? 1 : positive(process.env.BENCH_RUNS, 5);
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

/**
 * The user timing each page sets at its second drawn frame: the first screen's (Home here, and the
 * blank page's one scene) or a new player's first meteor's.
 */
type Mark = 'first-screen' | 'first-meteor';

/** Runs in the page: the mark's time, once set. */
const readMark = (name: Mark) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;

async function visit(browser: Browser, url: string, mark: Mark, throttled: boolean, record?: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 720, height: 1280 } });
  try {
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
    const handle = await page.waitForFunction(readMark, mark, { timeout: SHOW_TIMEOUT_MS, polling: 50 });
    const shownAt = (await handle.jsonValue()) as number;
    // What had fully arrived by the time the screen showed; background loads after it do not count.
    return await page.evaluate((shownAt) => {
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
    }, shownAt);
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

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

interface Target {
  name: string;
  mark: Mark;
  path: string;
  /** The settings record stored before the first visit (none: a new player). */
  record?: string;
}

async function run(): Promise<void> {
  let site: BenchSite | null = null;
  let server: TestServer | null = null;
  let browser: Browser | null = null;
  try {
    site = await buildBenchSite();
    server = await startTestServer({ DIST_DIR: site.distDir });
    browser = await launchBrowser();
    const loadBefore = load();
    const targets: Target[] = [
      // A returning player: Home is the first screen.
      {
        name: 'Home',
        mark: 'first-screen',
        path: '/?test=1',
        record: JSON.stringify({ newUser: false, audioEnabled: true, sfxEnabled: true }),
      },
      // A new player goes straight into the guided game.
      { name: 'first meteor (new)', mark: 'first-meteor', path: '/?test=1' },
      { name: 'blank page', mark: 'first-screen', path: BLANK_PATH },
    ];
    const results: Record<string, Visit[]> = {};
    const loads: Record<string, string[]> = {};
    for (const throttled of [false, true]) {
      const where = throttled ? 'throttled' : 'local';
      for (let i = 0; i < RUNS; i++) {
        (loads[where] ??= []).push(load());
        for (const t of targets) {
          const v = await visit(browser, `${server.url}${t.path}`, t.mark, throttled, t.record);
          (results[`${t.name}:${where}`] ??= []).push(v);
        }
      }
    }
    console.log(
      `first visit in headless Chromium, ${RUNS} interleaved runs each, medians; throttled = ${KBPS} kbit/s, ${RTT_MS} ms round trip`,
    );
    console.log(
      'times are to the second frame drawn with the first screen (the pages\' "first-screen" user timing) or the first meteor; every page is served by the same server',
    );
    console.log(`machine: ${cpus().length} cores, load average (1/5/15 min) ${loadBefore} at start, ${load()} at end`);
    for (const where of ['local', 'throttled'] as const) {
      console.log(`-- ${where}; load (1 min) at each round: ${loads[where]!.map((l) => l.split(' ')[0]).join(' ')}`);
      const blank = median(results[`blank page:${where}`]!.map((v) => v.ms));
      for (const t of targets) {
        const vs = results[`${t.name}:${where}`]!;
        const ms = median(vs.map((v) => v.ms));
        const ratio = t.path === BLANK_PATH ? '' : `  ${(ms / blank).toFixed(2)}× blank`;
        console.log(
          `${t.name.padEnd(19)} ${secs(ms)}  ${kib(median(vs.map((v) => v.bytes)))}  ${median(vs.map((v) => v.requests))} requests${ratio}   runs ${vs.map((v) => (v.ms / 1000).toFixed(2)).join(' ')}`,
        );
      }
    }
    // Locally the files loaded behind Home often arrive before its first frame and are counted with
    // it; on the slow line they cannot, so its figure is what Home had to wait for.
    const bytes = median(results['Home:throttled']!.map((v) => v.bytes));
    console.log(`bytes on the wire before Home (throttled run): ${kib(bytes).trim()} (target ≤ 900 KiB)`);
    console.log('targets: Home ≤ 1.5× blank locally and ≤ 2× throttled; first meteor ≤ 2.5× blank throttled');
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    site?.remove();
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
