/*
 * Decodes the sound effects and the word recordings of each edition in a browser and measures the
 * resulting samples for late starts, uneven loudness and lack of clarity. The setup builds stale
 * recordings first, then launches one browser, decodes everything on one page and keeps the
 * samples in maps keyed by name or word id. The tests only read those maps, so they don't depend
 * on each other's order. Failing entries are compared with an empty list, so a failure shows which
 * word it was and its figure.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SoundEffectNames, audioFile, recordingFile } from '../../src/core/assetManifest';
import { WordTable } from '../../src/content/index';
import type { EditionCode } from '../../src/content/editions';
import { clarity } from '../../tools/assets/audio/clarity';
import { firstAudibleSample, loudness } from '../../tools/assets/audio/loudness';
import { EditionCodes } from '../../tools/assets/editions';
import { recordingsFresh } from '../../tools/assets/recordings';
import { runAssetBuild } from '../../tools/assets/runAssetBuild';
import { launchBrowser } from './harness';

/**
 * The decoder resamples to this rate whatever the file's own is, so a sample index turns into time
 * by one division, and loudness and clarity are told the same rate.
 */
const RATE = 44100;
const rootDir = path.resolve(import.meta.dirname, '../..');
const publicDir = path.join(rootDir, 'public');

/**
 * Clarity figures (tools/assets/audio/clarity) a word and an edition must reach. A word of one steady vowel
 * ("Kuh", "jus") measures 0.3 to 0.4, most words 0.5 to 0.85, an edition's median 0.62 to 0.85; a steady
 * buzz measures 0.1 and silence 0.
 */
const MIN_WORD_CLARITY = 0.25;
/**
 * Stricter than the floor for a single word: an edition may hold a few words at 0.3, but not when
 * its middle word falls below 0.55.
 */
const MIN_MEDIAN_CLARITY = 0.55;

/** Makes the recordings of every edition that are missing or stale, as `npm run assets:editions` does. */
function ensureRecordings(): void {
  // Nothing is built when every edition is fresh; a single stale one is enough to start the build
  // with the full list of editions.
  if (EditionCodes.every(recordingsFresh)) return;
  runAssetBuild(EditionCodes, 420_000);
}

/** Decodes files as the game does, with the browser's own decodeAudioData, and hands back their samples. */
async function decode(page: Page, files: readonly string[]): Promise<Float32Array[]> {
  // Sent as base64 text, since page.evaluate serializes its arguments. The order of the files is
  // kept up to the result, and callers pair names with samples by index.
  const encoded = files.map((f) => fs.readFileSync(path.join(publicDir, f)).toString('base64'));
  const raw = await page.evaluate(
    async ([all, rate]) =>
      Promise.all(
        all.map(async (b64) => {
          const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          // One channel and one frame are enough because the context is never rendered; only its
          // rate matters to the decoding.
          const audio = await new OfflineAudioContext(1, 1, rate).decodeAudioData(data.buffer);
          const samples = new Uint8Array(audio.getChannelData(0).buffer);
          let text = '';
          // Goes in steps of 0x8000 = 32768 bytes, because spreading a whole recording into one
          // call could exceed the engine's limit on arguments.
          for (let i = 0; i < samples.length; i += 0x8000)
            text += String.fromCharCode(...samples.subarray(i, i + 0x8000));
          return btoa(text);
        }),
      ),
    [encoded, RATE] as const,
  );
  // A Buffer may be a window into a larger shared ArrayBuffer, so its offset has to be passed on.
  // Four bytes make one sample: 176400 bytes are 44100 samples, one second.
  return raw.map((b64) => {
    const buf = Buffer.from(b64, 'base64');
    return new Float32Array(buf.buffer, buf.byteOffset, buf.byteLength / 4);
  });
}

/**
 * Sample 441 gives 441 / 44100 * 1000 = 10 ms, the latest start the tests accept.
 */
const onsetMs = (samples: Float32Array) => (firstAudibleSample(samples) / RATE) * 1000;
/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper of the two
 * middle values: index 2 of four.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

describe('recordings as the browser decodes them', () => {
  let browser: Browser;
  let effects: Map<string, Float32Array>;
  const words = new Map<EditionCode, Map<string, Float32Array>>();
  const ids = WordTable.map((w) => w.id);
  // The order matters: decode() reads the files from disk, so the recordings must exist before it
  // runs.
  beforeAll(async () => {
    ensureRecordings();
    browser = await launchBrowser();
    const page = await browser.newPage();
    const decoded = await decode(page, SoundEffectNames.map(audioFile));
    effects = new Map(SoundEffectNames.map((name, i) => [name, decoded[i]!]));
    for (const code of EditionCodes) {
      const samples = await decode(
        page,
        ids.map((id) => recordingFile(id, code)),
      );
      words.set(code, new Map(ids.map((id, i) => [id, samples[i]!])));
    }
  }, 600_000);
  afterAll(async () => {
    // The browser is still undefined if the build or the launch failed, and closing must not hide
    // that error behind another.
    await browser?.close();
  });

  it('starts every sound effect within 10 ms, with no encoder lead-in', () => {
    // The whoosh is a swell that rises from silence by design.
    const late = [...effects]
      .filter(([name]) => name !== 'whoosh')
      .map(([name, samples]) => [name, onsetMs(samples)] as const)
      .filter(([, ms]) => !(ms >= 0 && ms <= 10));
    expect(late).toEqual([]);
  });

  it.each(EditionCodes)('starts every word of the "%s" edition within 10 ms, with no encoder lead-in', (code) => {
    const starts = [...words.get(code)!].map(([id, samples]) => [id, onsetMs(samples)] as const);
    // Written as "not within 0 to 10", so a negative or NaN start is reported as well as a late
    // one.
    expect(starts.filter(([, ms]) => !(ms >= 0 && ms <= 10))).toEqual([]);
    const ms = starts.map(([, t]) => t);
    console.log(
      `${code}: first audible sample median ${median(ms).toFixed(1)} ms, latest ${Math.max(...ms).toFixed(1)} ms`,
    );
  });

  it.each(EditionCodes)('keeps every word of the "%s" edition within 3 dB of loudness of every other', (code) => {
    const levels = [...words.get(code)!]
      .map(([id, samples]) => [id, loudness({ rate: RATE, samples })] as const)
      .sort((a, b) => a[1] - b[1]);
    // The levels are sorted in ascending order, so the two ends give the widest gap: -18 and -15.5
    // would be 2.5 apart and pass.
    const [quietest, loudest] = [levels[0]!, levels.at(-1)!];
    console.log(
      `${code}: word loudness ${quietest[0]} ${quietest[1].toFixed(1)} to ${loudest[0]} ${loudest[1].toFixed(1)} LUFS`,
    );
    expect(loudest[1] - quietest[1], `${quietest[0]} to ${loudest[0]}`).toBeLessThanOrEqual(3);
  });

  it.each(EditionCodes)('keeps every word of the "%s" edition clear', (code) => {
    const figures = [...words.get(code)!]
      .map(([id, samples]) => [id, clarity({ rate: RATE, samples })] as const)
      .sort((a, b) => a[1] - b[1]);
    console.log(
      `${code}: clarity median ${median(figures.map(([, c]) => c)).toFixed(3)}, lowest ${figures
        .slice(0, 3)
        .map(([id, c]) => `${id} ${c.toFixed(3)}`)
        .join(', ')}`,
    );
    expect(figures.filter(([, c]) => c < MIN_WORD_CLARITY)).toEqual([]);
    expect(median(figures.map(([, c]) => c))).toBeGreaterThanOrEqual(MIN_MEDIAN_CLARITY);
  });
});
