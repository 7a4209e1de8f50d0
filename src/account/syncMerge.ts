import { isMap, sameJson, type SettingsRecord } from '../core/settingsJson';
import { mergeRecords, syncedView, type MergeResult } from '../core/settingsMerge';
import { categoryRows } from '../content/categories';
import { totalStarsIn } from '../content/stars';

export { sameJson, syncedView };

const categoryOrder = new Map(categoryRows().map((row, index) => [row.name, index]));
const rank = (name: unknown) => (typeof name === 'string' ? (categoryOrder.get(name) ?? Infinity) : Infinity);

/**
 * Earned categories after a merge: in the course's order, names this build does not know last, and
 * topped up to what the merged stars have reached (a reset may have dropped a list earned after it).
 */
function tidyEarnedCategories(record: SettingsRecord): void {
  const stored = record.categoriesUnlocked;
  if (stored !== undefined && !Array.isArray(stored)) return;
  if (stored === undefined && !isMap(record.progressReset)) return;
  const total = totalStarsIn(record.categories);
  const reached = categoryRows()
    .filter((row) => row.requiredUnlock <= total)
    .map((row) => row.name);
  const names = [...new Set([...(stored ?? []), ...reached])];
  // Array sort is stable, so unknown names keep the order the merge gave them.
  record.categoriesUnlocked = names.sort((x, y) => (rank(x) === rank(y) ? 0 : rank(x) - rank(y)));
}

/** The merge of the device's record and the cloud copy (of that update time). */
export function mergeSettings(local: SettingsRecord | null, cloud: SettingsRecord, cloudUpdatedMs?: number): MergeResult {
  return mergeRecords(local, cloud, { cloudUpdatedMs, afterMerge: tidyEarnedCategories });
}

/** Two records hold the same progress and preferences; their `updated` stamps do not matter. */
export function sameRecord(a: SettingsRecord | null, b: SettingsRecord | null): boolean {
  const { updated: _a, ...restA } = a ?? {};
  const { updated: _b, ...restB } = b ?? {};
  return sameJson(restA, restB);
}

/** Another device would learn nothing from the one record that the other does not hold. */
export const sameSyncedContent = (a: SettingsRecord | null, b: SettingsRecord | null): boolean =>
  sameJson(syncedView(a), syncedView(b));
