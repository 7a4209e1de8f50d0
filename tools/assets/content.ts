import { WordTable, allDisplayCharacters } from '../../src/content/index';

export interface AssetWord {
  id: string;
  /** The Portuguese text the recording speaks (a two-line reading is spoken as one phrase). */
  reading: string;
}

/** Every word the course holds, with the Portuguese reading that its recording speaks. */
export function courseWords(): AssetWord[] {
  return WordTable.map((w) => ({ id: w.id, reading: (w.reading.romanized ?? w.id).replace(/\s*\n\s*/g, ' ') }));
}

/** Characters that texts of the interface and the course can show. */
export function displayCharacters(): Set<string> {
  return new Set(allDisplayCharacters().filter((ch) => ch !== '\n' && ch !== '\r' && ch !== '\t'));
}
