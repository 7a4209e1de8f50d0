import type { WordId } from '../categoryWordIds';
import type { ReadingKey } from '../types';
import { useCourseReadings, type CourseReadings } from '../words';

type Table = Readonly<Record<WordId, string>>;

export function mapReadings(
  table: Table,
  toReadings: (text: string) => Readonly<Partial<Record<ReadingKey, string>>>,
): CourseReadings {
  return Object.fromEntries(Object.entries(table).map(([id, text]) => [id, toReadings(text)])) as CourseReadings;
}

/** A course in the Latin script carries its written form under "romanized". */
const latin = (table: Table): CourseReadings => mapReadings(table, (romanized) => ({ romanized }));

/**
 * Each edition's readings, loaded by the edition that teaches them: a page fetches only its own course's module
 * (Russian brings its romanizer along).
 */
const Loaders = {
  por: async () => latin((await import('../readings')).PortugueseReadings),
  eng: async () => latin((await import('./eng')).EnglishReadings),
  spa: async () => latin((await import('./spa')).SpanishReadings),
  fra: async () => latin((await import('./fra')).FrenchReadings),
  ita: async () => latin((await import('./ita')).ItalianReadings),
  deu: async () => latin((await import('./deu')).GermanReadings),
  rus: async () => {
    const [{ RussianReadings }, { romanizeRussian }] = await Promise.all([import('./rus'), import('./romanize')]);
    return mapReadings(RussianReadings, (cyrillic) => ({ cyrillic, romanized: romanizeRussian(cyrillic) }));
  },
} satisfies Record<string, () => Promise<CourseReadings>>;

export type CourseCode = keyof typeof Loaders;

export function loadCourseReadings(code: CourseCode): Promise<CourseReadings> {
  return Loaders[code]();
}

/** Puts the edition's readings into the word table; a failed load leaves the default course in place. */
export async function loadCourse(code: CourseCode): Promise<void> {
  try {
    useCourseReadings(await loadCourseReadings(code));
  } catch (error) {
    console.error('Unable to load the course:', error);
  }
}
