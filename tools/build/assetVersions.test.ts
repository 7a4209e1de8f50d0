/*
 * Runs hashAssets against a small real folder in the system's temporary directory, filled as the
 * module loads and removed after the last test. Both cases share that folder and differ only in
 * the edition filter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hashAssets } from './assetVersions';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-versions-'));
const put = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), text);
};
put('atlases/atlas1.png', 'a');
put('audio/click.mp3', 'c');
put('audio/por/apple.mp3', 'maçã');
put('audio/spa/apple.mp3', 'manzana');
put('stray.txt', 'x');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('asset versions', () => {
  it.each([
    ['every edition', undefined, ['audio/por/apple.mp3', 'audio/spa/apple.mp3']],
    ['one edition', ['spa'], ['audio/spa/apple.mp3']],
  ])('hash the shared files and the recordings of %s', (_, editions, recordings) => {
    const versions = hashAssets(dir, editions);
    // stray.txt lies outside the versioned folders, so the exact key list also proves that it is
    // skipped.
    expect(Object.keys(versions).sort()).toEqual(['atlases/atlas1.png', 'audio/click.mp3', ...recordings].sort());
    expect(versions['audio/spa/apple.mp3']).toMatch(/^[0-9a-f]{12}$/);
  });
});
