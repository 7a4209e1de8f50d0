/*
 * Checks that readSetting answers with a usable value for wrongly typed or absent entries, and
 * that writeSetting reaches nested paths. Records go straight into memory and no storage is
 * configured, so a write schedules no save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSetting, writeSetting } from './settingKeys';
import { getSetting, replaceSettingsRecord } from './settings';

afterEach(() => replaceSettingsRecord(null));

describe('typed settings', () => {
  it.each([
    ['audioEnabled', 'yes', false],
    ['sfxEnabled', 0, true],
    ['newUser', 1, false],
    ['wordListNativeText', null, true],
    ['gameText', 3, 'romanized'],
    ['lessonCounter', 'many', 0],
    ['lessonCounter', '4', 4],
  ] as const)('reads a stored %s of %j as %j', (key, stored, expected) => {
    replaceSettingsRecord({ [key]: stored });
    expect(readSetting(key)).toBe(expected);
  });

  it('gives the defaults before anything is stored', () => {
    // These are the readers' fallbacks, not the boot defaults: audioEnabled reads false here,
    // while setDefaultValues stores true.
    expect([readSetting('audioEnabled'), readSetting('sfxEnabled'), readSetting('gameText')]).toEqual([
      false,
      true,
      'romanized',
    ]);
  });

  it('writes dotted paths into the nested record', () => {
    writeSetting('theme.meteorColor', '3');
    expect(getSetting('theme')).toEqual({ meteorColor: '3' });
    expect(readSetting('theme.meteorColor')).toBe('3');
  });
});
