/*
 * Checks that row titles follow the title style of the interface language: English capitalises
 * each word here, while French and Portuguese capitalise the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceSettingsRecord } from '../../core/settings';
import { startCaseLabel } from './settingsTexts';

// The settings record is shared by the tests, so the locale goes back to English after each case.
afterEach(() => replaceSettingsRecord({ locale: 'eng' }));

describe('row titles', () => {
  it.each([
    ['eng', 'titles.orvantaApps', 'Orvanta Apps'],
    ['eng', 'settingsOptions.lessMotion', 'Less Motion'],
    ['deu', 'titles.orvantaApps', 'Orvanta-Apps'],
    ['fra', 'settingsOptions.off', 'Desactives'],
    ['fra', 'settingsOptions.lessMotion', 'Moins de mouvement'],
    ['fra', 'titles.orvantaApps', 'Applis Orvanta'],
    ['por', 'settingsOptions.soundEffects', 'Efeitos sonoros'],
    ['por', 'settingsOptions.lessMotion', 'Menos movimento'],
  ])('%s %s → %j, accents dropped', (locale, key, expected) => {
    // The label is translated when it is asked for, so the locale must be set first.
    replaceSettingsRecord({ locale });
    expect(startCaseLabel(key)).toBe(expected);
  });
});
