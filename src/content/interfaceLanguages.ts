import { LocaleStrings } from './strings';

export interface InterfaceLanguage {
  /** The string table's code, stored as `locale`. */
  code: string;
  /** The language's name in that language, as the language selector lists it. */
  ownName: string;
  /** The primary subtag a browser or device reports ("de" of "de-AT"). */
  tag: string;
}

/** Listed by their own names, alphabetically. */
export const InterfaceLanguages: readonly InterfaceLanguage[] = [
  { code: 'deu', ownName: 'Deutsch', tag: 'de' },
  { code: 'eng', ownName: 'English', tag: 'en' },
  { code: 'spa', ownName: 'Español', tag: 'es' },
  { code: 'fra', ownName: 'Français', tag: 'fr' },
  { code: 'ita', ownName: 'Italiano', tag: 'it' },
  { code: 'por', ownName: 'Português', tag: 'pt' },
  { code: 'rus', ownName: 'Русский', tag: 'ru' },
];

export const DEFAULT_LOCALE = 'eng';

/** The table code for one preferred-language entry ("pt-BR", "de_AT", "fra"), or null when no table has it. */
export function localeForLanguageTag(tag: unknown): string | null {
  if (typeof tag !== 'string') return null;
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  const match = InterfaceLanguages.find((l) => l.tag === primary || l.code === primary);
  return match && Object.prototype.hasOwnProperty.call(LocaleStrings, match.code) ? match.code : null;
}

/** The first preferred language that has a table, else English. */
export function chooseInterfaceLocale(preferred: readonly unknown[] | null | undefined): string {
  for (const tag of preferred ?? []) {
    const code = localeForLanguageTag(tag);
    if (code) return code;
  }
  return DEFAULT_LOCALE;
}

/** Index of a stored code in the list, or -1 for a code without a table. */
export function interfaceLanguageIndex(code: unknown): number {
  return InterfaceLanguages.findIndex((l) => l.code === code);
}

/** Shown beside an English course when the player reads nothing else we know of: the most spoken of the others. */
export const SECOND_LANGUAGE_OF_ENGLISH = 'spa';

/**
 * The interface language that names words beside their course readings. It is the player's own, unless that is the
 * course language itself: then the next of the player's preferred languages that has a table and is not the course
 * language, else English, else (for an English course) Spanish. A code without a table reads as English.
 */
export function wordNameLocale(
  locale: unknown,
  course: string,
  preferred: readonly unknown[] | null | undefined,
): string {
  const own = interfaceLanguageIndex(locale) >= 0 ? (locale as string) : DEFAULT_LOCALE;
  if (own !== course) return own;
  for (const tag of preferred ?? []) {
    const code = localeForLanguageTag(tag);
    if (code && code !== course) return code;
  }
  return course === DEFAULT_LOCALE ? SECOND_LANGUAGE_OF_ENGLISH : DEFAULT_LOCALE;
}
