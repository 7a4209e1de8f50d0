/**
 * Places the title and buttons at fixed fractions of the world's width and height. The shared
 * table starts out for 720 by 1280, where the bottom row sits at y 1152, and is refilled when
 * another size is set.
 */
export interface Point {
  x: number;
  y: number;
}

export type ObjectPositionName =
  | 'NAV_TITLE'
  | 'LEFT_NAV_BUTTON'
  | 'SECOND_LEFT_NAV_BUTTON'
  | 'THIRD_LEFT_NAV_BUTTON'
  | 'RIGHT_NAV_BUTTON'
  | 'BOTTOM_MIDDLE_BUTTON'
  | 'BOTTOM_LEFT_BUTTON'
  | 'BOTTOM_RIGHT_BUTTON';

/** Named anchor points of the world; filled once right after the game is created. */
export const ObjectPosition: Record<ObjectPositionName, Point> = computeObjectPositions(720, 1280);

export function computeObjectPositions(w: number, h: number): Record<ObjectPositionName, Point> {
  const navY = h / 17;
  const bottomY = h - h / 10;
  return {
    NAV_TITLE: { x: w / 2, y: navY },
    LEFT_NAV_BUTTON: { x: w / 11, y: navY },
    SECOND_LEFT_NAV_BUTTON: { x: (w / 11) * 2.5, y: navY },
    THIRD_LEFT_NAV_BUTTON: { x: (w / 11) * 4, y: navY },
    RIGHT_NAV_BUTTON: { x: w - w / 11, y: navY },
    BOTTOM_MIDDLE_BUTTON: { x: w / 2, y: bottomY },
    BOTTOM_LEFT_BUTTON: { x: (w / 10) * 3, y: bottomY },
    BOTTOM_RIGHT_BUTTON: { x: (w / 10) * 7, y: bottomY },
  };
}

/**
 * Refills the same table object, so importers see the change; a Point taken out earlier keeps its
 * old coordinates.
 */
export function setObjectPosition(w: number, h: number): void {
  Object.assign(ObjectPosition, computeObjectPositions(w, h));
}
