import { shuffled, type RandomSource } from './random';

export interface BuiltLevelLike<Q> {
  questions: Q[];
}

/** One game over the review levels of every chosen category: joined, shuffled, cut to twice the count. */
export function buildCustomReviewLevel<Q>(
  categoryNames: readonly string[],
  questionsPerGame: number,
  buildLevel: (levelId: string, category: string, count: number) => BuiltLevelLike<Q>,
  random: RandomSource,
): { id: 'custom'; category: 'custom'; questions: Q[] } {
  const joined = categoryNames.flatMap((name) => buildLevel('level-13', name, questionsPerGame).questions);
  return { id: 'custom', category: 'custom', questions: shuffled(joined, random).slice(0, 2 * questionsPerGame) };
}
