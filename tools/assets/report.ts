/*
 * Adds up the stored sizes of the game's assets and, when run directly, prints them against the
 * budgets. The asset manifest supplies the file names, each sheet is swapped for its WebP twin
 * where one exists, and the sizes are read from the public folder. Nothing is written, and going
 * over budget only changes the printed text.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  AtlasKeys,
  BitmapFontKeys,
  FirstLoadAtlasKeys,
  FirstLoadSoundNames,
  ImageAssets,
  SoundEffectNames,
  atlasFiles,
  audioFile,
  fontFiles,
} from '../../src/core/assetManifest';
import type { EditionCode } from '../../src/content/editions';
import { DefaultEdition, EditionCodes } from './editions';
import { outDirs, publicDir } from './paths';
import { recordingFiles } from './recordings';

/**
 * Budgets in bytes as stored. `beforeHome` is what a first visit downloads before Home shows, beside the
 * engine bundle (about 470 KiB compressed); the rest of the art and the recordings load behind Home.
 * `audio` is one edition's: the sound effects and its word recordings.
 */
export const Budgets = {
  beforeHome: 850 * 1024,
  atlasesAndFonts: 2 * 1024 * 1024,
  audio: 1.5 * 1024 * 1024,
} as const;

/**
 * A file that does not exist counts as 0 bytes, so totals mean something only once the assets are
 * built.
 */
const size = (rel: string) =>
  fs.existsSync(path.join(publicDir, rel)) ? fs.statSync(path.join(publicDir, rel)).size : 0;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/** What the page downloads for a sheet: its WebP twin where the pipeline wrote one. */
const loaded = (rel: string) => {
  const twin = rel.replace(/\.png$/, '.webp');
  // Names without a .png ending come out of the replace unchanged and are returned as they are.
  return twin !== rel && fs.existsSync(path.join(publicDir, twin)) ? twin : rel;
};

export function measure(edition: EditionCode = DefaultEdition) {
  const art = [
    ...AtlasKeys.flatMap((k) => Object.values(atlasFiles(k))),
    ...BitmapFontKeys.flatMap((k) => Object.values(fontFiles(k))),
  ]
    .map(loaded)
    .map((f) => [f, size(f)] as const);
  const audio = [...SoundEffectNames.map(audioFile), ...recordingFiles(edition)].map((f) => [f, size(f)] as const);
  // The fonts are counted here and in `art`, so the totals overlap and must not be added together.
  const beforeHome = [
    ...FirstLoadAtlasKeys.flatMap((k) => Object.values(atlasFiles(k))),
    ...BitmapFontKeys.flatMap((k) => Object.values(fontFiles(k))),
    ...ImageAssets.map((i) => i.file),
    ...FirstLoadSoundNames.map(audioFile),
  ]
    .map(loaded)
    .map((f) => [f, size(f)] as const);
  const total = (files: readonly (readonly [string, number])[]) => files.reduce((s, [, n]) => s + n, 0);
  return {
    art,
    audio,
    beforeHome,
    artTotal: total(art),
    audioTotal: total(audio),
    beforeHomeTotal: total(beforeHome),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const m = measure();
  console.log('Atlases and fonts:');
  for (const [f, n] of m.art) console.log(`  ${f.padEnd(32)} ${kb(n).padStart(10)}`);
  // A total equal to the budget still passes: 435200 bytes before Home prints as 425.0 KB of 850.0
  // KB (50%).
  const line = (label: string, total: number, budget: number) =>
    console.log(
      `${label.padEnd(20)} ${kb(total).padStart(10)} of ${kb(budget)} (${((total / budget) * 100).toFixed(0)}%) ${total <= budget ? 'within budget' : 'OVER BUDGET'}`,
    );
  line('before Home', m.beforeHomeTotal, Budgets.beforeHome);
  line('atlases + fonts', m.artTotal, Budgets.atlasesAndFonts);
  // Editions without an audio folder are left out. The sound effects count towards every edition's
  // total.
  for (const code of EditionCodes.filter((c) => fs.existsSync(path.join(outDirs.audio, c)))) {
    const { audio, audioTotal } = measure(code);
    // Sorting works in place, so a copy keeps the measured order intact.
    const largest = [...audio].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(
      `Audio of ${code}: ${audio.length} files, largest ${largest.map(([f, n]) => `${f} ${kb(n)}`).join(', ')}`,
    );
    line(`audio of ${code}`, audioTotal, Budgets.audio);
  }
}
