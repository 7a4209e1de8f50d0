import type { PromptTypeId, RandomTuple, StaticTuple } from './types';
import { entryAt } from '../core/entryAt';

/**
 * How one category teaches its words, by word position (0 = the first word).
 * Levels 1 to 12 are laid out from this; the review level is built separately.
 */
export interface TeachingSchedule {
  /** Level of each word's "audio-icon" blank; null: no blank, first met in the random list of level 1. */
  readonly audioLevels: readonly (number | null)[];
  /** Levels of each word's "text-icon" blanks. */
  readonly textLevels: readonly (readonly number[])[];
  /** Random list size of levels 1 to 12. */
  readonly randomSizes: readonly number[];
  /** Static tuples without the blank flag, placed after the blanks. */
  readonly plainStatics?: readonly { level: number; word: number; type: PromptTypeId }[];
  /** Free places of a level that revisit first words with all three types rather than audio alone. */
  readonly allTypeRevisits?: Readonly<Record<number, number>>;
}

export const lastTeachingLevel = 12;
/** A word keeps the list of all types for this many levels from its text introduction on. */
const allTypeLevels = 5;

export const allTypes: readonly PromptTypeId[] = ['audio-icon', 'text-icon', 'icon-text'];

/** Categories of 9 to 12 words: one new word a level, read as text one level after it is heard. */
export function standardSchedule(wordCount: number, lastLevelSize = 7): TeachingSchedule {
  const positions = [...Array(wordCount).keys()];
  return {
    audioLevels: positions.map((i) => (i === 0 ? 1 : i === 1 ? null : i)),
    textLevels: positions.map((i) => [Math.min(i + 2, lastTeachingLevel)]),
    randomSizes: [2, 3, 4, 5, 6, 7, 7, 7, 7, 7, 7, lastLevelSize],
  };
}

/** Seven-word categories (drinks, meat, weather) introduce a word about every second level. */
export const sevenWordSchedule: TeachingSchedule = {
  audioLevels: [1, null, 2, 4, 6, 8, 10],
  textLevels: [[3], [5], [7], [9], [9], [10], [11]],
  randomSizes: [2, 3, 3, 4, 4, 5, 5, 6, 6, 6, 6, 5],
  plainStatics: [{ level: 12, word: 6, type: 'icon-text' }],
};

/** Jobs: the first word is read twice (levels 3 and 4 are the same), the rest a level apart. */
export const jobsSchedule: TeachingSchedule = {
  audioLevels: [1, null, 2, 5, 7, 8, 9, 10],
  textLevels: [[3, 4], [6], [7], [8], [9], [10], [11], [12]],
  randomSizes: [2, 3, 3, 3, 4, 4, 5, 6, 6, 6, 6, 6],
  allTypeRevisits: { 12: 1 },
};

export interface LaidOutLevel {
  readonly staticQuestions: StaticTuple[];
  readonly randomQuestions: RandomTuple[];
}

interface WordSpan {
  index: number;
  firstMet: number;
  firstText: number;
  /** Last level that still asks the word with all types. */
  allTypesUntil: number;
}

function spans(schedule: TeachingSchedule): WordSpan[] {
  return schedule.textLevels.map((levels, index) => ({
    index,
    firstMet: schedule.audioLevels[index] ?? 1,
    firstText: Math.min(...levels),
    allTypesUntil: Math.max(...levels) + allTypeLevels - 1,
  }));
}

function staticTuples(wordIds: readonly string[], schedule: TeachingSchedule, level: number): StaticTuple[] {
  const tuples: StaticTuple[] = [];
  schedule.audioLevels.forEach((at, i) => {
    if (at === level) tuples.push([entryAt(wordIds, i), 'audio-icon', true]);
  });
  schedule.textLevels.forEach((levels, i) => {
    if (levels.includes(level)) tuples.push([entryAt(wordIds, i), 'text-icon', true]);
  });
  for (const plain of schedule.plainStatics ?? []) {
    if (plain.level === level) tuples.push([entryAt(wordIds, plain.word), plain.type]);
  }
  return tuples;
}

function randomTuples(wordIds: readonly string[], schedule: TeachingSchedule, level: number): RandomTuple[] {
  const size = entryAt(schedule.randomSizes, level - 1);
  const all = spans(schedule);
  const heardOnly = all.filter((w) => w.firstMet <= level && level < w.firstText);
  let allTypeWords = all.filter((w) => w.firstText <= level && level <= w.allTypesUntil);
  if (heardOnly.length + allTypeWords.length > size) {
    // The word that has been read longest makes room first.
    const keep = size - heardOnly.length;
    allTypeWords = [...allTypeWords]
      .sort((a, b) => b.allTypesUntil - a.allTypesUntil || b.index - a.index)
      .slice(0, Math.max(0, keep));
  }
  const types = new Map<number, string | readonly string[]>();
  for (const w of heardOnly) types.set(w.index, 'audio-icon');
  for (const w of allTypeWords) types.set(w.index, [...allTypes]);
  // Free places go back to the category's first words.
  let revisits = schedule.allTypeRevisits?.[level] ?? 0;
  for (let i = 0; i < wordIds.length && types.size < size; i++) {
    if (types.has(i)) continue;
    types.set(i, revisits > 0 ? [...allTypes] : 'audio-icon');
    revisits--;
  }
  if (types.size !== size) throw new Error(`Level ${level} cannot hold ${size} random tuples`);
  return [...types.keys()].sort((a, b) => a - b).map((i): RandomTuple => [entryAt(wordIds, i), types.get(i)!]);
}

/** Levels 1 to 12 of one category, from its word order and schedule. */
export function layOutTeachingLevels(wordIds: readonly string[], schedule: TeachingSchedule): LaidOutLevel[] {
  if (schedule.textLevels.length !== wordIds.length) {
    throw new Error(`Schedule covers ${schedule.textLevels.length} words, category has ${wordIds.length}`);
  }
  return Array.from({ length: lastTeachingLevel }, (_, i) => ({
    staticQuestions: staticTuples(wordIds, schedule, i + 1),
    randomQuestions: randomTuples(wordIds, schedule, i + 1),
  }));
}
