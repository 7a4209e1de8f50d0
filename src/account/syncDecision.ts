import { isMap, type SettingsRecord } from '../core/settings';
import { AccountError, Messages } from './errors';

export type SyncStep = 'download' | 'upload';

/** True when this device has no record of its own yet (nothing played, nothing set). */
export const isBlankRecord = (record: SettingsRecord | null): boolean =>
  record === null || Object.keys(record).length === 0;

/**
 * The time-based sync: the strictly newer cloud copy wins, anything else uploads.
 * A device without any record of its own takes the cloud copy instead of wiping it with nothing.
 */
export function decideSync(cloudUpdatedMs: number | null, local: SettingsRecord | null): SyncStep {
  if (cloudUpdatedMs === null) return 'upload';
  if (isBlankRecord(local)) return 'download';
  const localUpdated = local?.updated;
  if (typeof localUpdated === 'number' && Number.isFinite(localUpdated) && cloudUpdatedMs > localUpdated)
    return 'download';
  return 'upload';
}

/** Right after a sign-in the cloud copy wins whenever it exists. */
export function decideAfterSignIn(cloudUpdatedMs: number | null): SyncStep {
  return cloudUpdatedMs === null ? 'upload' : 'download';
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
