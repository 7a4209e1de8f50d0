/*
 * Checks the two lookups behind a choice plate's text: the size from text length and font, and the
 * font from the game-text setting.
 */
import { describe, expect, it } from 'vitest';
import { choiceTextSize, getMeteorFont } from './choiceTextSize';

describe('choice plate text size', () => {
  // At the default size of 40, 'vermelho' has 8 characters and gets 40 / 1.2 = 33.33. Texts of 10
  // or more share the last step, so 'guarda-chuva' with 12 gets 40 / 1.4 = 28.57.
  it.each([
    ['', 'latin-fira-bold', 40],
    ['gato', 'latin-fira-bold', 40],
    ['laran', 'latin-fira-bold', 40],
    ['amarelo', 'latin-fira-bold', 36.36],
    ['vermelho', 'latin-fira-bold', 33.33],
    ['quarenta!', 'latin-fira-bold', 30.77],
    ['guarda-chuva', 'latin-fira-bold', 28.57],
    ['máquina de\nlavar', 'latin-fira-bold', 28.57],
    ['vermelho', 'russian-fira-bold', 33.33],
    ['vermelho', 'some-other-font', 33.33],
    ['a', 'japanese-noto-bold', 44],
    ['abcde', 'japanese-noto-bold', 26.67],
    ['abcdef', 'japanese-noto-bold', 23.53],
    ['a', 'korean-noto-bold', 48],
    ['ab', 'korean-noto-bold', 44],
    ['abc', 'chinese-noto-bold', 40],
    ['abcd', 'chinese-noto-bold', 36.36],
    ['abcdefghijklmnop', 'chinese-noto-bold', 30.77],
  ])('%j in %s gets %d', (text, font, size) => {
    expect(choiceTextSize(text, font)).toBeCloseTo(size, 2);
  });

  // The factor applies to the size passed in, not to 40: 60 / 1.2 = 50.
  it('scales the size the title has now', () => {
    expect(choiceTextSize('vermelho', 'latin-fira-bold', 60)).toBeCloseTo(50, 5);
  });
});

describe('meteor font by game text', () => {
  // An unknown setting and a missing one both fall back to the Latin font.
  it.each([
    ['romanized', 'latin-fira-bold'],
    ['pinyin', 'latin-fira-bold'],
    ['kanji', 'japanese-noto-bold'],
    ['traditional', 'chinese-noto-bold'],
    ['hangul', 'korean-noto-bold'],
    ['cyrillic', 'russian-fira-bold'],
    ['klingon', 'latin-fira-bold'],
    [undefined, 'latin-fira-bold'],
  ])('%s uses %s', (gameText, font) => {
    expect(getMeteorFont(gameText)).toBe(font);
  });
});
