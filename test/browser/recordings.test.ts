import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SoundEffectNames, audioFile } from '../../src/core/assetManifest';
import { WordTable } from '../../src/content/index';
import { firstAudibleSample, loudness } from '../../tools/assets/audio/loudness';
import { launchBrowser } from './harness';

const RATE = 44100;
const publicDir = path.resolve(import.meta.dirname, '../../public');

/** Decodes one file as the game does, with the browser's own decodeAudioData, and hands back its samples. */
async function decode(page: Page, name: string): Promise<Float32Array> {
  const bytes = fs.readFileSync(path.join(publicDir, audioFile(name))).toString('base64');
  const raw = await page.evaluate(
    async ([b64, rate]) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const audio = await new OfflineAudioContext(1, 1, rate).decodeAudioData(data.buffer);
      const samples = new Uint8Array(audio.getChannelData(0).buffer);
      let text = '';
      for (let i = 0; i < samples.length; i += 0x8000) text += String.fromCharCode(...samples.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [bytes, RATE] as const,
  );
  const buf = Buffer.from(raw, 'base64');
  return new Float32Array(buf.buffer, buf.byteOffset, buf.byteLength / 4);
}

describe('recordings as the browser decodes them', () => {
  let browser: Browser;
  const decoded = new Map<string, Float32Array>();
  beforeAll(async () => {
    browser = await launchBrowser();
    const page = await browser.newPage();
    for (const name of [...WordTable.map((w) => w.id), ...SoundEffectNames])
      decoded.set(name, await decode(page, name));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts every word and sound effect within 10 ms, with no encoder lead-in', () => {
    // The whoosh is a swell that rises from silence by design.
    const late = [...decoded]
      .filter(([name]) => name !== 'whoosh')
      .map(([name, samples]) => [name, (firstAudibleSample(samples) / RATE) * 1000] as const)
      .filter(([, ms]) => !(ms >= 0 && ms <= 10));
    expect(late).toEqual([]);
    const starts = WordTable.map((w) => (firstAudibleSample(decoded.get(w.id)!) / RATE) * 1000).sort((a, b) => a - b);
    console.log(
      `first audible sample of the words: median ${starts[starts.length >> 1]!.toFixed(1)} ms, latest ${starts.at(-1)!.toFixed(1)} ms`,
    );
  });

  it('keeps every word within 3 dB of loudness of every other', () => {
    const levels = WordTable.map((w) => [w.id, loudness({ rate: RATE, samples: decoded.get(w.id)! })] as const).sort(
      (a, b) => a[1] - b[1],
    );
    const [quietest, loudest] = [levels[0]!, levels.at(-1)!];
    console.log(
      `word loudness: ${quietest[0]} ${quietest[1].toFixed(1)} to ${loudest[0]} ${loudest[1].toFixed(1)} LUFS`,
    );
    expect(loudest[1] - quietest[1], `${quietest[0]} to ${loudest[0]}`).toBeLessThanOrEqual(3);
  });
});
