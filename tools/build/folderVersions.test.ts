/*
 * Checks how the hashes of single files become the version map the page carries: recordings in an
 * edition's folder share one version under the folder's key, while other files keep their own. The
 * map is then read back through versionOf and assetUrl, which must agree on the version of a path.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../../src/core/assetUrls';
import { folderVersions, versionOf } from './assetVersions';

const files = {
  'atlases/atlas1.png': 'aaaaaaaaaaaa',
  'audio/click.mp3': 'cccccccccccc',
  'audio/spa/dog.mp3': '111111111111',
  'audio/spa/cat.mp3': '222222222222',
  'audio/rus/dog.mp3': '333333333333',
};

describe('one version per edition for its recordings', () => {
  it('the page holds a version per edition folder, and every recording of it takes that one', () => {
    const page = folderVersions(files);
    expect(Object.keys(page).sort()).toEqual(['atlases/atlas1.png', 'audio/click.mp3', 'audio/rus/', 'audio/spa/']);
    expect(page['audio/spa/']).toMatch(/^[0-9a-f]{12}$/);
    expect(page['audio/spa/']).not.toBe(page['audio/rus/']);
    expect(versionOf(page, 'audio/spa/cat.mp3')).toBe(page['audio/spa/']);
    expect(versionOf(page, 'audio/click.mp3')).toBe('cccccccccccc');
    expect(versionOf(page, 'audio/spa/')).toBe(page['audio/spa/']);
    // The map has no key for this folder, so there is no version to give. The name toString exists
    // on every plain object, so a bare property read would return a function here instead of
    // undefined.
    expect(versionOf(page, 'audio/zho/dog.mp3')).toBeUndefined();
    expect(versionOf(page, 'toString')).toBeUndefined();
    // The page asks for the same URL the worker precaches and the server marks immutable.
    expect(assetUrl('audio/spa/dog.mp3', page)).toBe(`audio/spa/dog.mp3?v=${page['audio/spa/']}`);
    expect(assetUrl('audio/click.mp3', page)).toBe('audio/click.mp3?v=cccccccccccc');
  });

  it('a changed recording changes its edition folder only', () => {
    const before = folderVersions(files);
    const after = folderVersions({ ...files, 'audio/spa/dog.mp3': '999999999999' });
    expect(after['audio/spa/']).not.toBe(before['audio/spa/']);
    expect(after['audio/rus/']).toBe(before['audio/rus/']);
  });
});
