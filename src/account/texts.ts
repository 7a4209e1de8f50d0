import { getSetting } from '../core/settings';
import { LanguageTags, accountEng, type AccountStrings } from '../content/strings/account';
import { translate } from '../content/translate';

export type AccountTextKey<G extends keyof AccountStrings> = keyof AccountStrings[G] & string;

/** An account text in the interface language, with `{name}` places filled in. */
export function accountText<G extends keyof AccountStrings>(
  group: G,
  key: AccountTextKey<G>,
  fill: Record<string, string> = {},
): string {
  const english = (accountEng[group] as Record<string, string>)[key] ?? key;
  const text = translate(`account.${group}.${key}`) ?? english;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => fill[name] ?? place);
}

/** The interface language's code ("eng", "deu", …). */
export function interfaceLocale(): string {
  const locale = getSetting('locale');
  return typeof locale === 'string' && Object.hasOwn(LanguageTags, locale) ? locale : 'eng';
}

/** The page's `lang` value for the interface language. */
export function pageLanguageTag(): string {
  return LanguageTags[interfaceLocale()] ?? 'en';
}

/** A server's wording ends like the game's own sentences. */
export function asSentence(text: string): string {
  const trimmed = text.trim();
  if (!trimmed || /[.!?…。！？]$/.test(trimmed)) return trimmed;
  return `${trimmed}.`;
}
