import type { accountEng } from './eng';

/** The account dialogs' texts, grouped; every table has every key of the English one. */
export type AccountStrings = {
  readonly [G in keyof typeof accountEng]: Readonly<Record<keyof (typeof accountEng)[G], string>>;
};
export type AccountGroup = keyof AccountStrings;
