/*
 * Draws parts of word pictures on a canvas and gathers them, with those of three other modules, in
 * one table keyed by name. A shape scales most of its geometry from the w and h it is given, while
 * line widths and small insets stay in fixed units. Pieces are painted back to front, so the order
 * of the blocks decides what hides what. The drawing steps share only the context: outlined paints
 * the path current at that moment and leaves its fill, line width and ink stroke set for whatever
 * follows.
 */
import { darken, mix, roundRect, type Ctx } from './kit';
import { INK, outlined, vertical, type Shape } from './shapeKit';
import { HomeShapes } from './homeShapes';
import { OutdoorShapes } from './outdoorShapes';
import { WearShapes } from './wearShapes';

/**
 * Seven colours run against widths and heights that repeat after four books, so a row's pattern
 * repeats only after 28.
 */
const BookColors = ['#e8473a', '#3f7fe0', '#f2b630', '#38a860', '#9a5ee8', '#ff8a3d', '#2ec4b6'];

/** Rows of upright books of varied height and colour, standing on y = bottom. */
function books(ctx: Ctx, x0: number, x1: number, bottom: number, tall: number, seed: number): void {
  // The row is fixed by the seed alone, with no randomness, so a picture comes out the same on
  // each run. The seed must be a whole number from 0 up, since it also indexes BookColors.
  let x = x0;
  let i = seed;
  // Stops once 3 units or less remain, so no sliver of a book is drawn at the end of the row.
  while (x < x1 - 3) {
    // Widths cycle through 8, 7, 6 and 5 from i = 1 on. The minimum trims the last book to end
    // exactly at x1.
    const bw = Math.min(x1 - x, 5 + ((i * 7) % 4));
    // Heights step through 0.72, 0.81, 0.90 and 0.99 of tall, so a book stays below the given
    // limit.
    const bh = tall * (0.72 + ((i * 5) % 4) * 0.09);
    ctx.beginPath();
    ctx.rect(x, bottom - bh, bw, bh);
    ctx.fillStyle = BookColors[i % BookColors.length]!;
    ctx.fill();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = INK;
    ctx.stroke();
    x += bw;
    i++;
  }
}

const bookcase: Shape = (ctx, w, h, color = '#b5763c') => {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 4);
  outlined(ctx, vertical(ctx, 0, h, color), 3);
  const side = w * 0.1;
  const rows = 3;
  const top = h * 0.08;
  // Leaves 8 % of the height above the rows and 10 % below them. At h = 100 a row is 82 / 3, about
  // 27.3; it must stay above 8 for the books to have any height.
  const rowH = (h - top - h * 0.1) / rows;
  for (let r = 0; r < rows; r++) {
    const y = top + r * rowH;
    ctx.fillStyle = darken(color, 0.45);
    ctx.fillRect(side, y, w - side * 2, rowH - 4);
    // Seeds 1, 4 and 7 start the three rows at different colours and widths, so that they don't
    // look copied. The board drawn next covers the lower edge of the books' ink.
    books(ctx, side + 1, w - side - 1, y + rowH - 4, rowH - 8, r * 3 + 1);
    ctx.fillStyle = darken(color, 0.15);
    ctx.fillRect(side - 1, y + rowH - 4, w - side * 2 + 2, 4);
  }
};

/** A public building: a triangular roof over a stone front. */
const building: Shape = (ctx, w, h, color = '#e9dcc3') => {
  // The roof's base line is also the top of the front, so both parts meet at any size.
  const roof = h * 0.3;
  ctx.beginPath();
  ctx.moveTo(w / 2, 2);
  ctx.lineTo(w - 2, roof);
  ctx.lineTo(2, roof);
  ctx.closePath();
  outlined(ctx, darken(color, 0.25), 3);
  ctx.beginPath();
  ctx.rect(w * 0.06, roof, w * 0.88, h - roof - 2);
  outlined(ctx, vertical(ctx, roof, h, color), 3);
};

/** The way down to an underground station: a roofed entrance over steps that go down into the dark. */
const entrance: Shape = (ctx, w, h, color = '#2f6fd0') => {
  const roof = h * 0.2;
  const post = w * 0.1;
  const x0 = w * 0.04 + post;
  const x1 = w * 0.96 - post;
  ctx.beginPath();
  ctx.rect(x0, roof, x1 - x0, h - roof - 2);
  outlined(ctx, '#241c36', 3);
  const steps = 6;
  // Dividing by one more than the number of steps keeps a strip of dark free under the roof. At h
  // = 100 a step takes about 10.9, and the highest one starts near 31.9 with the roof's edge at
  // 20.
  const stepH = (h - roof - 4) / (steps + 1);
  for (let i = 0; i < steps; i++) {
    // The nearest step is the widest and lightest; each one further down is narrower and darker.
    const inset = (x1 - x0) * 0.05 * i;
    // Counts up from the bottom edge. Only 72 % of each step's height is filled, so the dark shows
    // between steps.
    const y = h - 3 - (i + 1) * stepH;
    ctx.beginPath();
    ctx.rect(x0 + inset, y, x1 - x0 - inset * 2, stepH * 0.72);
    outlined(ctx, mix('#d9dde6', '#3a3352', i / steps), 1.5);
  }
  // Each pair is a rail's x at the bottom and at the top. The rails lean towards each other, which
  // adds to the depth: at w = 100 they run from 16 to 35.6 and from 84 to 64.4.
  for (const [from, to] of [
    [x0 + 2, x0 + (x1 - x0) * 0.3],
    [x1 - 2, x1 - (x1 - x0) * 0.3],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(from, h - 4);
    ctx.lineTo(to, roof + stepH);
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#c9ced8';
    ctx.stroke();
  }
  // The posts come after the steps and rails, and the roof after the posts, so that it covers
  // their upper ends.
  for (const x of [w * 0.04, w * 0.96 - post]) {
    ctx.beginPath();
    ctx.rect(x, roof, post, h - roof - 2);
    outlined(ctx, darken(color, 0.2), 2.5);
  }
  roundRect(ctx, 1.5, 1.5, w - 3, roof, 5);
  outlined(ctx, vertical(ctx, 0, roof, color), 3);
};

/** An open mouth: red lips round a dark opening, the upper teeth and the tongue, so it is not read as lips alone. */
const mouth: Shape = (ctx, w, h) => {
  const cx = w / 2;
  // Only builds the path; the caller fills or clips it. top and bottom are heights of curve
  // control points, which the curve doesn't reach.
  const lips = (rx: number, top: number, bottom: number) => {
    ctx.beginPath();
    ctx.moveTo(cx - rx, h / 2);
    ctx.bezierCurveTo(cx - rx * 0.7, top, cx - rx * 0.2, top, cx, top + (h / 2 - top) * 0.25);
    ctx.bezierCurveTo(cx + rx * 0.2, top, cx + rx * 0.7, top, cx + rx, h / 2);
    ctx.bezierCurveTo(cx + rx * 0.6, bottom, cx - rx * 0.6, bottom, cx - rx, h / 2);
    ctx.closePath();
  };
  // At h = 100 the lower control height of 102 puts the lip's lowest point at 0.25 * 50 + 0.75 *
  // 102 = 89, inside the box.
  lips(w / 2 - 2, h * 0.08, h * 1.02);
  outlined(ctx, vertical(ctx, 0, h, '#e8475a'), 3);
  lips(w * 0.4, h * 0.22, h * 0.9);
  outlined(ctx, '#5a1430', 2.5);
  ctx.save();
  lips(w * 0.4, h * 0.22, h * 0.9);
  // The tongue's ellipse reaches down to 0.98 h but the opening ends near 0.8 h, so the clip cuts
  // it to the mouth. The restore below lifts the clip again.
  ctx.clip();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h * 0.44);
  ctx.strokeStyle = '#c9ced8';
  ctx.lineWidth = 1.5;
  for (const x of [cx - w * 0.16, cx, cx + w * 0.16]) {
    ctx.beginPath();
    ctx.moveTo(x, h * 0.2);
    ctx.lineTo(x, h * 0.44);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.ellipse(cx, h * 0.78, w * 0.24, h * 0.2, 0, 0, Math.PI * 2);
  outlined(ctx, '#ff6f91', 2);
  ctx.restore();
};

/** A station hall: a long front under a round roof, with a clock in the gable. */
const hall: Shape = (ctx, w, h, color = '#f0c37a') => {
  const roof = h * 0.42;
  ctx.beginPath();
  ctx.moveTo(2, roof);
  // The control point lies above the box, but the curve peaks at 0.225 of roof, about 9.5 at h =
  // 100.
  ctx.quadraticCurveTo(w / 2, -roof * 0.55, w - 2, roof);
  ctx.closePath();
  outlined(ctx, '#c0504d', 3);
  ctx.beginPath();
  ctx.rect(w * 0.05, roof, w * 0.9, h - roof - 2);
  outlined(ctx, vertical(ctx, roof, h, color), 3);
  const r = h * 0.13;
  ctx.beginPath();
  ctx.arc(w / 2, roof * 0.62, r, 0, Math.PI * 2);
  outlined(ctx, '#ffffff', 2.5);
  ctx.beginPath();
  ctx.moveTo(w / 2, roof * 0.62);
  ctx.lineTo(w / 2, roof * 0.62 - r * 0.7);
  ctx.moveTo(w / 2, roof * 0.62);
  ctx.lineTo(w / 2 + r * 0.55, roof * 0.62);
  ctx.lineWidth = 2;
  // Sets no colour: the hands take the ink stroke that outlined left on the context.
  ctx.stroke();
  for (let i = 0; i < 3; i++) {
    const aw = w * 0.2;
    const ax = w * 0.14 + i * w * 0.26;
    const ay = roof + h * 0.12;
    ctx.beginPath();
    ctx.moveTo(ax, h - 2);
    ctx.lineTo(ax, ay + aw / 2);
    // Going from PI to 0 clockwise passes over the top, which rounds the arch upwards. The path
    // stays open at the foot, so no ink line is drawn there.
    ctx.arc(ax + aw / 2, ay + aw / 2, aw / 2, Math.PI, 0);
    ctx.lineTo(ax + aw, h - 2);
    outlined(ctx, '#6d8fc7', 2);
  }
};

/** A bus-stop shelter seen from the front: roof, glass back and a bench. */
const shelter: Shape = (ctx, w, h, color = '#2f9e6a') => {
  const roofH = h * 0.14;
  ctx.beginPath();
  ctx.rect(w * 0.1, roofH, w * 0.8, h * 0.62);
  outlined(ctx, 'rgba(170,215,245,0.9)', 2.5);
  for (const x of [w * 0.1, w * 0.86]) {
    ctx.beginPath();
    ctx.rect(x, roofH, w * 0.05, h - roofH - 2);
    outlined(ctx, '#8e97a8', 2);
  }
  // Drawn after the glass and posts to cover their top edges; the bench follows so that it stands
  // in front of the glass.
  roundRect(ctx, 2, 2, w - 4, roofH, 4);
  outlined(ctx, color, 3);
  ctx.beginPath();
  ctx.rect(w * 0.2, h * 0.62, w * 0.6, h * 0.08);
  outlined(ctx, '#b5763c', 2);
  for (const x of [w * 0.26, w * 0.7]) {
    ctx.beginPath();
    ctx.rect(x, h * 0.7, w * 0.04, h * 0.2);
    outlined(ctx, '#6b4a2a', 1.5);
  }
};

/** A shop front with a striped awning, a window and a door. */
const storefront: Shape = (ctx, w, h, color = '#e8473a') => {
  const top = h * 0.12;
  ctx.beginPath();
  ctx.rect(w * 0.06, top, w * 0.88, h - top - 2);
  outlined(ctx, vertical(ctx, top, h, '#f5e3c4'), 3);
  const aw = h * 0.22;
  const stripes = 6;
  for (let i = 0; i < stripes; i++) {
    const x = 2 + (i * (w - 4)) / stripes;
    const sw = (w - 4) / stripes;
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x + sw, top);
    ctx.lineTo(x + sw, top + aw);
    // From 0 to PI the arc passes through the bottom, so each stripe ends in a scallop hanging
    // half a stripe's width below the awning.
    ctx.arc(x + sw / 2, top + aw, sw / 2, 0, Math.PI);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? '#ffffff' : color;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.rect(2, top, w - 4, aw);
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.rect(w * 0.14, h * 0.52, w * 0.4, h * 0.28);
  outlined(ctx, '#9fd3f5', 2.5);
  ctx.beginPath();
  ctx.rect(w * 0.62, h * 0.5, w * 0.22, h * 0.48 - 2);
  outlined(ctx, '#8b5a2b', 2.5);
};

/** A wash basin on a pedestal, its tap small so that the bowl is what reads. */
const basin: Shape = (ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w * 0.4, h * 0.55);
  ctx.lineTo(w * 0.36, h - 2);
  ctx.lineTo(w * 0.64, h - 2);
  ctx.lineTo(w * 0.6, h * 0.55);
  ctx.closePath();
  outlined(ctx, vertical(ctx, h * 0.5, h, '#e3e8f2'), 3);
  ctx.beginPath();
  ctx.moveTo(w * 0.47, h * 0.3);
  ctx.lineTo(w * 0.47, h * 0.18);
  ctx.quadraticCurveTo(w * 0.47, h * 0.1, w * 0.58, h * 0.12);
  ctx.lineTo(w * 0.62, h * 0.16);
  ctx.lineTo(w * 0.55, h * 0.19);
  ctx.lineTo(w * 0.55, h * 0.3);
  ctx.closePath();
  outlined(ctx, '#b9c3d6', 2.5);
  // The bowl comes after the pedestal and the tap because its fill hides the pedestal's top and
  // the tap's foot.
  ctx.beginPath();
  ctx.moveTo(2, h * 0.3);
  ctx.lineTo(w - 2, h * 0.3);
  ctx.quadraticCurveTo(w - 4, h * 0.62, w / 2, h * 0.62);
  ctx.quadraticCurveTo(4, h * 0.62, 2, h * 0.3);
  ctx.closePath();
  outlined(ctx, vertical(ctx, h * 0.3, h * 0.62, '#ffffff'), 3);
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.33, w * 0.36, h * 0.06, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#9fd3f5';
  ctx.fill();
};

/** An electric rice cooker: a round white body, a domed lid with a handle and a lit switch. */
const riceCooker: Shape = (ctx, w, h, color = '#ff8a3d') => {
  ctx.beginPath();
  ctx.moveTo(w * 0.1, h * 0.4);
  ctx.lineTo(w * 0.9, h * 0.4);
  ctx.quadraticCurveTo(w * 0.94, h - 4, w * 0.78, h - 3);
  ctx.lineTo(w * 0.22, h - 3);
  ctx.quadraticCurveTo(w * 0.06, h - 4, w * 0.1, h * 0.4);
  ctx.closePath();
  outlined(ctx, vertical(ctx, h * 0.4, h, '#f7f7fb'), 3);
  ctx.beginPath();
  // The lid starts slightly below the body's top edge and hides it. Its curve peaks at 0.22 h,
  // just where the handle's box ends.
  ctx.moveTo(w * 0.08, h * 0.42);
  ctx.quadraticCurveTo(w / 2, h * 0.02, w * 0.92, h * 0.42);
  ctx.closePath();
  outlined(ctx, vertical(ctx, h * 0.1, h * 0.42, color), 3);
  roundRect(ctx, w * 0.4, h * 0.14, w * 0.2, h * 0.08, 3);
  outlined(ctx, darken(color, 0.35), 2);
  roundRect(ctx, w * 0.3, h * 0.55, w * 0.4, h * 0.2, 5);
  outlined(ctx, '#cfd6e4', 2);
  ctx.beginPath();
  ctx.arc(w * 0.4, h * 0.65, h * 0.045, 0, Math.PI * 2);
  outlined(ctx, '#ff3b3b', 1.5);
  roundRect(ctx, w * 0.5, h * 0.61, w * 0.14, h * 0.08, 2);
  outlined(ctx, '#7f8aa3', 1.5);
};

/** A colour wheel: the rainbow in twelve glossy slices round a white hub. */
const colorWheel: Shape = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.47;
  const slices = 12;
  for (let i = 0; i < slices; i++) {
    // Slice 0 starts at twelve o'clock with hue 0, and the slices go clockwise in steps of 30
    // degrees; slice 3 starts at three o'clock with hue 90.
    const a0 = -Math.PI / 2 + (i / slices) * Math.PI * 2;
    const a1 = a0 + (Math.PI * 2) / slices;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a0, a1);
    ctx.closePath();
    ctx.fillStyle = `hsl(${(i * 360) / slices}, 88%, 55%)`;
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  // The hub hides the centre, where the ink lines of all twelve slices meet.
  ctx.arc(cx, cy, r * 0.3, 0, Math.PI * 2);
  outlined(ctx, '#ffffff', 3);
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.25, cy - r * 0.45, r * 0.6, r * 0.35, -0.4, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.28)';
  ctx.fill();
  ctx.restore();
};

/**
 * The spreads come last, so on an equal key the later table wins. satisfies checks each entry
 * against Shape without widening the keys written here to plain strings.
 */
export const WordShapes = {
  bookcase,
  building,
  entrance,
  mouth,
  hall,
  shelter,
  storefront,
  basin,
  'rice-cooker': riceCooker,
  'color-wheel': colorWheel,
  ...HomeShapes,
  ...OutdoorShapes,
  ...WearShapes,
} satisfies Record<string, Shape>;

/**
 * Derived from the table, so a shape added there becomes a valid name without a second list.
 */
export type ShapeName = keyof typeof WordShapes;
