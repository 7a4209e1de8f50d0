/*
 * Gathers the account dialogs' tables of the seven interface languages under one import path, and
 * maps the language codes, the same as the keys of LocaleStrings, to tags for the page.
 */
import { accountDeu } from './deu';
import { accountEng } from './eng';
import { accountFra } from './fra';
import { accountIta } from './ita';
import { accountPor } from './por';
import { accountRus } from './rus';
import { accountSpa } from './spa';

export { accountDeu, accountEng, accountFra, accountIta, accountPor, accountRus, accountSpa };
export type { AccountGroup, AccountStrings } from './types';

/** Each interface language as the page's `lang` attribute names it. */
export const LanguageTags: Readonly<Record<string, string>> = {
  eng: 'en',
  deu: 'de',
  fra: 'fr',
  ita: 'it',
  por: 'pt-BR',
  rus: 'ru',
  spa: 'es',
};
