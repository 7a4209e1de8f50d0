/*
 * Holds the numbers that set each difficulty apart: question count, release delay, fall speed, and
 * the odds of fast meteors and clusters. The caller passes the game height, so a fall takes about
 * equally long on any screen height.
 */
import type { Difficulty } from '../content';

export type { Difficulty };
export type ClusterSize = '2' | '3' | '4';
export type SpecialMeteorKind = 'fast';

export interface DifficultyTable {
  totalQuestions: number;
  delayIntervalSeconds: number;
  /** Game units per 60 Hz frame. */
  speedY: number;
  /**
   * Applies to fast meteors: a base speed of 2 with 1.5 gives 3 before the random spread.
   */
  speedMultiplier: number;
  specialMeteors: readonly SpecialMeteorKind[];
  meteorClusters: readonly ClusterSize[];
  /** A chance c means one in c + 1. */
  specialMeteorChance: number;
  meteorClusterChance: number;
}

/** Rebuilt at every game start; the tutorial writes its slowed speed back into the "normal" table. */
export function buildDifficultyTables(gameHeight: number): Record<Difficulty, DifficultyTable> {
  // At height 1280 the speeds are about 2.13, 2.56 and 2.84 units per frame. New objects on each
  // call keep changes to one game's table out of the next.
  return {
    normal: {
      totalQuestions: 15,
      delayIntervalSeconds: 4,
      speedY: gameHeight / 600,
      speedMultiplier: 1.5,
      specialMeteors: ['fast'],
      meteorClusters: ['2'],
      specialMeteorChance: 4,
      meteorClusterChance: 4,
    },
    hard: {
      totalQuestions: 20,
      delayIntervalSeconds: 3,
      speedY: gameHeight / 500,
      speedMultiplier: 1.6,
      specialMeteors: ['fast'],
      meteorClusters: ['2', '3'],
      specialMeteorChance: 3,
      meteorClusterChance: 3,
    },
    insane: {
      totalQuestions: 25,
      delayIntervalSeconds: 2,
      speedY: gameHeight / 450,
      speedMultiplier: 1.7,
      specialMeteors: ['fast'],
      meteorClusters: ['3', '4'],
      specialMeteorChance: 2,
      meteorClusterChance: 2,
    },
  };
}

export { readDifficulty as toDifficulty } from '../content';
