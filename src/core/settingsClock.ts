import { isMap, sameJson, type SettingsRecord } from './settingsJson';
import { SettingKeys, SettingsSchema, settingEntry, type Retime, type StampClock } from './settingsSchema';

/**
 * Stamps that do not trust a wall clock that may change under them. A session counts time by the
 * monotonic clock from one base: at the first sync the server's time fixes that base, and every stamp
 * the session made before moves with it exactly. Stamps of a session that ended before it met the
 * server, or made after the monotonic clock fell behind the wall clock (a sleep may pause it), cannot
 * be vouched for: the next sync dates a gain (a win, a review) at the sync, so no reset that came
 * before it drops it, and a choice (a preference, a reset) at the last server time seen, so it never
 * beats a choice made after it.
 */

/** Offsets within this much are the measurement's own noise (the round trip and a timer's grain). */
export const CLOCK_NOISE_MS = 2_000;

export interface Clocks {
  wall: () => number;
  mono: () => number;
}

/** Maps every stamp of the record; true when any changed. */
export function retimeRecord(record: SettingsRecord, f: Retime): boolean {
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

/** The latest stamp the record holds (0: none). */
export function latestStamp(record: SettingsRecord): number {
  let latest = 0;
  retimeRecord(structuredClone(record), (ms) => {
    latest = Math.max(latest, ms);
    return ms;
  });
  return latest;
}

const clockOf = (record: SettingsRecord): StampClock | null => SettingsSchema.stampClock.read(record.stampClock);

/** A reload within this long of the last save (by the wall clock, which must not go back) carries the session on. */
export const CARRY_ON_MS = 10_000;

/**
 * Starts a session's clock (the record was just read from storage). Its stamps begin after every stamp
 * already held, so the next sync tells them apart from older ones even when the wall clock went back.
 * A reload moments after the last save (a reset reloads the page) carries the session on instead.
 */
export function beginStampSession(
  record: SettingsRecord,
  clocks: Clocks,
  startedAt?: { wall: number; mono: number },
): void {
  const before = clockOf(record);
  const wall = startedAt?.wall ?? clocks.wall();
  const mono = startedAt?.mono ?? clocks.mono();
  const sinceSave = before?.savedWall === undefined ? NaN : wall - before.savedWall;
  if (before && before.savedAt !== undefined && sinceSave >= 0 && sinceSave <= CARRY_ON_MS) {
    const { savedAt, savedWall: _, ...rest } = before;
    record.stampClock = { ...rest, origin: savedAt + sinceSave, mono0: mono, wall0: wall };
    return;
  }
  const offset = SettingsSchema.clockOffsetMs.read(record.clockOffsetMs);
  const carried = before ? (before.carried ?? (before.anchored ? before.pausedFrom : before.base)) : undefined;
  const base = Math.max(Math.round(wall + (offset ?? 0)), latestStamp(record) + 1);
  const clock: StampClock = {
    base,
    origin: base,
    mono0: mono,
    wall0: wall,
    anchored: false,
    sureUntil: before?.sureUntil ?? 0,
  };
  if (carried !== undefined) clock.carried = carried;
  record.stampClock = clock;
}

/** Notes the session's time at a save, so a reload right after carries the session on. */
export function noteSave(record: SettingsRecord, clocks: Clocks): void {
  const savedAt = stampNow(record, clocks);
  record.stampClock = { ...(clockOf(record) as StampClock), savedAt, savedWall: clocks.wall() };
}

/** The shared time now, as this session counts it; notes when the monotonic clock falls behind. */
export function stampNow(record: SettingsRecord, clocks: Clocks): number {
  if (!clockOf(record)) beginStampSession(record, clocks);
  const clock = clockOf(record) as StampClock;
  const mono = clocks.mono() - clock.mono0;
  const now = Math.round(clock.origin + mono);
  if (clock.pausedFrom === undefined && clocks.wall() - clock.wall0 - mono > CLOCK_NOISE_MS)
    record.stampClock = { ...clock, pausedFrom: now };
  return now;
}

/**
 * Takes the server's time (ms, now) from a sync: dates this device's stamps on it as the header
 * comment says, keeps no stamp ahead of it, and bases the session on it. Answers whether the record
 * changed in a way storage must learn.
 */
export function anchorToServer(record: SettingsRecord, serverNowMs: number, clocks: Clocks): boolean {
  if (!Number.isFinite(serverNowMs) || serverNowMs < 0) return false;
  const now = stampNow(record, clocks);
  const clock = clockOf(record) as StampClock;
  const error = now - serverNowMs;
  // Stamps of a build without session clocks that never met the server move by the wall clock's offset, as then.
  const wallOffset = serverNowMs - clocks.wall();
  const legacyShift = record.clockOffsetMs === undefined && Math.abs(wallOffset) > CLOCK_NOISE_MS ? wallOffset : 0;
  const lagged = clock.pausedFrom !== undefined && Math.abs(error) > CLOCK_NOISE_MS;
  const unsure = (ms: number): boolean => {
    if (clock.carried !== undefined && ms >= clock.carried && ms < clock.base) return true;
    if (!lagged || ms < clock.base) return false;
    return !clock.anchored || ms >= (clock.pausedFrom as number);
  };
  const moved = retimeRecord(record, (ms, role) => {
    let next = ms;
    if (unsure(ms)) next = role === 'gain' ? serverNowMs : Math.min(ms, clock.sureUntil);
    else if (!clock.anchored && ms >= clock.base) next = ms - error;
    else if (ms < clock.base) next = ms + legacyShift;
    return Math.round(Math.min(next, serverNowMs));
  });
  record.stampClock = {
    base: serverNowMs,
    origin: serverNowMs,
    mono0: clocks.mono(),
    wall0: clocks.wall(),
    anchored: true,
    sureUntil: serverNowMs,
  };
  record.clockOffsetMs = Math.round(wallOffset);
  // A session newly on the server's clock is saved too: after a reload its stamps still count as vouched for.
  return moved || !clock.anchored || clock.carried !== undefined || clock.pausedFrom !== undefined;
}

/** A copy from elsewhere is checked like our own: no stamp in it may lie ahead of the server. */
export function clampStamps(record: SettingsRecord, serverNowMs: number): boolean {
  if (!isMap(record) || !Number.isFinite(serverNowMs)) return false;
  return retimeRecord(record, (ms) => Math.min(ms, serverNowMs));
}
