import { eng } from './eng';
import { por } from './por';
import type { StringTable } from './types';

export const DefaultStrings: StringTable = eng;

/** One table per interface language; "eng" is the default table itself. */
export const LocaleStrings: Readonly<Record<string, StringTable>> = { eng, por };

export type { StringTable, StringTree } from './types';
