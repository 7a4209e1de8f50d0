/** Title size of a choice plate before any text: every plate gets its text once, so sizes are relative to it. */
export const CHOICE_TITLE_SIZE = 40;
/** Room for a title on the 185-unit plate, clear of its rim. */
export const CHOICE_TITLE_MAX_WIDTH = 165;
/** No reading is drawn smaller than this on a plate: a long one wraps onto two lines first. */
export const CHOICE_TEXT_FLOOR = 26;

type SizeRule = readonly number[];

// Factor by text length 0..10 (10 stands for 10 or more); > 1 grows, < 1 shrinks.
const LATIN: SizeRule = [1, 1, 1, 1, 1, 1, 1, 1 / 1.1, 1 / 1.2, 1 / 1.3, 1 / 1.4];
const JAPANESE: SizeRule = [1, 1.1, 1.1, 1, 1 / 1.1, 1 / 1.5, 1 / 1.7, 1 / 1.7, 1 / 1.7, 1 / 1.7, 1 / 1.7];
const CHINESE: SizeRule = [1, 1.1, 1.1, 1, 1 / 1.1, 1 / 1.2, 1 / 1.3, 1 / 1.3, 1 / 1.3, 1 / 1.3, 1 / 1.3];
const KOREAN: SizeRule = [1, 1.2, 1.1, 1, 1 / 1.1, 1 / 1.2, 1 / 1.3, 1 / 1.3, 1 / 1.3, 1 / 1.3, 1 / 1.3];

const RULES: Record<string, SizeRule> = {
  'japanese-noto-bold': JAPANESE,
  'chinese-noto-bold': CHINESE,
  'korean-noto-bold': KOREAN,
};

/** The factor for a text in a font; unnamed fonts take the Latin rule. Length counts UTF-16 units, line breaks too. */
export function choiceTextFactor(text: string, font: string): number {
  const rule = RULES[font] ?? LATIN;
  return rule[Math.min(text.length, rule.length - 1)] ?? 1;
}

/** The size a title of `currentSize` gets for this text. */
export function choiceTextSize(text: string, font: string, currentSize = CHOICE_TITLE_SIZE): number {
  return currentSize * choiceTextFactor(text, font);
}

/** Font for meteor texts by the game-text setting. */
export function getMeteorFont(gameText: unknown): string {
  switch (gameText) {
    case 'kana':
    case 'kanji':
      return 'japanese-noto-bold';
    case 'simplified':
    case 'traditional':
      return 'chinese-noto-bold';
    case 'hangul':
      return 'korean-noto-bold';
    case 'cyrillic':
      return 'russian-fira-bold';
    default:
      return 'latin-fira-bold';
  }
}
