/** Screen rules of the menus that need no engine: reading settings safely, locks, choices. */

export type { Difficulty } from '../../content';
export { readDifficulty } from '../../content';

/** A page the screen has (1 to `pageCount`); any other value shows page 2, as it always did. */
export function readCategoryPage(value: unknown, pageCount = 2): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= pageCount ? value : 2;
}

/** The stars of one star record; anything not shaped like { stars: number } counts as none. */
export function readStars(record: unknown): number {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return 0;
  const stars = (record as { stars?: unknown }).stars;
  return typeof stars === 'number' && Number.isFinite(stars) ? stars : 0;
}

/** How many of the three star marks are yellow. */
export function yellowStarCount(highScore: number): number {
  if (!(highScore > 0)) return 0;
  return Math.min(3, Math.floor(highScore));
}

/** Level 1 is always open; level n opens once level n − 1 has a star. */
export function openLevels(highScores: readonly number[]): boolean[] {
  return highScores.map((_, i) => i === 0 || (highScores[i - 1] ?? 0) >= 1);
}

/**
 * The stored custom choice as a set of known names; anything that is not a list of texts is ignored.
 * `normalize` maps a display name ("animals 2") to the stored form ("animals-2").
 */
export function readCustomSelection(
  value: unknown,
  knownNames: readonly string[],
  normalize: (name: string) => string = (name) => name,
): Set<string> {
  const chosen = new Set<string>();
  if (!Array.isArray(value)) return chosen;
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const name = normalize(entry);
    if (knownNames.includes(name)) chosen.add(name);
  }
  return chosen;
}

export interface HomeBoxInput {
  showGeneric: boolean;
  signedIn: boolean;
  showKestrum: boolean;
}

/** At most one box: the sign-in invitation wins; the promotion waits until the invitation is dismissed. */
export function chooseHomeBox({ showGeneric, signedIn, showKestrum }: HomeBoxInput): 'generic' | 'kestrum' | null {
  if (showGeneric && !signedIn) return 'generic';
  if (showKestrum && !showGeneric) return 'kestrum';
  return null;
}

export interface KestrumInput {
  hideKestrum: unknown;
  android: boolean;
  adEnabled: unknown;
  totalScore: number;
  minimumScore: unknown;
}

export function shouldShowKestrum({
  hideKestrum,
  android,
  adEnabled,
  totalScore,
  minimumScore,
}: KestrumInput): boolean {
  const minimum = Number(minimumScore);
  return hideKestrum !== true && android && adEnabled === true && Number.isFinite(minimum) && totalScore > minimum;
}
