import { courseLanguage } from '../../core/constants';
import { LanguageTags } from '../../content/strings/account';
import { translate } from '../../content/translate';
import { getSetting } from '../../core/settings';
import type { StringTable } from '../../content/strings/types';

export type ReaderTextKey = keyof StringTable['screenReader'];

/** A screen-reader text in the interface language, its `{name}` places filled in. */
export function readerText(key: ReaderTextKey, fill: Record<string, string | number> = {}): string {
  const text = translate(`screenReader.${key}`) ?? key;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in fill ? String(fill[name]) : place));
}

/** The `lang` of the interface language ("de", "pt-BR", …). */
export function interfaceLanguageTag(): string {
  const locale = getSetting('locale');
  return (typeof locale === 'string' && LanguageTags[locale]) || 'en';
}

/** The `lang` of the course's words. */
export function courseLanguageTag(): string {
  return LanguageTags[courseLanguage] ?? courseLanguage;
}
