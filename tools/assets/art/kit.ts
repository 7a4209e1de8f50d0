/*
 * Shared canvas building blocks: path tracers, colour arithmetic on hex strings, and painters for
 * glossy buttons and outlined stickers. The path functions only leave a current path on the
 * context, and the caller then fills, strokes or clips it. The painters combine those paths with
 * shades derived from one base colour, working from the lowest layer up. They change fill and
 * stroke settings without putting them back, but shadows are kept inside save and restore so they
 * do not leak into later drawing.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type Draw = (ctx: Ctx, w: number, h: number) => void;

export function makeCanvas(w: number, h: number, draw: Draw): Canvas {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  draw(ctx, w, h);
  return canvas;
}

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Clamping the radius to half the shorter side keeps opposite corners from overlapping: a 40 by
  // 20 box with r = 30 gets rr = 10 and becomes a pill.
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** A five-pointed star with softened tips; `inner` is the ratio of the inner radius. */
export function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner = 0.5, points = 5, round = 0.18): void {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : outer * inner;
    // Starting at minus a quarter turn puts the first outer point straight up; even indices are
    // tips, odd ones the notches between.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  ctx.beginPath();
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    const [px, py] = pts[(i + n - 1) % n]!;
    const [x, y] = pts[i]!;
    const [nx, ny] = pts[(i + 1) % n]!;
    // Share of each edge cut off at this corner. With round = 0.18 a tip takes 18% and a notch
    // 10.8%, leaving 71.2% straight; round must stay below 0.625 or neighbouring cuts would cross.
    const t = i % 2 === 0 ? round : round * 0.6;
    const ax = x + (px - x) * t;
    const ay = y + (py - y) * t;
    const bx = x + (nx - x) * t;
    const by = y + (ny - y) * t;
    if (i === 0) ctx.moveTo(ax, ay);
    else ctx.lineTo(ax, ay);
    // The true vertex serves as the control point, so the curve bends towards the corner without
    // reaching it.
    ctx.quadraticCurveTo(x, y, bx, by);
  }
  ctx.closePath();
}

export function hex(c: string, alpha = 1): string {
  // Expects six digits, with or without the leading #. A three-digit colour would leave blue as
  // NaN.
  const v = c.replace('#', '');
  const r = parseInt(v.slice(0, 2), 16);
  const g = parseInt(v.slice(2, 4), 16);
  const b = parseInt(v.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // The offsets skip the #, so both inputs need it. Keep t within 0 to 1, or a channel can leave
  // the two-digit range. Mixing #000000 with #ffffff at 0.22 gives 56 per channel, so #383838.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i]! - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}
export const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
export const darken = (c: string, t: number) => mix(c, '#000000', t);

export interface PlateStyle {
  base: string;
  /** How far the darker lip under the plate reaches, in pixels. */
  depth?: number;
  radius?: number;
  rim?: string;
  gloss?: number;
}

/** The glossy rounded plate that every button is made of. */
export function glossyPlate(ctx: Ctx, x: number, y: number, w: number, h: number, style: PlateStyle): void {
  // A plate 100 high gets a lip of 8, while one 40 high computes 3 and is raised to 4.
  const depth = style.depth ?? Math.max(4, Math.round(h * 0.08));
  const r = style.radius ?? Math.min(h, w) * 0.28;
  const bodyH = h - depth;
  // Lip and soft shadow under the plate.
  ctx.save();
  ctx.shadowColor = 'rgba(20,10,40,0.35)';
  ctx.shadowBlur = depth * 0.8;
  ctx.shadowOffsetY = depth * 0.25;
  // Lip and body share one height and sit depth apart, so together they fill exactly h; only the
  // shadow spills past it.
  roundRect(ctx, x, y + depth, w, bodyH, r);
  ctx.fillStyle = darken(style.base, 0.42);
  ctx.fill();
  ctx.restore();
  // Body.
  roundRect(ctx, x, y, w, bodyH, r);
  const g = ctx.createLinearGradient(0, y, 0, y + bodyH);
  g.addColorStop(0, lighten(style.base, 0.22));
  g.addColorStop(0.55, style.base);
  g.addColorStop(1, darken(style.base, 0.16));
  ctx.fillStyle = g;
  ctx.fill();
  // Rim.
  ctx.lineWidth = Math.max(2, h * 0.03);
  ctx.strokeStyle = style.rim ?? darken(style.base, 0.3);
  // Insetting by half the line width keeps the whole stroke inside the body, which is why
  // lineWidth must be set first.
  roundRect(ctx, x + ctx.lineWidth / 2, y + ctx.lineWidth / 2, w - ctx.lineWidth, bodyH - ctx.lineWidth, r);
  ctx.stroke();
  // Gloss on the upper half.
  const inset = Math.max(4, h * 0.07);
  ctx.save();
  roundRect(ctx, x + inset, y + inset * 0.7, w - inset * 2, bodyH * 0.46, r * 0.75);
  const gl = ctx.createLinearGradient(0, y, 0, y + bodyH * 0.5);
  gl.addColorStop(0, `rgba(255,255,255,${style.gloss ?? 0.42})`);
  gl.addColorStop(1, 'rgba(255,255,255,0.03)');
  ctx.fillStyle = gl;
  ctx.fill();
  ctx.restore();
}

/** A round glossy button face. */
export function glossyDisc(ctx: Ctx, cx: number, cy: number, r: number, base: string, depth = r * 0.12): void {
  ctx.save();
  ctx.shadowColor = 'rgba(20,10,40,0.4)';
  ctx.shadowBlur = depth;
  ctx.shadowOffsetY = depth * 0.4;
  ctx.beginPath();
  // The lip moves down and the face up by half the depth, both with a reduced radius, so the pair
  // spans 2r. For r = 50 the depth is 6 and both radii are 47.
  ctx.arc(cx, cy + depth / 2, r - depth / 2, 0, Math.PI * 2);
  ctx.fillStyle = darken(base, 0.45);
  ctx.fill();
  ctx.restore();
  const rr = r - depth / 2;
  const g = ctx.createLinearGradient(0, cy - rr, 0, cy + rr);
  g.addColorStop(0, lighten(base, 0.25));
  g.addColorStop(1, darken(base, 0.15));
  ctx.beginPath();
  ctx.arc(cx, cy - depth / 2, rr, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = Math.max(2, r * 0.06);
  ctx.strokeStyle = darken(base, 0.3);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, cy - depth / 2 - rr * 0.42, rr * 0.68, rr * 0.4, 0, 0, Math.PI * 2);
  const gl = ctx.createLinearGradient(0, cy - rr, 0, cy);
  gl.addColorStop(0, 'rgba(255,255,255,0.5)');
  gl.addColorStop(1, 'rgba(255,255,255,0.02)');
  ctx.fillStyle = gl;
  ctx.fill();
}

/** Deterministic pseudo-random numbers so repeated builds give identical pixels. */
export function seeded(seed: number): () => number {
  // Xorshift would stay at zero forever, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The XOR steps yield signed integers; converting back to unsigned keeps the result above 0
    // and below 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

/** Draws `src` with a white sticker outline of `radius` pixels and a soft drop shadow. */
export function sticker(ctx: Ctx, src: Canvas, x: number, y: number, radius: number, outline = '#ffffff'): void {
  const w = src.width + radius * 2;
  const h = src.height + radius * 2;
  const mask = createCanvas(w, h);
  const m = mask.getContext('2d');
  const steps = 24;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    // Stamps the source every 15 degrees around a circle, which thickens its silhouette by radius
    // on all sides.
    m.drawImage(src, radius + Math.cos(a) * radius, radius + Math.sin(a) * radius);
  }
  // Fills the middle, which the ring of stamps would leave open for details smaller than the
  // radius.
  m.drawImage(src, radius, radius);
  // From here a fill only lands where the mask already has pixels, turning the stamped artwork
  // into one flat colour.
  m.globalCompositeOperation = 'source-in';
  m.fillStyle = outline;
  m.fillRect(0, 0, w, h);
  ctx.save();
  ctx.shadowColor = 'rgba(30,15,60,0.45)';
  ctx.shadowBlur = radius * 1.2;
  ctx.shadowOffsetY = radius * 0.6;
  ctx.drawImage(mask, x - radius, y - radius);
  ctx.restore();
  ctx.drawImage(src, x, y);
}
