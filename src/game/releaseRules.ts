import type { ClusterSize } from './difficulty';
import { pickOne, randomWhole, type RandomSource } from '../content/random';

/** How many meteors one release brings: 1, or a cluster size. */
export type ReleaseCount = 1 | ClusterSize;

export const releaseSize = (n: ReleaseCount): number => (n === 1 ? 1 : Number(n));

export interface ClusterDraw {
  activeMeteorCount: number;
  totalMeteorCount: number;
  meteorClusterChance: number;
  meteorClusters: readonly ClusterSize[];
}

/** Never for the first two releases, and only while at least four meteors are still to come. */
export function getMeteorNumber(s: ClusterDraw, random: RandomSource): ReleaseCount {
  const r = randomWhole(s.meteorClusterChance, random);
  if (
    r === 0 &&
    s.activeMeteorCount > 1 &&
    s.activeMeteorCount + 3 < s.totalMeteorCount &&
    s.meteorClusters.length > 0
  ) {
    return pickOne(s.meteorClusters, random);
  }
  return 1;
}

/** Extra seconds after a big cluster before the next timer starts. */
export function meteorExtraDelay(n: ReleaseCount, delayIntervalSeconds: number): number {
  if (n === '3') return 0.5 * delayIntervalSeconds;
  if (n === '4') return delayIntervalSeconds;
  return 0;
}

export interface ReleasePlan {
  n: ReleaseCount;
  extraDelaySeconds: number;
  clusterCountdown: number;
}

/** One step of the release chain; null once every meteor is out. */
export function planNextRelease(
  s: ClusterDraw & { clusterCountdown: number; delayIntervalSeconds: number },
  random: RandomSource,
): ReleasePlan | null {
  if (s.activeMeteorCount >= s.totalMeteorCount) return null;
  let n: ReleaseCount = 1;
  let countdown = s.clusterCountdown;
  if (countdown <= 0) {
    n = getMeteorNumber(s, random);
    if (releaseSize(n) > 1) countdown = 3;
  }
  countdown -= 1;
  return { n, extraDelaySeconds: meteorExtraDelay(n, s.delayIntervalSeconds), clusterCountdown: countdown };
}

/** Clusters of 3 and 4 fall slower, each meteor by its own factor. */
export function clusterSpeedDivisor(n: ReleaseCount, random: RandomSource): number {
  if (n !== '3' && n !== '4') return 1;
  const f = pickOne([0.9, 1, 1.1], random);
  return (n === '3' ? 1.2 : 1.4) * f;
}

/** The factor of the delay interval for the next timer. */
export function releaseTimerFactor(newUser: boolean, activeMeteorCount: number, random: RandomSource): number {
  // The guided game checks again quickly while it waits for the first two answers.
  if (newUser && (activeMeteorCount === 1 || activeMeteorCount === 2)) return 0.05;
  const f = pickOne([0.9, 1, 1.1, 1.2], random);
  return newUser ? f * 1.2 : f;
}

export interface TutorialProgress {
  newUser: boolean;
  activeMeteorCount: number;
  tutorialFirstAnswer: boolean;
  tutorialSecondAnswer: boolean;
}

/** The guided game holds the next meteor until the open one has been answered right. */
export function isReleaseHeld(s: TutorialProgress): boolean {
  if (!s.newUser) return false;
  if (!s.tutorialFirstAnswer) return true;
  return s.activeMeteorCount >= 2 && !s.tutorialSecondAnswer;
}

/** Guided game: the first two meteors fall at 1/1.5 of their speed, later ones at 1/1.3. */
export function tutorialSpeedDivisor(releasedBefore: number): number {
  return releasedBefore < 2 ? 1.5 : 1.3;
}
