import type { ReadingKey } from './types';

/** The scripts a course language's words are written in, as the game-text choice offers them; one script offers none. */
const CourseScripts: Readonly<Record<string, readonly ReadingKey[]>> = {
  rus: ['romanized', 'cyrillic'],
};

export const DEFAULT_GAME_TEXT: ReadingKey = 'romanized';

/** The game-text values a course offers, in button order; empty for a course with one script. */
export const courseScripts = (course: string): readonly ReadingKey[] =>
  Object.prototype.hasOwnProperty.call(CourseScripts, course) ? (CourseScripts[course] ?? []) : [];

/** The script words are shown in: the stored choice when the course offers it, else the Latin one every course has. */
export function courseGameText(stored: unknown, course: string): ReadingKey {
  const offered = courseScripts(course);
  return offered.includes(stored as ReadingKey) ? (stored as ReadingKey) : DEFAULT_GAME_TEXT;
}
