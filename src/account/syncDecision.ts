import { isMap, type SettingsRecord } from '../core/settings';
import { AccountError, Messages } from './errors';

/** The cloud copy's text as a settings record; anything but a JSON object is refused untouched. */
export function parseCloudRecord(text: string): SettingsRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new AccountError('storage/invalid-format', Messages.storageUnreadable, { cause: error });
  }
  if (!isMap(value)) throw new AccountError('storage/invalid-format', Messages.storageUnreadable);
  return value;
}
