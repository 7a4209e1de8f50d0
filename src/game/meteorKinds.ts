import type { SpecialMeteorKind } from './difficulty';
import { pickOne, randomWhole, type RandomSource } from '../content/random';

export type MeteorKind = 'normal' | 'new' | SpecialMeteorKind;

export interface MeteorTypeInput {
  blank: boolean;
  /** Meteors made since the last fast one. */
  fastMeteorCount: number;
  specialMeteorChance: number;
  specialMeteors: readonly SpecialMeteorKind[];
  /** The guided first game has no fast meteors. */
  newUser: boolean;
}

export function getMeteorType(
  input: MeteorTypeInput,
  random: RandomSource,
): { kind: MeteorKind; fastMeteorCount: number } {
  let kind: MeteorKind = 'normal';
  let count = input.fastMeteorCount;
  if (input.blank) {
    kind = 'new';
  } else {
    const r = input.newUser ? 1 : randomWhole(input.specialMeteorChance, random);
    if (r === 0 && count > 2 && input.specialMeteors.length > 0) {
      kind = pickOne(input.specialMeteors, random);
      count = 0;
    }
  }
  return { kind, fastMeteorCount: count + 1 };
}

export const tailTypeOf = (kind: MeteorKind): 'normal' | 'special' => (kind === 'normal' ? 'normal' : 'special');

/** Base speed times a random 1, 1.1, 1.2 or 1.3, and the difficulty's factor for a fast meteor. */
export function meteorSpeed(kind: MeteorKind, speedY: number, speedMultiplier: number, random: RandomSource): number {
  const speed = speedY * pickOne([1, 1.1, 1.2, 1.3], random);
  return kind === 'fast' ? speed * speedMultiplier : speed;
}
