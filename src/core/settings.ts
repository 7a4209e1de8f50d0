import { settingsFileName, settingsStorageKey } from './constants';
import { anchorToServer, beginStampSession, noteSave, stampNow, type Clocks } from './settingsClock';
import { choiceTimes } from './settingsMerge';
import { salvageRecord } from './settingsSalvage';
import { isMap, readPath, sameJson, writePath, type SettingsRecord } from './settingsJson';
import { keyOfPath, settingEntry, SettingKeys, SettingsSchema, type SettingKey } from './settingsSchema';

export { isMap, type SettingsRecord };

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
let mono: () => number = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
const clocks: Clocks = { wall: () => now(), mono: () => mono() };

export function configureSettingsStorage(s: SettingsStorage): void {
  storage = s;
}

/** Tests pin the wall clock (and with it the monotonic one, unless they pin that apart afterwards). */
export function setSettingsClock(clock: () => number): void {
  now = clock;
  mono = clock;
}

function requireStorage(): SettingsStorage {
  if (!storage) throw new Error('Settings storage not configured');
  return storage;
}

/** Screens hold the display name "animals 2"; its records live under the key "animals-2". */
export function normalizePath(path: string): string {
  return path.split('animals 2').join('animals-2');
}

export function getSetting(path: string): unknown {
  return readPath(record, normalizePath(path));
}

/** The device's clock (ms); pinned by tests. */
export const deviceNow = (): number => now();

/** Tests pin the monotonic clock that times a session's stamps. */
export function setMonotonicClock(clock: () => number): void {
  mono = clock;
}

/** The monotonic clock (ms) stamps are timed by; pinned by tests. */
export const monotonicNow = (): number => mono();

/**
 * Records of the running session. One read from storage starts a new session, written into it at its
 * first stamp (so a record only read stays as stored), timed from the moment it was read.
 */
const sessionRecords = new WeakSet<SettingsRecord>();
const readAt = new WeakMap<SettingsRecord, { wall: number; mono: number }>();

function sessionRecord(): SettingsRecord {
  if (!isMap(record)) record = newRecord();
  if (!sessionRecords.has(record)) {
    beginStampSession(record, clocks, readAt.get(record));
    sessionRecords.add(record);
  }
  return record;
}

/** The shared time now, as this session counts it from the last server time it saw. */
export function trustedNow(): number {
  // Nothing stored yet: nothing to time against, and no record is made just to ask.
  if (!isMap(record)) return now();
  return stampNow(sessionRecord(), clocks);
}

/** Takes the server's time (ms, now) from a sync; true when a stamp of the record moved (it wants saving). */
export function measureServerClock(serverNowMs: number): boolean {
  if (!isMap(record)) return false;
  return anchorToServer(sessionRecord(), serverNowMs, clocks);
}

/** A record as this build starts one: no choice made yet. */
function newRecord(): SettingsRecord {
  const fresh: SettingsRecord = { chosenAt: {} };
  sessionRecords.add(fresh);
  return fresh;
}

/** True when the key holds any value, null included. */
export function hasSetting(path: string): boolean {
  return getSetting(path) !== undefined;
}

export function setSetting(path: string, value: unknown): void {
  const p = normalizePath(path);
  console.log('setSetting', p, JSON.stringify(value));
  if (!isMap(record)) record = newRecord();
  writePath(record, p, value);
  record.updated = now();
  const key = keyOfPath(p);
  if (key !== undefined && settingEntry(key).saveAtOnce) schedulePreferenceSave();
}

/** The player chose this preference's value now: it wins over anything chosen before, here or elsewhere. */
export function recordChoice(key: SettingKey): void {
  if (!isMap(record)) record = newRecord();
  const times = isMap(record.chosenAt) ? record.chosenAt : (record.chosenAt = {});
  times[key] = trustedNow();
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
  // A merge of the session's record carries on its session.
  const carriesOn =
    isMap(next) && isMap(record) && sessionRecords.has(record) && sameJson(next.stampClock, record.stampClock);
  record = next;
  if (carriesOn) sessionRecords.add(next);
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
  if (!isMap(record)) record = newRecord();
  record.updated = now();
  if (sessionRecords.has(record) && record.stampClock !== undefined) noteSave(record, clocks);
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
 * Parses stored text into a record. Of unreadable text, or a JSON value that is not a map, whatever
 * still reads is kept (`lost` says something did not); the caller keeps the original text aside.
 */
export function parseStoredRecord(text: string | null): {
  record: SettingsRecord | null;
  damaged: boolean;
  lost: boolean;
} {
  if (text === null) return { record: null, damaged: false, lost: false };
  if (text.trim() === '') return { record: {}, damaged: false, lost: false };
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return { record: null, damaged: false, lost: false };
    if (isMap(value)) return { record: value, damaged: false, lost: false };
  } catch {
    // fall through
  }
  return { ...salvageRecord(text), damaged: true };
}

let partLost = false;

/** The stored record was damaged and not all of it could be read; asked once, by the notice that says so. */
export function takeLostProgressNotice(): boolean {
  const lost = partLost;
  partLost = false;
  return lost;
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
  partLost = parsed.lost;
  // A missing settings file reads as an empty record in the shell, as null in the browser.
  record = parsed.record === null && s.isNative ? {} : parsed.record;
  if (isMap(record)) {
    upgradeRecord(record);
    readAt.set(record, { wall: now(), mono: mono() });
  }
}

/**
 * A record saved before choice times were kept: its preferences count as chosen at its last
 * update, which is how the merge judged them then. Without an update time nothing was chosen.
 */
export function upgradeRecord(stored: SettingsRecord): void {
  if (isMap(stored.chosenAt)) return;
  const updated = SettingsSchema.updated.valid(stored.updated) ? stored.updated : undefined;
  stored.chosenAt = choiceTimes({ ...stored, chosenAt: undefined }, updated);
}

/** Keys with a boot default, in the table's order. */
const DEFAULTED = SettingKeys.filter((key) => settingEntry(key).default !== undefined);

function writeDefault(key: SettingKey): void {
  const make = settingEntry(key).default;
  if (make) setSetting(key, make());
}

export async function resetSettings(): Promise<void> {
  const absent = new Set(DEFAULTED.filter((key) => !hasSetting(key)));
  const enterTutorial = readLocalJson('enterTutorial');
  const before = isMap(record) ? record : {};
  const inSession = isMap(record) && sessionRecords.has(record);
  record = { ...newRecord(), newUser: false };
  // The device's clock bookkeeping is no setting: it stays.
  for (const key of ['stampClock', 'clockOffsetMs'] as const) if (before[key] !== undefined) record[key] = before[key];
  if (inSession) sessionRecords.add(record);
  for (const key of SettingKeys) {
    if (key === 'newUser' && enterTutorial) setSetting('newUser', false);
    if (absent.has(key)) writeDefault(key);
  }
}

/** Boot defaults, written in order through setSetting for every absent key (a stored null is present). */
export function setDefaultValues(): void {
  const missing = new Set([...DEFAULTED, 'newUser'].filter((key) => !hasSetting(key)));
  const enterTutorial = readLocalJson('enterTutorial');
  if (!isMap(record)) record = newRecord();
  else if (!isMap(record.chosenAt)) upgradeRecord(record);
  for (const key of SettingKeys) {
    if (key === 'newUser') {
      if (enterTutorial) {
        setSetting('newUser', false);
      } else if (missing.has('newUser')) {
        setSetting('newUser', true);
        setSetting('seenUpdate', true);
      }
    } else if (missing.has(key)) {
      writeDefault(key);
    }
  }
}

/**
 * Clears the progress a reset clears, and leaves a marker that travels with the record: every
 * merge after it drops what either side earned before it, so the progress does not come back.
 */
export function resetProgress(): void {
  const before = isMap(record) ? SettingsSchema.progressReset.read(record.progressReset) : null;
  for (const key of SettingKeys) {
    const clearedTo = settingEntry(key).clearedTo;
    if (clearedTo) setSetting(key, clearedTo());
  }
  setSetting('progressReset', { generation: (before?.generation ?? 0) + 1, at: trustedNow() });
}
