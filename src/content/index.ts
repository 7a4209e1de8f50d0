// Course content: words, categories, levels, prompt types, level building, stars and strings.
// Engine-free: imported by the game, by Node tests and by the asset tools.
export type {
  BuiltLevel,
  CategoryRecord,
  Difficulty,
  LevelRecord,
  LevelTuple,
  PromptTypeId,
  PromptTypeRecord,
  QuestionRecord,
  RandomSource,
  RandomTuple,
  ReadingKey,
  StarRecord,
  StarTotals,
  StaticTuple,
  WordRecord,
} from './types';
export { CategoryWordIds, type CategoryKey, type WordId } from './categoryWordIds';
export { WordTable, findWord, readingOf } from './words';
export {
  CategoryTable,
  FIRST_BOOK_CATEGORIES,
  categoryKey,
  categoryRows,
  categoryTitle,
  findCategory,
} from './categories';
export { PromptTypeTable, findPromptType } from './promptTypes';
export { LevelTable, findLevel, levelMultiplier, reviewLevelNumber } from './levels';
export { buildLevel, buildQuestion, buildCustomReview, buildWordReview } from './buildLevel';
export {
  chooseReviewWords,
  reviewNow,
  readWordMemory,
  SessionReview,
  wordStatus,
  type Answer,
  type ReviewChoice,
  type WordMemory,
  type WordStatus,
} from './wordMemory';
export { pickRandom, shuffle, defaultRandom } from './random';
export {
  Difficulties,
  readDifficulty,
  customReviewKey,
  getCategoryStars,
  getLevelStars,
  getTotalStars,
  starPath,
  updateEarnedCategories,
  writeLevelResult,
} from './stars';
export { DefaultStrings, LocaleStrings, type StringTable, type StringTree } from './strings';
export { localTitle, translate } from './translate';
export {
  breakIntoTwoLines,
  capitalize,
  kebabCase,
  lowerWords,
  startCase,
  titleCase,
  upperCase,
  withoutAccents,
} from './textCase';
export { allDisplayCharacters } from './displayCharacters';
