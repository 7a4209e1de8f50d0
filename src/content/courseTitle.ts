import type { CourseLanguage } from '../core/editions';
import { DefaultStrings, LocaleStrings } from './strings';
import type { LanguageKey } from './strings/types';

/** Each course language's key under "languages". */
export const CourseLanguageKeys: Readonly<Record<CourseLanguage, LanguageKey>> = {
  por: 'portuguese',
  eng: 'english',
  spa: 'spanish',
  fra: 'french',
  ita: 'italian',
  deu: 'german',
  rus: 'russian',
};

/** The course's name in an interface language, capitalised as a title ("Spanisch", "Español"). */
export function courseName(course: CourseLanguage, locale: string): string {
  const key = CourseLanguageKeys[course];
  const name = (Object.hasOwn(LocaleStrings, locale) ? LocaleStrings[locale]! : DefaultStrings).languages[key];
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The page title of an edition in an interface language: "Orvanta Spanisch" for a German speaker. */
export const courseTitle = (course: CourseLanguage, locale: string): string => `Orvanta ${courseName(course, locale)}`;
