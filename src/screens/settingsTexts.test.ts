/*
 * Checks start-case labels in four interface languages, where each word begins with a capital, as
 * in "Efeitos Sonoros".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceSettingsRecord } from '../core/settings';
import { startCaseLabel } from './settingsTexts';

// Puts English back so that one case's locale does not reach the next.
afterEach(() => replaceSettingsRecord({ locale: 'eng' }));

describe('start-case labels', () => {
  it.each([
    ['eng', 'titles.orvantaApps', 'Orvanta Apps'],
    ['deu', 'titles.orvantaApps', 'Orvanta Apps'],
    ['fra', 'settingsOptions.off', 'Desactives'],
    ['por', 'settingsOptions.soundEffects', 'Efeitos Sonoros'],
  ])('%s %s → %j, accents dropped', (locale, key, expected) => {
    replaceSettingsRecord({ locale });
    expect(startCaseLabel(key)).toBe(expected);
  });
});
