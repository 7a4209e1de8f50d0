import { deu } from './deu';
import { eng } from './eng';
import { fra } from './fra';
import { ita } from './ita';
import { por } from './por';
import { rus } from './rus';
import { spa } from './spa';
import type { StringTable } from './types';

export const DefaultStrings: StringTable = eng;

/** One table per interface language; "eng" is the default table itself. */
export const LocaleStrings: Readonly<Record<string, StringTable>> = { deu, eng, fra, ita, por, rus, spa };

export type { StringTable, StringTree } from './types';
