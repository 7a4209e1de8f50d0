import { deviceNow, getSettingsRecord } from './settings';
import { isMap, sameJson, type SettingsRecord } from './settingsJson';
import { SettingKeys, settingEntry } from './settingsSchema';

/** Offsets within this much are the measurement's own noise (the server's time comes in whole seconds). */
export const CLOCK_NOISE_MS = 2_000;

/** Maps every stamp of the record; true when any changed. */
function retimeRecord(record: SettingsRecord, f: (ms: number) => number): boolean {
  let changed = false;
  for (const key of SettingKeys) {
    const retime = settingEntry(key).retime;
    if (!retime || record[key] === undefined) continue;
    const next = retime(record[key], f);
    changed ||= !sameJson(next, record[key]);
    record[key] = next;
  }
  return changed;
}

/**
 * Takes the server's time from a sync and keeps this device's stamps on it. The first measurement
 * moves every stamp made before it (a device whose clock is wrong stamped by that clock), and no
 * stamp may lie ahead of the server: a device set a year ahead cannot win every merge for a year.
 * Answers whether any stamp moved (the record then wants saving).
 */
export function measureServerClock(serverNowMs: number): boolean {
  if (!Number.isFinite(serverNowMs)) return false;
  const record = getSettingsRecord();
  // Nothing stamped yet; the first stamps are moved at the next sync.
  if (!isMap(record)) return false;
  const offset = Math.round(serverNowMs - deviceNow());
  let moved = false;
  if (!settingEntry('clockOffsetMs').valid(record.clockOffsetMs) && Math.abs(offset) > CLOCK_NOISE_MS)
    moved = retimeRecord(record, (ms) => ms + offset);
  moved = retimeRecord(record, (ms) => Math.min(ms, serverNowMs)) || moved;
  record.clockOffsetMs = offset;
  return moved;
}
