/** The sibling editions and how to reach their store pages, without the engine. */
import buildJson from '../../config/build.json';
import type { Point } from '../core/ObjectPosition';

export interface Edition {
  /** English language name, also its key under "languages". */
  name: string;
  code: string;
}

export const EditionList: readonly Edition[] = [
  { name: 'spanish', code: 'spa' },
  { name: 'french', code: 'fra' },
  { name: 'german', code: 'deu' },
  { name: 'russian', code: 'rus' },
  { name: 'italian', code: 'ita' },
  { name: 'arabic', code: 'ara' },
  { name: 'portuguese', code: 'por' },
  { name: 'japanese', code: 'jpn' },
  { name: 'korean', code: 'kor' },
  { name: 'chinese', code: 'zho' },
  { name: 'english', code: 'eng' },
];

/** Every edition but the one this build teaches, in list order. */
export const siblingEditions = (ownCode: string): Edition[] => EditionList.filter((e) => e.code !== ownCode);

const ROW_Y_FOURTEENTHS = [2.8, 4.1, 5.4, 6.7, 8.0, 9.3, 10.6];

/** Entry k stands in column k mod 2 and row k div 2; null past the fourteen places. */
export function editionPlace(k: number, w: number, h: number): Point | null {
  const rowY = k < 0 ? undefined : ROW_Y_FOURTEENTHS[Math.floor(k / 2)];
  if (rowY === undefined) return null;
  return { x: k % 2 === 0 ? w / 3.6 : w - w / 3.6, y: (h / 14) * rowY };
}

/** Long English names shrink the label a little so it stays on the bar. */
export function languageLabelFontSize(englishName: string): number {
  if (englishName.length > 10) return 49 / 1.1;
  if (englishName.length === 10) return 49 / 1.05;
  return 49;
}

export interface StoreConfig {
  androidPackagePrefix: string;
  availableAppleIds: Record<string, string>;
  androidWebStoreUrl: string;
}

export const defaultStoreConfig: StoreConfig = {
  androidPackagePrefix: buildJson.androidPackagePrefix,
  availableAppleIds: buildJson.availableAppleIds,
  androidWebStoreUrl: buildJson.androidWebStoreUrl,
};

export type StoreTarget = { kind: 'store'; androidPackage: string; appleId: string } | { kind: 'web'; url: string };

/** On a phone the store app opens the edition; in a browser the page goes to the web store page. */
export function storeTargetOf(code: string, native: boolean, config: StoreConfig = defaultStoreConfig): StoreTarget {
  const androidPackage = config.androidPackagePrefix + code;
  if (!native) return { kind: 'web', url: config.androidWebStoreUrl + encodeURIComponent(androidPackage) };
  return { kind: 'store', androidPackage, appleId: config.availableAppleIds[code] ?? '' };
}
