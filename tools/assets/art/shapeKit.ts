import { darken, lighten, type Ctx } from './kit';

/** A procedural part of a word picture; it fills a w × h box from its top left. */
export type Shape = (ctx: Ctx, w: number, h: number, color?: string) => void;

/** The line colour of every drawn part, the same as the recoloured icon strokes. */
export const INK = '#2b2142';

export type Fill = Ctx['fillStyle'];

export function outlined(ctx: Ctx, fill: Fill, line = 2.5): void {
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = line;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

export function vertical(ctx: Ctx, y0: number, y1: number, color: string): Fill {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, lighten(color, 0.25));
  g.addColorStop(1, darken(color, 0.12));
  return g;
}

export function horizontal(ctx: Ctx, x0: number, x1: number, color: string): Fill {
  const g = ctx.createLinearGradient(x0, 0, x1, 0);
  g.addColorStop(0, lighten(color, 0.22));
  g.addColorStop(1, darken(color, 0.14));
  return g;
}

/** A rounded box in one call: path, fill and ink line. */
export function box(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: Fill, line = 2.5): void {
  ctx.beginPath();
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
  if (line > 0) outlined(ctx, fill, line);
  else {
    ctx.fillStyle = fill;
    ctx.fill();
  }
}

/**
 * Circles drawn as one outlined blob: every ink ring first, then every fill over them, so that
 * only the outer edge of the union keeps its line (wool, clouds, leaves).
 */
export function blob(ctx: Ctx, circles: readonly (readonly [number, number, number])[], fill: Fill, line = 2.5): void {
  ctx.fillStyle = INK;
  for (const [x, y, r] of circles) {
    ctx.beginPath();
    ctx.arc(x, y, r + line / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = fill;
  for (const [x, y, r] of circles) {
    ctx.beginPath();
    ctx.arc(x, y, r - line / 2, 0, Math.PI * 2);
    ctx.fill();
  }
}
