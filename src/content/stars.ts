import { readSetting, writeSetting } from '../core/settingKeys';
import { getSetting, isMap, setSetting, trustedNow } from '../core/settings';
import { addWin } from '../core/settingsSchema';
import { categoryKey, categoryRows } from './categories';
import type { Difficulty, StarTotals } from './types';

export const Difficulties: readonly Difficulty[] = ['normal', 'hard', 'insane'];

/** A stored difficulty; anything but the three plays as "normal". */
export function readDifficulty(value: unknown): Difficulty {
  return Difficulties.includes(value as Difficulty) ? (value as Difficulty) : 'normal';
}

/** Stars of one star record; anything but a whole 1 to 3 counts as no record. */
function starsOf(record: unknown): number {
  if (!isMap(record)) return 0;
  const stars = record.stars;
  return typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 3 ? stars : 0;
}

function emptyTotals(): StarTotals {
  return { normal: 0, hard: 0, insane: 0, total: 0 };
}

/** Adds every difficulty of one category's map; unknown difficulties count in `total` only. */
function addCategory(totals: StarTotals, byDifficulty: unknown): void {
  if (!isMap(byDifficulty)) return;
  for (const [difficulty, levels] of Object.entries(byDifficulty)) {
    if (!isMap(levels)) continue;
    const sum = Object.values(levels).reduce<number>((acc, record) => acc + starsOf(record), 0);
    if ((Difficulties as readonly string[]).includes(difficulty)) totals[difficulty as Difficulty] += sum;
    totals.total += sum;
  }
}

export function getTotalStars(): StarTotals {
  const totals = emptyTotals();
  const categories = readSetting('categories');
  if (isMap(categories)) for (const byDifficulty of Object.values(categories)) addCategory(totals, byDifficulty);
  return totals;
}

/** Sums of one category (key or name); all zero when it has no records. */
export function getCategoryStars(key: string): StarTotals {
  const totals = emptyTotals();
  const categories = readSetting('categories');
  if (isMap(categories)) {
    const k = categoryKey(key);
    if (Object.prototype.hasOwnProperty.call(categories, k)) addCategory(totals, categories[k]);
  }
  return totals;
}

/** The key of a custom review game: the chosen keys joined, "numbers-colors-animals-2". */
export function customReviewKey(categoryKeys: readonly string[]): string {
  return categoryKey(categoryKeys.join(' '));
}

/** "categories.numbers.normal.level1"; a category list (custom review) is joined into one key. */
export function starPath(category: string | readonly string[], difficulty: string, level: number | string): string {
  const key = typeof category === 'string' ? categoryKey(category) : customReviewKey(category);
  // Written without leading zeros: "07" and 7 are the same level.
  const number = Number(level);
  return `categories.${key}.${difficulty}.level${Number.isInteger(number) ? number : level}`;
}

/** The stored best result of one level, 0 when none. */
export function getLevelStars(
  category: string | readonly string[],
  difficulty: string,
  level: number | string,
): number {
  return starsOf(getSetting(starPath(category, difficulty, level)));
}

/**
 * Keeps the best result: returns whether `health` beat the stored stars. Every win is written with
 * its time, a lesser one too: a reset made on another device keeps the wins after it, so the stars
 * of a replay after the reset must not hide behind a better result from before it. A failed game
 * (health 0) writes nothing.
 */
export function writeLevelResult(
  category: string | readonly string[],
  difficulty: string,
  level: number | string,
  health: number,
): boolean {
  const stars = Math.floor(health);
  if (!(stars >= 1 && stars <= 3)) return false;
  const path = starPath(category, difficulty, level);
  const better = stars > getLevelStars(category, difficulty, level);
  setSetting(path, addWin(getSetting(path), stars, trustedNow()));
  return better;
}

/** Brings `categoriesUnlocked` up to the names whose threshold the star total has reached. */
export function updateEarnedCategories(): void {
  const stored = readSetting('categoriesUnlocked');
  const earned = Array.isArray(stored) ? stored : [];
  const total = getTotalStars().total;
  const reached = categoryRows()
    .filter((row) => row.requiredUnlock <= total)
    .map((row) => row.name);
  if (reached.some((name) => !earned.includes(name))) writeSetting('categoriesUnlocked', reached);
}
