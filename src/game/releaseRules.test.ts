/*
 * Tests the release rules one by one and as a full chain. The simulation feeds each plan's
 * countdown and extra delay into the next step, as a game would, and records sizes and gaps for
 * the chain tests to check. Fixed draws pin exact branches, while seeded ones cover many different
 * games.
 */
import { describe, expect, it } from 'vitest';
import {
  clusterSpeedDivisor,
  getMeteorNumber,
  isReleaseHeld,
  planNextRelease,
  releaseSize,
  releaseTimerFactor,
  tutorialSpeedDivisor,
} from './releaseRules';
import { buildDifficultyTables, type Difficulty } from './difficulty';
import { constant, seeded } from '../../test/unit/seededRandom';

/** Plays the whole release chain of one game: the sizes released and the seconds between releases. */
function simulate(difficulty: Difficulty, total: number, random: () => number) {
  const t = buildDifficultyTables(1280)[difficulty];
  // The first meteor counts as already out, so the chain plans from the second release on and the
  // sizes start with a 1.
  let active = 1;
  let clusterCountdown = 0;
  const sizes: number[] = [1];
  const gaps: number[] = [];
  // A cluster's extra delay lengthens the gap after it, not the one before, so it is carried to
  // the next round.
  let pendingExtra = 0;
  for (;;) {
    const plan = planNextRelease(
      {
        activeMeteorCount: active,
        totalMeteorCount: total,
        meteorClusterChance: t.meteorClusterChance,
        meteorClusters: t.meteorClusters,
        clusterCountdown,
        delayIntervalSeconds: t.delayIntervalSeconds,
      },
      random,
    );
    if (!plan) break;
    clusterCountdown = plan.clusterCountdown;
    // Drawn before the release is added to the active count, and used for both the interval and
    // the extra delay.
    const f = releaseTimerFactor(false, active, random);
    gaps.push(pendingExtra + t.delayIntervalSeconds * f);
    pendingExtra = plan.extraDelaySeconds * f;
    // Clusters need at least four meteors to come, so a size up to 4 already fits; the cap keeps
    // the total exact regardless.
    const n = Math.min(releaseSize(plan.n), total - active);
    sizes.push(n);
    active += n;
  }
  return { sizes, gaps, active };
}

describe('release chain', () => {
  it('with every draw at 0 the insane chain releases every meteor, clusters only with four or more to come', () => {
    const { sizes, active } = simulate('insane', 25, constant(0));
    expect(active).toBe(25);
    // Two singles first, a cluster, then two singles before the next cluster may come.
    expect(sizes.slice(0, 6)).toEqual([1, 1, 3, 1, 1, 3]);
    let released = 0;
    for (const n of sizes) {
      // Here released is still the count before this release. Clusters start at 2, 7, 12 and 17
      // out, so at least eight meteors remain each time.
      if (n > 1) expect(25 - released).toBeGreaterThanOrEqual(4 + 1);
      released += n;
    }
  });

  it.each(['normal', 'hard', 'insane'] as const)(
    '%s: every meteor comes out exactly once over many games',
    (difficulty) => {
      for (let seed = 1; seed <= 300; seed++) {
        // The seed also picks the total, so each of the five lengths gets 60 games.
        const total = [6, 15, 20, 25, 50][seed % 5]!;
        const { sizes, active } = simulate(difficulty, total, seeded(seed));
        expect(active).toBe(total);
        for (const [i, size] of sizes.entries()) {
          // After a cluster the next two releases are single ones.
          if (i > 0 && size > 1) expect(sizes.slice(i + 1, i + 3).every((n) => n === 1)).toBe(true);
        }
        expect(sizes[0]).toBe(1);
        expect(sizes[1]).toBe(1);
      }
    },
  );

  it('normal (clusters of 2 only) releases 3.6 to 4.8 s apart', () => {
    // These are 0.9 and 1.2 times a 4 second interval; a cluster of 2 adds no extra delay.
    const [min, max] = [3.6, 4.8];
    for (let seed = 1; seed <= 100; seed++) {
      const { gaps } = simulate('normal', 15, seeded(seed));
      for (const g of gaps) {
        expect(g).toBeGreaterThanOrEqual(min - 1e-9);
        expect(g).toBeLessThanOrEqual(max + 1e-9);
      }
    }
  });

  it('insane: a cluster of 3 adds 0.9–1.2 s and of 4 adds 1.8–2.4 s before the next timer', () => {
    for (const [n, lo, hi] of [
      ['3', 0.9, 1.2],
      ['4', 1.8, 2.4],
    ] as const) {
      // One draw for each of the four timer factors: 0.9, 1, 1.1 and 1.2.
      for (const draw of [0, 0.3, 0.6, 0.99]) {
        // A zero draw, a spent countdown and a single size in the list force the cluster. With a 2
        // second interval the extra is 1 second for '3' and 2 seconds for '4', before the factor.
        const plan = planNextRelease(
          {
            activeMeteorCount: 5,
            totalMeteorCount: 25,
            meteorClusterChance: 2,
            meteorClusters: [n],
            clusterCountdown: 0,
            delayIntervalSeconds: 2,
          },
          constant(0),
        )!;
        const extra = plan.extraDelaySeconds * releaseTimerFactor(false, 5, constant(draw));
        expect(extra).toBeGreaterThanOrEqual(lo - 1e-9);
        expect(extra).toBeLessThanOrEqual(hi + 1e-9);
      }
    }
  });

  // Both edges of the cluster range: 21 + 3 is below 25, but 22 + 3 is not.
  it.each([
    [1, 25, 1],
    [2, 25, '3'],
    [21, 25, '3'],
    [22, 25, 1],
  ] as const)('with %i of %i out, a winning cluster draw gives %s', (active, total, n) => {
    expect(
      getMeteorNumber(
        { activeMeteorCount: active, totalMeteorCount: total, meteorClusterChance: 2, meteorClusters: ['3', '4'] },
        constant(0),
      ),
    ).toBe(n);
  });

  // The base is 1.2 for '3' and 1.4 for '4', times 0.9, 1 or 1.1 by the draw; 0.99 gives 1.2 * 1.1
  // = 1.32.
  it.each([
    ['2', 0, 1],
    ['3', 0, 1.08],
    ['3', 0.99, 1.32],
    ['4', 0.5, 1.4],
  ] as const)('a cluster of %s at draw %f divides the speed by %f', (n, draw, divisor) => {
    expect(clusterSpeedDivisor(n, constant(draw))).toBeCloseTo(divisor, 10);
  });
});

describe('guided game releases', () => {
  // The first two rows ignore the draw; from three out the usual factor is stretched by 1.2.
  it.each([
    [1, 0.99, 0.05],
    [2, 0.0, 0.05],
    [3, 0.0, 0.9 * 1.2],
    [3, 0.99, 1.2 * 1.2],
  ])('with %i out the timer factor is %f', (active, draw, f) => {
    expect(releaseTimerFactor(true, active, constant(draw))).toBeCloseTo(f, 10);
  });

  // The second answer matters only from two meteors out, and outside the guided game nothing is
  // held.
  it.each([
    [1, false, false, true],
    [1, true, false, false],
    [2, true, false, true],
    [2, true, true, false],
    [4, true, true, false],
  ])(
    'with %i out, first %s, second %s: held %s',
    (activeMeteorCount, tutorialFirstAnswer, tutorialSecondAnswer, held) => {
      expect(isReleaseHeld({ newUser: true, activeMeteorCount, tutorialFirstAnswer, tutorialSecondAnswer })).toBe(held);
      expect(isReleaseHeld({ newUser: false, activeMeteorCount, tutorialFirstAnswer, tutorialSecondAnswer })).toBe(
        false,
      );
    },
  );

  it('the first two guided meteors fall at 1/1.5 of their speed, later ones at 1/1.3', () => {
    expect([0, 1, 2, 5].map(tutorialSpeedDivisor)).toEqual([1.5, 1.5, 1.3, 1.3]);
  });
});
