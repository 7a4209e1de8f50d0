/*
 * Redraws one phone image of each kind from the built atlas and compares it with the file stored
 * in the native projects, so art that changed without a redraw fails here. It also checks the
 * stored iOS icon's PNG colour type.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { drawTarget, loadArt, phoneTargets } from './phone';
import { outDirs, rootDir } from './paths';

const pixels = (png: Buffer) => {
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so only its own bytes are cut
  // out for the decoder.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return { ctype: image.ctype, rgba: Buffer.from(UPNG.toRGBA8(image)[0]!) };
};

/**
 * Without the built atlas there is nothing to draw from, so the suite is skipped.
 */
const hasArt = existsSync(path.join(outDirs.atlases, 'atlas1.json'));

describe.skipIf(!hasArt)('phone icons and splash screens', () => {
  // The first (smallest) of each kind keeps the check quick.
  const sample = phoneTargets.filter((t, i) => phoneTargets.findIndex((u) => u.kind === t.kind) === i);

  it.each(sample.map((t) => [t.file, t] as const))('%s is what npm run assets:phone draws now', async (_, target) => {
    const art = await loadArt();
    const committed = pixels(readFileSync(path.join(rootDir, target.file)));
    const drawn = pixels(drawTarget(art, target));
    expect(committed.rgba.equals(drawn.rgba), `${target.file} is stale: run npm run assets:phone`).toBe(true);
  });

  it('the App Store icon has no alpha channel (the store refuses it)', () => {
    const icon = phoneTargets.find((t) => t.kind === 'ios-icon')!;
    // PNG colour type 2 is RGB; 6 would be RGBA.
    expect(pixels(readFileSync(path.join(rootDir, icon.file))).ctype).toBe(2);
  });
});
