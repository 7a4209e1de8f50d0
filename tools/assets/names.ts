import fs from 'node:fs';
import path from 'node:path';
import { ImageAssets } from '../../src/core/assetManifest';
import { Atlas1Frames, EffectFrames, FadeFrames, WordIconExtras } from './frames';
import { rootDir } from './paths';

/** The game's copy of the frame vocabulary, so that a misspelt frame is a type error. */
export const frameNamesFile = path.join(rootDir, 'src/core/frameNames.ts');

/** Every fixed frame the pipeline draws; word pictures are named by word id and left out. */
export function fixedFrameNames(): string[] {
  return [
    ...new Set([
      ...Object.keys(Atlas1Frames),
      ...Object.keys(FadeFrames),
      ...Object.keys(WordIconExtras),
      ...EffectFrames,
      ...ImageAssets.map((i) => i.key),
    ]),
  ].sort();
}

export function renderFrameNames(): string {
  const lines = fixedFrameNames().map((name) => `  '${name}',`);
  return [
    "// Written by tools/assets/build.ts from the pipeline's frame list; do not edit.",
    'export const FrameNames = [',
    ...lines,
    '] as const;',
    'export type FrameName = (typeof FrameNames)[number];',
    '',
  ].join('\n');
}

export function writeFrameNames(): boolean {
  const text = renderFrameNames();
  const old = fs.existsSync(frameNamesFile) ? fs.readFileSync(frameNamesFile, 'utf8') : null;
  if (old === text) return false;
  fs.writeFileSync(frameNamesFile, text);
  return true;
}
