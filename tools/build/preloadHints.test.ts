/*
 * Checks that the page's preload hints name the same files the loader requests, and that the
 * offline list drops only what those requests never need. One small version map serves the first
 * two tests: atlas1 has a WebP twin in it and fades has none, which is what decides the file
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { sheetFile } from '../../src/core/assetUrls';
import { firstLoadFiles, preloadTags, withoutPngTwins } from './preloadHints';

const versions = {
  'atlases/atlas1.png': 'a1',
  'atlases/atlas1.webp': 'a2',
  'atlases/atlas1.json': 'a3',
  'atlases/fades.png': 'f1',
  'atlases/fades.json': 'f2',
};

describe('first-load files', () => {
  it.each([
    ['a twin the browser decodes', 'atlases/atlas1.png', true, 'atlases/atlas1.webp'],
    ['a twin the browser cannot decode', 'atlases/atlas1.png', false, 'atlases/atlas1.png'],
    ['no twin written (the PNG was smaller)', 'atlases/fades.png', true, 'atlases/fades.png'],
    ['not a PNG', 'atlases/atlas1.json', true, 'atlases/atlas1.json'],
  ])('loads the sheet of %s', (_case, png, webp, expected) => {
    // The last argument says whether the browser decodes WebP. That alone is not enough: fades has
    // no .webp key in the map, so its PNG is chosen even with true.
    expect(sheetFile(png, versions, webp)).toBe(expected);
  });

  it('hints the exact URLs the loader asks for, pictures as images and texts as fetches', () => {
    const files = firstLoadFiles(versions);
    expect(files).toEqual(expect.arrayContaining(['atlases/atlas1.webp?v=a2', 'atlases/atlas1.json?v=a3']));
    expect(files).toContain('atlases/fades.png?v=f1');
    const tags = preloadTags(versions).map((t) => t.attrs);
    expect(tags).toContainEqual({
      rel: 'preload',
      as: 'image',
      type: 'image/webp',
      href: './atlases/atlas1.webp?v=a2',
    });
    expect(tags).toContainEqual({ rel: 'preload', as: 'image', href: './atlases/fades.png?v=f1' });
    // A browser reuses a preloaded response only when the later request matches it in kind and
    // credentials mode, hence both as and crossorigin are pinned.
    expect(tags).toContainEqual({
      rel: 'preload',
      as: 'fetch',
      crossorigin: 'anonymous',
      href: './atlases/atlas1.json?v=a3',
    });
  });

  it('leaves out of the offline copy only the PNGs that have a WebP twin', () => {
    // Twins are looked for in the list itself, so cog.png stays because no cog.webp stands beside
    // it.
    const entries = ['atlases/atlas1.png', 'atlases/atlas1.webp', 'atlases/fades.png', 'images/cog.png'].map((url) => ({
      url,
    }));
    expect(withoutPngTwins(entries).map((e) => e.url)).toEqual([
      'atlases/atlas1.webp',
      'atlases/fades.png',
      'images/cog.png',
    ]);
  });
});
