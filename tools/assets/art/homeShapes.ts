/*
 * Paints household objects on a canvas, each fitted to the w by h box it is handed. Positions and
 * sizes are mostly fractions of that box, while outline widths are plain units, so outlines keep
 * their weight when the box changes. Painting runs from back to front: a later part hides the
 * edges of an earlier one, so the order of calls is part of the drawing. Where contents must stay
 * inside an outline, the outline becomes a clip between save and restore. The shapes leave through
 * one table keyed by name.
 */
import { darken, lighten, type Ctx } from './kit';
import { INK, blob, box, horizontal, outlined, vertical, type Shape } from './shapeKit';

/**
 * Index 0 is falsy, so the first point moves the pen and the rest draw to it. Callers get an
 * outlined rod by drawing the same points twice, first wide in ink and then narrower in colour.
 * Stroke settings stay changed on the context afterwards.
 */
function line(ctx: Ctx, pts: readonly (readonly [number, number])[], width: number, color = INK): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/**
 * The centre is x, y and the colour falls back to brass yellow; both wardrobe doors use it.
 */
function knob(ctx: Ctx, x: number, y: number, r: number, color = '#f2c14e'): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  outlined(ctx, color, 1.5);
}

/** A writing desk: a drawer pedestal on one side, a leg on the other, a lamp and books on top. */
const desk: Shape = (ctx, w, h, color = '#c4834a') => {
  // The desk surface sits at 44 % of the height, which leaves the space above it for the lamp,
  // books and pot.
  const top = h * 0.44;
  const board = h * 0.07;
  // Back panel between the leg and the drawers leaves open knee space below.
  box(ctx, w * 0.12, top + board, w * 0.46, h * 0.2, 1, darken(color, 0.3), 2);
  // The 2 units taken off the height keep the foot's outline inside the box; the pedestal does the
  // same.
  box(ctx, w * 0.07, top + board, w * 0.09, h - top - board - 2, 2, vertical(ctx, top, h, color), 2.5);
  const px = w * 0.55;
  const pw = w * 0.38;
  const py = top + board;
  const ph = h - py - 2;
  box(ctx, px, py, pw, ph, 2, vertical(ctx, py, h, color), 2.5);
  for (let i = 0; i < 3; i++) {
    // Drawers start at 0.06, 0.37 and 0.68 of the pedestal height and are 0.26 tall, so gaps of
    // 0.05 remain and the last ends at 0.94.
    const dy = py + ph * (0.06 + i * 0.31);
    box(ctx, px + pw * 0.1, dy, pw * 0.8, ph * 0.26, 2, lighten(color, 0.15), 2);
    box(ctx, px + pw * 0.36, dy + ph * 0.1, pw * 0.28, ph * 0.06, 2, '#f2c14e', 1.5);
  }
  // Painted after leg and pedestal, so the board covers the outlines where they meet it.
  box(ctx, w * 0.02, top, w * 0.96, board, 3, vertical(ctx, top, top + board, lighten(color, 0.1)), 2.5);
  // Desk lamp: base, two-part arm and a shade throwing light down.
  ctx.beginPath();
  ctx.moveTo(w * 0.14, top);
  ctx.lineTo(w * 0.44, h * 0.18);
  ctx.lineTo(w * 0.5, top);
  ctx.closePath();
  // The light cone is translucent and goes down before the lamp, so the base, arm and shade stay
  // solid on top of it.
  ctx.fillStyle = 'rgba(255,236,140,0.55)';
  ctx.fill();
  box(ctx, w * 0.08, top - h * 0.05, w * 0.18, h * 0.05, 3, '#3f7fe0', 2);
  // The arm is drawn twice over the same points: 5 wide in ink, then 2.5 wide in blue, which
  // leaves an ink rim of 1.25 on each side. Change both lists together.
  line(
    ctx,
    [
      [w * 0.17, top - h * 0.05],
      [w * 0.24, h * 0.16],
      [w * 0.38, h * 0.1],
    ],
    5,
  );
  line(
    ctx,
    [
      [w * 0.17, top - h * 0.05],
      [w * 0.24, h * 0.16],
      [w * 0.38, h * 0.1],
    ],
    2.5,
    '#3f7fe0',
  );
  ctx.beginPath();
  ctx.moveTo(w * 0.33, h * 0.05);
  ctx.lineTo(w * 0.5, h * 0.17);
  ctx.lineTo(w * 0.42, h * 0.26);
  ctx.closePath();
  outlined(ctx, '#3f7fe0', 2.5);
  // Books and a pencil pot.
  box(ctx, w * 0.58, top - h * 0.065, w * 0.26, h * 0.065, 1, '#e8473a', 2);
  // The green book rests exactly on the red one: its top is 0.125 of the height above the desk and
  // it is 0.06 tall, so its bottom lies at 0.065, the red book's thickness.
  box(ctx, w * 0.61, top - h * 0.125, w * 0.22, h * 0.06, 1, '#38a860', 2);
  // The pencil ends 0.08 of the height above the desk and the pot rises to 0.1, so the pot,
  // painted last, hides the lower end.
  line(
    ctx,
    [
      [w * 0.89, top - h * 0.08],
      [w * 0.87, top - h * 0.2],
    ],
    3,
  );
  line(
    ctx,
    [
      [w * 0.89, top - h * 0.08],
      [w * 0.87, top - h * 0.2],
    ],
    1.5,
    '#f2b630',
  );
  box(ctx, w * 0.85, top - h * 0.1, w * 0.09, h * 0.1, 1.5, '#9a5ee8', 2);
};

const ClothesColors = ['#e8473a', '#3f7fe0', '#f2b630', '#38a860'];

/** A wardrobe with one door swung open on clothes hanging from the rail. */
const wardrobe: Shape = (ctx, w, h, color = '#b0703e') => {
  const x0 = w * 0.08;
  // The body stops at 70 % of the width because the open door needs the rest, out to 97 %.
  const x1 = w * 0.7;
  const y0 = h * 0.08;
  const y1 = h * 0.92;
  box(ctx, x0 - w * 0.03, y0 - h * 0.06, x1 - x0 + w * 0.06, h * 0.07, 2, darken(color, 0.15), 2.5);
  box(ctx, x0, y0, x1 - x0, y1 - y0, 2, vertical(ctx, y0, y1, color), 3);
  for (const x of [x0 + w * 0.04, x1 - w * 0.09]) box(ctx, x, y1, w * 0.05, h * 0.06, 1, darken(color, 0.3), 2);
  const mid = (x0 + x1) / 2;
  // Closed left door.
  box(ctx, x0 + w * 0.03, y0 + h * 0.03, mid - x0 - w * 0.045, y1 - y0 - h * 0.06, 2, lighten(color, 0.12), 2);
  knob(ctx, mid - w * 0.05, h * 0.5, w * 0.025);
  // Open right half: dark inside, rail and hangers.
  box(ctx, mid + w * 0.015, y0 + h * 0.03, x1 - mid - w * 0.045, y1 - y0 - h * 0.06, 1, '#3a2a24', 2);
  const railY = y0 + h * 0.1;
  line(
    ctx,
    [
      [mid + w * 0.02, railY],
      [x1 - w * 0.03, railY],
    ],
    2.5,
    '#b9c3d6',
  );
  // Divides the open half into three equal places. With w = 100 the half starts at 39, a place is
  // about 8.7 wide and the hangers' centres fall near 45.8, 54.5 and 63.2.
  const slot = (x1 - mid - w * 0.05) / 3;
  for (let i = 0; i < 3; i++) {
    const cx = mid + w * 0.025 + slot * (i + 0.5);
    const cw = slot * 0.95;
    ctx.beginPath();
    ctx.moveTo(cx, railY);
    ctx.lineTo(cx - cw / 2, railY + h * 0.06);
    // The remainder is 1 only for the middle garment, so it hangs to 0.52 of the height below the
    // rail and its neighbours to 0.38.
    ctx.lineTo(cx - cw / 2, railY + h * (0.38 + (i % 2) * 0.14));
    ctx.lineTo(cx + cw / 2, railY + h * (0.38 + (i % 2) * 0.14));
    ctx.lineTo(cx + cw / 2, railY + h * 0.06);
    ctx.closePath();
    outlined(ctx, ClothesColors[i]!, 1.5);
  }
  // The open door, seen edge-on at an angle.
  ctx.beginPath();
  // The first and last corners are on the hinge edge. The outer edge sits lower at top and bottom,
  // which makes the door seem to swing towards the viewer.
  ctx.moveTo(x1, y0 + h * 0.03);
  ctx.lineTo(w * 0.97, y0 + h * 0.1);
  ctx.lineTo(w * 0.97, y1 + h * 0.02);
  ctx.lineTo(x1, y1 - h * 0.03);
  ctx.closePath();
  outlined(ctx, horizontal(ctx, x1, w, color), 2.5);
  knob(ctx, w * 0.91, h * 0.53, w * 0.022);
};

/** A standing fan: round wire guard over three blades, on a pole and a round foot. */
const fan: Shape = (ctx, w, h, color = '#3fb6ff') => {
  const cx = w / 2;
  const cy = h * 0.38;
  // The centre lies at 0.38 of the height, so 0.76 of it is the largest circle's diameter above
  // and below that point. Taking the smaller side keeps the guard inside narrow and low boxes
  // alike: 100 by 100 gives min(100, 76) * 0.37, about 28.
  const r = Math.min(w, h * 0.76) * 0.37;
  ctx.beginPath();
  ctx.ellipse(cx, h * 0.92, w * 0.26, h * 0.06, 0, 0, Math.PI * 2);
  outlined(ctx, vertical(ctx, h * 0.86, h, '#7f8aa3'), 2.5);
  // The pole starts inside the guard's circle and ends at the middle of the foot; the nearly
  // opaque disc painted next covers its upper end.
  box(
    ctx,
    cx - w * 0.035,
    cy + r * 0.6,
    w * 0.07,
    h * 0.92 - cy - r * 0.6,
    2,
    horizontal(ctx, cx - 4, cx + 4, '#b9c3d6'),
    2.5,
  );
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  outlined(ctx, 'rgba(225,242,255,0.95)', 3);
  for (let i = 0; i < 3; i++) {
    // Each blade is drawn upright above the hub and turned by a third of a circle. Without save
    // and restore the shifts and turns would add up from blade to blade.
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate((i * Math.PI * 2) / 3 - 0.3);
    ctx.beginPath();
    ctx.ellipse(0, -r * 0.48, r * 0.26, r * 0.44, 0.35, 0, Math.PI * 2);
    outlined(ctx, vertical(ctx, -r, 0, color), 2);
    ctx.restore();
  }
  // Wires of the guard.
  ctx.strokeStyle = 'rgba(43,33,66,0.55)';
  ctx.lineWidth = 1.2;
  for (const rr of [0.45, 0.75]) {
    ctx.beginPath();
    ctx.arc(cx, cy, r * rr, 0, Math.PI * 2);
    ctx.stroke();
  }
  // All 16 spokes go into one path and are stroked once; the moveTo keeps them from being joined
  // to each other. They begin at 0.2 of the radius, just outside the hub.
  ctx.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    ctx.moveTo(cx + Math.cos(a) * r * 0.2, cy + Math.sin(a) * r * 0.2);
    ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  ctx.stroke();
  // The rim is stroked again because the spokes run right up to it, and the hub comes last to
  // cover the blades' inner ends.
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.17, 0, Math.PI * 2);
  outlined(ctx, vertical(ctx, cy - r * 0.2, cy + r * 0.2, '#e8eef7'), 2);
};

const AppColors = ['#ff5d5d', '#ffd23f', '#5bd35b', '#3fa9ff', '#a66bff', '#ff9f1c', '#2ec4b6', '#ff6fb5'];

/** A smartphone: a tall screen inside a narrow frame, a notch at the top and rows of app tiles. */
const phone: Shape = (ctx, w, h) => {
  // The width comes from the height, so the phone keeps its proportions in a box of any width and
  // is merely centred in it.
  const pw = h * 0.5;
  const x = (w - pw) / 2;
  const y = 2;
  const ph = h - 4;
  box(ctx, x, y, pw, ph, pw * 0.2, '#2d3140', 3);
  const inset = pw * 0.06;
  ctx.save();
  // This box is there for its path, which the clip on the next line takes over; the gradient then
  // hides its black fill. The clip relies on box leaving that path current.
  box(ctx, x + inset, y + inset, pw - inset * 2, ph - inset * 2, pw * 0.15, '#000', 0);
  ctx.clip();
  const g = ctx.createLinearGradient(0, y, 0, y + ph);
  g.addColorStop(0, '#7b5cff');
  g.addColorStop(1, '#2fb3ff');
  ctx.fillStyle = g;
  ctx.fillRect(x, y, pw, ph);
  const cols = 3;
  const cell = (pw - inset * 2) / cols;
  const tile = cell * 0.62;
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < cols; c++) {
      const tx = x + inset + c * cell + (cell - tile) / 2;
      const ty = y + ph * 0.16 + r * cell * 1.02;
      // Twelve tiles share eight colours, so the index wraps: tile 8 takes colour 0 again and tile
      // 11 colour 3. Tiles above one another are three colours apart and never match.
      box(ctx, tx, ty, tile, tile, tile * 0.28, AppColors[(r * cols + c) % AppColors.length]!, 1.2);
    }
  ctx.restore();
  // Notch and bottom bar come after the restore, so they lie over the screen and are not cut by
  // its clip.
  box(ctx, x + pw * 0.36, y + inset + 1, pw * 0.28, ph * 0.035, ph * 0.02, '#2d3140', 0);
  box(ctx, x + pw * 0.34, y + ph - inset - ph * 0.04, pw * 0.32, ph * 0.014, 2, 'rgba(255,255,255,0.9)', 0);
};

/** A microwave oven: the door's dark window on a lit turntable, a keypad and display beside it. */
const microwave: Shape = (ctx, w, h) => {
  const y0 = h * 0.18;
  const y1 = h * 0.8;
  box(ctx, w * 0.02, y0, w * 0.96, y1 - y0, 6, vertical(ctx, y0, y1, '#eef2f8'), 3);
  for (const x of [w * 0.1, w * 0.82]) box(ctx, x, y1, w * 0.08, h * 0.05, 1, '#7f8aa3', 2);
  box(ctx, w * 0.06, y0 + h * 0.05, w * 0.6, y1 - y0 - h * 0.1, 4, '#d3dae6', 2.5);
  const wx = w * 0.1;
  const wy = y0 + h * 0.1;
  const ww = w * 0.46;
  const wh = y1 - y0 - h * 0.2;
  ctx.save();
  // Only the path counts here: it clips the glow, turntable, bowl and reflection to the window.
  box(ctx, wx, wy, ww, wh, 3, '#000', 0);
  ctx.clip();
  const glow = ctx.createRadialGradient(wx + ww / 2, wy + wh * 0.7, 2, wx + ww / 2, wy + wh * 0.6, ww * 0.7);
  glow.addColorStop(0, '#ffd86b');
  glow.addColorStop(1, '#3a2f52');
  ctx.fillStyle = glow;
  ctx.fillRect(wx, wy, ww, wh);
  ctx.beginPath();
  ctx.ellipse(wx + ww / 2, wy + wh * 0.82, ww * 0.36, wh * 0.1, 0, 0, Math.PI * 2);
  outlined(ctx, 'rgba(255,255,255,0.75)', 1.5);
  ctx.beginPath();
  ctx.moveTo(wx + ww * 0.32, wy + wh * 0.55);
  ctx.lineTo(wx + ww * 0.68, wy + wh * 0.55);
  // Two mirrored curves meet at 0.82 of the window height, the turntable's centre line, so the
  // bowl stands on the plate.
  ctx.quadraticCurveTo(wx + ww * 0.66, wy + wh * 0.82, wx + ww / 2, wy + wh * 0.82);
  ctx.quadraticCurveTo(wx + ww * 0.34, wy + wh * 0.82, wx + ww * 0.32, wy + wh * 0.55);
  outlined(ctx, '#ff8a3d', 1.5);
  ctx.fillStyle = 'rgba(255,255,255,0.22)';
  ctx.beginPath();
  // The slanted reflection starts left of the window at its lower end and the clip trims it. fill
  // closes the open path by itself.
  ctx.moveTo(wx + ww * 0.15, wy);
  ctx.lineTo(wx + ww * 0.35, wy);
  ctx.lineTo(wx + ww * 0.05, wy + wh);
  ctx.lineTo(wx - ww * 0.15, wy + wh);
  ctx.fill();
  ctx.restore();
  // The clipped contents covered the inner half of the window's edge, so the frame is drawn again
  // with a fully transparent fill.
  box(ctx, wx, wy, ww, wh, 3, 'rgba(0,0,0,0)', 2.5);
  box(ctx, w * 0.6, y0 + h * 0.16, w * 0.035, y1 - y0 - h * 0.32, 2, '#9aa5ba', 1.5);
  // Control panel.
  const cx = w * 0.71;
  const cw = w * 0.22;
  box(ctx, cx, y0 + h * 0.06, cw, h * 0.1, 2, '#1f3b2c', 2);
  ctx.fillStyle = '#6dff8e';
  for (let i = 0; i < 3; i++) ctx.fillRect(cx + cw * (0.14 + i * 0.26), y0 + h * 0.095, cw * 0.18, h * 0.03);
  // Keys are square and sized from the panel's width, so the keypad's height follows w, not h. In
  // a 100 by 100 box a key is 4.84, and the rows run from 38 to about 55, above the green button
  // at 66.
  const key = cw * 0.22;
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++)
      box(ctx, cx + cw * (0.06 + c * 0.33), y0 + h * 0.2 + r * key * 1.3, key, key, 1.5, '#ffffff', 1.3);
  box(ctx, cx + cw * 0.06, y1 - h * 0.14, cw * 0.88, h * 0.08, 3, '#5bd35b', 1.8);
};

/** An empty teacup on its saucer, seen a little from above so that its white inside shows. */
const teacup: Shape = (ctx, w, h, color = '#3fa9ff') => {
  ctx.beginPath();
  ctx.ellipse(w * 0.5, h * 0.82, w * 0.46, h * 0.12, 0, 0, Math.PI * 2);
  outlined(ctx, vertical(ctx, h * 0.7, h * 0.94, '#eef2f8'), 3);
  ctx.beginPath();
  ctx.ellipse(w * 0.5, h * 0.8, w * 0.3, h * 0.06, 0, 0, Math.PI * 2);
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.stroke();
  // Handle.
  ctx.beginPath();
  // One ellipse is stroked twice, since stroke keeps the path: 10 wide in ink, then 5 in white,
  // leaving a 2.5 rim on both sides. The cup painted next hides the handle's inner part.
  ctx.ellipse(w * 0.8, h * 0.5, w * 0.12, h * 0.13, 0, 0, Math.PI * 2);
  ctx.lineWidth = 10;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  const top = h * 0.3;
  ctx.beginPath();
  ctx.moveTo(w * 0.12, top);
  ctx.bezierCurveTo(w * 0.12, h * 0.62, w * 0.26, h * 0.78, w * 0.46, h * 0.78);
  ctx.bezierCurveTo(w * 0.66, h * 0.78, w * 0.8, h * 0.62, w * 0.8, top);
  ctx.closePath();
  outlined(ctx, horizontal(ctx, w * 0.12, w * 0.8, '#ffffff'), 3);
  ctx.save();
  // Clips to the cup's own path, still current after outlined, so a plain rectangle becomes a
  // stripe that follows the curved sides.
  ctx.clip();
  ctx.fillStyle = color;
  ctx.fillRect(0, h * 0.4, w, h * 0.08);
  ctx.restore();
  ctx.beginPath();
  // Centre 0.46 and radius 0.34 reach from 0.12 to 0.8 of the width, exactly the cup's upper
  // corners. Move them together.
  ctx.ellipse(w * 0.46, top, w * 0.34, h * 0.08, 0, 0, Math.PI * 2);
  outlined(ctx, '#ffffff', 3);
  ctx.beginPath();
  ctx.ellipse(w * 0.46, top + h * 0.01, w * 0.28, h * 0.055, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#dfe5ef';
  ctx.fill();
};

/** A slim drink can: ring-pull lid, shaded round body with a bolt, and cold drops on its side. */
const energyCan: Shape = (ctx, w, h, color = '#2350d8') => {
  const x0 = w * 0.28;
  const x1 = w * 0.72;
  const top = h * 0.12;
  const bottom = h * 0.92;
  const ry = h * 0.05;
  ctx.beginPath();
  ctx.moveTo(x0 + w * 0.03, top);
  ctx.lineTo(x0, top + h * 0.06);
  ctx.lineTo(x0, bottom);
  // Running anticlockwise from the left end to the right passes through the lowest point, so the
  // base bulges down. Without the final true it would arch up into the can.
  ctx.ellipse(w / 2, bottom, (x1 - x0) / 2, ry, 0, Math.PI, 0, true);
  ctx.lineTo(x1, top + h * 0.06);
  ctx.lineTo(x1 - w * 0.03, top);
  ctx.closePath();
  const body = ctx.createLinearGradient(x0, 0, x1, 0);
  body.addColorStop(0, darken(color, 0.2));
  // The highlight sits at 35 % of the width, and the green band repeats that stop so both surfaces
  // seem lit from the same side.
  body.addColorStop(0.35, lighten(color, 0.35));
  body.addColorStop(1, darken(color, 0.35));
  outlined(ctx, body, 3);
  ctx.save();
  ctx.clip();
  const band = ctx.createLinearGradient(x0, 0, x1, 0);
  band.addColorStop(0, '#7fd92a');
  band.addColorStop(0.35, '#d6ff7a');
  band.addColorStop(1, '#4f9e16');
  ctx.fillStyle = band;
  ctx.beginPath();
  // The band overshoots the can by 2 on either side; the clip cuts it flush with the walls.
  ctx.moveTo(x0 - 2, h * 0.72);
  ctx.quadraticCurveTo(w / 2, h * 0.62, x1 + 2, h * 0.7);
  ctx.lineTo(x1 + 2, h * 0.78);
  ctx.quadraticCurveTo(w / 2, h * 0.7, x0 - 2, h * 0.8);
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(w * 0.54, h * 0.24);
  ctx.lineTo(w * 0.4, h * 0.46);
  ctx.lineTo(w * 0.5, h * 0.46);
  ctx.lineTo(w * 0.44, h * 0.64);
  ctx.lineTo(w * 0.61, h * 0.4);
  ctx.lineTo(w * 0.52, h * 0.4);
  ctx.lineTo(w * 0.6, h * 0.24);
  ctx.closePath();
  outlined(ctx, vertical(ctx, h * 0.24, h * 0.64, '#ffe14a'), 2);
  // Lid and ring pull.
  ctx.beginPath();
  // The lid is narrower by 0.03 of the width on each side, so it meets the ends of the sloping
  // shoulders.
  ctx.ellipse(w / 2, top, (x1 - x0) / 2 - w * 0.03, ry, 0, 0, Math.PI * 2);
  outlined(ctx, vertical(ctx, top - ry, top + ry, '#dfe5ef'), 2.5);
  ctx.beginPath();
  ctx.ellipse(w * 0.47, top, w * 0.07, ry * 0.5, 0, 0, Math.PI * 2);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#7f8aa3';
  ctx.stroke();
  blob(ctx, [[w * 0.55, top, w * 0.02]], '#7f8aa3', 1.5);
  for (const [fx, fy, fr] of [
    [0.34, 0.3, 0.022],
    [0.66, 0.52, 0.018],
    [0.36, 0.58, 0.016],
  ] as const) {
    ctx.beginPath();
    // Both radii come from the width, so a drop stays 1.4 times as tall as wide whatever the
    // height of the box.
    ctx.ellipse(fx * w, fy * h, fr * w, fr * w * 1.4, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    ctx.fill();
  }
};

/**
 * satisfies checks that each entry is a Shape yet keeps the exact names in the type, so a lookup
 * with a misspelt name fails to compile.
 */
export const HomeShapes = {
  desk,
  wardrobe,
  fan,
  phone,
  microwave,
  teacup,
  'energy-can': energyCan,
} satisfies Record<string, Shape>;
