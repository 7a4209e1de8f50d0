/*
 * Checks the pure rules of the game with no screen involved: difficulty tables, columns, meteor
 * kinds and speeds, colour themes, frame steps, and ground and health. Randomness is passed in as
 * a function, so a constant draw pins down a single branch, while a seeded source gives repeatable
 * runs for the statistical checks.
 */
import { describe, expect, it } from 'vitest';
import { columnCentres, createColumns } from './columns';
import { buildDifficultyTables, toDifficulty } from './difficulty';
import { frameStep } from './frameStep';
import { crashShake, hasReachedGround, healthStarColors } from './groundRules';
import { handleMeteorColor, MeteorColorTable } from './meteorColors';
import { getMeteorType, meteorSpeed, type MeteorKind } from './meteorKinds';
import { constant, seeded } from '../../test/unit/seededRandom';

describe('difficulty tables', () => {
  it.each([
    ['normal', 15, 4, 600, ['2']],
    ['hard', 20, 3, 500, ['2', '3']],
    ['insane', 25, 2, 450, ['3', '4']],
  ] as const)('%s asks %i questions every %i s at H/%i per frame', (name, questions, delay, divisor, clusters) => {
    const t = buildDifficultyTables(1280)[name];
    expect(t.totalQuestions).toBe(questions);
    expect(t.delayIntervalSeconds).toBe(delay);
    // Compared as floats, since 1280 / 600 has no exact value.
    expect(t.speedY).toBeCloseTo(1280 / divisor, 10);
    expect(t.meteorClusters).toEqual(clusters);
  });

  it('an unknown stored difficulty plays as normal', () => {
    // "easy", undefined and a number stand for stored values the game does not know.
    expect(['hard', 'insane', 'normal', 'easy', undefined, 3].map(toDifficulty)).toEqual([
      'hard',
      'insane',
      'normal',
      'normal',
      'normal',
      'normal',
    ]);
  });
});

describe('columns', () => {
  it('are the four centres at 0.2, 0.4, 0.6, 0.8 of the width', () => {
    // For 720 the margin is 72 and the step 144, so the first centre is 72 + 0.5 * 144 = 144.
    expect(columnCentres(720)).toEqual([144, 288, 432, 576]);
  });

  // The risky spot is the seam between two batches, where the last column of one could equal the
  // first of the next; 200 seeds exercise many such seams.
  it.each([1, 6, 15, 50])('never repeat for %i meteors, over many shuffles', (count) => {
    for (let seed = 1; seed <= 200; seed++) {
      const cols = createColumns(720, count, seeded(seed));
      // One spare batch is always added: 15 meteors give 4 * (4 + 1) = 20 columns, and a single
      // meteor gives 8.
      expect(cols).toHaveLength(4 * (Math.ceil(count / 4) + 1));
      for (let i = 1; i < cols.length; i++) expect(cols[i]).not.toBe(cols[i - 1]);
      // Each batch of four still uses every column once.
      for (let b = 0; b < cols.length; b += 4) expect(new Set(cols.slice(b, b + 4)).size).toBe(4);
    }
  });
});

describe('meteor kinds', () => {
  // Runs a row of questions through getMeteorType and feeds the returned fastMeteorCount into the
  // next call, because the spacing of fast meteors depends on that running count.
  function kinds(blanks: boolean[], random: () => number, newUser = false): MeteorKind[] {
    let fastMeteorCount = 0;
    return blanks.map((blank) => {
      const r = getMeteorType(
        { blank, fastMeteorCount, specialMeteorChance: 2, specialMeteors: ['fast'], newUser },
        random,
      );
      fastMeteorCount = r.fastMeteorCount;
      return r.kind;
    });
  }

  // A draw of 0 wins each chance, so what remains visible is the spacing rule alone.
  it('with every draw at 0: three normal first, then a fast one after every two others', () => {
    expect(kinds(Array(10).fill(false), constant(0))).toEqual([
      'normal',
      'normal',
      'normal',
      'fast',
      'normal',
      'normal',
      'fast',
      'normal',
      'normal',
      'fast',
    ]);
  });

  // The fourth meteor would have been fast. The new word takes its place and the fast one follows
  // right after, so it is postponed and not lost.
  it('a blank question is always a new-word meteor, even when a fast one was due', () => {
    expect(kinds([false, false, false, true, false], constant(0))).toEqual([
      'normal',
      'normal',
      'normal',
      'new',
      'fast',
    ]);
  });

  it('the guided game never makes a fast meteor', () => {
    // The same draws do produce fast meteors in the first test, so only newUser can make the
    // difference here.
    expect(kinds(Array(12).fill(false), constant(0), true).every((k) => k === 'normal')).toBe(true);
  });

  // The count of 5 is past the spacing rule, which leaves only the chance to decide.
  it('draws 1 in chance + 1', () => {
    const random = seeded(7);
    let fast = 0;
    const n = 20000;
    for (let i = 0; i < n; i++) {
      if (
        getMeteorType(
          { blank: false, fastMeteorCount: 5, specialMeteorChance: 4, specialMeteors: ['fast'], newUser: false },
          random,
        ).kind === 'fast'
      )
        fast++;
    }
    // Chance 4 means one in five, or 0.2. Over 20000 draws the spread is about 0.003, so these
    // limits leave ample room, and the fixed seed repeats the same result.
    expect(fast / n).toBeGreaterThan(0.18);
    expect(fast / n).toBeLessThan(0.22);
  });

  // A fast meteor starts from 2 * 1.5 = 3. The draw then adds up to 30 percent, so 0.99 gives 2.6
  // and 3.9.
  it.each([
    ['normal', 0, 2],
    ['normal', 0.99, 2.6],
    ['fast', 0, 3],
    ['fast', 0.99, 3.9],
  ] as const)('a %s meteor at draw %f falls at %f', (kind, draw, speed) => {
    expect(meteorSpeed(kind, 2, 1.5, constant(draw))).toBeCloseTo(speed, 10);
  });
});

describe('colour themes', () => {
  it.each([
    ['4', '4', '1', '1', '4'],
    ['8', '8', '8', '8', '2'],
    ['9', '9', '9', '6', '9'],
    ['16', '16', '16', '16', '16'],
  ])('theme %s', (id, back, mid, front, plates) => {
    expect(handleMeteorColor(id, Math.random)).toMatchObject({
      backTailColor: back,
      midTailColor: mid,
      frontTailColor: front,
      buttonColor: plates,
    });
  });

  // Covers ids just outside the table, a word, and settings that were never stored.
  it.each([['0'], ['18'], ['purple'], [null], [undefined]])('a stored %s plays as theme "1"', (stored) => {
    expect(handleMeteorColor(stored, Math.random).id).toBe('1');
  });

  it('"17" picks one of "1" to "16", each reachable', () => {
    const seen = new Set<string>();
    // Each draw falls in the middle of one of 16 equal slices, for example 0.03125 for the first,
    // so rounding at a slice's edge cannot pick a neighbour.
    for (let i = 0; i < 16; i++) seen.add(handleMeteorColor('17', constant((i + 0.5) / 16)).id);
    expect([...seen].sort((a, b) => Number(a) - Number(b))).toEqual(
      Object.keys(MeteorColorTable)
        .filter((id) => id !== '17')
        .sort((a, b) => Number(a) - Number(b)),
    );
  });
});

describe('fall per frame time', () => {
  // Zero and negative times must not move anything, and the last row shows the cap of 6 frames.
  it.each([
    [1000 / 60, 1],
    [1000 / 120, 0.5],
    [1000 / 30, 2],
    [0, 0],
    [-5, 0],
    [5000, 6],
  ])('%f ms counts as %f frames', (ms, frames) => {
    expect(frameStep(ms)).toBeCloseTo(frames, 10);
  });

  it('a meteor covers the same distance in one second at 30, 60 and 144 Hz', () => {
    const distance = (hz: number) => {
      let y = 0;
      // At 30 Hz there are half as many steps, each twice as long: 30 * 2.133 * 2 = 128, the same
      // as 60 * 2.133.
      for (let i = 0; i < hz; i++) y += (1280 / 600) * frameStep(1000 / hz);
      return y;
    };
    expect(distance(30)).toBeCloseTo(128, 6);
    expect(distance(60)).toBeCloseTo(128, 6);
    expect(distance(144)).toBeCloseTo(128, 6);
  });
});

describe('ground and health', () => {
  // For height 1280 the limit is 1135, and the limit itself already counts as a hit.
  it.each([
    [1134.9, false],
    [1135, true],
    [1200, true],
  ])('a meteor at y %f has reached the ground: %s', (y, hit) => {
    expect(hasReachedGround(y, 1280)).toBe(hit);
  });

  // The health is the value before the crash takes one away; 0 shakes like 1, for meteors that
  // land after the game is lost.
  it.each([
    [3, 0.0055, 285],
    [2, 0.007, 300],
    [1, 0.01, 350],
    [0, 0.01, 350],
  ])('a crash at health %i shakes %f for %i ms', (health, intensity, durationMs) => {
    expect(crashShake(health)).toEqual({ intensity, durationMs });
  });

  // The value -1 makes sure a number below the range still gives three grey stars.
  it('the health bar greys stars from the right', () => {
    expect([3, 2, 1, 0, -1].map(healthStarColors)).toEqual([
      ['yellow', 'yellow', 'yellow'],
      ['yellow', 'yellow', 'gray'],
      ['yellow', 'gray', 'gray'],
      ['gray', 'gray', 'gray'],
      ['gray', 'gray', 'gray'],
    ]);
  });
});
