import { MeteorColorTable } from '../../src/game/meteorColors';

/**
 * Flame colours per tail colour id: outer glow (back layer), body (mid layer), core (front layer).
 * The colour themes of the meteor combine these per layer, so every id names one family.
 */
export const TailColors: Record<string, { back: string; mid: string; front: string }> = {
  '1': { back: '#ff4d1a', mid: '#ff8c1a', front: '#ffe066' },
  '2': { back: '#2a62ff', mid: '#3fa9ff', front: '#b8ecff' },
  '3': { back: '#14a344', mid: '#45d166', front: '#d2ff94' },
  '4': { back: '#e8336b', mid: '#ff6f96', front: '#ffd0dd' },
  '5': { back: '#7a35f0', mid: '#a96bff', front: '#eadaff' },
  '6': { back: '#ffa000', mid: '#ffcd2e', front: '#fff5b8' },
  '7': { back: '#f0389e', mid: '#ff80c8', front: '#ffd9ef' },
  '8': { back: '#00a6c0', mid: '#35dde6', front: '#cffffb' },
  '9': { back: '#d81e1e', mid: '#ff5a45', front: '#ffc9b8' },
  '10': { back: '#6f98ff', mid: '#b3d0ff', front: '#ffffff' },
  '11': { back: '#6cb80a', mid: '#a8e636', front: '#f1ffbf' },
  '12': { back: '#3434c9', mid: '#6464ff', front: '#cfcfff' },
  '13': { back: '#00a080', mid: '#2ed6a8', front: '#c2ffeb' },
  '14': { back: '#b85a14', mid: '#e68c3c', front: '#ffdcaa' },
  '15': { back: '#b526cc', mid: '#e066f0', front: '#ffd6ff' },
  '16': { back: '#4e3f78', mid: '#8576b0', front: '#e2dbf5' },
  '17': { back: '#ff4d6d', mid: '#ffd23f', front: '#5fd7ff' },
};

export const SpecialTailColors: Record<string, { back: string; mid: string; front: string }> = {
  '1': { back: '#0f7bff', mid: '#52cbff', front: '#f0fdff' },
  // New-word meteors are the white ones (the tutorial says so).
  '2': { back: '#c9c2ff', mid: '#f1eeff', front: '#ffffff' },
};

/** Answer plate colours; "8" does not exist, "17" marks fast meteors and "18" new words. */
export const PlateColors: Record<string, string> = {
  '1': '#ec5f2a',
  '2': '#2f7de1',
  '3': '#25a25a',
  '4': '#d6336c',
  '5': '#7f48dd',
  '6': '#c99a06',
  '7': '#df4aa0',
  '9': '#c8302e',
  '10': '#5b7fd6',
  '11': '#62a00f',
  '12': '#4343c2',
  '13': '#0e9c7c',
  '14': '#b0621f',
  '15': '#a93ac0',
  '16': '#66589a',
  '17': '#0d9dc4',
  '18': '#e9e5fb',
  gray: '#8f8aae',
};

/** The colour themes as the game defines them: tail colour per layer and plate colour. */
export const Themes: Record<string, { back: string; mid: string; front: string; plate: string }> = Object.fromEntries(
  Object.values(MeteorColorTable).map((t) => [
    t.id,
    { back: t.backTailColor, mid: t.midTailColor, front: t.frontTailColor, plate: t.buttonColor },
  ]),
);

export const Ui = {
  purple: '#7a4fd6',
  purple2: '#9a5ee8',
  purple3: '#5b49c9',
  deepPurple: '#3a2b66',
  gray: '#8a86a3',
  green: '#35b85a',
  white: '#f4f1ff',
  gold: '#ffc61a',
  ink: '#2a1d4a',
};
