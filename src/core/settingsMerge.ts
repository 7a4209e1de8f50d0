import { hasOwn, isMap, jsonOrder, readPath, sameJson, writePath, type SettingsRecord } from './settingsJson';
import {
  isResetMarker,
  keysOfKind,
  SettingKeys,
  SettingsSchema,
  topLevelKeys,
  type ResetMarker,
  type SettingEntry,
  type SettingKey,
} from './settingsSchema';

/**
 * Merging two settings records, the device's and the cloud copy. Each preference comes from the
 * side that chose it later (a value never chosen loses to a chosen one, and two unchosen values
 * stay the device's own); progress is joined after dropping what either side earned before the
 * latest reset; flags stay set once set. Keys this build does not know follow the cloud copy.
 */

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const PREFERENCES = keysOfKind('preference');
const DEVICE_KEYS = keysOfKind('device');

/**
 * When each preference of a record was chosen. A record from before choice times were kept counts
 * every preference it holds as chosen at `fallbackMs` (its update time), as the old merge did.
 */
export function choiceTimes(record: SettingsRecord | null, fallbackMs: number | undefined): Record<string, number> {
  if (record === null) return {};
  const stored = record.chosenAt;
  const times: Record<string, number> = {};
  if (isMap(stored)) {
    for (const [path, time] of Object.entries(stored)) if (isTime(time)) times[path] = time;
    return times;
  }
  if (!isTime(fallbackMs)) return times;
  for (const key of PREFERENCES) {
    if (SettingsSchema[key].valid(readPath(record, key))) times[key] = fallbackMs;
  }
  return times;
}

export function resetMarkerOf(record: SettingsRecord | null): ResetMarker | null {
  const marker = record?.progressReset;
  return isResetMarker(marker) ? marker : null;
}

/** The later of two markers, field by field, so two resets made apart still meet in one. */
function latestMarker(a: ResetMarker | null, b: ResetMarker | null): ResetMarker | null {
  if (!a || !b) return a ?? b;
  return { generation: Math.max(a.generation, b.generation), at: Math.max(a.at, b.at) };
}

const knowsMarker = (side: ResetMarker | null, latest: ResetMarker | null): boolean =>
  latest === null || (side !== null && side.generation >= latest.generation && side.at >= latest.at);

export interface MergeResult {
  record: SettingsRecord;
  /** The cloud copy carried a reset this device had not seen, and the device had progress of its own. */
  resetElsewhere: boolean;
}

export interface MergeOptions {
  /** The cloud copy's update time: an old-format copy's preferences count as chosen then. */
  cloudUpdatedMs?: number;
  /** Tidies progress after the merge (earned categories in the course's order and topped up). */
  afterMerge?: (record: SettingsRecord) => void;
}

type Side = { record: SettingsRecord; times: Record<string, number> };

function mergePreference(key: SettingKey, local: Side, cloud: Side, out: SettingsRecord, times: SettingsRecord) {
  const entry: SettingEntry<unknown> = SettingsSchema[key];
  const pick = (side: Side) => {
    const value = readPath(side.record, key);
    const valid = entry.valid(value);
    return { value, chosen: valid && hasOwn(side.times, key) ? side.times[key] : undefined, valid };
  };
  const a = pick(local);
  const b = pick(cloud);
  if (a.chosen === undefined && b.chosen === undefined) {
    // Nobody chose it: the device keeps its own default (or its browser's language).
    writePath(out, key, a.value);
    return;
  }
  const localWins =
    b.chosen === undefined || (a.chosen !== undefined && (a.chosen - b.chosen || jsonOrder(a.value, b.value)) >= 0);
  const winner = localWins ? a : b;
  writePath(out, key, winner.value);
  times[key] = winner.chosen;
}

function mergeFlag(key: SettingKey, local: unknown, cloud: unknown): unknown {
  const entry: SettingEntry<unknown> = SettingsSchema[key];
  if (local === entry.lasting || cloud === entry.lasting) return entry.lasting;
  if (entry.valid(local)) return local;
  if (entry.valid(cloud)) return cloud;
  return local !== undefined ? local : cloud;
}

function hasProgress(record: SettingsRecord | null): boolean {
  if (!record) return false;
  return SettingKeys.some((key) => {
    const entry: SettingEntry<unknown> = SettingsSchema[key];
    return entry.clearedTo !== undefined && record[key] !== undefined && !sameJson(record[key], entry.clearedTo());
  });
}

/** The merge of the device's record and the cloud copy, as a new tree sharing nothing with either. */
export function mergeRecords(
  localRecord: SettingsRecord | null,
  cloudRecord: SettingsRecord,
  options: MergeOptions = {},
): MergeResult {
  const local: Side = {
    record: localRecord ?? {},
    times: choiceTimes(localRecord, isTime(localRecord?.updated) ? localRecord.updated : undefined),
  };
  const cloud: Side = {
    record: cloudRecord,
    times: choiceTimes(
      cloudRecord,
      options.cloudUpdatedMs ?? (isTime(cloudRecord.updated) ? cloudRecord.updated : undefined),
    ),
  };
  const out: SettingsRecord = {};
  // Keys this build does not know: the cloud copy is the shared one, so every device settles on it.
  for (const key of new Set([...Object.keys(local.record), ...Object.keys(cloud.record)])) {
    if (hasOwn(SettingsSchema, key)) continue;
    const [x, y] = [local.record[key], cloud.record[key]];
    if (topLevelKeys.has(key)) {
      // A map that holds schema paths ("theme"): its other keys are carried, the paths merged below.
      const base = isMap(y) ? y : isMap(x) ? x : undefined;
      if (base) out[key] = structuredClone(base);
      continue;
    }
    out[key] = hasOwn(cloud.record, key) ? y : x;
  }

  const localMarker = resetMarkerOf(localRecord);
  const cloudMarker = resetMarkerOf(cloudRecord);
  const marker = latestMarker(localMarker, cloudMarker);
  const resetAt = marker?.at ?? 0;
  if (marker) out.progressReset = { ...marker };

  const times: SettingsRecord = {};
  // Choice times of preferences this build does not know: the later one.
  for (const side of [local, cloud])
    for (const [path, time] of Object.entries(side.times))
      if (!hasOwn(SettingsSchema, path) && !(isTime(times[path]) && times[path] >= time)) times[path] = time;

  for (const key of SettingKeys) {
    const entry: SettingEntry<unknown> = SettingsSchema[key];
    const a = readPath(local.record, key);
    const b = readPath(cloud.record, key);
    switch (entry.kind) {
      case 'preference':
        mergePreference(key, local, cloud, out, times);
        break;
      case 'device':
        writePath(out, key, a);
        break;
      case 'flag':
        writePath(out, key, mergeFlag(key, a, b));
        break;
      case 'progress': {
        const rule = entry.progress;
        if (!rule) break;
        const x = entry.valid(a) ? rule.since(a, resetAt, knowsMarker(localMarker, marker)) : undefined;
        const y = entry.valid(b) ? rule.since(b, resetAt, knowsMarker(cloudMarker, marker)) : undefined;
        let value = x === undefined ? y : y === undefined ? x : rule.join(x, y);
        // Neither side holds a sound value: keep the device's, whatever it is.
        if (value === undefined && !entry.valid(a) && !entry.valid(b)) value = a !== undefined ? a : b;
        writePath(out, key, value);
        break;
      }
      case 'meta':
        break;
    }
  }
  out.chosenAt = times;
  const record = structuredClone(out);
  options.afterMerge?.(record);
  return { record, resetElsewhere: !knowsMarker(localMarker, marker) && hasProgress(localRecord) };
}

/**
 * What another device learns from a record: everything but the device's own keys, its update time,
 * and preferences nobody chose. Two records that agree here need no upload.
 */
export function syncedView(record: SettingsRecord | null): SettingsRecord {
  const view: SettingsRecord = structuredClone(record ?? {});
  delete view.updated;
  for (const key of DEVICE_KEYS) writePath(view, key, undefined);
  const chosen = isMap(view.chosenAt) ? view.chosenAt : {};
  for (const key of PREFERENCES) if (!hasOwn(chosen, key)) writePath(view, key, undefined);
  // A map left empty by that ("theme") holds nothing either.
  for (const key of topLevelKeys) {
    const map = view[key];
    if (!hasOwn(SettingsSchema, key) && isMap(map) && Object.keys(map).length === 0) delete view[key];
  }
  return view;
}

/** The record as uploaded: without this device's own keys. */
export function uploadForm(record: SettingsRecord): SettingsRecord {
  const copy = structuredClone(record);
  for (const key of DEVICE_KEYS) writePath(copy, key, undefined);
  if (!isMap(copy.chosenAt)) copy.chosenAt = {};
  return copy;
}
