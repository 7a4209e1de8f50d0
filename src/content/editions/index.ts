import type { WordId } from '../categoryWordIds';
import { PortugueseReadings } from '../readings';
import { SpeechRespellings } from '../respellings';
import type { ReadingKey } from '../types';
import { GermanReadings, GermanRespellings } from './deu';
import { EnglishReadings, EnglishRespellings } from './eng';
import { FrenchReadings, FrenchRespellings } from './fra';
import { ItalianReadings, ItalianRespellings } from './ita';
import { mapReadings } from './courseReadings';
import { romanizeRussian } from './romanize';
import { RussianReadings, RussianRespellings } from './rus';
import { SpanishReadings, SpanishRespellings } from './spa';

/** The course languages that have their readings here. */
export type EditionCode = 'por' | 'eng' | 'spa' | 'fra' | 'ita' | 'deu' | 'rus';

export type WordReadings = Readonly<Partial<Record<ReadingKey, string>>>;

export interface EditionContent {
  /** Every word's readings, one per script of the course language. */
  readonly readings: Readonly<Record<WordId, WordReadings>>;
  /** The reading the recordings speak (and the one the dictionary check reads). */
  readonly spokenKey: ReadingKey;
  /** What the speech engine is given instead of the spoken reading where it mispronounces it. */
  readonly respellings: Readonly<Partial<Record<WordId, string>>>;
}

/** A course in the Latin script carries its written form under "romanized", as the Portuguese one does. */
function latinEdition(
  table: Readonly<Record<WordId, string>>,
  respellings: Readonly<Partial<Record<WordId, string>>>,
): EditionContent {
  return { readings: mapReadings(table, (romanized) => ({ romanized })), spokenKey: 'romanized', respellings };
}

export const EditionContents: Readonly<Record<EditionCode, EditionContent>> = {
  por: latinEdition(PortugueseReadings, SpeechRespellings),
  eng: latinEdition(EnglishReadings, EnglishRespellings),
  spa: latinEdition(SpanishReadings, SpanishRespellings),
  fra: latinEdition(FrenchReadings, FrenchRespellings),
  ita: latinEdition(ItalianReadings, ItalianRespellings),
  deu: latinEdition(GermanReadings, GermanRespellings),
  rus: {
    readings: mapReadings(RussianReadings, (cyrillic) => ({ cyrillic, romanized: romanizeRussian(cyrillic) })),
    spokenKey: 'cyrillic',
    respellings: RussianRespellings,
  },
};
