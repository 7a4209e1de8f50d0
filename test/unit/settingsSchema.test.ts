/*
 * Tests the settings schema and the store that uses it. One part scans the source text of the game
 * for setting accesses and looks each path up in the schema; the others check entries for
 * consistency and run writes, reads, resets and delayed saves on in-memory storage. The current
 * record, the clock and a waiting save are shared by the tests, so the hooks flush the save before
 * storage is swapped and put the clock and record back afterwards.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { starPath } from '../../src/content/stars';
import { WORD_MEMORY_KEY } from '../../src/content/wordMemory';
import { readSetting, writeSetting } from '../../src/core/settingKeys';
import {
  flushPendingSave,
  getSettingsRecord,
  PREFERENCE_SAVE_DELAY_MS,
  replaceSettingsRecord,
  resetProgress,
  setDefaultValues,
  setSettingsClock,
} from '../../src/core/settings';
import { keyOfPath, SettingKeys, SettingsSchema, settingEntry, type SettingKey } from '../../src/core/settingsSchema';
import { useMemorySettings } from './memorySettings';

/**
 * Resolved from this test's own folder, so the scan does not depend on the working directory.
 */
const SRC = join(import.meta.dirname, '../../src');

/**
 * Walks folders depth first and returns full paths. Tests are left out because they may name
 * settings that do not exist, as the planted ones below do.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * The lookbehind skips the functions' own declarations. The argument is cut at the first comma or
 * closing bracket, so starPath(category, difficulty, level) is captured as "starPath(category",
 * which is why its pattern below anchors only the start.
 */
const ACCESS = /(?<!function )\b(getSetting|setSetting|hasSetting|readSetting|writeSetting)\(\s*([^,)]+)/g;

/** Paths computed at run time, with a path each stands for; every other path is a literal. */
const DYNAMIC_PATHS: ReadonlyArray<[RegExp, string]> = [
  [/^starPath\(/, starPath('numbers', 'normal', 1)],
  [/^WORD_MEMORY_KEY$/, WORD_MEMORY_KEY],
  [/^`\$\{WORD_MEMORY_KEY\}\./, `${WORD_MEMORY_KEY}.dog`],
  // The store and its typed accessors pass their own key argument through.
  [/^(key|path)$/, 'audioEnabled'],
];

/** The record paths a source text reads or writes, and the accesses it makes that name no known path. */
function settingPathsIn(source: string): { paths: string[]; unknown: string[] } {
  const paths: string[] = [];
  const unknown: string[] = [];
  for (const [, , argument] of source.matchAll(ACCESS)) {
    const arg = (argument ?? '').trim();
    // The closing quote must match the opening one. A template string is no literal here and has
    // to match one of the dynamic patterns.
    const literal = /^(['"])([^'"]*)\1$/.exec(arg);
    const path = literal ? literal[2] : DYNAMIC_PATHS.find(([pattern]) => pattern.test(arg))?.[1];
    // Two failures end up in unknown: an argument that no pattern explains, and a path without a
    // schema entry.
    if (path === undefined || keyOfPath(path) === undefined) unknown.push(arg);
    else paths.push(path);
  }
  return { paths, unknown };
}

describe('the settings schema', () => {
  it('has an entry for every key read or written anywhere in the game', () => {
    const found: string[] = [];
    const unknown: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const result = settingPathsIn(readFileSync(file, 'utf8'));
      found.push(...result.paths);
      unknown.push(...result.unknown.map((arg) => `${relative(SRC, file)}: ${arg}`));
    }
    expect(unknown).toEqual([]);
    // The scan does see the game's accesses.
    expect(found).toEqual(expect.arrayContaining(['reducedMotion', 'theme.meteorColor', 'locale']));
  });

  it.each([
    ['a key without an entry', "readSetting('planted')", ['planted']],
    ['a nested key without an entry', "setSetting('theme.glow', 1)", ['theme.glow']],
    ['a path built from something unknown', 'getSetting(otherKey)', ['otherKey']],
    ['a known key', "writeSetting('difficulty', 'hard')", []],
    ['a star path', 'setSetting(starPath(category, difficulty, level), { stars })', []],
  ])('catches %s', (_name, source, unknown) => {
    // Unknown arguments keep their source form, quotes included, so 'planted' loses its quotes
    // before the comparison.
    expect(settingPathsIn(source).unknown.map((arg) => arg.replace(/^'|'$/g, ''))).toEqual(unknown);
  });

  it.each(SettingKeys)(
    '%s: its default is a value it may hold, and garbage reads as a value the game can use',
    (key) => {
      const entry = settingEntry(key);
      // A default and a cleared value are both optional, but one that exists must pass the entry's
      // own check, or the game would write what it then refuses.
      if (entry.default) expect(entry.valid(entry.default())).toBe(true);
      if (entry.clearedTo) expect(entry.valid(entry.clearedTo())).toBe(true);
      // Ties kind to rule in both directions: progress entries, and no others, carry a progress
      // rule, and the same holds for flags and lasting.
      expect(entry.kind === 'progress').toBe(entry.progress !== undefined);
      expect(entry.kind === 'flag').toBe(entry.lasting !== undefined);
      // Asks only that reading does not throw; the values that come out are checked for chosen
      // keys further down.
      for (const garbage of ['garbage', -1, { a: 1 }, null]) expect(() => entry.read(garbage)).not.toThrow();
    },
  );

  it('saves every preference at once, and leaves progress for the save points', () => {
    const atOnce = SettingKeys.filter((key) => SettingsSchema[key].saveAtOnce);
    expect(atOnce).toEqual(expect.arrayContaining(['reducedMotion', 'locale', 'sfxEnabled', 'theme.meteorColor']));
    // The reverse of the check below: what is saved at once is a preference or a device setting,
    // not progress.
    for (const key of atOnce) expect(['preference', 'device']).toContain(settingEntry(key).kind);
    // Every preference, Less Motion included: a reload from Home never loses one.
    expect(
      SettingKeys.filter((key) => settingEntry(key).kind === 'preference' && !settingEntry(key).saveAtOnce),
    ).toEqual([]);
  });
});

describe('choices, defaults and resets', () => {
  beforeEach(async () => {
    // A choice left waiting by the test before goes to that test's storage.
    await flushPendingSave();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Starts with no record and a clock fixed at 5_000, the time expected in the stamps below.
    await useMemorySettings(null, () => 5_000);
  });
  afterEach(() => {
    setSettingsClock(() => Date.now());
    replaceSettingsRecord(null);
  });

  it('a written preference is a choice with its time; defaults and progress are not', () => {
    setDefaultValues();
    expect(getSettingsRecord()?.chosenAt).toEqual({});
    // Neither this nor hideGeneric may appear in chosenAt, although both are written; only the two
    // choices made at 6_000 do.
    writeSetting('lessonCounter', 3);
    writeSetting('hideGeneric', true);
    setSettingsClock(() => 6_000);
    writeSetting('reducedMotion', true);
    writeSetting('theme.meteorColor', '7');
    expect(getSettingsRecord()?.chosenAt).toEqual({ reducedMotion: 6_000, 'theme.meteorColor': 6_000 });
    // The default taken as is becomes the player's; an unchanged choice written back is no newer.
    setSettingsClock(() => 7_000);
    writeSetting('difficulty', 'normal');
    writeSetting('reducedMotion', true);
    expect(getSettingsRecord()?.chosenAt).toEqual({
      reducedMotion: 6_000,
      'theme.meteorColor': 6_000,
      difficulty: 7_000,
    });
  });

  it('a progress reset clears what resets clear, keeps the rest and counts its generation', () => {
    replaceSettingsRecord({
      chosenAt: { difficulty: 1 },
      difficulty: 'hard',
      lessonCounter: 8,
      categories: { numbers: { normal: { level1: { stars: 3, at: 1 } } } },
      categoriesUnlocked: ['numbers', 'colors'],
      wordMemory: { dog: [1, 10, 2, 5, 2, 0, 1, 1] },
      activityDays: { '2026-03-01': 2 },
      longestStreak: 4,
      progressReset: { generation: 2, at: 10 },
    });
    // The generation goes from 2 to 3, and the reset time comes from the clock (5_000), replacing
    // the old 10.
    resetProgress();
    // Compares the whole record, so a field that a reset adds has to be listed here. The content
    // of stampClock is left open.
    expect(getSettingsRecord()).toEqual({
      chosenAt: { difficulty: 1 },
      difficulty: 'hard',
      lessonCounter: 8,
      categories: {},
      categoriesUnlocked: [],
      wordMemory: {},
      activityDays: {},
      longestStreak: 0,
      progressReset: { generation: 3, at: 5_000 },
      stampClock: expect.any(Object),
      updated: 5_000,
    });
  });

  it.each<[SettingKey, unknown, unknown]>([
    ['audioEnabled', 'yes', false],
    ['sfxEnabled', 0, true],
    ['newUser', 1, false],
    ['wordListNativeText', null, true],
    ['reducedMotion', undefined, null],
    ['difficulty', 'extreme', 'normal'],
    ['meteorSpeed', 'fast', 'normal'],
    ['meteorSpeed', 'unhurried', 'unhurried'],
    ['theme.meteorColor', 4, '4'],
    ['progressReset', { generation: 'x', at: 1 }, null],
    ['clockOffsetMs', 'far', null],
  ])('reads a stored %s of %j as %j', (key, stored, expected) => {
    // A dotted key is stored nested: theme.meteorColor becomes { theme: { meteorColor: 4 } },
    // while audioEnabled sits at the top. The inner name is fixed, so another nested key in the
    // table would need its own case.
    replaceSettingsRecord({ [key.split('.')[0] ?? key]: key.includes('.') ? { meteorColor: stored } : stored });
    expect(readSetting(key)).toEqual(expected);
  });

  it('waits before saving a run of choices, then writes them together', async () => {
    // Has to come before the first write, or the save delay would start on a real timer that
    // advancing the fake clock never fires.
    vi.useFakeTimers();
    try {
      const local = await useMemorySettings(null, () => 5_000);
      writeSetting('reducedMotion', true);
      writeSetting('locale', 'deu');
      // Nothing is stored yet although both choices are made; one advance by the full delay then
      // writes the two together.
      expect(local.get('por-settings')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(PREFERENCE_SAVE_DELAY_MS);
      expect(JSON.parse(local.get('por-settings') ?? '{}')).toMatchObject({ reducedMotion: true, locale: 'deu' });
    } finally {
      // Runs on failure too, so that later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });
});

describe('word memory across a reset', () => {
  // Lies 30 s into a minute: divided by 60_000 it is 30_000_000.5. A review 20 s earlier is
  // therefore in the same minute, and only a stamp in seconds can place it before the reset.
  const RESET_MS = 1_800_000_030_000;
  // Only the first number, the time of the last review, differs between the cases, so it alone
  // decides the outcome.
  const entry = (last: number) => [last, 10, 1.5, 5, 1, 0, 1, 0];
  it.each([
    // Stamped to the second: a review half a minute before the reset, in the reset's own minute, goes with it.
    { name: 'a review 20 s before the reset', stored: entry(Math.round((RESET_MS - 20_000) / 1_000)), kept: false },
    { name: 'a review 1 s after it', stored: entry(Math.round((RESET_MS + 1_000) / 1_000)), kept: true },
    // Entries kept in whole minutes by earlier versions still read as times.
    {
      name: 'a review of an earlier version, minutes before',
      stored: entry(Math.floor(RESET_MS / 60_000) - 2),
      kept: false,
    },
    {
      name: 'a review of an earlier version, minutes after',
      stored: entry(Math.floor(RESET_MS / 60_000) + 2),
      kept: true,
    },
  ])('$name', ({ stored, kept }) => {
    const rule = SettingsSchema.wordMemory.progress!;
    // The minute stamp two minutes after the reset is 30_000_002. Read as seconds it would lie far
    // before the reset and be dropped, so the entry survives only if it is taken as minutes. A
    // kept entry comes back with its stamp as stored.
    expect(rule.since({ one: stored }, RESET_MS, false)).toEqual(kept ? { one: stored } : {});
  });
});
