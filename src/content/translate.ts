import { getSetting } from '../core/settings';
import { DefaultStrings, LocaleStrings } from './strings';
import type { StringTree } from './strings/types';
import { titleCase } from './textCase';

const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** The English groups, each replaced whole by the locale's group of the same name. */
function tableFor(code: string): StringTree {
  const base = DefaultStrings as unknown as StringTree;
  if (!hasOwn(LocaleStrings, code)) return base;
  return { ...base, ...(LocaleStrings[code] as unknown as StringTree) };
}

function localeCode(code: string | undefined): string {
  if (code) return code;
  const setting = getSetting('locale');
  return typeof setting === 'string' && setting !== '' ? setting : 'eng';
}

/** The text at a dotted key in the given or current interface language; undefined when absent. */
export function translate(key: string, code?: string): string | undefined {
  let node: string | StringTree = tableFor(localeCode(code));
  for (const step of key.split('.')) {
    const next: string | StringTree | undefined =
      typeof node === 'object' && hasOwn(node, step) ? node[step] : undefined;
    if (next === undefined) return undefined;
    node = next;
  }
  return typeof node === 'string' ? node : undefined;
}

/** A title in the current interface language's capitalisation. */
export function localTitle(text: string | null | undefined): string {
  return titleCase(text, localeCode(undefined));
}
