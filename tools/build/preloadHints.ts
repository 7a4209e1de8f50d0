import type { HtmlTagDescriptor } from 'vite';
import { BitmapFontKeys, FirstLoadAtlasKeys, ImageAssets, atlasFiles, fontFiles } from '../../src/core/assetManifest';
import { assetUrl, sheetFile } from '../../src/core/assetUrls';
import type { AssetVersions } from './assetVersions';

/**
 * The files of the first screen, at the URLs the loader will ask for. The loader fetches them by
 * XHR, so the hints are same-origin fetches; a browser without WebP downloads the twin in vain.
 */
export function firstLoadFiles(versions: AssetVersions): string[] {
  const sheet = (png: string) => assetUrl(sheetFile(png, versions, true), versions);
  return [
    ...FirstLoadAtlasKeys.flatMap((k) => [sheet(atlasFiles(k).png), assetUrl(atlasFiles(k).json, versions)]),
    ...BitmapFontKeys.flatMap((k) => [sheet(fontFiles(k).png), assetUrl(fontFiles(k).fnt, versions)]),
    ...ImageAssets.map((i) => sheet(i.file)),
  ];
}

export function preloadTags(versions: AssetVersions): HtmlTagDescriptor[] {
  return firstLoadFiles(versions).map((href) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `./${href}` },
    injectTo: 'head',
  }));
}

/** Drops the PNG of every sheet that has a WebP twin from a precache list. */
export function withoutPngTwins<T extends { url: string }>(entries: readonly T[]): T[] {
  const urls = new Set(entries.map((e) => e.url));
  return entries.filter((e) => !(e.url.endsWith('.png') && urls.has(e.url.replace(/\.png$/, '.webp'))));
}
