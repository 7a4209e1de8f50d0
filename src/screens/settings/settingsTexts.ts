import { capitalize, localTitle, translate, upperCase, withoutAccents } from '../../content';

/** A string of the table, or its key's last part when a locale lacks it, so a row is never blank. */
export function label(key: string): string {
  return translate(key) ?? key.split('.').pop() ?? key;
}

export const capitalLabel = (key: string): string => capitalize(label(key));
/** A row title, capitalised as the interface language writes titles. */
export const startCaseLabel = (key: string): string => localTitle(withoutAccents(label(key)));
export const upperLabel = (key: string): string => upperCase(label(key));
