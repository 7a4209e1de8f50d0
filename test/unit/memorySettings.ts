/*
 * Puts an in-memory map behind the settings store, so that a test can seed it, drive its clock and
 * look at what was saved. Storage and clock are installed before `loadSettings` runs, so that
 * loading already works on them.
 */
import {
  configureSettingsStorage,
  loadSettings,
  setSettingsClock,
  type SettingsStorage,
} from '../../src/core/settings';
import { settingsStorageKey } from '../../src/core/constants';

/** The browser's local storage as a map, installed as the settings store's storage. */
export async function useMemorySettings(
  initial: Record<string, unknown> | null,
  clock: () => number,
): Promise<Map<string, string>> {
  const local = new Map<string, string>();
  // With a null `initial` the key stays absent, as when nothing was ever saved.
  if (initial) local.set(settingsStorageKey, JSON.stringify(initial));
  const storage: SettingsStorage = {
    isNative: false,
    localGet: (key) => local.get(key) ?? null,
    localSet: (key, value) => void local.set(key, value),
    readTextFile: async () => null,
    writeTextFile: async () => {},
  };
  configureSettingsStorage(storage);
  setSettingsClock(clock);
  await loadSettings();
  return local;
}

export const storedRecord = (local: Map<string, string>): Record<string, unknown> | null => {
  const text = local.get(settingsStorageKey);
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
};
