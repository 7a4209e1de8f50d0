import { getSetting, recordChoice, setSetting } from './settings';
import { SettingsSchema, type SettingKey, type SettingValue } from './settingsSchema';

export type { SettingKey, SettingValue } from './settingsSchema';

/** The value of a key as the code uses it; a stored value of the wrong type gives the key's fallback. */
export function readSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const read: (stored: unknown) => unknown = SettingsSchema[key].read;
  return read(getSetting(key)) as SettingValue<K>;
}

/** What a key is written as (its reader accepts more, for old or damaged records). */
export type SettingWrite<K extends SettingKey> = Exclude<SettingValue<K>, null | undefined>;

/** Writes a key; for a preference this is the player's choice, stamped with its time. */
export function writeSetting<K extends SettingKey>(key: K, value: SettingWrite<K>): void {
  setSetting(key, value);
  if (SettingsSchema[key].kind === 'preference') recordChoice(key);
}
