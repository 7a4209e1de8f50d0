import { settingsFileName, settingsStorageKey } from './constants';

export type SettingsRecord = Record<string, unknown>;

/** The part of the platform port the store needs; kept narrow so Node tests can pass a fake. */
export interface SettingsStorage {
  readonly isNative: boolean;
  localGet(key: string): string | null;
  localSet(key: string, value: string): void;
  readTextFile(name: string): Promise<string | null>;
  writeTextFile(name: string, text: string): Promise<void>;
}

let storage: SettingsStorage | null = null;
let record: SettingsRecord | null = null;
let now: () => number = () => Date.now();

export function configureSettingsStorage(s: SettingsStorage): void {
  storage = s;
}

/** Tests pin the clock that stamps `updated`. */
export function setSettingsClock(clock: () => number): void {
  now = clock;
}

function requireStorage(): SettingsStorage {
  if (!storage) throw new Error('Settings storage not configured');
  return storage;
}

/** A JSON object: not null, not a list. */
export const isMap = (v: unknown): v is SettingsRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Screens hold the display name "animals 2"; its records live under the key "animals-2". */
export function normalizePath(path: string): string {
  return path.split('animals 2').join('animals-2');
}

export function getSetting(path: string): unknown {
  let node: unknown = record;
  for (const key of normalizePath(path).split('.')) {
    if (!isMap(node) || !Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = node[key];
  }
  return node;
}

/** True when the key holds any value, null included. */
export function hasSetting(path: string): boolean {
  return getSetting(path) !== undefined;
}

export function setSetting(path: string, value: unknown): void {
  const p = normalizePath(path);
  console.log('setSetting', p, JSON.stringify(value));
  if (!isMap(record)) record = {};
  const keys = p.split('.');
  // split() always yields at least one key.
  const leaf = keys.pop()!;
  let node: SettingsRecord = record;
  for (const key of keys) {
    const next = node[key];
    if (!isMap(next)) node[key] = {};
    node = node[key] as SettingsRecord;
  }
  node[leaf] = value;
  record.updated = now();
  if (PREFERENCE_PATHS.has(p)) schedulePreferenceSave();
}

/** Quick changes (a run of taps on a selector) share one write. */
export const PREFERENCE_SAVE_DELAY_MS = 250;
let pendingSave: ReturnType<typeof setTimeout> | null = null;

// A preference reaches storage on its own; progress waits for the save points.
function schedulePreferenceSave(): void {
  if (!storage || pendingSave !== null) return;
  pendingSave = setTimeout(() => {
    pendingSave = null;
    void saveSettingsOrLog();
  }, PREFERENCE_SAVE_DELAY_MS);
}

function cancelPendingSave(): void {
  if (pendingSave === null) return;
  clearTimeout(pendingSave);
  pendingSave = null;
}

/** Writes a waiting preference change now (the page is being hidden or closed). */
export async function flushPendingSave(): Promise<void> {
  if (pendingSave === null) return;
  cancelPendingSave();
  await saveSettingsOrLog();
}

/** The live record (null before the first write). Callers must not keep it across a reset. */
export function getSettingsRecord(): SettingsRecord | null {
  return record;
}

/** Replaces the whole record in memory, as a cloud download does; not saved here. */
export function replaceSettingsRecord(next: SettingsRecord | null): void {
  record = next;
}

export function readLocalJson(key: string): unknown {
  try {
    const text = requireStorage().localGet(key);
    if (text === null) return null;
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export async function saveSettings(): Promise<void> {
  const s = requireStorage();
  // This write carries any waiting preference change too.
  cancelPendingSave();
  if (!isMap(record)) record = {};
  record.updated = now();
  const text = JSON.stringify(record);
  if (s.isNative) {
    await s.writeTextFile(settingsFileName, text);
  } else {
    s.localSet(settingsStorageKey, text);
  }
}

/** A failed save is logged and play goes on: the record in memory keeps everything for the next save. */
export async function saveSettingsOrLog(): Promise<void> {
  try {
    await saveSettings();
  } catch (error) {
    console.error('Unable to save settings:', error);
  }
}

/**
 * Parses stored text into a record. Unreadable text or a JSON value that is not a map
 * gives an empty record; the caller keeps the original text aside so nothing is lost.
 */
export function parseStoredRecord(text: string | null): { record: SettingsRecord | null; damaged: boolean } {
  if (text === null) return { record: null, damaged: false };
  if (text.trim() === '') return { record: {}, damaged: false };
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return { record: null, damaged: false };
    if (isMap(value)) return { record: value, damaged: false };
  } catch {
    // fall through
  }
  return { record: {}, damaged: true };
}

async function keepDamaged(s: SettingsStorage, text: string): Promise<void> {
  try {
    if (s.isNative) {
      await s.writeTextFile(`${settingsFileName}.damaged`, text);
      console.warn(`Settings record could not be read; kept it as ${settingsFileName}.damaged`);
    } else {
      s.localSet(`${settingsStorageKey}-damaged`, text);
      console.warn(`Settings record could not be read; kept it as ${settingsStorageKey}-damaged`);
    }
  } catch (error) {
    console.error('Unable to keep damaged settings:', error);
  }
}

export async function loadSettings(): Promise<void> {
  const s = requireStorage();
  let text: string | null;
  try {
    text = s.isNative ? await s.readTextFile(settingsFileName) : s.localGet(settingsStorageKey);
  } catch (error) {
    console.error('Unable to read settings:', error);
    record = s.isNative ? {} : null;
    return;
  }
  const parsed = parseStoredRecord(text);
  if (parsed.damaged && text !== null) await keepDamaged(s, text);
  // A missing settings file reads as an empty record in the shell, as null in the browser.
  record = parsed.record === null && s.isNative ? {} : parsed.record;
}

const RESET_DEFAULTS: ReadonlyArray<[string, () => unknown]> = [
  ['audioEnabled', () => true],
  ['sfxEnabled', () => true],
  ['difficulty', () => 'normal'],
  ['locale', () => 'eng'],
  ['gameText', () => 'romanized'],
  ['theme.meteorColor', () => '1'],
  ['selectedCustomCategories', () => ['numbers', 'colors', 'animals']],
  ['categorySelectPage', () => 1],
  ['wordListNativeText', () => true],
];

const PREFERENCE_PATHS: ReadonlySet<string> = new Set(RESET_DEFAULTS.map(([key]) => key));

export async function resetSettings(): Promise<void> {
  const absent = new Set([...RESET_DEFAULTS.map(([k]) => k), 'lessonCounter', 'rated'].filter((k) => !hasSetting(k)));
  const enterTutorial = readLocalJson('enterTutorial');
  record = { newUser: false };
  for (const [key, value] of RESET_DEFAULTS) {
    if (absent.has(key)) setSetting(key, value());
  }
  if (enterTutorial) setSetting('newUser', false);
  if (absent.has('lessonCounter')) setSetting('lessonCounter', 0);
  if (absent.has('rated')) setSetting('rated', false);
}

/** Boot defaults, written in order through setSetting for every absent key (a stored null is present). */
export function setDefaultValues(): void {
  const missing = new Set(
    [...RESET_DEFAULTS.map(([k]) => k), 'newUser', 'lessonCounter', 'rated'].filter((k) => !hasSetting(k)),
  );
  const enterTutorial = readLocalJson('enterTutorial');
  for (const [key, value] of RESET_DEFAULTS) {
    if (missing.has(key)) setSetting(key, value());
  }
  if (enterTutorial) {
    setSetting('newUser', false);
  } else if (missing.has('newUser')) {
    setSetting('newUser', true);
    setSetting('seenUpdate', true);
  }
  if (missing.has('lessonCounter')) setSetting('lessonCounter', 0);
  if (missing.has('rated')) setSetting('rated', false);
}
