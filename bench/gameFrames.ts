/**
 * Frame times of the heaviest game against a blank engine scene, in one headless Chromium.
 * Prints figures only. Headless Chromium renders with SwiftShader (software), so absolute rates
 * are low and fill rate dominates; the ratio of the two is what to watch (target: at most 1.15).
 *
 *   npm run bench:game            (builds first)
 *   DIST_DIR=/tmp/dist tsx bench/gameFrames.ts
 *
 * BENCH_FRAMES (default 240) frames are kept per scene after BENCH_WARMUP_FRAMES (default 30);
 * a scene that cannot draw them within BENCH_MAX_SAMPLE_MS (default 20000) is cut short and
 * says so. The whole run gives up after BENCH_TIMEOUT_MS (default 180000).
 * BENCH_UNCAPPED=1 lifts the display's frame cap, so that each figure is the time a frame really
 * takes rather than a whole number of 60 Hz frames (for profiling; the ratio target assumes the cap).
 */
import { loadavg, cpus } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  findChromium,
  launchBrowser,
  openGame,
  startTestServer,
  waitForScreen,
  type TestServer,
} from '../test/browser/harness';

const FRAMES = positive(process.env.BENCH_FRAMES, 240);
const WARMUP_FRAMES = positive(process.env.BENCH_WARMUP_FRAMES, 30);
const MAX_SAMPLE_MS = positive(process.env.BENCH_MAX_SAMPLE_MS, 20_000);
const TIMEOUT_MS = positive(process.env.BENCH_TIMEOUT_MS, 180_000);
const STEP_TIMEOUT_MS = 30_000;
const UNCAPPED = process.env.BENCH_UNCAPPED === '1';
const IDLE_FRAMES = 60;
const IDLE_MAX_MS = 4000;

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

interface Sample {
  frames: number;
  cutShort: boolean;
  medianMs: number;
  p95Ms: number;
  meanMs: number;
  heapMB: number | null;
}

/**
 * In-page sampler, kept as text so the bundler's helpers never reach the page: skips `warmup`
 * frames, then keeps the intervals of `count` frames or stops at `maxMs`, whichever comes first.
 */
const SAMPLER = `([warmup, count, maxMs]) => new Promise((resolve) => {
  const out = [];
  let seen = 0;
  let last = 0;
  let end = Infinity;
  const step = (now) => {
    if (seen === warmup) end = now + maxMs;
    if (seen > warmup) out.push(now - last);
    seen += 1;
    last = now;
    if (out.length < count && now < end) requestAnimationFrame(step);
    else resolve(out);
  };
  requestAnimationFrame(step);
})`;

/** Used JS heap after a full collection, through the DevTools protocol (the page's own figure is coarse). */
async function heapMB(page: Page): Promise<number | null> {
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();
    return usedSize / 2 ** 20;
  } catch {
    return null;
  }
}

async function sampleFrames(page: Page, count = FRAMES, maxMs = MAX_SAMPLE_MS): Promise<Sample> {
  const deltas = await page.evaluate<number[]>(`(${SAMPLER})(${JSON.stringify([WARMUP_FRAMES, count, maxMs])})`);
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const mean = sorted.length > 0 ? sorted.reduce((a, b) => a + b, 0) / sorted.length : Number.NaN;
  return {
    frames: deltas.length,
    cutShort: deltas.length < count,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    meanMs: mean,
    heapMB: await heapMB(page),
  };
}

const fmt = (n: number | null, digits = 2) => (n === null || !Number.isFinite(n) ? 'n/a' : n.toFixed(digits));
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

function line(label: string, s: Sample): string {
  const count = s.cutShort ? `${s.frames} frames (cut short by the time limit)` : `${s.frames} frames`;
  return `${label.padEnd(37)} median ${fmt(s.medianMs).padStart(7)} ms   p95 ${fmt(s.p95Ms).padStart(7)} ms   mean ${fmt(s.meanMs).padStart(7)} ms   heap ${fmt(s.heapMB, 1).padStart(5)} MB   ${count}`;
}

async function run(): Promise<void> {
  let server: TestServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startTestServer();
    browser = UNCAPPED
      ? await chromium.launch({
          executablePath: findChromium(),
          headless: true,
          args: [
            '--disable-gpu',
            '--disable-frame-rate-limit',
            '--disable-gpu-vsync',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-sync',
          ],
        })
      : await launchBrowser();
    const stored = JSON.stringify({ newUser: false, difficulty: 'insane', audioEnabled: false, sfxEnabled: false });
    const { page } = await openGame(browser, `${server.url}/?test=1`, { storage: { 'por-settings': stored } });
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await waitForScreen(page, 'HomeState');
    const loadBefore = load();

    await page.evaluate(() => window.orvantaTest?.startBlankScene());
    const blank = await sampleFrames(page);

    await page.evaluate(() => window.orvantaTest?.startScreen('CategorySelectState'));
    await waitForScreen(page, 'CategorySelectState');
    const menu = await sampleFrames(page, IDLE_FRAMES, IDLE_MAX_MS);

    await page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', '13'));
    await waitForScreen(page, 'MeteorGameState');
    await page.waitForFunction(() => (window.orvantaTest?.game()?.activeMeteorCount ?? 0) >= 1);
    // Short: the first meteors must not reach the ground and end the game before all are released.
    const idle = await sampleFrames(page, IDLE_FRAMES, IDLE_MAX_MS);
    const released = await page.evaluate(() => window.orvantaTest?.releaseAllMeteors() ?? 0);
    if (released === 0) throw new Error('the game ended before its meteors could be released');
    const heavy = await sampleFrames(page);
    const falling = await page.evaluate(() => window.orvantaTest?.game()?.meteors.filter((m) => m.active).length ?? 0);

    const cap = UNCAPPED ? 'no frame cap' : '60 Hz frame cap';
    console.log(
      `game frames in headless Chromium (software WebGL, ${cap}): ${FRAMES} frames a scene after ${WARMUP_FRAMES} warm-up frames`,
    );
    console.log(`machine: ${cpus().length} cores, load average (1/5/15 min) ${loadBefore} at start, ${load()} at end`);
    console.log(line('(a) blank engine scene', blank));
    console.log(line('    menu screen (category select)', menu));
    console.log(line('    game sky, first meteor only', idle));
    console.log(line(`(b) review at insane, ${falling}/${released} falling`, heavy));
    console.log(
      `ratio b/a: median ${fmt(heavy.medianMs / blank.medianMs)}   p95 ${fmt(heavy.p95Ms / blank.p95Ms)}   (target ≤ 1.15)`,
    );
    if (falling < released) console.log(`note: ${released - falling} meteors reached the ground while sampling`);
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  }
}

const guard = setTimeout(() => {
  console.error(`benchmark gave up after ${TIMEOUT_MS} ms`);
  process.exit(1);
}, TIMEOUT_MS);

run()
  .then(() => {
    clearTimeout(guard);
    // Nothing of the run is needed any more; leave even if a library keeps a handle open.
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
