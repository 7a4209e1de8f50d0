import fs from 'node:fs';
import path from 'node:path';
import {
  AtlasKeys,
  AllBitmapFontKeys,
  ImageAssets,
  SoundEffectNames,
  atlasFiles,
  audioFile,
  fontFiles,
} from '../../src/core/assetManifest';
import { AppIconFiles } from '../build/webAppManifest';
import { courseWords } from './content';
import { outDirs, publicDir, stampFile } from './paths';
import { inputHash } from './stamp';
import { writeFrameNames } from './names';
import { LookAlikeGroups } from './wordIconSources';

/** Every file the game loads, relative to public/. */
export function expectedFiles(): string[] {
  const words = courseWords();
  return [
    ...AtlasKeys.flatMap((k) => Object.values(atlasFiles(k))),
    ...AllBitmapFontKeys.flatMap((k) => Object.values(fontFiles(k))),
    ...ImageAssets.map((i) => i.file),
    ...SoundEffectNames.map(audioFile),
    ...words.map((w) => audioFile(w.id)),
    ...Object.values(AppIconFiles),
  ];
}

function isFresh(hash: string): boolean {
  if (!fs.existsSync(stampFile) || fs.readFileSync(stampFile, 'utf8').trim() !== hash) return false;
  return expectedFiles().every((f) => fs.existsSync(path.join(publicDir, f)));
}

async function main(): Promise<void> {
  const started = Date.now();
  if (writeFrameNames()) console.log('assets: frame names written to src/core/frameNames.ts');
  const hash = inputHash();
  if (process.argv.includes('--if-stale') && isFresh(hash)) {
    console.log('assets: up to date');
    return;
  }
  const step = async <T>(label: string, run: () => T | Promise<T>): Promise<T> => {
    const t = Date.now();
    const result = await run();
    console.log(`assets: ${label} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
    return result;
  };
  // The drawing and sound modules load native code; the up-to-date check above does without them.
  const [
    { buildAtlas1, buildEffects, buildFades, buildImages, buildWordIcons },
    { displayCharacters },
    { BitmapFonts, baseCharacters, buildBitmapFont, fontCharacters },
  ] = await Promise.all([import('./atlases'), import('./content'), import('./fonts')]);
  const [
    { SoundEffects },
    { fadeEdges, normalise, normaliseLoudness, parseWav, trimSilence },
    { loudness },
    { encodeMp3 },
    { SpeechLeadMs, SpeechLoudnessLufs, speakAll },
    { writeContactSheet },
    { writeFontSample },
    { writeWebpTwins },
  ] = await Promise.all([
    import('./audio/sfx'),
    import('./audio/dsp'),
    import('./audio/loudness'),
    import('./audio/mp3'),
    import('./audio/speech'),
    import('./contactSheet'),
    import('./fontSample'),
    import('./webp'),
  ]);
  for (const dir of Object.values(outDirs)) fs.mkdirSync(dir, { recursive: true });
  fs.rmSync(stampFile, { force: true });

  const words = courseWords();
  // Speech runs in worker threads while the main thread draws.
  const speech = speakAll(words.map((w) => ({ id: w.id, text: w.spoken })));

  const atlas1 = await step('atlas1', buildAtlas1);
  await step('fades', buildFades);
  const wordIcons = await step('word-icons', () => buildWordIcons(words.map((w) => w.id)));
  const effects = await step('effects', buildEffects);
  await step('images', () => {
    for (const img of buildImages()) fs.writeFileSync(path.join(outDirs.images, img.name), img.png);
  });
  await step('fonts', () => {
    const chars = new Set([...baseCharacters(), ...displayCharacters()]);
    for (const bitmap of BitmapFonts) {
      const { missing } = buildBitmapFont(outDirs.fonts, bitmap, fontCharacters(bitmap, chars));
      if (missing.length)
        console.warn(`assets: ${bitmap.key} has no glyph for ${missing.map((c) => JSON.stringify(c)).join(' ')}`);
    }
  });
  await step('webp', () => writeWebpTwins());
  await step('sound effects', () => {
    for (const name of SoundEffectNames) {
      const make = SoundEffects[name];
      if (!make) throw new Error(`no synth for sound "${name}"`);
      const pcm = fadeEdges(normalise(trimSilence(make(), 0.002, 2), 0.2, 0.9), 1, 15);
      fs.writeFileSync(path.join(publicDir, audioFile(name)), encodeMp3(pcm, 64));
    }
  });
  await step('word recordings', async () => {
    const wavs = await speech;
    for (const w of words) {
      const pcm = trimSilence(parseWav(wavs.get(w.id)!), 0.012, SpeechLeadMs);
      const even = fadeEdges(normaliseLoudness(pcm, loudness, SpeechLoudnessLufs), 2, 25);
      fs.writeFileSync(path.join(publicDir, audioFile(w.id)), encodeMp3(even, 40));
    }
  });
  await step('app icons', async () => (await import('./appIcons')).writeAppIcons());
  await step('contact sheet', () => writeContactSheet([...atlas1, wordIcons, effects], LookAlikeGroups));
  await step('font sample', () => writeFontSample());
  fs.writeFileSync(stampFile, `${hash}\n`);
  console.log(`assets: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
