/*
 * Pins down the pure rules of meteor falling with plain numbers, so no engine or page is set up.
 * The speed table is walked in its own order, single steps of a fall are checked around the
 * waiting line, and a long run feeds each result back in as the next position. The last case
 * passes speed records through the settings merge.
 */
import { describe, expect, it } from 'vitest';
import { fallenTo, isWaiting, METEOR_SPEEDS, nextMeteorSpeed, speedFactor, WAIT_ABOVE_GROUND } from './meteorSpeed';
import { mergeRecords } from './settingsMerge';

const GROUND = 1146;
/**
 * 1146 - 160 = 986; y grows downwards, so a smaller y is higher up.
 */
const WAIT = GROUND - WAIT_ABOVE_GROUND;

describe('meteor speed', () => {
  it('steps slower at every tap, from unhurried back to normal, each step no faster than the one before', () => {
    expect(METEOR_SPEEDS.map(nextMeteorSpeed)).toEqual(['slow', 'slower', 'unhurried', 'normal']);
    const factors = METEOR_SPEEDS.map(speedFactor);
    expect(factors[0]).toBe(1);
    // Equal neighbours must pass, since slower and unhurried share the factor 0.5.
    for (let i = 1; i < factors.length; i++) expect(factors[i]).toBeLessThanOrEqual(factors[i - 1]!);
  });

  it.each([
    ['a normal meteor falls past the waiting line', 'normal', WAIT - 2, 10, false, WAIT + 8],
    ['a slower one too: only unhurried waits', 'slower', WAIT - 2, 10, false, WAIT + 8],
    ['an unhurried one stops at the line', 'unhurried', WAIT - 2, 10, false, WAIT],
    ['and stays there, frame after frame', 'unhurried', WAIT, 10, false, WAIT],
    ['one already below the line (the speed changed) stays where it is', 'unhurried', WAIT + 30, 10, false, WAIT + 30],
    ['a wrong answer plunges it to the ground all the same', 'unhurried', WAIT, 40, true, WAIT + 40],
    ['high above the line it falls as usual', 'unhurried', 300, 10, false, 310],
  ] as const)('%s', (_name, speed, y, fall, plunging, expected) => {
    expect(fallenTo(y, fall, GROUND, speed, plunging)).toBe(expected);
  });

  it('an unhurried meteor never reaches the ground unanswered, so the waiting line holds the next ones back', () => {
    let y = 200;
    // 112 steps of 7 reach 984; the next would give 991 but is cut to 986, and later frames leave
    // it there.
    for (let frame = 0; frame < 10_000; frame++) y = fallenTo(y, 7, GROUND, 'unhurried', false);
    expect(y).toBe(WAIT);
    expect(isWaiting(y, GROUND)).toBe(true);
    expect(isWaiting(WAIT - 1, GROUND)).toBe(false);
  });

  it('syncs like every preference: the later choice wins on either side', () => {
    const older = { meteorSpeed: 'unhurried', chosenAt: { meteorSpeed: 1_000 }, updated: 1_000 };
    const newer = { meteorSpeed: 'slow', chosenAt: { meteorSpeed: 2_000 }, updated: 2_000 };
    // Both argument orders are tried, so a merge that simply favoured one side would fail.
    expect(mergeRecords(older, newer).record.meteorSpeed).toBe('slow');
    expect(mergeRecords(newer, older).record.meteorSpeed).toBe('slow');
  });
});
