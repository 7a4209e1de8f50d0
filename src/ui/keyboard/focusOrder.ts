/** A focusable control's place on screen, in world units. */
export interface FocusBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FocusMove = 'next' | 'previous' | 'up' | 'down';

/** Two controls whose centres lie this close in height read as one row. */
const ROW_TOLERANCE = 24;

const centreX = (b: FocusBox) => b.x + b.width / 2;
const centreY = (b: FocusBox) => b.y + b.height / 2;

/** Rows from top to bottom, each read from left to right; the result lists indices into `boxes`. */
export function readingRows(boxes: readonly FocusBox[]): number[][] {
  const byHeight = boxes.map((_, i) => i).sort((a, b) => centreY(boxes[a]!) - centreY(boxes[b]!));
  const rows: number[][] = [];
  let rowTop = Number.NEGATIVE_INFINITY;
  for (const i of byHeight) {
    const y = centreY(boxes[i]!);
    const row = rows[rows.length - 1];
    if (row && y - rowTop <= ROW_TOLERANCE) row.push(i);
    else {
      rows.push([i]);
      rowTop = y;
    }
  }
  for (const row of rows) row.sort((a, b) => centreX(boxes[a]!) - centreX(boxes[b]!));
  return rows;
}

/** Indices of `boxes` in reading order. */
export function readingOrder(boxes: readonly FocusBox[]): number[] {
  return readingRows(boxes).flat();
}

/**
 * Where focus goes from `from` (an index into `boxes`, or -1 for none yet). Left and right walk the
 * reading order; up and down go to the nearest control of the row above or below. All wrap around.
 */
export function moveFocus(boxes: readonly FocusBox[], from: number, move: FocusMove): number {
  if (boxes.length === 0) return -1;
  const rows = readingRows(boxes);
  const order = rows.flat();
  const at = order.indexOf(from);
  if (at < 0) return move === 'previous' || move === 'up' ? order[order.length - 1]! : order[0]!;
  if (move === 'next') return order[(at + 1) % order.length]!;
  if (move === 'previous') return order[(at - 1 + order.length) % order.length]!;
  const rowIndex = rows.findIndex((row) => row.includes(from));
  const step = move === 'down' ? 1 : -1;
  const target = rows[(rowIndex + step + rows.length) % rows.length]!;
  const x = centreX(boxes[from]!);
  return target.reduce((best, i) =>
    Math.abs(centreX(boxes[i]!) - x) < Math.abs(centreX(boxes[best]!) - x) ? i : best,
  );
}
