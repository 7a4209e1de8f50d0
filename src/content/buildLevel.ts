import { readSetting } from '../core/settingKeys';
import { categoryKey } from './categories';
import { findLevel } from './levels';
import { canPair } from './oneRightAnswer';
import { PromptTypeTable, findPromptType } from './promptTypes';
import { defaultRandom, pickOne, pickRandom, shuffle } from './random';
import type {
  BuiltLevel,
  LevelTuple,
  PromptTypeRecord,
  QuestionRecord,
  RandomSource,
  RandomTuple,
  WordRecord,
} from './types';
import { WordTable, findWord } from './words';
import { CategoryWordIds } from './categoryWordIds';

function requireWord(id: string): WordRecord {
  const word = findWord(id);
  if (!word) throw new Error(`Unknown word "${id}" in a level`);
  return word;
}

function promptTypeOf(element: unknown, random: RandomSource): PromptTypeRecord | undefined {
  if (Array.isArray(element)) {
    const known = element.map(findPromptType).filter((t): t is PromptTypeRecord => t !== undefined);
    return pickRandom(known, random);
  }
  return findPromptType(element);
}

function categoryWords(id: string): readonly WordRecord[] {
  const ids: readonly string[] =
    Object.values(CategoryWordIds).find((list: readonly string[]) => list.includes(id)) ?? [];
  return WordTable.filter((word) => ids.includes(word.id));
}

/**
 * The other choice: a word of the pool that cannot also be a right answer. A pool with none (a review of two words
 * that read alike) lends one from the answer's own category.
 */
function otherChoice(answer: WordRecord, pool: readonly WordRecord[], random: RandomSource): WordRecord {
  const fits = (list: readonly WordRecord[]) => list.filter((word) => canPair(answer, word));
  const other = pickRandom(fits(pool), random) ?? pickRandom(fits(categoryWords(answer.id)), random);
  if (!other) throw new Error(`No word can stand beside "${answer.id}" as the other choice`);
  return other;
}

/** One question from a static or random tuple, with the other choice drawn from the level's pool. */
export function buildQuestion(
  tuple: LevelTuple,
  pool: readonly WordRecord[],
  random: RandomSource = defaultRandom,
): QuestionRecord {
  const answer = requireWord(tuple[0]);
  const audioEnabled = readSetting('audioEnabled');
  const listed = promptTypeOf(tuple[1], random);
  const other = otherChoice(answer, pool, random);
  const choices: [WordRecord, WordRecord] = random() < 0.5 ? [answer, other] : [other, answer];
  const promptType = listed ?? pickOne(PromptTypeTable, random);
  // Without sound a word is introduced and asked by its picture and reading.
  const type = !audioEnabled && promptType.id === 'audio-icon' ? 'icon-text' : promptType.id;
  return { answer, blank: tuple[2] === true, choices, type };
}

/** Accepts "level-5", "5" or 5. */
function levelIdOf(level: string | number): string {
  return /^\d+$/.test(String(level)) ? `level-${level}` : String(level);
}

function questionCount(count: number | undefined, multiplier: number | undefined, tupleCount: number): number {
  const m = multiplier ? multiplier : 1;
  const n = typeof count === 'number' ? Math.ceil(count * m) : NaN;
  return n === 0 || !Number.isFinite(n) ? tupleCount : n;
}

/**
 * The playable list of one level: its static questions in order, then random ones in which,
 * when the level has more than two words, no word follows itself.
 * An unknown level gives an empty list and a console error rather than stopping the game.
 */
export function buildLevel(
  levelId: string | number,
  category: string,
  count?: number,
  random: RandomSource = defaultRandom,
): BuiltLevel {
  const id = levelIdOf(levelId);
  const key = categoryKey(category);
  const level = findLevel(id, key);
  if (!level) {
    console.error(`No level "${id}" in category "${key}"`);
    return { id, category: key, name: '', questions: [] };
  }
  const joined: LevelTuple[] = [...level.staticQuestions, ...level.randomQuestions];
  const pool = [...new Set(joined.map((t) => t[0]))].map(requireWord);
  const distinctRandomWords = new Set(level.randomQuestions.map((t) => t[0])).size;
  const n = questionCount(count, level.multiplier, joined.length);

  const questions = level.staticQuestions.map((tuple) => buildQuestion(tuple, pool, random));
  let lastRandomAnswer: string | undefined;
  for (let i = level.staticQuestions.length; i < n; i++) {
    const candidates =
      lastRandomAnswer !== undefined && distinctRandomWords > 2
        ? level.randomQuestions.filter((t) => t[0] !== lastRandomAnswer)
        : level.randomQuestions;
    const tuple = pickRandom(candidates, random);
    if (!tuple) break;
    const question = buildQuestion(tuple, pool, random);
    questions.push(question);
    lastRandomAnswer = question.answer.id;
  }

  const built: BuiltLevel = { id: level.id, category: level.category, name: level.name, questions };
  if (level.multiplier !== undefined) built.multiplier = level.multiplier;
  return built;
}

/**
 * Custom review: the review level of every chosen category, joined in selection order,
 * shuffled and cut to twice the count. Unknown keys add nothing.
 */
export function buildCustomReview(
  categoryKeys: readonly string[],
  count: number,
  random: RandomSource = defaultRandom,
): BuiltLevel {
  const joined = categoryKeys.flatMap((key) => buildLevel('level-13', key, count, random).questions);
  return {
    id: 'custom',
    category: 'custom',
    name: 'custom review',
    questions: shuffle(joined, random).slice(0, 2 * count),
  };
}

/** Each word of a review of the player's own words comes up about this many times. */
export const ASKS_PER_WORD = 3;

/**
 * A review of the given words with a review level's prompt mix: each word once in the given order
 * (weakest first; a word never seen is introduced as a new word), then rounds that ask every word
 * once more in a new order, no word twice in a row. About three asks a word, never more than the
 * review level's twice the count.
 */
export function buildWordReview(
  wordIds: readonly string[],
  count: number,
  random: RandomSource = defaultRandom,
  fresh: readonly string[] = [],
): BuiltLevel {
  const pool = [...new Set(wordIds)].filter((id) => findWord(id)).map(requireWord);
  const built: BuiltLevel = { id: 'my-words', category: 'my-words', name: 'my words', multiplier: 2, questions: [] };
  // A question needs a second word to offer.
  if (pool.length < 2) return built;
  const asked: RandomTuple[] = pool.map((word) => [word.id, PromptTypeTable.map((t) => t.id)]);
  const n = Math.min(Math.ceil(count * 2), ASKS_PER_WORD * pool.length);
  const tuples: LevelTuple[] = pool.map((word, i) =>
    fresh.includes(word.id) ? [word.id, 'audio-icon', true] : asked[i]!,
  );
  while (tuples.length < n) {
    const last = tuples[tuples.length - 1]?.[0];
    const round = shuffle(asked, random);
    // A round may not start with the word that ended the one before.
    if (round[0]?.[0] === last) round.push(round.shift()!);
    tuples.push(...round);
  }
  built.questions = tuples.slice(0, n).map((tuple) => buildQuestion(tuple, pool, random));
  return built;
}
