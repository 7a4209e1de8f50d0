import { sameJson, type SettingsRecord } from '../core/settingsJson';
import { mergeRecords, syncedView, type MergeResult } from '../core/settingsMerge';
import { categoryRows } from '../content/categories';

export { sameJson, syncedView };

const categoryOrder = new Map(categoryRows().map((row, index) => [row.name, index]));
const rank = (name: unknown) => (typeof name === 'string' ? (categoryOrder.get(name) ?? Infinity) : Infinity);

// Array sort is stable, so names this build does not know keep the order the merge gave them.
const byCourseOrder = (names: unknown[]) => [...names].sort((x, y) => (rank(x) === rank(y) ? 0 : rank(x) - rank(y)));

/** Earned categories after a merge, in the course's order with unknown names last. */
function orderEarnedCategories(record: SettingsRecord): void {
  if (Array.isArray(record.categoriesUnlocked)) record.categoriesUnlocked = byCourseOrder(record.categoriesUnlocked);
}

/** The merge of the device's record and the cloud copy (of that update time). */
export function mergeSettings(
  local: SettingsRecord | null,
  cloud: SettingsRecord,
  cloudUpdatedMs?: number,
): MergeResult {
  return mergeRecords(local, cloud, { cloudUpdatedMs, afterMerge: orderEarnedCategories });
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
