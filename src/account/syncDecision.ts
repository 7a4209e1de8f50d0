import { isMap, type SettingsRecord } from '../core/settings';
import { AccountError, Messages } from './errors';
import type { PreferredSide } from './syncMerge';

/** True when this device has no record of its own yet (nothing played, nothing set). */
export const isBlankRecord = (record: SettingsRecord | null): boolean =>
  record === null || Object.keys(record).length === 0;

/**
 * Whose preferences the time-based sync keeps: the strictly newer cloud copy's, else the device's.
 * A device without any record of its own takes the cloud copy's. Progress is merged either way.
 */
export function preferredSide(cloudUpdatedMs: number, local: SettingsRecord | null): PreferredSide {
  if (isBlankRecord(local)) return 'cloud';
  const localUpdated = local?.updated;
  if (typeof localUpdated === 'number' && Number.isFinite(localUpdated) && cloudUpdatedMs > localUpdated)
    return 'cloud';
  return 'local';
}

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
