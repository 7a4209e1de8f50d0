/** The settings record: one JSON object. */
export type SettingsRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export const isMap = (v: unknown): v is SettingsRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

export const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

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
  return keys.every((key) => hasOwn(b, key) && sameJson(a[key], b[key]));
}

/** The value at a dotted path; undefined when a step is missing. */
export function readPath(record: unknown, path: string): unknown {
  let node = record;
  for (const key of path.split('.')) {
    if (!isMap(node) || !hasOwn(node, key)) return undefined;
    node = node[key];
  }
  return node;
}

/** Stores a value at a dotted path, making maps on the way; undefined removes the leaf. */
export function writePath(record: SettingsRecord, path: string, value: unknown): void {
  const keys = path.split('.');
  // split() always yields at least one key.
  const leaf = keys.pop()!;
  let node: SettingsRecord = record;
  for (const key of keys) {
    const next = node[key];
    if (!isMap(next)) {
      if (value === undefined) return;
      node[key] = {};
    }
    node = node[key] as SettingsRecord;
  }
  if (value === undefined) delete node[leaf];
  else node[leaf] = value;
}

/** A stable order for values that tie on everything else, so both sides of a merge pick the same. */
export const jsonOrder = (a: unknown, b: unknown): number => {
  const x = JSON.stringify(a) ?? '';
  const y = JSON.stringify(b) ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};
