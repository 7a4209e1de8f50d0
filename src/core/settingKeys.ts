import { getSetting, setSetting } from './settings';

/** How a stored value is read; anything of the wrong type gives the fallback, so a damaged record still plays. */
type Reader<T> = (stored: unknown) => T;

const textOr =
  (fallback: string): Reader<string> =>
  (v) =>
    typeof v === 'string' ? v : fallback;
/** Values that the course content or the game checks itself (difficulty, colour theme, page). */
const raw: Reader<unknown> = (v) => v;

const readers = {
  audioEnabled: (v: unknown) => v === true,
  sfxEnabled: (v: unknown) => v !== false,
  newUser: (v: unknown) => v === true,
  hideGeneric: (v: unknown) => v === true,
  hideKestrum: raw,
  hideRateUs: raw,
  rated: raw,
  wordListNativeText: (v: unknown) => v !== false,
  // The player's own choice; absent (or anything else) follows the system.
  reducedMotion: (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null),
  gameText: textOr('romanized'),
  locale: textOr('eng'),
  lessonCounter: (v: unknown) => Number(v) || 0,
  difficulty: raw,
  'theme.meteorColor': raw,
  categorySelectPage: raw,
  selectedCustomCategories: raw,
  categories: raw,
  categoriesUnlocked: raw,
  wordMemory: raw,
} satisfies Record<string, Reader<unknown>>;

/** The dotted paths the code reads by name; star records go through the course content's own paths. */
export type SettingKey = keyof typeof readers;
export type SettingValue<K extends SettingKey> = ReturnType<(typeof readers)[K]>;

/** What the values are written as (the readers above accept more, for old or damaged records). */
export interface SettingWrites {
  audioEnabled: boolean;
  sfxEnabled: boolean;
  newUser: boolean;
  hideGeneric: boolean;
  hideKestrum: boolean;
  hideRateUs: boolean;
  rated: boolean;
  wordListNativeText: boolean;
  reducedMotion: boolean;
  gameText: string;
  locale: string;
  lessonCounter: number;
  difficulty: string;
  'theme.meteorColor': string;
  categorySelectPage: number;
  selectedCustomCategories: readonly string[];
  categories: Record<string, unknown>;
  categoriesUnlocked: readonly string[];
  wordMemory: Record<string, unknown>;
}

export function readSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const reader: Reader<unknown> = readers[key];
  return reader(getSetting(key)) as SettingValue<K>;
}

export function writeSetting<K extends SettingKey>(key: K, value: SettingWrites[K]): void {
  setSetting(key, value);
}
