/**
 * The frame vocabulary of the atlases, with the pixel size of every frame.
 * The pipeline draws exactly these; the asset test checks the generated atlases against them.
 */
export type Size = readonly [width: number, height: number];

export const TailSizes = {
  normal: { back: [96, 334], mid: [80, 223], front: [62, 118] },
  special: { back: [93, 319], mid: [84, 252], front: [68, 130] },
} as const satisfies Record<string, Record<'back' | 'mid' | 'front', Size>>;

/** Tail frames that no colour theme asks for and that are therefore not drawn. */
export const MissingTailFrames = ['normal-mid-4', 'normal-front-4', 'normal-front-9'] as const;

export const ChoiceButtonColors = [
  ...range(1, 18)
    .filter((n) => n !== 8)
    .map(String),
  'gray',
];
export const MeteorThemeIds = range(1, 17).map(String);
export const GameTextIcons = [
  'romanized',
  'kana',
  'kanji',
  'hangul',
  'simplified',
  'traditional',
  'cyrillic',
  'arabic',
];

const iconSize: Size = [72, 72];

function build(): Record<string, Size> {
  const f: Record<string, Size> = {
    blank: [21, 22],
    'black-fill': [16, 17],
    'dark-fill': [17, 17],
    'gold-fill': [16, 16],
    'black-icon-button': [92, 92],
    'blank-icon-button': [92, 92],
    'small-purple2-button': [200, 74],
    'small-text-background': [200, 74],
    'medium-purple-button': [286, 90],
    'medium-purple2-button': [286, 90],
    'medium-purple-button2': [292, 122],
    'medium-gray-button2': [292, 122],
    'big-play-button': [150, 162],
    'big-arrow-button': [132, 112],
    'big-purple-button': [300, 124],
    'big-purple2-button': [440, 124],
    'big-purple3-button': [440, 124],
    'small-settings-square': [96, 96],
    'progress-outline': [352, 19],
    'gray-progress-fill': [348, 15],
    'green-progress-fill': [348, 15],
    'yellow-progress-fill': [348, 15],
    'white-linear-gradient': [64, 64],
    'black-linear-gradient': [64, 64],
    'yellow-star': [58, 56],
    'gray-star': [58, 56],
    'star-count-nav-display': [180, 66],
    'dialogue-box': [588, 303],
    'star-line': [182, 37],
    'health-bar': [152, 58],
    'hand-icon': [126, 150],
    'background-cloud-tile': [256, 256],
    'background-star-tile': [256, 256],
    'top-cloud-tile': [512, 295],
    'ground-tile': [256, 134],
    'shiny-star': [48, 48],
    'white-radial-gradient': [64, 64],
    'earth-planet': [361, 358],
    'black-hole': [466, 466],
    'happy-star': [268, 255],
    'small-cloud': [84, 48],
    'medium-cloud': [112, 62],
    'large-cloud': [144, 78],
    // Home's sound switch, so that Home needs no word pictures; the meteors keep theirs in "word-icons".
    'audio-icon': [110, 110],
    'mute-icon': [110, 110],
    'new-word-mark': [40, 40],
    'learning-word-mark': [40, 40],
    'known-word-mark': [40, 40],
    'count-badge': [52, 52],
  };
  for (const c of ['white', 'green', 'gray', 'purple', 'empty']) f[`${c}-customize-button`] = [150, 150];
  for (const c of ['gray', 'purple']) f[`${c}-settings-button`] = [500, 120];
  for (const n of [
    'arrow',
    'pause',
    'retry',
    'play',
    'eye',
    'letter',
    'lock',
    'select-all',
    'help',
    'download',
    'my-words',
  ])
    f[`${n}-icon`] = iconSize;
  for (const d of ['normal', 'hard', 'insane']) f[`${d}-icon`] = iconSize;
  for (const t of GameTextIcons) f[`${t}-icon`] = iconSize;
  for (const id of MeteorThemeIds) f[`meteor-icon-${id}`] = [100, 100];
  for (const c of ChoiceButtonColors) f[`choice-button-${c}`] = [185, 138];
  for (const layer of ['back', 'mid', 'front'] as const) {
    for (const id of MeteorThemeIds) {
      const name = `normal-${layer}-${id}`;
      if (!(MissingTailFrames as readonly string[]).includes(name)) f[name] = TailSizes.normal[layer];
    }
    for (const id of ['1', '2']) f[`special-${layer}-${id}`] = TailSizes.special[layer];
  }
  return f;
}

/**
 * Fills and fades that the game stretches across the screen. They need every alpha level, which a
 * palette cannot spare, so they live in their own small lossless sheet ("fades") and "atlas1" can be
 * stored in 256 colours.
 */
export const isFadeFrame = (name: string): boolean => /(-fill|-gradient)$/.test(name);

/**
 * Frames that only the game and the screens after Home draw: they load behind Home, in their own
 * sheet ("atlas1-game"), which the page joins to "atlas1" once it is in.
 */
export const isGameArtFrame = (name: string): boolean =>
  /^(normal|special)-(back|mid|front)-|^choice-button-|^meteor-icon-/.test(name) ||
  ['black-hole', 'happy-star', 'health-bar', 'hand-icon'].includes(name);

const allAtlas1 = build();
export const Atlas1Frames: Readonly<Record<string, Size>> = Object.fromEntries(
  Object.entries(allAtlas1).filter(([name]) => !isFadeFrame(name)),
);
export const FadeFrames: Readonly<Record<string, Size>> = Object.fromEntries(
  Object.entries(allAtlas1).filter(([name]) => isFadeFrame(name)),
);

export const EffectFrames: readonly string[] = range(0, 14).map((n) => `purple-explosion-${n}`);
export const EffectFrameSize: Size = [220, 220];

/** Frames of "word-icons" besides the one picture per word id. */
export const WordIconExtras: Readonly<Record<string, Size>> = {
  'audio-icon': [110, 110],
  'mute-icon': [110, 110],
  blank: [17, 17],
  numbers: [112, 112],
  colors: [112, 112],
};
export const WordIconSize: Size = [112, 112];

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}
