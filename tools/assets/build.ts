/**
 * Generates everything under public/. The art, fonts and sound effects are shared by every edition; word
 * recordings are made per edition into public/audio/<code>/.
 *
 *   npm run assets                        everything, recordings of the COURSE_LANGUAGE edition (default "por")
 *   npm run assets:if-stale               only what is missing or whose inputs changed
 *   COURSE_LANGUAGE=spa npm run assets:if-stale    the Spanish recordings (COURSE_LANGUAGE=all: every edition)
 *   npm run assets:editions               every edition's recordings, if stale (same as --if-stale --editions all)
 *
 * `--editions all` or `--editions spa,fra` overrides COURSE_LANGUAGE; an unknown code stops with an error.
 */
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
import type { EditionCode } from '../../src/content/editions';
import { AppIconFiles } from '../build/webAppManifest';
import { courseWords } from './content';
import { editionsToBuild } from './editions';
import { outDirs, publicDir, stampFile } from './paths';
import { recordingFiles, recordingsFresh, saveRecordings, speechJobs } from './recordings';
import { inputHash } from './stamp';
import { writeFrameNames } from './names';
import { LookAlikeGroups } from './wordIconSources';

/** Every shared file the game loads, relative to public/ (each edition adds its recordings, `recordingFiles`). */
export function expectedFiles(): string[] {
  return [
    ...AtlasKeys.flatMap((k) => Object.values(atlasFiles(k))),
    ...AllBitmapFontKeys.flatMap((k) => Object.values(fontFiles(k))),
    ...ImageAssets.map((i) => i.file),
    ...SoundEffectNames.map(audioFile),
    ...Object.values(AppIconFiles),
  ];
}

function isFresh(hash: string): boolean {
  if (!fs.existsSync(stampFile) || fs.readFileSync(stampFile, 'utf8').trim() !== hash) return false;
  return expectedFiles().every((f) => fs.existsSync(path.join(publicDir, f)));
}

type Step = <T>(label: string, run: () => T | Promise<T>) => Promise<T>;

async function buildSharedAssets(step: Step): Promise<void> {
  // The drawing and sound modules load native code; the up-to-date check does without them.
  const [
    { buildAtlas1, buildEffects, buildFades, buildImages, buildWordIcons },
    { displayCharacters },
    { BitmapFonts, baseCharacters, buildBitmapFont, fontCharacters },
    { SoundEffects },
    { fadeEdges, normalise, trimSilence },
    { encodeMp3 },
    { writeContactSheet },
    { writeFontSample },
    { writeWebpTwins },
  ] = await Promise.all([
    import('./atlases'),
    import('./content'),
    import('./fonts'),
    import('./audio/sfx'),
    import('./audio/dsp'),
    import('./audio/mp3'),
    import('./contactSheet'),
    import('./fontSample'),
    import('./webp'),
  ]);
  const words = courseWords();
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
  await step('app icons', async () => (await import('./appIcons')).writeAppIcons());
  await step('contact sheet', () => writeContactSheet([...atlas1, ...wordIcons, effects], LookAlikeGroups));
  await step('font sample', () => writeFontSample());
}

async function main(): Promise<void> {
  const started = Date.now();
  const ifStale = process.argv.includes('--if-stale');
  let editions: EditionCode[];
  try {
    editions = editionsToBuild();
  } catch (error) {
    console.error(`assets: ${(error as Error).message}`);
    process.exit(2);
  }
  if (writeFrameNames()) console.log('assets: frame names written to src/core/frameNames.ts');
  const hash = inputHash();
  const shared = !ifStale || !isFresh(hash);
  const speak: EditionCode[] = ifStale ? editions.filter((code) => !recordingsFresh(code)) : editions;
  if (!shared && speak.length === 0) {
    console.log(`assets: up to date (recordings of ${editions.join(', ')})`);
    return;
  }
  const step: Step = async (label, run) => {
    const t = Date.now();
    const result = await run();
    console.log(`assets: ${label} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
    return result;
  };
  for (const dir of Object.values(outDirs)) fs.mkdirSync(dir, { recursive: true });
  // Speech runs in worker threads while the main thread draws; every edition's words share one pool.
  const { speakAll } = await import('./audio/speech');
  const speech = speak.length > 0 ? speakAll(speechJobs(speak)) : Promise.resolve(new Map<string, Uint8Array>());
  if (shared) {
    fs.rmSync(stampFile, { force: true });
    await buildSharedAssets(step);
    fs.writeFileSync(stampFile, `${hash}\n`);
  }
  if (speak.length > 0)
    await step(`word recordings of ${speak.join(', ')}`, async () => saveRecordings(speak, await speech));
  const missing = editions.flatMap(recordingFiles).filter((f) => !fs.existsSync(path.join(publicDir, f)));
  if (missing.length > 0) throw new Error(`recordings missing after the build: ${missing.slice(0, 5).join(', ')}`);
  console.log(`assets: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
