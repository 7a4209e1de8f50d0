import { describe, expect, it } from 'vitest';
import { METEOR_ENTRY_Y } from './groundRules';
import { PLATE_HEIGHT, plateShift } from './plateRules';

describe('an opened meteor keeps its plates in the play area', () => {
  const playTop = 150;
  it.each([
    // meteor y, highest plate centre (prompt -340, new-word prompt -200), expected shift
    { y: METEOR_ENTRY_Y, plate: -340, shift: playTop - (METEOR_ENTRY_Y - 340 - PLATE_HEIGHT / 2) },
    { y: 300, plate: -340, shift: playTop - (300 - 409) },
    { y: 300, plate: -200, shift: playTop - (300 - 269) },
    // exactly at the limit, and below it: nothing moves
    { y: playTop + 409, plate: -340, shift: 0 },
    { y: 900, plate: -340, shift: 0 },
  ])('at y $y with the top plate at $plate the plates move down $shift', ({ y, plate, shift }) => {
    const moved = plateShift(y, plate, playTop);
    expect(moved).toBeCloseTo(shift, 9);
    // After the move the top plate starts at the limit or lower.
    expect(y + plate + moved - PLATE_HEIGHT / 2).toBeGreaterThanOrEqual(playTop - 1e-9);
  });
});
