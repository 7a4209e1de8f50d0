/**
 * The entry at an index that a fixed table's own rule keeps in range; a clear error at the
 * faulty call instead of a NaN or an undefined further on.
 */
export function entryAt<T>(table: readonly T[], index: number): T {
  const entry = table[index];
  if (entry === undefined) throw new RangeError(`No entry ${index} in a table of ${table.length}`);
  return entry;
}
