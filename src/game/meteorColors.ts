/*
 * Resolves a colour setting to the colour ids for the three tail parts and the buttons of a
 * meteor. The random id is settled first, then the id is looked up, and a failed lookup ends in
 * the first theme, so callers get a complete theme. Special meteors have a separate table that no
 * setting reaches.
 */
import { pickOne, type RandomSource } from '../content/random';

export interface MeteorColorTheme {
  id: string;
  backTailColor: string;
  midTailColor: string;
  frontTailColor: string;
  buttonColor: string;
}

const theme = (id: string, back: string, mid: string, front: string, plates: string): MeteorColorTheme => ({
  id,
  backTailColor: back,
  midTailColor: mid,
  frontTailColor: front,
  buttonColor: plates,
});

const same = (id: string): MeteorColorTheme => theme(id, id, id, id, id);

const firstTheme = same('1');

/**
 * The freeze is shallow: entries cannot be replaced, but the theme objects are shared by all who
 * look them up.
 */
export const MeteorColorTable: Readonly<Record<string, MeteorColorTheme>> = Object.freeze({
  '1': firstTheme,
  '2': same('2'),
  '3': same('3'),
  '4': theme('4', '4', '1', '1', '4'),
  '5': same('5'),
  '6': same('6'),
  '7': same('7'),
  '8': theme('8', '8', '8', '8', '2'),
  '9': theme('9', '9', '9', '6', '9'),
  '10': same('10'),
  '11': same('11'),
  '12': same('12'),
  '13': same('13'),
  '14': same('14'),
  '15': same('15'),
  '16': same('16'),
  '17': theme('17', '17', '17', '17', '18'),
});

export const SpecialMeteorColorTable: Readonly<Record<'fast' | 'new', MeteorColorTheme>> = Object.freeze({
  fast: theme('fast', '1', '1', '1', '17'),
  new: theme('new', '2', '2', '2', '18'),
});

export const RANDOM_THEME_ID = '17';

/** The theme of one game: "17" picks one of "1" to "16"; an id with no theme plays as "1". */
export function handleMeteorColor(setting: unknown, random: RandomSource): MeteorColorTheme {
  // The number 5 and the string '5' select the same theme.
  const id = typeof setting === 'string' || typeof setting === 'number' ? String(setting) : '';
  if (id === RANDOM_THEME_ID) {
    // Leaves out '17' itself; each id listed needs an entry in the table.
    const ids = Array.from({ length: 16 }, (_, i) => String(i + 1));
    return meteorColorTheme(pickOne(ids, random));
  }
  return meteorColorTheme(id);
}

/** The theme with this id; "1" for an id with no theme. */
export function meteorColorTheme(id: string): MeteorColorTheme {
  // The own-property check stops an id such as 'constructor' from finding an inherited member.
  return (Object.prototype.hasOwnProperty.call(MeteorColorTable, id) ? MeteorColorTable[id] : undefined) ?? firstTheme;
}
