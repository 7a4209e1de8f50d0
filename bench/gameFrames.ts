/**
 * Frame times of the heaviest game against a blank engine scene, in one headless Chromium.
 * Prints figures only. Headless Chromium renders with SwiftShader, so absolute rates are low;
 * the ratio of the two is what to watch (target: at most 1.15).
 *
 *   npm run bench:game            (builds first)
 *   DIST_DIR=/tmp/dist tsx bench/gameFrames.ts
 */
import type { Page } from 'playwright-core';
import { launchBrowser, openGame, startTestServer, waitForScreen } from '../test/browser/harness';

const SAMPLE_MS = Number(process.env.BENCH_SAMPLE_MS ?? 5000);
const WARMUP_MS = 1000;

interface Sample {
  frames: number;
  medianMs: number;
  p95Ms: number;
  heapMB: number | null;
}

/** Collects requestAnimationFrame intervals in the page for `ms` milliseconds. */
/** In-page sampler, kept as text so the bundler's helpers never reach the page. */
const SAMPLER = `(duration) => new Promise((resolve) => {
  const out = [];
  let last = performance.now();
  const end = last + duration;
  const step = (now) => {
    out.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(step);
    else resolve({ deltas: out.slice(1), heap: performance.memory ? performance.memory.usedJSHeapSize : null });
  };
  requestAnimationFrame(step);
})`;

/** Collects requestAnimationFrame intervals in the page for `ms` milliseconds. */
async function sampleFrames(page: Page, ms: number): Promise<Sample> {
  const { deltas, heap } = (await page.evaluate(`(${SAMPLER})(${ms})`)) as { deltas: number[]; heap: number | null };
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { frames: deltas.length, medianMs: at(0.5), p95Ms: at(0.95), heapMB: heap === null ? null : heap / 2 ** 20 };
}

const fmt = (n: number | null) => (n === null || Number.isNaN(n) ? 'n/a' : n.toFixed(2));

async function main(): Promise<void> {
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const stored = JSON.stringify({ newUser: false, difficulty: 'insane', audioEnabled: false, sfxEnabled: false });
    const { page } = await openGame(browser, `${server.url}/?test=1`, { storage: { 'por-settings': stored } });
    await waitForScreen(page, 'HomeState');

    await page.evaluate(() => window.orvantaTest?.startBlankScene());
    await page.waitForTimeout(WARMUP_MS);
    const blank = await sampleFrames(page, SAMPLE_MS);

    await page.evaluate(() => window.orvantaTest?.startScreen('MeteorGameState', 'animals', 'Animals', '13'));
    await waitForScreen(page, 'MeteorGameState');
    await page.waitForFunction(() => (window.orvantaTest?.game()?.activeMeteorCount ?? 0) >= 1);
    await page.waitForTimeout(WARMUP_MS);
    const idle = await sampleFrames(page, SAMPLE_MS);
    const released = await page.evaluate(() => window.orvantaTest?.releaseAllMeteors() ?? 0);
    await page.waitForTimeout(WARMUP_MS);
    const heavy = await sampleFrames(page, SAMPLE_MS);
    const falling = await page.evaluate(() => window.orvantaTest?.game()?.meteors.filter((m) => m.active).length ?? 0);

    console.log(`game frames, headless Chromium, ${SAMPLE_MS} ms each`);
    console.log(`(a) blank scene:        ${blank.frames} frames, median ${fmt(blank.medianMs)} ms, p95 ${fmt(blank.p95Ms)} ms, heap ${fmt(blank.heapMB)} MB`);
    console.log(`    same game, first meteor only: median ${fmt(idle.medianMs)} ms, p95 ${fmt(idle.p95Ms)} ms`);
    console.log(`(b) review at insane:   ${heavy.frames} frames, median ${fmt(heavy.medianMs)} ms, p95 ${fmt(heavy.p95Ms)} ms, heap ${fmt(heavy.heapMB)} MB (${released} meteors released, ${falling} still falling)`);
    console.log(`ratio b/a: median ${fmt(heavy.medianMs / blank.medianMs)}, p95 ${fmt(heavy.p95Ms / blank.p95Ms)} (target ≤ 1.15)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
