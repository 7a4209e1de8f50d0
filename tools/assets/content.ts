import { WordTable, allDisplayCharacters } from '../../src/content/index';
import { SpeechRespellings } from '../../src/content/respellings';
import type { WordId } from '../../src/content/categoryWordIds';

export interface AssetWord {
  id: string;
  /** The Portuguese text the recording speaks (a two-line reading is spoken as one phrase). */
  reading: string;
  /** What the speech engine is given: the reading, or its respelling where the engine would say it wrong. */
  spoken: string;
}

/** Every word the course holds, with the Portuguese reading that its recording speaks. */
export function courseWords(): AssetWord[] {
  return WordTable.map((w) => {
    const reading = (w.reading.romanized ?? w.id).replace(/\s*\n\s*/g, ' ');
    return { id: w.id, reading, spoken: SpeechRespellings[w.id as WordId] ?? reading };
  });
}

/** Characters that texts of the interface and the course can show. */
export function displayCharacters(): Set<string> {
  return new Set(allDisplayCharacters().filter((ch) => ch !== '\n' && ch !== '\r' && ch !== '\t'));
}
