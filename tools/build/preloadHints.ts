import type { HtmlTagDescriptor } from 'vite';
import {
  BitmapFontKeys,
  FirstLoadAtlasKeys,
  FirstLoadSoundNames,
  ImageAssets,
  atlasFiles,
  audioFile,
  fontFiles,
} from '../../src/core/assetManifest';
import { assetUrl, sheetFile } from '../../src/core/assetUrls';
import type { AssetVersions } from './assetVersions';

/** The files of the first screen, at the URLs the loader will ask for. */
export function firstLoadFiles(versions: AssetVersions): string[] {
  const sheet = (png: string) => assetUrl(sheetFile(png, versions, true), versions);
  return [
    ...FirstLoadAtlasKeys.flatMap((k) => [sheet(atlasFiles(k).png), assetUrl(atlasFiles(k).json, versions)]),
    ...BitmapFontKeys.flatMap((k) => [sheet(fontFiles(k).png), assetUrl(fontFiles(k).fnt, versions)]),
    ...ImageAssets.map((i) => sheet(i.file)),
    ...FirstLoadSoundNames.map((name) => assetUrl(audioFile(name), versions)),
  ];
}

/** Pictures as images (the loader decodes them in image elements), texts as same-origin fetches (XHR). */
export function preloadTags(versions: AssetVersions): HtmlTagDescriptor[] {
  return firstLoadFiles(versions).map((href) => {
    const path = href.replace(/\?.*$/, '');
    const attrs: Record<string, string> = path.endsWith('.webp')
      ? { rel: 'preload', as: 'image', type: 'image/webp', href: `./${href}` }
      : path.endsWith('.png')
        ? { rel: 'preload', as: 'image', href: `./${href}` }
        : { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `./${href}` };
    return { tag: 'link', attrs, injectTo: 'head' };
  });
}

/** Drops the PNG of every sheet that has a WebP twin from a precache list. */
export function withoutPngTwins<T extends { url: string }>(entries: readonly T[]): T[] {
  const urls = new Set(entries.map((e) => e.url));
  return entries.filter((e) => !(e.url.endsWith('.png') && urls.has(e.url.replace(/\.png$/, '.webp'))));
}
