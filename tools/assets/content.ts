import { WordTable, allDisplayCharacters } from '../../src/content/index';
import { EditionContents, type EditionCode } from '../../src/content/editions';
import { SpeechRespellings } from '../../src/content/respellings';
import { CategoryWordIds, type WordId } from '../../src/content/categoryWordIds';

export interface AssetWord {
  id: string;
  /** The course-language text the recording speaks (a two-line reading is spoken as one phrase). */
  reading: string;
  /** What the speech engine is given: the reading, or its respelling where the engine would say it wrong. */
  spoken: string;
}

const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ');

/** Every word the course holds, with the Portuguese reading that its recording speaks. */
export function courseWords(): AssetWord[] {
  return WordTable.map((w) => {
    const reading = oneLine(w.reading.romanized ?? w.id);
    return { id: w.id, reading, spoken: SpeechRespellings[w.id as WordId] ?? reading };
  });
}

/** Every word of an edition, in the course's word order, with the reading its recording speaks (Cyrillic for Russian). */
export function editionWords(code: EditionCode): AssetWord[] {
  const { readings, spokenKey, respellings } = EditionContents[code];
  const ids: readonly WordId[] = Object.values(CategoryWordIds).flat();
  return ids.map((id) => {
    const text = readings[id]?.[spokenKey];
    if (!text) throw new Error(`the ${code} edition has no ${spokenKey} reading of "${id}"`);
    const reading = oneLine(text);
    return { id, reading, spoken: respellings[id] ?? reading };
  });
}

/** Characters that texts of the interface and the course can show. */
export function displayCharacters(): Set<string> {
  return new Set(allDisplayCharacters().filter((ch) => ch !== '\n' && ch !== '\r' && ch !== '\t'));
}
