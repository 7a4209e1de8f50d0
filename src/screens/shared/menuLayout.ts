import type { Point } from '../../core/ObjectPosition';
import { entryAt } from '../../core/entryAt';
import { FIRST_BOOK_CATEGORIES } from '../../content';

/** Row centres of the category buttons, in units of h / 14.5. */
const CATEGORY_ROW_BASES = [2.4, 4.05, 5.7, 7.35, 9, 10.65, 12.3];
/** Row centres of the word buttons, in units of h / 14. */
const WORD_ROW_BASES = [2.4, 3.9, 5.4, 6.9, 8.4, 9.9, 11.4];
const LEVEL_ROWS = [2.4, 3.725, 5.05, 6.375];
const CUSTOM_COLUMNS = [3.25, 7.75, 12.25, 16.75];
const CUSTOM_ROWS = [2.3, 3.6, 4.9, 6.2, 7.5];

export const CATEGORIES_ON_FIRST_PAGE = 10;
/** Categories after the first book's follow on pages of at most this many. */
const CATEGORIES_PER_PAGE = 10;
export const WORD_SLOT_COUNT = WORD_ROW_BASES.length * 2;

/** Slot k of a category page: two columns, rows top to bottom. */
export function categorySlot(k: number, w: number, h: number): Point {
  const u = h / 14.5;
  const x = k % 2 === 0 ? w / 3.5 : w - w / 3.5;
  return { x, y: (entryAt(CATEGORY_ROW_BASES, Math.floor(k / 2)) + 0.5) * u };
}

/** Level n (1 to 12) on a 3-column grid. */
export function levelButtonPosition(n: number, w: number, h: number): Point {
  const i = n - 1;
  return { x: (w / 4) * ((i % 3) + 1), y: (h / 10) * entryAt(LEVEL_ROWS, Math.floor(i / 3)) };
}

/** Slot k of the word list; null past the last slot so a longer list never lands off the grid silently. */
export function wordSlot(k: number, w: number, h: number): Point | null {
  if (k < 0 || k >= WORD_SLOT_COUNT) return null;
  const u = h / 14;
  const x = k % 2 === 0 ? w / 3.4 : w - w / 3.4;
  return { x, y: (entryAt(WORD_ROW_BASES, Math.floor(k / 2)) + 0.5) * u };
}

/** Slots 0-15 four to a row; 16 and 17 in the two middle columns of the fifth row. */
export function customReviewSlot(k: number, w: number, h: number): Point {
  const row = Math.floor(k / 4);
  const column = row < 4 ? k % 4 : 1 + (k - 16);
  return { x: (w / 20) * entryAt(CUSTOM_COLUMNS, column), y: (h / 10) * entryAt(CUSTOM_ROWS, row) };
}

/**
 * By position: the first ten categories on page 1 and the rest of the first book's eighteen on page 2; the later
 * ones on as few further pages as hold them, shared out evenly (twelve make two pages of six).
 */
export function splitCategoryPages<T extends { position: number }>(rows: readonly T[]): T[][] {
  const sorted = [...rows].sort((a, b) => a.position - b.position);
  const pages = [
    sorted.slice(0, CATEGORIES_ON_FIRST_PAGE),
    sorted.slice(CATEGORIES_ON_FIRST_PAGE, FIRST_BOOK_CATEGORIES),
  ];
  const later = sorted.slice(FIRST_BOOK_CATEGORIES);
  const perPage = Math.ceil(later.length / Math.ceil(later.length / CATEGORIES_PER_PAGE));
  for (let i = 0; i < later.length; i += perPage) pages.push(later.slice(i, i + perPage));
  return pages.filter((page) => page.length > 0);
}

/** Star total digits shrink so six figures still fit the plate. */
export function starCountFontSize(count: number): number {
  const length = String(count).length;
  if (length >= 6) return 22;
  if (length === 5) return 25;
  if (length === 4) return 28;
  return 32;
}

export function categoryTitleFontSize(title: string): number {
  if (title.length >= 15) return 32 / 1.2;
  if (title.length === 14) return 32 / 1.1;
  return 32;
}

const JAPANESE_TEXTS = new Set(['kana', 'kanji']);

/** Word button text size; line breaks count as characters. */
export function wordFontSize(gameText: string, text: string, translated: boolean): number {
  const n = text.length;
  const limit = !translated && JAPANESE_TEXTS.has(gameText) ? 5 : 10;
  if (n > limit) return 30 / 1.2;
  if (n === limit) return 30 / 1.1;
  return 30;
}

const FONT_BY_GAME_TEXT: Record<string, string> = {
  romanized: 'latin-fira-bold',
  romaji: 'latin-fira-bold',
  pinyin: 'latin-fira-bold',
  kana: 'japanese-noto-bold',
  kanji: 'japanese-noto-bold',
  simplified: 'chinese-noto-bold',
  traditional: 'chinese-noto-bold',
  hangul: 'korean-noto-bold',
  cyrillic: 'russian-fira-bold',
};

/** A script whose font this course does not load falls back to the bold Latin face. */
export function wordFont(
  gameText: string,
  translated: boolean,
  loaded: (font: string) => boolean = () => true,
): string {
  const font = translated ? 'latin-fira-bold' : (FONT_BY_GAME_TEXT[gameText] ?? 'latin-fira-bold');
  return loaded(font) ? font : 'latin-fira-bold';
}
