import { isMap, type SettingsRecord } from '../core/settings';
import { categoryRows } from '../content/categories';

/**
 * Merging two settings records, the device's and the cloud copy. Progress only ever grows, so
 * each progress key keeps the better of both sides; every other key, unknown ones included, is a
 * preference and comes from the preferred side when that side holds it, else from the other.
 */

/** Which side's preferences win; progress is merged either way. */
export type PreferredSide = 'local' | 'cloud';

/** Merges one key's two values; `undefined` means the key is absent on that side (and in the result). */
export type KeyRule = (local: unknown, cloud: unknown, preferred: PreferredSide) => unknown;

const preferred: KeyRule = (local, cloud, side) => {
  const [first, second] = side === 'local' ? [local, cloud] : [cloud, local];
  return first !== undefined ? first : second;
};

const isStars = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 3;
const starsOf = (record: unknown): number => (isMap(record) && isStars(record.stars) ? record.stars : 0);

/** A level's two star records: the higher stars win; a damaged record loses to a sound one. */
const bestStarRecord: KeyRule = (local, cloud, side) => {
  const a = starsOf(local);
  const b = starsOf(cloud);
  if (a === b) return preferred(local, cloud, side);
  return a > b ? local : cloud;
};

/** Merges two maps key by key with `inner`; a side that is not a map loses to one that is. */
const mapOf =
  (inner: KeyRule): KeyRule =>
  (local, cloud, side) => {
    if (!isMap(local) || !isMap(cloud))
      return isMap(local) ? local : isMap(cloud) ? cloud : preferred(local, cloud, side);
    const out: SettingsRecord = {};
    for (const key of new Set([...Object.keys(local), ...Object.keys(cloud)])) {
      const value = inner(local[key], cloud[key], side);
      if (value !== undefined) out[key] = value;
    }
    return out;
  };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

const higherCount: KeyRule = (local, cloud, side) => {
  if (isCount(local) && isCount(cloud)) return Math.max(local, cloud);
  return isCount(local) ? local : isCount(cloud) ? cloud : preferred(local, cloud, side);
};

/** A flag that only ever turns to `on`: once either side has it, the merge has it. */
const onceSet =
  (on: boolean): KeyRule =>
  (local, cloud, side) =>
    local === on || cloud === on ? on : preferred(local, cloud, side);

const categoryOrder = new Map(categoryRows().map((row, index) => [row.name, index]));

/** Both sides' earned names, in the categories' order; names this build does not know go last. */
const unionOfNames: KeyRule = (local, cloud, side) => {
  const lists = [local, cloud].filter(Array.isArray) as unknown[][];
  if (lists.length === 0) return preferred(local, cloud, side);
  const names = [...new Set(lists.flat())];
  const rank = (name: unknown) => (typeof name === 'string' ? (categoryOrder.get(name) ?? Infinity) : Infinity);
  // Array sort is stable, so unknown names keep the order they came in.
  return names.sort((x, y) => (rank(x) === rank(y) ? 0 : rank(x) - rank(y)));
};

/** When a word's stored memory was last reviewed (its first entry, in minutes); 0 when it is damaged. */
const lastReviewOf = (entry: unknown): number =>
  Array.isArray(entry) && typeof entry[0] === 'number' && Number.isFinite(entry[0]) ? entry[0] : 0;

/** One word's memory on both sides: the side that reviewed it later holds the newer schedule. */
const laterReview: KeyRule = (local, cloud, side) => {
  const a = lastReviewOf(local);
  const b = lastReviewOf(cloud);
  if (a === b) return preferred(local, cloud, side);
  return a > b ? local : cloud;
};

/** Keys with a rule of their own; every other key is a preference. A new kind of progress is one more entry. */
export const MergeRules: Readonly<Record<string, KeyRule>> = {
  // category → difficulty → level → star record
  categories: mapOf(mapOf(mapOf(bestStarRecord))),
  categoriesUnlocked: unionOfNames,
  lessonCounter: higherCount,
  newUser: onceSet(false),
  seenUpdate: onceSet(true),
  rated: onceSet(true),
  hideRateUs: onceSet(true),
  hideKestrum: onceSet(true),
  hideGeneric: onceSet(true),
  // word id → that word's memory
  wordMemory: mapOf(laterReview),
};

/**
 * The merge of the device's record and the cloud copy, as a new tree sharing nothing with either.
 * `updated` is left to the caller: the merged record gets its own time when it is saved.
 */
export function mergeSettings(
  local: SettingsRecord | null,
  cloud: SettingsRecord,
  side: PreferredSide,
  rules: Readonly<Record<string, KeyRule>> = MergeRules,
): SettingsRecord {
  const mine = local ?? {};
  const merged: SettingsRecord = {};
  for (const key of new Set([...Object.keys(mine), ...Object.keys(cloud)])) {
    if (key === 'updated') continue;
    const rule = (Object.prototype.hasOwnProperty.call(rules, key) ? rules[key] : undefined) ?? preferred;
    const value = rule(mine[key], cloud[key], side);
    if (value !== undefined) merged[key] = value;
  }
  return structuredClone(merged);
}

/** Deep equality of two JSON trees, key order aside. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameJson(a[key], b[key]));
}

/** Two records hold the same progress and preferences; their `updated` stamps do not matter. */
export function sameRecord(a: SettingsRecord | null, b: SettingsRecord | null): boolean {
  const { updated: _a, ...restA } = a ?? {};
  const { updated: _b, ...restB } = b ?? {};
  return sameJson(restA, restB);
}
