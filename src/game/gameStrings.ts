import { translate } from '../content';

/** A string of the current interface language; a missing key shows nothing rather than "undefined". */
export function text(key: string): string {
  return translate(key) ?? '';
}
