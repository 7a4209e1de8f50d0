/*
 * Paints small outdoor pictures as functions that take a context and a frame size. Positions are
 * fractions of the frame, so the drawings scale, while most outline widths are fixed in pixels.
 * Each picture is built from back to front, and later parts deliberately cover the joints and
 * loose ends of earlier ones, so the order of the calls matters. The shape helpers are shared with
 * other drawings, and the exported table at the end makes the pictures available by name.
 */
import { darken, lighten } from './kit';
import { INK, blob, box, outlined, vertical, type Shape } from './shapeKit';

const WOOL = '#f7f2e6';
const FACE = '#4a4150';

/** A sheep in profile, facing right: a woolly body on four dark legs and a dark face with a wool cap. */
const sheep: Shape = (ctx, w, h) => {
  // The legs come first so the fleece hides their tops: in a 100 pixel square they start at y =
  // 58, while the ring of puff centres reaches down to 68. The flag marks the far legs, which get
  // a darker shade.
  for (const [fx, back] of [
    [0.27, true],
    [0.37, false],
    [0.6, true],
    [0.7, false],
  ] as const) {
    box(ctx, fx * w, h * 0.58, w * 0.075, h * 0.34, w * 0.03, back ? darken(FACE, 0.25) : FACE, 2);
  }
  const cx = w * 0.46;
  const cy = h * 0.48;
  const rx = w * 0.31;
  const ry = h * 0.2;
  const puffs: [number, number, number][] = [[cx, cy, Math.min(rx, ry) * 1.05]];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Twelve puffs sit 30 degrees apart on an ellipse, alternating between 0.1 and 0.115 of the
    // width so the fleece edge looks uneven.
    puffs.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, w * 0.1 + (i % 2) * w * 0.015]);
  }
  // Two large puffs fill the space between the central one and the ring, which would otherwise
  // show gaps.
  puffs.push([cx - rx * 0.3, cy, ry], [cx + rx * 0.3, cy, ry]);
  // The inner circle is shifted up and to the left, placing the highlight there while the far side
  // darkens.
  const g = ctx.createRadialGradient(cx - rx * 0.3, cy - ry * 0.6, 2, cx, cy, rx * 1.3);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, darken(WOOL, 0.14));
  blob(ctx, puffs, g, 3);
  // Curls of wool on the flank.
  ctx.strokeStyle = darken(WOOL, 0.22);
  ctx.lineWidth = 1.8;
  for (const [fx, fy] of [
    [0.3, 0.44],
    [0.42, 0.54],
    [0.52, 0.42],
    [0.36, 0.6],
    [0.56, 0.57],
  ] as const) {
    ctx.beginPath();
    // Sweeps 234 degrees over the top and leaves the curl open below. Starting a new path each
    // time keeps the curls from being joined by lines.
    ctx.arc(fx * w, fy * h, w * 0.035, Math.PI * 0.9, Math.PI * 2.2);
    ctx.stroke();
  }
  // Tail.
  blob(ctx, [[w * 0.12, h * 0.42, w * 0.06]], WOOL, 2.5);
  // Head, tilted down towards the grass.
  const hx = w * 0.82;
  // All parts of the head are offset from hx and hy, so changing these two moves the face, ear,
  // cap and eye together.
  const hy = h * 0.4;
  ctx.beginPath();
  // The negative angle turns the tall ellipse anticlockwise, swinging its lower end forward to the
  // right.
  ctx.ellipse(hx, hy, w * 0.1, h * 0.14, -0.55, 0, Math.PI * 2);
  outlined(ctx, vertical(ctx, hy - h * 0.14, hy + h * 0.14, FACE), 2.5);
  ctx.beginPath();
  ctx.ellipse(hx - w * 0.1, hy - h * 0.09, w * 0.075, h * 0.035, -0.3, 0, Math.PI * 2);
  outlined(ctx, darken(FACE, 0.2), 2);
  blob(
    ctx,
    [
      [hx - w * 0.04, hy - h * 0.13, w * 0.055],
      [hx + w * 0.03, hy - h * 0.15, w * 0.05],
    ],
    WOOL,
    2.5,
  );
  ctx.beginPath();
  ctx.arc(hx + w * 0.03, hy - h * 0.02, w * 0.026, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.beginPath();
  // The pupil sits slightly right of the white's centre, so the sheep looks ahead. At a width of
  // 100 the radii are 2.6 and 1.3.
  ctx.arc(hx + w * 0.038, hy - h * 0.018, w * 0.013, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
};

/** A head of cabbage: broad veined outer leaves cupped round a tight, pale heart whose leaves wrap over it. */
const cabbage: Shape = (ctx, w, h) => {
  const outer = '#5fae3e';
  const cx = w / 2;
  const cy = h * 0.5;
  // The head's radius is the unit for nearly everything below, so the cabbage keeps its
  // proportions in a frame that is not square.
  const r = Math.min(w, h) * 0.3;
  // Outer leaves, spread out behind the head.
  for (const [a, len] of [
    [Math.PI * 0.82, 1.55],
    [Math.PI * 0.18, 1.55],
    [Math.PI * 0.5, 1.45],
  ] as const) {
    ctx.save();
    ctx.translate(cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55);
    // After this turn the local y axis points outwards along angle a, so one upright leaf outline
    // serves all three directions.
    ctx.rotate(a - Math.PI / 2);
    ctx.beginPath();
    const L = r * len;
    ctx.moveTo(-r * 0.9, -r * 0.3);
    ctx.bezierCurveTo(-r * 1.05, L * 0.5, -r * 0.4, L, 0, L);
    ctx.bezierCurveTo(r * 0.4, L, r * 1.05, L * 0.5, r * 0.9, -r * 0.3);
    ctx.closePath();
    const g = ctx.createLinearGradient(0, 0, 0, L);
    g.addColorStop(0, darken(outer, 0.1));
    g.addColorStop(1, lighten(outer, 0.15));
    outlined(ctx, g, 3);
    ctx.strokeStyle = lighten(outer, 0.55);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0, L * 0.88);
    for (const t of [0.35, 0.6]) {
      ctx.moveTo(0, L * t);
      // Side veins leave the midrib in mirrored pairs and end 0.15 of the leaf length further out:
      // the pair at 0.35 ends at 0.5.
      ctx.quadraticCurveTo(-r * 0.3, L * (t + 0.05), -r * 0.55, L * (t + 0.15));
      ctx.moveTo(0, L * t);
      ctx.quadraticCurveTo(r * 0.3, L * (t + 0.05), r * 0.55, L * (t + 0.15));
    }
    ctx.stroke();
    // Undoes the move and turn, so the next leaf starts again from the frame's own axes.
    ctx.restore();
  }
  // The tight head.
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  const head = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.1, cx, cy, r * 1.05);
  head.addColorStop(0, '#f1fbd2');
  head.addColorStop(1, '#a8d96a');
  outlined(ctx, head, 3);
  // Leaves wrapping the heart from below, each overlapping the last, with pale ribs.
  for (const [from, to, back, ctrl, tint] of [
    [-Math.PI * 0.8, Math.PI * 0.5, true, [0.35, -0.1], '#b5e27a'],
    [Math.PI * 0.5, -Math.PI * 0.15, true, [-0.25, 0.05], '#9fd465'],
    [Math.PI * 0.5, Math.PI * 0.95, false, [0.1, 0.45], '#8cca52'],
  ] as const) {
    ctx.beginPath();
    // Each leaf follows the head's rim, then a curve through the inside returns to the start. The
    // flag selects the anticlockwise way round: the first leaf covers the left side, the second
    // the lower right and the third the lower left. All three meet at the bottom of the head.
    ctx.arc(cx, cy, r, from, to, back);
    ctx.quadraticCurveTo(cx + ctrl[0] * r, cy + ctrl[1] * r, cx + Math.cos(from) * r, cy + Math.sin(from) * r);
    ctx.closePath();
    outlined(ctx, tint, 2.5);
  }
  ctx.strokeStyle = '#f4fde0';
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (const [ex, ey] of [
    [-0.75, -0.35],
    [-0.3, -0.15],
    [0.75, -0.25],
    [0.45, 0.35],
  ] as const) {
    // The ribs fan out from near the bottom point where the wrapping leaves meet. Moving there
    // each time keeps them separate within one path, so a single stroke draws them all.
    ctx.moveTo(cx + r * 0.05, cy + r * 0.95);
    ctx.quadraticCurveTo(cx + ex * r * 0.3, cy + r * 0.4, cx + ex * r, cy + ey * r);
  }
  ctx.stroke();
};

/** A dark thunder cloud flashing a bolt, with the rumble drawn as sound waves on both sides. */
const thunder: Shape = (ctx, w, h) => {
  const cloud = '#5b6478';
  const waves = '#ffe066';
  ctx.lineCap = 'round';
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      // The waves widen from 0.34 to 0.48 of the width while their half angle shrinks from 0.42 to
      // 0.30 radians, so the outer ones are flatter arcs.
      const rr = w * (0.34 + i * 0.07);
      const mid = side < 0 ? Math.PI : 0;
      const span = 0.42 - i * 0.06;
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.34, rr, mid - span, mid + span);
      ctx.strokeStyle = INK;
      ctx.lineWidth = 7;
      ctx.stroke();
      ctx.strokeStyle = waves;
      ctx.lineWidth = 3.5;
      // Strokes the same arc again at half the width, leaving 1.75 pixels of the dark line visible
      // on each side as an outline.
      ctx.stroke();
    }
  }
  // The bolt is drawn before the cloud, so the puffs cover its flat top and it seems to come out
  // from inside.
  ctx.beginPath();
  ctx.moveTo(w * 0.56, h * 0.42);
  ctx.lineTo(w * 0.36, h * 0.7);
  ctx.lineTo(w * 0.5, h * 0.7);
  ctx.lineTo(w * 0.42, h * 0.97);
  ctx.lineTo(w * 0.68, h * 0.6);
  ctx.lineTo(w * 0.54, h * 0.6);
  ctx.lineTo(w * 0.64, h * 0.42);
  ctx.closePath();
  const bolt = ctx.createLinearGradient(0, h * 0.4, 0, h);
  bolt.addColorStop(0, '#fff3a0');
  bolt.addColorStop(1, '#ffb300');
  outlined(ctx, bolt, 3);
  // The gradient range follows the cloud's extent: in a 100 pixel square the puffs run from y = 11
  // to 54, and the colours from 10 to 55.
  const g = ctx.createLinearGradient(0, h * 0.1, 0, h * 0.55);
  g.addColorStop(0, lighten(cloud, 0.25));
  g.addColorStop(1, darken(cloud, 0.2));
  blob(
    ctx,
    [
      [w * 0.34, h * 0.38, w * 0.13],
      [w * 0.47, h * 0.27, w * 0.16],
      [w * 0.62, h * 0.33, w * 0.14],
      [w * 0.5, h * 0.42, w * 0.12],
      [w * 0.72, h * 0.42, w * 0.09],
      [w * 0.27, h * 0.45, w * 0.08],
    ],
    g,
    3,
  );
};

/** A gym seen from the street: a dumbbell on the sign, big windows and a glass door. */
const gym: Shape = (ctx, w, h) => {
  box(ctx, w * 0.05, h * 0.3, w * 0.9, h * 0.67, 3, vertical(ctx, h * 0.3, h, '#d7dde8'), 3);
  box(ctx, w * 0.02, h * 0.27, w * 0.96, h * 0.07, 2, '#7f8aa3', 2.5);
  box(ctx, w * 0.1, h * 0.02, w * 0.8, h * 0.27, 6, vertical(ctx, 0, h * 0.29, '#ff7a2f'), 3);
  dumbbell(ctx, w * 0.5, h * 0.155, w * 0.62, h * 0.2, '#ffffff');
  // The windows span 0.12 to 0.36 and 0.64 to 0.88 of the width, mirrored about the door at 0.4 to
  // 0.6.
  for (const x of [w * 0.12, w * 0.64]) box(ctx, x, h * 0.45, w * 0.24, h * 0.3, 2, '#9fd3f5', 2.5);
  box(ctx, w * 0.4, h * 0.5, w * 0.2, h * 0.47, 2, '#6d8fc7', 2.5);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2;
  ctx.beginPath();
  // Divides the door into two panels, from its top edge down to the foot of the wall.
  ctx.moveTo(w * 0.5, h * 0.5);
  ctx.lineTo(w * 0.5, h * 0.97);
  ctx.stroke();
  // Placed at the window centres, since 0.12 plus half of 0.24 is 0.24. Moving the windows means
  // moving these too.
  for (const x of [w * 0.24, w * 0.76]) dumbbell(ctx, x, h * 0.6, w * 0.18, h * 0.08, '#5b6478');
};

function dumbbell(ctx: Parameters<Shape>[0], cx: number, cy: number, w: number, h: number, color: string): void {
  const bar = h * 0.22;
  // The bar goes first so the plates cover it. For w = 100 it reaches 40 either side of the
  // centre, the inner plates span 26 to 38 and the outer ones 40 to 48.
  box(ctx, cx - w * 0.4, cy - bar / 2, w * 0.8, bar, bar / 2, color, 2);
  for (const side of [-1, 1]) {
    // The side flips only the plate's centre; half its width is subtracted in both cases because
    // box takes the left edge.
    box(ctx, cx + side * w * 0.32 - w * 0.06, cy - h / 2, w * 0.12, h, w * 0.03, color, 2);
    box(ctx, cx + side * w * 0.44 - w * 0.04, cy - h * 0.32, w * 0.08, h * 0.64, w * 0.02, color, 2);
  }
}

/** An airport control tower: a slim shaft under a wide glass cab, with an antenna on its roof. */
const tower: Shape = (ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w * 0.36, h * 0.4);
  ctx.lineTo(w * 0.64, h * 0.4);
  // The shaft widens towards its foot and stops two pixels above the frame's bottom edge, leaving
  // room for the outline.
  ctx.lineTo(w * 0.7, h - 2);
  ctx.lineTo(w * 0.3, h - 2);
  ctx.closePath();
  outlined(ctx, vertical(ctx, h * 0.4, h, '#e9eef7'), 3);
  // This ledge hides the seam between the shaft's top at 0.4 of the height and the cab's floor at
  // 0.33.
  box(ctx, w * 0.2, h * 0.33, w * 0.6, h * 0.08, 2, '#b9c3d6', 2.5);
  ctx.beginPath();
  ctx.moveTo(w * 0.14, h * 0.14);
  ctx.lineTo(w * 0.86, h * 0.14);
  ctx.lineTo(w * 0.76, h * 0.33);
  ctx.lineTo(w * 0.24, h * 0.33);
  ctx.closePath();
  outlined(ctx, vertical(ctx, h * 0.14, h * 0.33, '#3f7fe0'), 3);
  ctx.strokeStyle = '#cfe6ff';
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (const t of [0.38, 0.62]) {
    // The same fraction t is applied to the cab's wide top and narrow bottom, so the bars lean
    // with its walls: t = 0.38 runs from 0.414 to 0.438 of the width.
    ctx.moveTo(w * (0.14 + t * 0.72), h * 0.15);
    ctx.lineTo(w * (0.24 + t * 0.52), h * 0.32);
  }
  ctx.stroke();
  // The roof overlaps the cab's upper edge slightly, and the antenna starts from the roof's top.
  box(ctx, w * 0.1, h * 0.09, w * 0.8, h * 0.06, 3, '#e8473a', 2.5);
  ctx.beginPath();
  ctx.moveTo(w * 0.5, h * 0.09);
  ctx.lineTo(w * 0.5, h * 0.01);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2.5;
  ctx.stroke();
};

/** Grass with a winding footpath: the ground a park's trees and bench stand on. */
const lawn: Shape = (ctx, w, h) => {
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.55, w * 0.49, h * 0.44, 0, 0, Math.PI * 2);
  outlined(ctx, vertical(ctx, 0, h, '#6fd05a'), 3);
  ctx.save();
  // Clips to the ellipse just drawn, so this relies on outlined leaving that path current. Without
  // the clip the footpath would run past the edge of the grass.
  ctx.clip();
  ctx.beginPath();
  // Both ends of the footpath start two pixels below the frame, so its closing edge is clipped
  // away. It narrows from 0.32 of the width there to 0.08 at the far end, which suggests distance.
  ctx.moveTo(w * 0.3, h + 2);
  ctx.quadraticCurveTo(w * 0.62, h * 0.65, w * 0.48, h * 0.32);
  ctx.lineTo(w * 0.56, h * 0.32);
  ctx.quadraticCurveTo(w * 0.82, h * 0.7, w * 0.62, h + 2);
  ctx.closePath();
  outlined(ctx, '#f0d9a8', 2);
  ctx.restore();
};

/**
 * Using satisfies checks that each entry is a Shape but keeps the exact key names in the type, so
 * looking up a misspelt name fails to compile.
 */
export const OutdoorShapes = { sheep, cabbage, thunder, gym, tower, lawn } satisfies Record<string, Shape>;
