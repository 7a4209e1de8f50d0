/*
 * Table-driven checks of the rules behind the game, result and guided-game screens, run on plain
 * data and small translator functions. Question objects go through getQuestionData and then
 * plateContent, so the first group covers the path from a question to what the plates show. The
 * later groups feed scores, star counts, level ids and release counts at their limits, where an
 * off-by-one change would show.
 */
import { describe, expect, it } from 'vitest';
import { getMeteorFont } from '../ui/widgets/choiceTextSize';
import { getQuestionData, plateContent, type QuestionLike } from './questionData';
import { resultTitle, shouldShowRateUs, starPresentation } from './resultRules';
import { stageForOpening, tutorialTexts } from './tutorial/tutorialTexts';

/**
 * Builds the least a question needs from a word: an id and one romanized reading. In `one` the id
 * and the reading differ ('one' and 'um'), so a test can tell a word field from a text field; in
 * `zero` they are the same.
 */
const word = (id: string, text: string) => ({ id, reading: { romanized: text } });
const zero = word('zero', 'zero');
const one = word('one', 'um');

describe('question to meteor', () => {
  it('a new-word question offers the answer as its only choice', () => {
    // The answer stands second in the choices on purpose: first choice 'zero' can then only come
    // from the answer, not from choices[0].
    const q: QuestionLike = { answer: zero, blank: true, choices: [one, zero], type: 'audio-icon' };
    expect(getQuestionData(q, 'romanized')).toMatchObject({
      promptWord: 'zero',
      firstChoiceWord: 'zero',
      firstChoiceText: 'zero',
      isNewWord: true,
    });
  });

  it('a normal question keeps the choices in their order', () => {
    // Here the answer is the second choice, so the prompt must follow the answer ('um') while the
    // first choice stays 'zero'.
    const q: QuestionLike = { answer: one, blank: false, choices: [zero, one], type: 'icon-text' };
    expect(getQuestionData(q, 'romanized')).toMatchObject({
      questionType: 'icon-text',
      promptWord: 'one',
      promptText: 'um',
      firstChoiceWord: 'zero',
      secondChoiceWord: 'one',
      secondChoiceText: 'um',
      isNewWord: false,
    });
  });

  // The last row is a type the rules don't know: it must give the same plates as 'audio-icon',
  // with a spoken prompt.
  it.each([
    ['audio-icon', 'audio', 'picture', true],
    ['text-icon', 'text', 'picture', false],
    ['icon-text', 'picture', 'text', false],
    ['something-else', 'audio', 'picture', true],
  ])('%s: prompt %s, choices %s, speaks %s', (type, prompt, choices, speaks) => {
    // The type passes through getQuestionData first, so the fallback for an unknown type is
    // checked for the two functions together, wherever it is made.
    const q = getQuestionData({ answer: zero, blank: false, choices: [zero, one], type }, 'romanized');
    expect(plateContent(q.questionType)).toEqual({ prompt, choices, speaks });
  });

  // Arabic has no font of its own in this table and gets the same one as romanized text.
  it.each([
    ['romanized', 'latin-fira-bold'],
    ['kanji', 'japanese-noto-bold'],
    ['traditional', 'chinese-noto-bold'],
    ['hangul', 'korean-noto-bold'],
    ['cyrillic', 'russian-fira-bold'],
    ['arabic', 'latin-fira-bold'],
  ])('game text %s uses %s', (gameText, font) => {
    expect(getMeteorFont(gameText)).toBe(font);
  });
});

describe('result screen rules', () => {
  // The box needs three stars and a total score above 5: 6 shows it and 5 does not, and 90 with
  // two stars does not either. Settings never written (undefined) count as false, while either
  // flag set to true hides the box.
  it.each([
    [{ hideRateUs: false, rated: false, totalScore: 6, stars: 3 }, true],
    [{ hideRateUs: undefined, rated: undefined, totalScore: 6, stars: 3 }, true],
    [{ hideRateUs: false, rated: false, totalScore: 5, stars: 3 }, false],
    [{ hideRateUs: false, rated: false, totalScore: 90, stars: 2 }, false],
    [{ hideRateUs: true, rated: false, totalScore: 90, stars: 3 }, false],
    [{ hideRateUs: false, rated: true, totalScore: 90, stars: 3 }, false],
  ])('%o shows the rate-us box: %s', (input, shown) => {
    expect(shouldShowRateUs(input)).toBe(shown);
  });

  // The review title is tied to the string '13'; the ordinary levels here are numbers.
  it.each([
    ['13', 'REVIEW'],
    [12, 'LEVEL 12'],
    [4, 'LEVEL 4'],
  ])('level %s is titled %s', (level, title) => {
    // A wrong key yields 'missing ...', which ends up in the title and fails the comparison
    // instead of passing unnoticed.
    const en: Record<string, string> = { 'titles.review': 'review', 'titles.level': 'level' };
    expect(
      resultTitle(
        level,
        (k) => en[k] ?? `missing ${k}`,
        (t) => t.toUpperCase(),
      ),
    ).toBe(title);
  });

  // Columns are stars, start delays in milliseconds, sounds, celebration and fade from dark. Each
  // star has one delay and one sound, only three stars celebrate, and zero stars gives empty lists
  // with the dark fade.
  it.each([
    [3, [0, 600, 1250], ['star-get-1', 'star-get-2', 'star-get-3'], true, false],
    [2, [0, 600], ['star-get-1', 'star-get-2'], false, false],
    [1, [0], ['star-get-1'], false, false],
    [0, [], [], false, true],
  ])('%i stars', (stars, delays, sounds, celebrate, dark) => {
    const p = starPresentation(stars);
    expect(p.starDelaysMs).toEqual(delays);
    expect(p.sounds.map((s) => s.name)).toEqual(sounds);
    expect(p.celebrate).toBe(celebrate);
    expect(p.fadeFromDark).toBe(dark);
  });
});

describe('guided game texts', () => {
  // The texts are in lower case so that each capital in the expected results must come from
  // tutorialTexts.
  const en: Record<string, string> = {
    'tutorial.firstDialogue.title': 'new word',
    'tutorial.firstDialogue.description1': 'white meteors teach you new words.',
    'tutorial.firstDialogue.description2': 'memorize the number and then tap on it!',
    'tutorial.firstDialogue.description3': 'memorize the word and then tap on it!',
    'tutorial.secondDialogue.title': 'first question',
    'tutorial.secondDialogue.description1': 'listen to the audio prompt and',
    'tutorial.secondDialogue.description2': 'look at the number prompt and',
    'tutorial.secondDialogue.description3': 'tap on the correct number.',
    'tutorial.secondDialogue.description4': 'tap on the correct word.',
    'tutorial.continue': '(tap to continue)',
  };
  const t = (k: string) => en[k] ?? `missing ${k}`;

  // Sound changes the wording in both stages. In the second, description2 keeps its small 't'
  // because it carries on the sentence begun in description1. The `as const` keeps the stage names
  // as literals, which the parameter type of tutorialTexts requires.
  it.each([
    [
      'first-answer',
      true,
      ['New Word', 'White meteors teach you new words.', 'Memorize the number and then tap on it!'],
    ],
    [
      'first-answer',
      false,
      ['New Word', 'White meteors teach you new words.', 'Memorize the word and then tap on it!'],
    ],
    ['second-answer', true, ['First Question', 'Listen to the audio prompt and', 'tap on the correct number.']],
    ['second-answer', false, ['First Question', 'Look at the number prompt and', 'tap on the correct word.']],
  ] as const)('%s with sound %s', (stage, soundOn, [title, d1, d2]) => {
    // The keyboard argument is left out here, so the plain footer and an empty hint are expected.
    expect(tutorialTexts(stage, soundOn, t)).toEqual({
      title,
      description1: d1,
      description2: d2,
      footer: '(tap to continue)',
      keysHint: '',
    });
  });

  it.each([
    ['first-answer', 'Keys: space opens a meteor, 1 answers'],
    ['second-answer', 'Keys: 1 or left = upper word, 2 or right = lower word'],
  ] as const)('with a keyboard the %s box names its keys', (stage, keysHint) => {
    // Only the key texts are defined here; any other key falls through to `t`, so titles and
    // descriptions still resolve.
    const withKeys = (k: string) =>
      ({
        'tutorial.keys.continue': '(tap or press space to continue)',
        'tutorial.keys.first': 'keys: space opens a meteor, 1 answers',
        'tutorial.keys.second': 'keys: 1 or left = upper word, 2 or right = lower word',
      })[k] ?? t(k);
    expect(tutorialTexts(stage, true, withKeys, true)).toMatchObject({
      footer: '(tap or press space to continue)',
      keysHint,
    });
  });

  // Counts 0 and 1 both start the first stage, 2 starts the second, and from 3 on null means that
  // no box opens.
  it.each([
    [0, 'first-answer'],
    [1, 'first-answer'],
    [2, 'second-answer'],
    [3, null],
  ])('opening with %i released starts %s', (n, stage) => {
    expect(stageForOpening(n)).toBe(stage);
  });
});
