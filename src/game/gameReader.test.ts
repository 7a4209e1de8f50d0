/*
 * Checks the wording the game gives a screen reader for prompts, answer plates and closed meteors.
 * The prompt and plate cases vary one default question and compare the returned text and language
 * tag. Interface strings are expected in German and course words in Portuguese, so mixing up the
 * two languages fails a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceSettingsRecord } from '../core/settings';
import { answerLabel, closedMeteorLabel, columnName, promptAnnouncement } from './gameReader';
import type { MeteorQuestion } from './questionData';

/**
 * `over` is spread last, so a case names only the fields it changes.
 */
const question = (over: Partial<MeteorQuestion>): MeteorQuestion => ({
  questionType: 'audio-icon',
  promptWord: 'two',
  promptText: 'dois',
  firstChoiceWord: 'two',
  firstChoiceText: 'dois',
  secondChoiceWord: 'three',
  secondChoiceText: 'três',
  isNewWord: false,
  ...over,
});

// The expected strings below are German and hold only under this locale.
beforeEach(() => replaceSettingsRecord({ locale: 'deu' }));
afterEach(() => replaceSettingsRecord(null));

describe('the game in words', () => {
  it.each([
    [
      'a spoken prompt whose recording plays says only the question',
      'audio-icon',
      true,
      [['Hör zu. Welches Bild ist es?', null]],
    ],
    [
      'a spoken prompt without its recording is read, in Portuguese',
      'audio-icon',
      false,
      [
        ['dois', 'pt-BR'],
        ['Welches Bild ist es?', null],
      ],
    ],
    [
      'a written prompt is read in Portuguese',
      'text-icon',
      true,
      [
        ['dois', 'pt-BR'],
        ['Welches Bild ist es?', null],
      ],
    ],
    [
      'a picture prompt is named in the interface language',
      'icon-text',
      true,
      [
        ['zwei', null],
        ['Welches Wort ist es?', null],
      ],
    ],
  ] as const)('%s', (_name, questionType, recorded, expected) => {
    const spoken = promptAnnouncement(question({ questionType }), recorded);
    // An entry without `lang` becomes null here, so the table can state that no language tag is
    // set.
    expect(spoken.map((s) => [s.text, s.lang ?? null])).toEqual(expected);
  });

  it('a new word says so first', () => {
    expect(promptAnnouncement(question({ isNewWord: true, questionType: 'text-icon' }), true)[0]?.text).toBe(
      'Neues Wort',
    );
  });

  it('names plates by what they show: pictures by their meaning, readings in Portuguese', () => {
    expect(answerLabel(question({ questionType: 'audio-icon' }), 'second')).toEqual({ name: 'drei' });
    expect(answerLabel(question({ questionType: 'icon-text' }), 'second')).toEqual({ name: 'três', lang: 'pt-BR' });
  });

  it('counts closed meteors and names their column', () => {
    // At width 720 the margin is 72 and the step 144, so x = 288 gives (288 - 72) / 144 = 1.5,
    // floored to column 1.
    expect([0.2, 0.4, 0.6, 0.8].map((f) => columnName(720 * f, 720))).toEqual([
      'links',
      'Mitte links',
      'Mitte rechts',
      'rechts',
    ]);
    expect(closedMeteorLabel(2, 3, 144, 720).name).toBe('Meteor 2 von 3, links');
  });
});
