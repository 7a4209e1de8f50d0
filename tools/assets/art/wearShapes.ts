/*
 * Draws two garments, sandals and a skirt, each scaled to the w × h box it is given and painted
 * back to front so that later parts cover the joins of earlier ones. Both build a silhouette path,
 * then clip their surface detail to it between save and restore, and the clip has to be undone
 * before the last lines are drawn. The exported table is spread into the shape table of
 * wordShapes, where layers find the shapes by name.
 */
import { darken, lighten, type Ctx } from './kit';
import { INK, outlined, vertical, type Shape } from './shapeKit';

/** The outline of a right sole seen from above, in a box of w × h at (x, y); `flip` gives the left one. */
function solePath(ctx: Ctx, x: number, y: number, w: number, h: number, flip: boolean): void {
  // Mirrors the horizontal fraction for the left sole: with x = 0 and w = 100, u = 0.9 lands at
  // 90, or at 10 when flipped. The path starts and ends at the heel (v = 1).
  const px = (u: number) => x + (flip ? 1 - u : u) * w;
  const py = (v: number) => y + v * h;
  ctx.beginPath();
  ctx.moveTo(px(0.55), py(1));
  ctx.bezierCurveTo(px(0.95), py(1), px(0.92), py(0.7), px(0.9), py(0.55));
  ctx.bezierCurveTo(px(0.88), py(0.4), px(1.02), py(0.25), px(0.92), py(0.1));
  ctx.bezierCurveTo(px(0.8), py(-0.04), px(0.3), py(-0.04), px(0.12), py(0.08));
  ctx.bezierCurveTo(px(-0.02), py(0.2), px(0.02), py(0.42), px(0.18), py(0.6));
  ctx.bezierCurveTo(px(0.26), py(0.7), px(0.12), py(0.98), px(0.55), py(1));
  ctx.closePath();
}

/** A pair of flat sandals seen from above: soles with broad straps over the toes and a buckled ankle strap. */
const sandals: Shape = (ctx, w, h, color = '#7a3b1e') => {
  const sw = w * 0.4;
  const sh = h * 0.9;
  for (const [x, y, flip] of [
    [w * 0.06, h * 0.07, true],
    [w * 0.54, h * 0.02, false],
  ] as const) {
    // The same sole 4 px lower and darker goes first, so that a strip of it stays visible below as
    // the thickness of the sole.
    solePath(ctx, x, y + 4, sw, sh, flip);
    ctx.fillStyle = darken('#d9a066', 0.35);
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
    solePath(ctx, x, y, sw, sh, flip);
    outlined(ctx, vertical(ctx, y, y + sh, '#ecc08a'), 2.5);
    ctx.save();
    solePath(ctx, x, y, sw, sh, flip);
    ctx.clip();
    // Straps overshoot the sole by 4 px on both sides and rely on the clip to trim them. The tilt
    // changes sign with the foot: with sh = 100, v0 = 0.13 and tilt 0.05, the top edge runs from y
    // + 8 to y + 18, and from y + 18 to y + 8 when flipped.
    const strap = (v0: number, v1: number, tilt: number) => {
      const t = flip ? -tilt : tilt;
      ctx.beginPath();
      ctx.moveTo(x - 4, y + sh * v0 - t * sh);
      ctx.lineTo(x + sw + 4, y + sh * v0 + t * sh);
      ctx.lineTo(x + sw + 4, y + sh * v1 + t * sh);
      ctx.lineTo(x - 4, y + sh * v1 - t * sh);
      ctx.closePath();
      outlined(ctx, vertical(ctx, y + sh * v0, y + sh * v1, color), 2);
    };
    strap(0.13, 0.26, 0.05);
    strap(0.32, 0.45, -0.04);
    strap(0.7, 0.8, 0);
    ctx.restore();
    // The straps have painted over the inner half of the sole's line, so it is stroked again once
    // the clip is gone.
    solePath(ctx, x, y, sw, sh, flip);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
    // The two offsets mirror each other: 0.72 to 0.86 of the width on one foot, 0.14 to 0.28 on
    // the other.
    const bx = flip ? x + sw * 0.14 : x + sw * 0.72;
    ctx.beginPath();
    ctx.rect(bx, y + sh * 0.71, sw * 0.14, sh * 0.1);
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#f2c14e';
    ctx.stroke();
  }
};

/** A pleated skirt: waistband with a button, checked cloth and pleats fanning out to a zigzag hem. */
const skirt: Shape = (ctx, w, h, color = '#ff5fa2') => {
  const waistY = h * 0.2;
  const hemY = h * 0.9;
  const wl = w * 0.28;
  const wr = w * 0.72;
  const hl = w * 0.04;
  const hr = w * 0.96;
  const pleats = 8;
  // Gives x at fraction t across the skirt at height y, with k going from 0 at the waist to 1 at
  // the hem. For w = 100 and t = 0.25 that is 39 at the waist and 27 at the hem.
  const at = (t: number, y: number) => {
    const k = (y - waistY) / (hemY - waistY);
    return wl + (hl - wl) * k + (wr + (hr - wr) * k - (wl + (hl - wl) * k)) * t;
  };
  ctx.beginPath();
  ctx.moveTo(wl, waistY);
  ctx.lineTo(wr, waistY);
  // Runs right to left to close the outline. Odd points sit 4% of h higher, which makes the
  // zigzag, and passing that raised y to `at` keeps them on their pleat line.
  for (let i = pleats; i >= 0; i--) {
    const y = hemY + (i % 2 ? -h * 0.04 : 0);
    ctx.lineTo(at(i / pleats, y), y);
  }
  ctx.closePath();
  outlined(ctx, vertical(ctx, waistY, hemY, color), 3);
  ctx.save();
  // Clips to the current path, the skirt outline, so no new path may be begun before this call.
  ctx.clip();
  // Checks of the cloth, then the shade of every other pleat.
  ctx.fillStyle = 'rgba(110,10,60,0.3)';
  for (const y of [0.36, 0.6]) ctx.fillRect(0, h * y, w, h * 0.07);
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  for (const y of [0.48, 0.72]) ctx.fillRect(0, h * y, w, h * 0.015);
  // Shades pleats 1, 3, 5 and 7; the raised left corner and the full-length right one follow the
  // zigzag hem.
  for (let i = 0; i < pleats; i++) {
    if (i % 2 === 0) continue;
    ctx.beginPath();
    ctx.moveTo(at(i / pleats, waistY), waistY);
    ctx.lineTo(at((i + 1) / pleats, waistY), waistY);
    ctx.lineTo(at((i + 1) / pleats, hemY), hemY);
    ctx.lineTo(at(i / pleats, hemY - h * 0.04), hemY - h * 0.04);
    ctx.closePath();
    ctx.fillStyle = darken(color, 0.18);
    ctx.fill();
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.45)';
  ctx.lineWidth = 2;
  for (const x of [0.5]) {
    ctx.beginPath();
    ctx.moveTo(at(x, waistY), waistY);
    ctx.lineTo(at(x, hemY), hemY);
    ctx.stroke();
  }
  ctx.restore();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (let i = 1; i < pleats; i++) {
    const y = hemY + (i % 2 ? -h * 0.04 : 0);
    ctx.moveTo(at(i / pleats, waistY + h * 0.06), waistY + h * 0.06);
    ctx.lineTo(at(i / pleats, y), y);
  }
  ctx.stroke();
  // Comes after the pleats and reaches 2 px below the waist line, hiding where cloth and band
  // meet.
  ctx.beginPath();
  ctx.rect(wl - w * 0.02, h * 0.09, wr - wl + w * 0.04, waistY - h * 0.09 + 2);
  outlined(ctx, vertical(ctx, h * 0.09, waistY, darken(color, 0.25)), 3);
  ctx.beginPath();
  ctx.arc(w * 0.5, (h * 0.09 + waistY) / 2 + 1, h * 0.035, 0, Math.PI * 2);
  outlined(ctx, lighten('#f2c14e', 0.2), 1.5);
};

export const WearShapes = { sandals, skirt } satisfies Record<string, Shape>;
