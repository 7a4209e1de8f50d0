import { getSetting, getSettingsRecord, isMap, recordChoice, setSetting } from './settings';
import { sameJson } from './settingsJson';
import { SettingsSchema, type SettingKey, type SettingValue } from './settingsSchema';

export type { SettingKey, SettingValue } from './settingsSchema';

/** The value of a key as the code uses it; a stored value of the wrong type gives the key's fallback. */
export function readSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const read: (stored: unknown) => unknown = SettingsSchema[key].read;
  return read(getSetting(key)) as SettingValue<K>;
}

/** What a key is written as (its reader accepts more, for old or damaged records). */
export type SettingWrite<K extends SettingKey> = Exclude<SettingValue<K>, null | undefined>;

const hasChoiceTime = (key: SettingKey): boolean => {
  const times = getSettingsRecord()?.chosenAt;
  return isMap(times) && Object.prototype.hasOwnProperty.call(times, key);
};

/**
 * Writes a key. For a preference this is the player's choice, stamped with its time: a new value, or
 * the value a default or the browser gave, taken as the player's own. A screen that writes back an
 * unchanged choice (custom review on leaving) does not make it newer.
 */
export function writeSetting<K extends SettingKey>(key: K, value: SettingWrite<K>): void {
  const before = getSetting(key);
  setSetting(key, value);
  if (SettingsSchema[key].kind === 'preference' && (!sameJson(before, value) || !hasChoiceTime(key))) recordChoice(key);
}
