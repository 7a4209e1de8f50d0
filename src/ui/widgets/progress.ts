/** Bar fill fraction: capped at 1, and never exactly 0 so the fill keeps a width. */
export function progressPercent(percent: unknown): number {
  const value = typeof percent === 'number' && !Number.isNaN(percent) ? Math.min(percent, 1) : 0;
  return value <= 0 ? 0.00001 : value;
}
