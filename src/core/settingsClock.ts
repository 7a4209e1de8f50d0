import { deviceNow, getSettingsRecord } from './settings';
import { isMap, type SettingsRecord } from './settingsJson';
import { SettingKeys, settingEntry } from './settingsSchema';

/** Offsets within this much are the measurement's own noise (the server's time comes in whole seconds). */
export const CLOCK_NOISE_MS = 2_000;

function retimeRecord(record: SettingsRecord, f: (ms: number) => number): void {
  for (const key of SettingKeys) {
    const retime = settingEntry(key).retime;
    if (retime && record[key] !== undefined) record[key] = retime(record[key], f);
  }
}

/**
 * Takes the server's time from a sync and keeps this device's stamps on it. The first measurement
 * moves every stamp made before it (a device whose clock is wrong stamped by that clock), and no
 * stamp may lie ahead of the server: a device set a year ahead cannot win every merge for a year.
 */
export function measureServerClock(serverNowMs: number): void {
  if (!Number.isFinite(serverNowMs)) return;
  const next = getSettingsRecord();
  // Nothing stamped yet; the first stamps are moved at the next sync.
  if (!isMap(next)) return;
  const offset = Math.round(serverNowMs - deviceNow());
  if (settingEntry('clockOffsetMs').valid(next.clockOffsetMs) === false && Math.abs(offset) > CLOCK_NOISE_MS)
    retimeRecord(next, (ms) => ms + offset);
  retimeRecord(next, (ms) => Math.min(ms, serverNowMs));
  next.clockOffsetMs = offset;
}
