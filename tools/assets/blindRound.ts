import { seeded } from './art/kit';

/** Pictures a blind naming round shows: every word's, then the category pictures that are no word's own. */
export function blindPictureNames(wordIds: readonly string[], categoryIcons: readonly string[]): string[] {
  return [...new Set([...wordIds, ...categoryIcons])];
}

/** The pictures in a shuffled order that a seed repeats, so that a round can be drawn again for its key. */
export function blindOrder(names: readonly string[], seed: number): string[] {
  const order = [...names];
  const random = seeded(seed);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/** Numbered from 1 in sheets of at most `perSheet`; the key maps each number to its frame name. */
export function blindSheets(
  order: readonly string[],
  perSheet: number,
): { sheets: { number: number; name: string }[][]; key: Record<string, string> } {
  if (!Number.isInteger(perSheet) || perSheet < 1)
    throw new Error(`pictures per sheet must be a whole number ≥ 1, not ${perSheet}`);
  const numbered = order.map((name, i) => ({ number: i + 1, name }));
  // As many sheets as `perSheet` needs, filled evenly so that the last is not a stray one or two.
  const count = Math.ceil(numbered.length / perSheet);
  const sheets: { number: number; name: string }[][] = [];
  for (let s = 0, from = 0; s < count; s++) {
    const size = Math.floor(numbered.length / count) + (s < numbered.length % count ? 1 : 0);
    sheets.push(numbered.slice(from, from + size));
    from += size;
  }
  return { sheets, key: Object.fromEntries(numbered.map(({ number, name }) => [String(number), name])) };
}
