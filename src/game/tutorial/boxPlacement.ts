export interface BoxRoom {
  /** The shown plates of the stopped meteor, top and bottom edges. */
  platesTop: number;
  platesBottom: number;
  boxHeight: number;
  /** The play area: below the top bar, above the ground. */
  areaTop: number;
  areaBottom: number;
  gap: number;
}

/**
 * The centre height of the guided game's box, clear of the plates it asks the player to memorise:
 * below them when it fits there, else above; when neither side has the room, the roomier side, kept in the area.
 */
export function tutorialBoxY(r: BoxRoom): number {
  const half = r.boxHeight / 2;
  const belowY = r.platesBottom + r.gap + half;
  const aboveY = r.platesTop - r.gap - half;
  const roomBelow = r.areaBottom - (r.platesBottom + r.gap);
  const roomAbove = r.platesTop - r.gap - r.areaTop;
  if (roomBelow >= r.boxHeight) return belowY;
  if (roomAbove >= r.boxHeight) return aboveY;
  return roomBelow >= roomAbove ? Math.min(belowY, r.areaBottom - half) : Math.max(aboveY, r.areaTop + half);
}
