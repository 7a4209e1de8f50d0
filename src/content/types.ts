/** Reading keys of all editions; a course carries "romanized" and, when written in another script, that one too. */
export type ReadingKey =
  | 'romanized'
  | 'romaji'
  | 'kana'
  | 'kanji'
  | 'pinyin'
  | 'simplified'
  | 'traditional'
  | 'hangul'
  | 'cyrillic'
  | 'arabic';

export interface WordRecord {
  readonly id: string;
  readonly reading: Readonly<Partial<Record<ReadingKey, string>>>;
}

export type PromptTypeId = 'audio-icon' | 'text-icon' | 'icon-text';

export interface PromptTypeRecord {
  readonly id: PromptTypeId;
}

export interface CategoryRecord {
  readonly position: number;
  readonly name: string;
  readonly icon: string;
  readonly requiredUnlock: number;
}

/** [word id, prompt type id, blank flag]; a missing flag means not a blank. */
export type StaticTuple = readonly [wordId: string, promptType: string, blank?: boolean];
/** [word id, one prompt type id or a list to pick from]. */
export type RandomTuple = readonly [wordId: string, promptTypes: string | readonly string[]];
export type LevelTuple = StaticTuple | RandomTuple;

export interface LevelRecord {
  readonly id: string;
  readonly category: string;
  readonly name: string;
  readonly multiplier?: number;
  readonly staticQuestions: readonly StaticTuple[];
  readonly randomQuestions: readonly RandomTuple[];
}

export interface QuestionRecord {
  answer: WordRecord;
  blank: boolean;
  choices: [WordRecord, WordRecord];
  type: PromptTypeId;
}

export interface BuiltLevel {
  id: string;
  category: string;
  name: string;
  multiplier?: number;
  questions: QuestionRecord[];
}

export interface StarRecord {
  stars: number;
}

export type Difficulty = 'normal' | 'hard' | 'insane';

export interface StarTotals {
  normal: number;
  hard: number;
  insane: number;
  total: number;
}

/** A source of numbers in [0, 1): Math.random, the engine's generator, or a fixed list in tests. */
export type RandomSource = () => number;
