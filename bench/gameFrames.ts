/**
 * Frame times and CPU per frame of the game against a blank page of the same engine (the game's
 * engine settings and canvas size, served by the same server), one page open at a time, in
 * headless Chromium. Prints figures only. Headless Chromium renders with SwiftShader (software),
 * so pixel fill dominates and, with idle cores, frame times hide what a frame costs: the CPU of
 * all browser processes per frame drawn (from /proc) is the steady figure. Scenes: the game sky
 * alone (its meteors held back), a typical game (level 5 at normal, two or more meteors on screen,
 * released by its own timer) and the heaviest moment (review at insane, every meteor released,
 * one of them opened). Targets at the 60 Hz cap: CPU per frame ≤ 1.5× blank for the sky and
 * ≤ 2.5× at the heaviest moment, whose mean frame time ≤ 1.15× blank; ≤ 20 draw calls a frame.
 *
 *   npm run bench:game            (builds first)
 *
 * BENCH_ROUNDS (default 5) rounds run interleaved, with the 60 Hz cap and without it
 * (BENCH_MODES=capped or uncapped for one); medians over rounds are printed. BENCH_FRAMES
 * (default 240, at least 180) frames are kept per scene after BENCH_WARMUP_FRAMES (default 30).
 * BENCH_WORLD_SCALE (default 1) fixes the world's drawing scale ("auto" leaves it adaptive).
 * BENCH_SMOKE=1 runs one short round only to show every scene can be measured.
 * The whole run gives up after BENCH_TIMEOUT_MS (default 1500000).
 */
import { loadavg, cpus } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  findChromium,
  launchBrowser,
  startTestServer,
  tap,
  waitForScreen,
  type TestServer,
} from '../test/browser/harness';
import { BLANK_PATH, buildBenchSite, type BenchSite } from './blankPage';
import { canReadCpu, descendantsCpuMs } from './browserCpu';

/** One short round that only shows every scene can be measured (the test suite runs it). */
const SMOKE = process.env.BENCH_SMOKE === '1';
const FRAMES = SMOKE ? 20 : Math.max(180, positive(process.env.BENCH_FRAMES, 240));
const WARMUP_FRAMES = SMOKE ? 5 : positive(process.env.BENCH_WARMUP_FRAMES, 30);
const MAX_SAMPLE_MS = 40_000;
const TIMEOUT_MS = positive(process.env.BENCH_TIMEOUT_MS, 1_500_000);
const STEP_TIMEOUT_MS = 60_000;
const ROUNDS = SMOKE ? 1 : positive(process.env.BENCH_ROUNDS, 5);
/** "capped", "uncapped" or both (default), comma-separated. */
const MODES = (process.env.BENCH_MODES ?? 'capped,uncapped').split(',').map((m) => m.trim());
const WORLD_SCALE = process.env.BENCH_WORLD_SCALE ?? '1';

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
  /** CPU milliseconds of all browser processes per frame drawn. */
  cpuMs: number;
  drawCalls: number;
  textureBinds: number;
  /** Load average over one minute when the sample was taken. */
  load: number;
}

/**
 * Counts the page's WebGL draw calls and texture binds, for every page alike, before any script
 * of the page runs.
 */
const GL_COUNTER = `(() => {
  const counts = { draws: 0, binds: 0 };
  window.__glCounts = counts;
  for (const proto of [window.WebGLRenderingContext?.prototype, window.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) { counts.draws += 1; return original.apply(this, args); };
    }
    const bind = proto.bindTexture;
    proto.bindTexture = function (...args) { counts.binds += 1; return bind.apply(this, args); };
  }
})()`;

/** The bundler of this script names inner functions with a helper the page does not have. */
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn;';

/**
 * In-page sampler: skips `warmup` frames, then keeps the intervals of `count` frames or stops at
 * `maxMs`, and the draw counts over the kept frames. `mark` runs when the kept frames begin.
 */
function pageSampler([warmup, count, maxMs]: [number, number, number]) {
  return new Promise<{ out: number[]; draws: number; binds: number }>((resolve) => {
    const out: number[] = [];
    const gl = (window as unknown as { __glCounts?: { draws: number; binds: number } }).__glCounts ?? {
      draws: 0,
      binds: 0,
    };
    let seen = 0;
    let last = 0;
    let end = Infinity;
    let from = { draws: 0, binds: 0 };
    const step = (now: number) => {
      if (seen === warmup) {
        end = now + maxMs;
        from = { ...gl };
      }
      if (seen > warmup) out.push(now - last);
      seen += 1;
      last = now;
      if (out.length < count && now < end) requestAnimationFrame(step);
      else resolve({ out, draws: gl.draws - from.draws, binds: gl.binds - from.binds });
    };
    requestAnimationFrame(step);
  });
}

/** Waits `frames` animation frames in the page. */
function pageFrames(frames: number) {
  return new Promise<void>((resolve) => {
    let left = frames;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
}

async function sampleFrames(page: Page): Promise<Sample> {
  const load = loadavg()[0]!;
  await page.evaluate(pageFrames, WARMUP_FRAMES);
  // CPU of every browser process over the kept frames; the page's own interval clock beside it.
  const cpuBefore = descendantsCpuMs();
  const { out, draws, binds } = await page.evaluate(pageSampler, [0, FRAMES, MAX_SAMPLE_MS] as [
    number,
    number,
    number,
  ]);
  const cpuMs = descendantsCpuMs() - cpuBefore;
  const sorted = [...out].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const mean = sorted.length > 0 ? sorted.reduce((a, b) => a + b, 0) / sorted.length : Number.NaN;
  const frames = Math.max(1, out.length);
  return {
    frames: out.length,
    cutShort: out.length < FRAMES,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    meanMs: mean,
    // The sampler's first frame only starts the clock: one more frame was drawn than intervals kept.
    cpuMs: cpuMs / (frames + 1),
    drawCalls: draws / frames,
    textureBinds: binds / frames,
    load: (load + loadavg()[0]!) / 2,
  };
}

const fmt = (n: number | null, digits = 2) => (n === null || !Number.isFinite(n) ? 'n/a' : n.toFixed(digits));
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

function line(label: string, s: Sample): string {
  const count = s.cutShort ? `${s.frames} frames (cut short, or the game ended, in a round)` : `${s.frames} frames`;
  return `${label.padEnd(36)} median ${fmt(s.medianMs).padStart(6)} ms  p95 ${fmt(s.p95Ms).padStart(6)} ms  mean ${fmt(s.meanMs).padStart(6)} ms  cpu ${fmt(s.cpuMs, 1).padStart(6)} ms/frame  draws ${fmt(s.drawCalls, 1).padStart(5)}  binds ${fmt(s.textureBinds, 1).padStart(5)}  load ${fmt(s.load, 1).padStart(4)}  ${count}`;
}

type SceneName = 'blank' | 'idle' | 'typical' | 'heavy';
type Round = Record<SceneName, Sample> & { typicalOnScreen: number; falling: string; canvas: string };

async function newPage(browser: Browser, storage?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 720, height: 1280 } });
  await context.addInitScript({ content: `${NAME_HELPER}\n${GL_COUNTER}` });
  if (storage) await context.addInitScript((text: string) => localStorage.setItem('por-settings', text), storage);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  return page;
}

async function openPlayer(browser: Browser, url: string, difficulty: 'normal' | 'insane'): Promise<Page> {
  const stored = JSON.stringify({ newUser: false, difficulty, audioEnabled: false, sfxEnabled: false });
  const page = await newPage(browser, stored);
  await page.goto(`${url}/?test=1&worldScale=${WORLD_SCALE}`);
  await waitForScreen(page, 'HomeState', STEP_TIMEOUT_MS);
  return page;
}

/** The drawing buffer's size and its size on the page, to show the blank page's canvas is the game's. */
const canvasSize = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    if (!canvas) return 'no canvas';
    const box = canvas.getBoundingClientRect();
    return `${canvas.width}×${canvas.height} at ${box.left},${box.top} size ${box.width}×${box.height}`;
  });

const activeCount = (page: Page) =>
  page.evaluate(() => window.orvantaTest?.game()?.meteors.filter((m) => m.active).length ?? 0);

const closePage = (page: Page) => page.context().close();

/** Taps the lowest falling meteor, as a player would, until one of the meteors stands open. */
async function openOneMeteor(page: Page): Promise<void> {
  for (let tries = 0; tries < 10; tries++) {
    const target = await page.evaluate(() => {
      const meteors = window.orvantaTest?.game()?.meteors ?? [];
      if (meteors.some((m) => m.opened)) return null;
      const ready = meteors.filter((m) => m.active && m.y > 260 && m.y < 1000);
      ready.sort((a, b) => b.y - a.y);
      return ready[0] ? { x: ready[0].tapX, y: ready[0].tapY } : { x: -1, y: -1 };
    });
    if (target === null) return;
    if (target.x >= 0) await tap(page, target.x, target.y);
    await page.waitForTimeout(300);
  }
  throw new Error('no meteor opened after ten taps');
}

async function startLevelFive(page: Page, onScreen: number): Promise<void> {
  await page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', 5));
  await waitForScreen(page, 'MeteorGameState');
  await page.waitForFunction(
    (n) => (window.orvantaTest?.game()?.meteors.filter((m) => m.active).length ?? 0) >= n,
    onScreen,
    { timeout: 30_000 },
  );
}

/** One pass over the scenes, each page closed before the next opens. */
async function measureRound(browser: Browser, url: string): Promise<Round> {
  const blankPage = await newPage(browser);
  await blankPage.goto(`${url}${BLANK_PATH}`);
  await blankPage.waitForFunction(() => (window as { blankShownAt?: number }).blankShownAt !== undefined);
  const blankCanvas = await canvasSize(blankPage);
  const blank = await sampleFrames(blankPage);
  await closePage(blankPage);

  // The game sky alone (the game's releases held back), then a typical game (a level at normal, its
  // meteors released by its own timer), each on a page of its own: nobody answers.
  const sky = await openPlayer(browser, url, 'normal');
  await sky.evaluate(() => window.orvantaTest?.holdMeteors(true));
  await sky.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', 5));
  await waitForScreen(sky, 'MeteorGameState');
  const gameCanvas = await canvasSize(sky);
  const idle = await sampleFrames(sky);
  if ((await activeCount(sky)) > 0) throw new Error('a meteor fell while the sky was measured alone');
  await closePage(sky);
  if (blankCanvas !== gameCanvas) throw new Error(`blank canvas ${blankCanvas} differs from the game's ${gameCanvas}`);

  const normal = await openPlayer(browser, url, 'normal');
  // Two on screen is typical; a slow machine may keep the second waiting, and the count is printed.
  await startLevelFive(normal, 2).catch(() => undefined);
  const onScreenBefore = await activeCount(normal);
  const typical = await sampleFrames(normal);
  const typicalOnScreen = (onScreenBefore + (await activeCount(normal))) / 2;
  // On a slow machine the meteors may land and end the game while sampling.
  if (await normal.evaluate(() => window.orvantaTest?.game()?.gameEnded ?? true)) typical.cutShort = true;
  await closePage(normal);

  // The heaviest moment: every meteor of an insane review falling, one of them open.
  const insane = await openPlayer(browser, url, 'insane');
  await insane.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', '13'));
  await waitForScreen(insane, 'MeteorGameState');
  await insane.waitForFunction(() => (window.orvantaTest?.game()?.activeMeteorCount ?? 0) >= 1);
  const released = await insane.evaluate(() => window.orvantaTest?.releaseAllMeteors() ?? 0);
  if (released === 0) throw new Error('the game ended before its meteors could be released');
  await openOneMeteor(insane);
  const heavy = await sampleFrames(insane);
  const falling = `${await activeCount(insane)}/${released}`;
  await closePage(insane);
  return { blank, idle, typical, typicalOnScreen, heavy, falling, canvas: gameCanvas };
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

function medianSample(samples: Sample[]): Sample {
  const m = (k: keyof Omit<Sample, 'cutShort'>) => median(samples.map((s) => s[k]));
  return {
    frames: m('frames'),
    cutShort: samples.some((s) => s.cutShort),
    medianMs: m('medianMs'),
    p95Ms: m('p95Ms'),
    meanMs: m('meanMs'),
    cpuMs: m('cpuMs'),
    drawCalls: m('drawCalls'),
    textureBinds: m('textureBinds'),
    load: m('load'),
  };
}

function report(cap: string, rounds: Round[]): void {
  const pick = (k: SceneName) => medianSample(rounds.map((r) => r[k]));
  const ratios = (k: SceneName, f: 'meanMs' | 'medianMs' | 'p95Ms' | 'cpuMs') =>
    rounds.map((r) => r[k][f] / r.blank[f]);
  console.log(`-- ${cap} (medians of ${rounds.length} interleaved rounds)`);
  console.log(line('(a) blank page, same engine', pick('blank')));
  console.log(line('(i) game sky alone', pick('idle')));
  const onScreen = median(rounds.map((r) => r.typicalOnScreen)).toFixed(1);
  console.log(line(`(t) level 5 at normal, ~${onScreen} on screen`, pick('typical')));
  console.log(line(`(b) insane review, one open (${rounds.map((r) => r.falling).join(' ')})`, pick('heavy')));
  for (const k of ['idle', 'typical', 'heavy'] as const) {
    const mean = ratios(k, 'meanMs');
    const loads = rounds.map((r) => fmt(r[k].load, 1)).join(' ');
    console.log(
      `ratio ${k.padEnd(7)} / blank: cpu/frame ${fmt(median(ratios(k, 'cpuMs')))}   mean ${fmt(median(mean))} (rounds ${mean.map((n) => fmt(n)).join(' ')}; load ${loads})   median ${fmt(median(ratios(k, 'medianMs')))}   p95 ${fmt(median(ratios(k, 'p95Ms')))}`,
    );
  }
}

async function run(): Promise<void> {
  let site: BenchSite | null = null;
  let server: TestServer | null = null;
  const browsers: Browser[] = [];
  try {
    site = await buildBenchSite();
    server = await startTestServer({ DIST_DIR: site.distDir });
    const modes: { cap: string; browser: Browser }[] = [];
    if (MODES.includes('capped')) modes.push({ cap: '60 Hz frame cap', browser: await launchBrowser() });
    if (MODES.includes('uncapped')) modes.push({ cap: 'no frame cap', browser: await launchUncapped() });
    browsers.push(...modes.map((m) => m.browser));
    const loadBefore = load();
    const rounds: Round[][] = modes.map(() => []);
    for (let r = 0; r < ROUNDS; r++) {
      for (let i = 0; i < modes.length; i++) rounds[i]!.push(await measureRound(modes[i]!.browser, server.url));
    }
    console.log(
      `game frames in headless Chromium (software WebGL), one page open at a time: ${FRAMES} frames a scene after ${WARMUP_FRAMES} warm-up frames, world scale ${WORLD_SCALE}`,
    );
    console.log(`machine: ${cpus().length} cores, load average (1/5/15 min) ${loadBefore} at start, ${load()} at end`);
    console.log(
      `canvas of every page: ${rounds[0]?.[0]?.canvas ?? 'n/a'}; cpu = all browser processes' CPU per frame drawn${canReadCpu ? '' : ' (no /proc here: n/a)'}`,
    );
    if (SMOKE) console.log('smoke round: too few frames for figures to mean anything; it shows every scene runs');
    modes.forEach((m, i) => report(m.cap, rounds[i]!));
    console.log(
      'targets at the 60 Hz cap: cpu/frame ≤ 1.5× blank at (i) and ≤ 2.5× at (b); heaviest (b) mean frame ≤ 1.15× blank; ≤ 20 draws at (b)',
    );
  } finally {
    for (const b of browsers) await b.close().catch(() => undefined);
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
    // Nothing of the run is needed any more; leave even if a library keeps a handle open.
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
