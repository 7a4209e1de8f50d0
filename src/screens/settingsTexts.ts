import { capitalize, translate, upperCase } from '../content';
import { startCase } from './settingsOptions';

/** A string of the table, or its key's last part when a locale lacks it, so a row is never blank. */
export function label(key: string): string {
  return translate(key) ?? key.split('.').pop() ?? key;
}

export const capitalLabel = (key: string): string => capitalize(label(key));
export const startCaseLabel = (key: string): string => startCase(capitalize(label(key)));
export const upperLabel = (key: string): string => upperCase(label(key));
