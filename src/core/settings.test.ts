/*
 * Exercises the settings store against an in-memory storage: path access, loading and saving in
 * browser and native form, boot defaults, resets and the delayed write of preferences. The store
 * keeps its record, storage, clock and pending timer in module variables, so the tests share them
 * and beforeEach sets them up afresh. Tests change the record in memory, then look at it or at the
 * text that reached the fake storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureSettingsStorage,
  flushPendingSave,
  getSetting,
  getSettingsRecord,
  loadSettings,
  PREFERENCE_SAVE_DELAY_MS,
  readLocalJson,
  replaceSettingsRecord,
  resetSettings,
  saveSettings,
  saveSettingsOrLog,
  setDefaultValues,
  setSetting,
  setSettingsClock,
  type SettingsStorage,
} from './settings';

/**
 * The local map plays the browser store and files the native one; isNative decides which of the
 * two the settings code uses for its record. failWrites makes both kinds of write fail, failReads
 * only the file read.
 */
class FakeStorage implements SettingsStorage {
  local = new Map<string, string>();
  files = new Map<string, string>();
  failWrites = false;
  failReads = false;
  constructor(readonly isNative: boolean) {}
  localGet(key: string) {
    // A missing key must come back as null: parseStoredRecord compares with null, and undefined
    // would get past that check and throw at trim().
    return this.local.get(key) ?? null;
  }
  localSet(key: string, value: string) {
    if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.local.set(key, value);
  }
  async readTextFile(name: string) {
    if (this.failReads) throw new Error('file system unavailable');
    return this.files.get(name) ?? null;
  }
  async writeTextFile(name: string, text: string) {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, text);
  }
}

let web: FakeStorage;
let clock = 1000;

// The pending timer outlives a test, and schedulePreferenceSave starts no new one while it is set,
// so a leftover would keep the write-counting tests from getting a timer of their own.
beforeEach(async () => {
  // A change left waiting by the test before goes to that test's storage.
  await flushPendingSave();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  web = new FakeStorage(false);
  configureSettingsStorage(web);
  clock = 1000;
  // Each reading moves the clock on by 1 ms, so a stamp tells how many readings came before: the
  // first write of a test gets 1001.
  setSettingsClock(() => ++clock);
  replaceSettingsRecord(null);
});

describe('paths', () => {
  it('reads and writes "animals 2" records under animals-2', () => {
    setSetting('categories.animals 2.normal.level3.stars', 2);
    expect(getSettingsRecord()).toMatchObject({ categories: { 'animals-2': { normal: { level3: { stars: 2 } } } } });
    expect(getSetting('categories.animals 2.normal.level3.stars')).toBe(2);
    expect(getSetting('categories.animals-2.normal.level3.stars')).toBe(2);
  });

  it('creates maps on the way, replaces non-maps, and stamps updated', () => {
    setSetting('theme.meteorColor', '4');
    expect(getSettingsRecord()).toEqual({ chosenAt: {}, theme: { meteorColor: '4' }, updated: 1001 });
    setSetting('theme', 5);
    setSetting('theme.meteorColor', '2');
    expect(getSetting('theme')).toEqual({ meteorColor: '2' });
    // setSetting reads the clock once per call, so the three writes above were stamped 1001, 1002
    // and 1003.
    expect(getSetting('updated')).toBe(1003);
  });

  it('answers absent through missing steps, non-maps and a null record', () => {
    expect(getSetting('audioEnabled')).toBeUndefined();
    replaceSettingsRecord({ a: 3, b: null });
    expect(getSetting('a.b')).toBeUndefined();
    // A stored null is a value and differs from absent; hasSetting relies on this to keep defaults
    // from overwriting it.
    expect(getSetting('b')).toBeNull();
    expect(getSetting('toString')).toBeUndefined();
  });
});

describe('load and save', () => {
  // Text that fails to parse and JSON that is not a map end the same way: an empty record, to
  // which upgradeRecord adds an empty chosenAt. With nothing stored the record stays null and gets
  // no chosenAt. In the older record difficulty takes the time 500 from updated, while
  // lessonCounter gets none.
  it.each([
    { name: 'nothing stored', stored: undefined, record: null, damaged: false },
    // Saved before choice times were kept: what it holds counts as chosen at its last update, if any.
    {
      name: 'a record of an older build',
      stored: '{"difficulty":"hard","lessonCounter":2,"updated":500}',
      record: { difficulty: 'hard', lessonCounter: 2, updated: 500, chosenAt: { difficulty: 500 } },
      damaged: false,
    },
    {
      name: 'an older record without a time',
      stored: '{"difficulty":"hard"}',
      record: { difficulty: 'hard', chosenAt: {} },
      damaged: false,
    },
    {
      name: 'a record of this build',
      stored: '{"difficulty":"hard","updated":500,"chosenAt":{}}',
      record: { difficulty: 'hard', updated: 500, chosenAt: {} },
      damaged: false,
    },
    { name: 'broken JSON', stored: '{"difficulty":', record: { chosenAt: {} }, damaged: true },
    { name: 'a JSON number', stored: '42', record: { chosenAt: {} }, damaged: true },
    { name: 'a JSON list', stored: '[1,2]', record: { chosenAt: {} }, damaged: true },
  ])('browser: $name', async ({ stored, record, damaged }) => {
    if (stored !== undefined) web.local.set('por-settings', stored);
    await loadSettings();
    expect(getSettingsRecord()).toEqual(record);
    expect(web.local.get('por-settings-damaged')).toBe(damaged ? stored : undefined);
    // The damaged text is still there after the next save replaces the record.
    await saveSettings();
    if (damaged) expect(web.local.get('por-settings-damaged')).toBe(stored);
  });

  it('writes compact JSON under por-settings and fails with the storage error, keeping memory', async () => {
    setSetting('difficulty', 'insane');
    await saveSettings();
    const text = web.local.get('por-settings')!;
    expect(text).not.toMatch(/\s/);
    expect(JSON.parse(text)).toMatchObject({ difficulty: 'insane' });
    web.failWrites = true;
    setSetting('difficulty', 'hard');
    await expect(saveSettings()).rejects.toThrow(/quota/);
    expect(getSetting('difficulty')).toBe('hard');
  });

  it('saveSettingsOrLog logs a failed write and resolves, keeping memory', async () => {
    web.failWrites = true;
    setSetting('difficulty', 'hard');
    await expect(saveSettingsOrLog()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Unable to save settings:', expect.any(DOMException));
    expect(getSetting('difficulty')).toBe('hard');
    web.failWrites = false;
    // The failed save had already cancelled the delayed write, so nothing retries by itself; this
    // next save writes what memory kept.
    await saveSettingsOrLog();
    expect(JSON.parse(web.local.get('por-settings') ?? '{}')).toMatchObject({ difficulty: 'hard' });
  });

  it('native: reads and writes orvanta-por.txt, keeps damaged files aside, survives an unreadable store', async () => {
    const native = new FakeStorage(true);
    configureSettingsStorage(native);
    await loadSettings();
    expect(getSettingsRecord()).toEqual({ chosenAt: {} });
    native.files.set('orvanta-por.txt', 'not json');
    await loadSettings();
    expect(getSettingsRecord()).toEqual({ chosenAt: {} });
    expect(native.files.get('orvanta-por.txt.damaged')).toBe('not json');
    setSetting('lessonCounter', 3);
    await saveSettings();
    expect(JSON.parse(native.files.get('orvanta-por.txt')!)).toMatchObject({ lessonCounter: 3 });
    native.failReads = true;
    await loadSettings();
    // A failed read returns before upgradeRecord runs, so this empty record has no chosenAt,
    // unlike the two above.
    expect(getSettingsRecord()).toEqual({});
  });

  it('readLocalJson gives null for missing and malformed entries', () => {
    web.local.set('bad', '{');
    web.local.set('good', 'true');
    expect([readLocalJson('missing'), readLocalJson('bad'), readLocalJson('good')]).toEqual([null, null, true]);
  });
});

/**
 * What setDefaultValues leaves in an empty record, apart from newUser and seenUpdate, which depend
 * on the enterTutorial entry. A changed boot default has to be changed here too.
 */
const DEFAULTS = {
  audioEnabled: true,
  sfxEnabled: true,
  difficulty: 'normal',
  locale: 'eng',
  gameText: 'romanized',
  theme: { meteorColor: '1' },
  selectedCustomCategories: ['numbers', 'colors', 'animals'],
  categorySelectPage: 1,
  wordListNativeText: true,
  lessonCounter: 0,
  rated: false,
};

describe('boot defaults', () => {
  it('fill an empty record and make a new player', () => {
    setDefaultValues();
    // Defaults are nobody's choice: they carry no time.
    expect(getSettingsRecord()).toEqual({
      ...DEFAULTS,
      newUser: true,
      seenUpdate: true,
      chosenAt: {},
      updated: expect.any(Number),
    });
  });

  it('keep stored values, nulls included, and follow enterTutorial', () => {
    replaceSettingsRecord({ audioEnabled: null, wordListNativeText: false, newUser: true });
    web.local.set('enterTutorial', 'true');
    setDefaultValues();
    expect(getSetting('audioEnabled')).toBeNull();
    expect(getSetting('wordListNativeText')).toBe(false);
    // The enterTutorial entry turns newUser off even where true is stored, and that branch leaves
    // seenUpdate unwritten.
    expect(getSetting('newUser')).toBe(false);
    expect(getSetting('seenUpdate')).toBeUndefined();
  });

  it('write in the documented order', () => {
    const log = vi.mocked(console.log);
    log.mockClear();
    setDefaultValues();
    // setSetting logs its name, the path and the JSON value, so argument 1 is the path; a change
    // to that log call breaks this test.
    const paths = log.mock.calls.map((c) => c[1]);
    expect(paths).toEqual([
      'audioEnabled',
      'sfxEnabled',
      'difficulty',
      'locale',
      'gameText',
      'theme.meteorColor',
      'selectedCustomCategories',
      'categorySelectPage',
      'wordListNativeText',
      'newUser',
      'seenUpdate',
      'lessonCounter',
      'rated',
    ]);
  });
});

describe('resetSettings', () => {
  it('drops progress and choices, and the next boot restores every default', () => {
    replaceSettingsRecord({
      ...DEFAULTS,
      difficulty: 'insane',
      categories: { numbers: { normal: { level1: { stars: 3 } } } },
      categoriesUnlocked: ['colors'],
      lessonCounter: 9,
      newUser: false,
    });
    return resetSettings().then(() => {
      // The record held the defaulted keys already, so resetSettings writes none back; without a
      // setSetting call there is no updated either.
      expect(getSettingsRecord()).toEqual({ newUser: false, chosenAt: {} });
      setDefaultValues();
      // The newUser false left by the reset counts as present, so the player is not made new again
      // and seenUpdate stays out.
      expect(getSettingsRecord()).toEqual({ ...DEFAULTS, newUser: false, chosenAt: {}, updated: expect.any(Number) });
    });
  });

  it('writes the defaults of keys that were absent', async () => {
    replaceSettingsRecord({ difficulty: 'hard' });
    await resetSettings();
    const record = getSettingsRecord()!;
    // difficulty was the one key present, so it is dropped and waits for the next
    // setDefaultValues, while absent keys get their defaults during the reset.
    expect(record.difficulty).toBeUndefined();
    expect(record).toMatchObject({
      audioEnabled: true,
      wordListNativeText: true,
      lessonCounter: 0,
      rated: false,
      newUser: false,
    });
  });
});

describe('preferences reach storage on their own', () => {
  it('a run of quick preference changes is one write of the whole record; progress waits for a save point', async () => {
    vi.useFakeTimers();
    try {
      const writes = vi.spyOn(web, 'localSet');
      setSetting('categories.numbers.normal.level1.stars', 3);
      await vi.advanceTimersByTimeAsync(PREFERENCE_SAVE_DELAY_MS * 4);
      expect(writes).not.toHaveBeenCalled();

      setSetting('difficulty', 'hard');
      setSetting('theme.meteorColor', '4');
      setSetting('sfxEnabled', false);
      expect(writes).not.toHaveBeenCalled();
      // The timer runs from the first of the three changes; the later two find it pending and
      // neither restart it nor add one. At 250 ms it writes the record as it then stands, stars
      // included.
      await vi.advanceTimersByTimeAsync(PREFERENCE_SAVE_DELAY_MS);
      expect(writes).toHaveBeenCalledTimes(1);
      expect(JSON.parse(web.local.get('por-settings') ?? '{}')).toMatchObject({
        difficulty: 'hard',
        theme: { meteorColor: '4' },
        sfxEnabled: false,
        categories: { numbers: { normal: { level1: { stars: 3 } } } },
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a change waiting when the page is hidden is written at once, and a save point takes a waiting change with it', async () => {
    vi.useFakeTimers();
    try {
      const writes = vi.spyOn(web, 'localSet');
      setSetting('wordListNativeText', false);
      await flushPendingSave();
      expect(writes).toHaveBeenCalledTimes(1);
      expect(JSON.parse(web.local.get('por-settings') ?? '{}')).toMatchObject({ wordListNativeText: false });

      setSetting('audioEnabled', false);
      await saveSettings();
      await vi.advanceTimersByTimeAsync(PREFERENCE_SAVE_DELAY_MS * 4);
      // saveSettings cancelled the timer, so neither the 1000 ms nor this flush adds a write: one
      // from the first flush and one from the save make two.
      await flushPendingSave();
      expect(writes).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
