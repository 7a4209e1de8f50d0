/** Height of a meteor's plate frame. */
export const PLATE_HEIGHT = 138;

/**
 * How far an opened meteor's plates move down so the highest one starts at `playTop` or below;
 * `highestPlateY` is that plate's centre relative to the meteor. The meteor itself stays where it is.
 */
export function plateShift(meteorY: number, highestPlateY: number, playTop: number): number {
  const top = meteorY + highestPlateY - PLATE_HEIGHT / 2;
  return Math.max(0, playTop - top);
}
