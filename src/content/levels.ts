/*
 * Builds the level table once, when the module loads, from the word order of each category. A
 * category's key picks its teaching schedule, which is laid out into levels 1 to 12, and a review
 * of all its words is appended as level 13. Multipliers are added last, and findLevel searches the
 * finished table.
 */
import { CategoryWordIds, type CategoryKey } from './categoryWordIds';
import {
  allTypes,
  jobsSchedule,
  lastTeachingLevel,
  layOutTeachingLevels,
  sevenWordSchedule,
  standardSchedule,
  type TeachingSchedule,
} from './levelPattern';
import type { LevelRecord } from './types';

export const reviewLevelNumber = 13;

/**
 * Three seven-word categories and jobs have schedules of their own, fitted to their word counts.
 * Changing the number of words there makes layOutTeachingLevels throw until the schedule is
 * changed as well.
 */
function scheduleFor(key: CategoryKey, wordCount: number): TeachingSchedule {
  if (key === 'jobs') return jobsSchedule;
  if (key === 'meat' || key === 'drinks' || key === 'weather') return sevenWordSchedule;
  // Nine words leave the last level one place short of seven.
  return standardSchedule(wordCount, wordCount === 9 ? 6 : 7);
}

const slowCategories: ReadonlySet<string> = new Set(['drinks', 'meat', 'weather']);

/** Factor on a game's question count; undefined means 1. */
export function levelMultiplier(key: string, level: number): number | undefined {
  if (level === 1) return 0.4;
  if (level === 2) return 0.6;
  if (level === 3) return 0.8;
  if (level === reviewLevelNumber) return 2;
  // Reached only by levels 4 to 12: slow categories stay at 0.9 throughout, jobs only for levels 4
  // to 6.
  if (slowCategories.has(key) || (key === 'jobs' && level <= 6)) return 0.9;
  return undefined;
}

/**
 * Leaves the property off instead of storing undefined, so a record has the key only when its
 * factor differs from 1.
 */
function withMultiplier(record: Omit<LevelRecord, 'multiplier'>, multiplier: number | undefined): LevelRecord {
  return multiplier === undefined ? record : { ...record, multiplier };
}

function categoryLevels(key: CategoryKey): LevelRecord[] {
  const wordIds = CategoryWordIds[key];
  const teaching = layOutTeachingLevels(wordIds, scheduleFor(key, wordIds.length)).map((laidOut, i) =>
    withMultiplier(
      { id: `level-${i + 1}`, category: key, name: `Level ${i + 1}`, ...laidOut },
      levelMultiplier(key, i + 1),
    ),
  );
  // Each tuple gets its own copy of the type list, so no two words share one array.
  const review = withMultiplier(
    {
      id: `level-${reviewLevelNumber}`,
      category: key,
      name: 'Review',
      staticQuestions: [],
      randomQuestions: wordIds.map((id) => [id, [...allTypes]] as const),
    },
    levelMultiplier(key, reviewLevelNumber),
  );
  return [...teaching, review];
}

/** 13 levels for each category, in category order. */
export const LevelTable: readonly LevelRecord[] = (Object.keys(CategoryWordIds) as CategoryKey[]).flatMap(
  categoryLevels,
);

/** The first level with this id in the category given by its key ("animals-2", not "animals 2"). */
export function findLevel(id: string, category: string): LevelRecord | undefined {
  return LevelTable.find((level) => level.id === id && level.category === category);
}

export { lastTeachingLevel };
