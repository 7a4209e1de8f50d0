/**
 * Frame times of a typical game (level 5 at normal, meteors released by its own timer) and of the
 * heaviest one (review at insane, every meteor released) against a blank engine scene, in headless
 * Chromium. Prints figures only. Headless Chromium renders with SwiftShader (software), so absolute
 * rates are low and fill rate dominates; the ratios are what to watch. Targets: heaviest at the
 * 60 Hz cap ≤ 1.15× blank (mean frame time), typical with no frame cap ≤ 3× blank.
 *
 *   npm run bench:game            (builds first)
 *   DIST_DIR=/tmp/dist tsx bench/gameFrames.ts
 *
 * BENCH_ROUNDS (default 3) rounds run interleaved, with the 60 Hz cap and without it
 * (BENCH_MODES=capped or uncapped for one); medians over rounds are printed. BENCH_FRAMES
 * (default 240) frames are kept per scene after BENCH_WARMUP_FRAMES (default 30); a scene that
 * cannot draw them within BENCH_MAX_SAMPLE_MS (default 20000) is cut short and says so. The
 * whole run gives up after BENCH_TIMEOUT_MS (default 900000).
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
const TIMEOUT_MS = positive(process.env.BENCH_TIMEOUT_MS, 900_000);
const STEP_TIMEOUT_MS = 30_000;
const ROUNDS = positive(process.env.BENCH_ROUNDS, 3);
/** "capped", "uncapped" or both (default), comma-separated. */
const MODES = (process.env.BENCH_MODES ?? 'capped,uncapped').split(',').map((m) => m.trim());
const IDLE_FRAMES = 60;
// Short enough that a typical game's first meteors do not land and end it while sampling.
const TYPICAL_FRAMES = 180;
const TYPICAL_MAX_MS = 6000;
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

interface Round {
  blank: Sample;
  menu: Sample;
  idle: Sample;
  typical: Sample;
  typicalOnScreen: number;
  heavy: Sample;
  released: number;
  falling: number;
}

async function openPlayer(browser: Browser, url: string, difficulty: 'normal' | 'insane'): Promise<Page> {
  const stored = JSON.stringify({ newUser: false, difficulty, audioEnabled: false, sfxEnabled: false });
  const { page } = await openGame(browser, `${url}/?test=1`, { storage: { 'por-settings': stored } });
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await waitForScreen(page, 'HomeState');
  return page;
}

const activeCount = (page: Page) =>
  page.evaluate(() => window.orvantaTest?.game()?.meteors.filter((m) => m.active).length ?? 0);

/** One pass over the scenes; the pages stay open between passes so the rounds interleave. */
async function measureRound(normal: Page, insane: Page): Promise<Round> {
  await normal.evaluate(() => window.orvantaTest?.startBlankScene());
  const blank = await sampleFrames(normal);

  await normal.evaluate(() => window.orvantaTest?.startScreen('CategorySelectState'));
  await waitForScreen(normal, 'CategorySelectState');
  const menu = await sampleFrames(normal, IDLE_FRAMES, IDLE_MAX_MS);

  // A typical game: a level at normal, its meteors released by its own timer.
  await normal.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', 5));
  await waitForScreen(normal, 'MeteorGameState');
  await normal.waitForFunction(() => (window.orvantaTest?.game()?.activeMeteorCount ?? 0) >= 1);
  const idle = await sampleFrames(normal, IDLE_FRAMES, IDLE_MAX_MS);
  await normal.waitForFunction(
    () => (window.orvantaTest?.game()?.meteors.filter((m) => m.active).length ?? 0) >= 2,
    undefined,
    { timeout: 20_000 },
  );
  const onScreenBefore = await activeCount(normal);
  const typical = await sampleFrames(normal, TYPICAL_FRAMES, TYPICAL_MAX_MS);
  const typicalOnScreen = (onScreenBefore + (await activeCount(normal))) / 2;

  await insane.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', '13'));
  await waitForScreen(insane, 'MeteorGameState');
  await insane.waitForFunction(() => (window.orvantaTest?.game()?.activeMeteorCount ?? 0) >= 1);
  const released = await insane.evaluate(() => window.orvantaTest?.releaseAllMeteors() ?? 0);
  if (released === 0) throw new Error('the game ended before its meteors could be released');
  const heavy = await sampleFrames(insane);
  const falling = await activeCount(insane);
  // Leave both pages idle, so the other browser's samples are not charged for this one's game.
  await insane.evaluate(() => window.orvantaTest?.startBlankScene());
  await normal.evaluate(() => window.orvantaTest?.startBlankScene());
  return { blank, menu, idle, typical, typicalOnScreen, heavy, released, falling };
}

const launchUncapped = () =>
  chromium.launch({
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
  });

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? Number.NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]!
      : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** The round whose figure is the median, so its lines and ratios belong together. */
function medianSample(samples: Sample[]): Sample {
  return {
    frames: median(samples.map((s) => s.frames)),
    cutShort: samples.some((s) => s.cutShort),
    medianMs: median(samples.map((s) => s.medianMs)),
    p95Ms: median(samples.map((s) => s.p95Ms)),
    meanMs: median(samples.map((s) => s.meanMs)),
    heapMB: median(samples.map((s) => s.heapMB ?? Number.NaN)),
  };
}

function report(cap: string, rounds: Round[]): void {
  const pick = (k: 'blank' | 'menu' | 'idle' | 'typical' | 'heavy') => medianSample(rounds.map((r) => r[k]));
  const blank = pick('blank');
  const typical = pick('typical');
  const heavy = pick('heavy');
  const ratios = (k: 'typical' | 'heavy', f: 'meanMs' | 'medianMs') => rounds.map((r) => r[k][f] / r.blank[f]);
  console.log(`-- ${cap} (medians of ${rounds.length} interleaved rounds)`);
  console.log(line('(a) blank engine scene', blank));
  console.log(line('    menu screen (category select)', pick('menu')));
  console.log(line('    game sky, first meteor only', pick('idle')));
  console.log(
    line(`(t) level 5 at normal, ~${median(rounds.map((r) => r.typicalOnScreen)).toFixed(1)} on screen`, typical),
  );
  const falling = rounds.map((r) => `${r.falling}/${r.released}`).join(' ');
  console.log(line(`(b) review at insane, falling ${falling}`, heavy));
  for (const k of ['typical', 'heavy'] as const) {
    const mean = ratios(k, 'meanMs');
    const med = ratios(k, 'medianMs');
    console.log(
      `ratio ${k === 'typical' ? 't' : 'b'}/a: mean ${fmt(median(mean))} (rounds ${mean.map((n) => fmt(n)).join(' ')})   median ${fmt(median(med))}`,
    );
  }
}

async function run(): Promise<void> {
  let server: TestServer | null = null;
  const browsers: Browser[] = [];
  try {
    server = await startTestServer();
    const modes: { cap: string; browser: Browser }[] = [];
    if (MODES.includes('capped')) modes.push({ cap: '60 Hz frame cap', browser: await launchBrowser() });
    if (MODES.includes('uncapped')) modes.push({ cap: 'no frame cap', browser: await launchUncapped() });
    browsers.push(...modes.map((m) => m.browser));
    const pages = [];
    for (const m of modes)
      pages.push({
        normal: await openPlayer(m.browser, server.url, 'normal'),
        insane: await openPlayer(m.browser, server.url, 'insane'),
      });
    const loadBefore = load();
    const rounds: Round[][] = modes.map(() => []);
    for (let r = 0; r < ROUNDS; r++) {
      for (let i = 0; i < modes.length; i++) rounds[i]!.push(await measureRound(pages[i]!.normal, pages[i]!.insane));
    }
    console.log(
      `game frames in headless Chromium (software WebGL): ${FRAMES} frames a scene after ${WARMUP_FRAMES} warm-up frames`,
    );
    console.log(`machine: ${cpus().length} cores, load average (1/5/15 min) ${loadBefore} at start, ${load()} at end`);
    modes.forEach((m, i) => report(m.cap, rounds[i]!));
    console.log('targets: heaviest (b) at the 60 Hz cap ≤ 1.15× blank (mean); typical (t) with no cap ≤ 3× blank');
  } finally {
    for (const b of browsers) await b.close().catch(() => undefined);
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
