/** The sibling editions and how to reach their store pages, without the engine. */
import buildJson from '../../config/build.json';
import type { Point } from '../core/ObjectPosition';
import { BUILT_EDITIONS_META, editionUrl } from '../core/editions';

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

export interface StoreTarget {
  androidPackage: string;
  appleId: string;
}

/** On a phone the store app opens the edition. */
export function storeTargetOf(code: string, config: StoreConfig = defaultStoreConfig): StoreTarget {
  return { androidPackage: config.androidPackagePrefix + code, appleId: config.availableAppleIds[code] ?? '' };
}

const EDITION_CODES = new Set(EditionList.map((e) => e.code));

/**
 * The editions a browser page can open beside it: the known codes of the page's list, each once, with the own
 * edition always among them. Without a list (or with nothing known in it) only the own edition.
 */
export function parseBuiltEditions(content: string | null | undefined, ownCode: string): string[] {
  const listed = (content ?? '')
    .split(',')
    .map((code) => code.trim().toLowerCase())
    .filter((code) => EDITION_CODES.has(code));
  return [...new Set([ownCode, ...listed])];
}

/** The built editions the page names in its head. */
export function builtEditions(
  ownCode: string,
  doc: Pick<Document, 'querySelector'> | undefined = globalThis.document,
): string[] {
  const meta = doc?.querySelector(`meta[name="${BUILT_EDITIONS_META}"]`);
  return parseBuiltEditions(meta?.getAttribute('content'), ownCode);
}

/**
 * What a row does: on a phone it opens the store page of every sibling; in a browser it opens the sibling on the
 * same server when that server has it, and is greyed as coming soon otherwise.
 */
export type EditionRowAction =
  { kind: 'store'; target: StoreTarget } | { kind: 'page'; url: string } | { kind: 'soon' };

export function editionRowAction(
  code: string,
  native: boolean,
  built: readonly string[],
  config: StoreConfig = defaultStoreConfig,
): EditionRowAction {
  if (native) return { kind: 'store', target: storeTargetOf(code, config) };
  return built.includes(code) ? { kind: 'page', url: editionUrl(code) } : { kind: 'soon' };
}
