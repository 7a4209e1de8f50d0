/*
 * Builds the drawing functions for meteor flames, theme preview icons and choice buttons, taking
 * colours from the palette. A tail name is parsed into type, layer and id, and the matching colour
 * is captured in a closure that paints at whatever size it is given. Each flame is a silhouette
 * with a gradient fill, a clipped inner glow and, depending on layer and type, a white head,
 * streaks or sparkles. The icon reuses the same flame painter three times, stacking back, mid and
 * front.
 */
import { PlateColors, SpecialTailColors, TailColors, Themes } from '../palette';
import { darken, glossyPlate, lighten, seeded, type Ctx, type Draw } from './kit';

type Layer = 'back' | 'mid' | 'front';
/**
 * Listed from the head upwards, since the fill gradient starts at the bottom: red at the head,
 * violet at the tip.
 */
const RAINBOW = ['#ff4d6d', '#ff9f1c', '#ffd23f', '#5bd35b', '#3fa9ff', '#a66bff'];

/**
 * Outline of a flame rising from a round head at the bottom to a tip at the top.
 * The two edges ripple out of phase, which gives the flame its licking tongues.
 */
function flamePath(ctx: Ctx, w: number, h: number, pad: number, sway: number, phase = 0): void {
  const r = w / 2 - pad;
  const cx = w / 2;
  // Places the head circle so that it keeps pad pixels from the bottom and both sides.
  const cy = h - r - pad;
  const top = pad;
  const len = cy - top;
  const edge = (t: number, side: 1 | -1) => {
    // t = 0 at the tip, 1 at the head's centre line.
    const bulge = Math.pow(t, 1.15) * r;
    // The second sine is zero at both ends, so the ripple vanishes there and the edges meet the
    // tip and the head circle without a step.
    const ripple = 1 + 0.3 * Math.sin(t * Math.PI * 3.4 + phase + (side > 0 ? 0 : 2.1)) * Math.sin(t * Math.PI);
    // Sideways lean, equal to sway at the tip and zero at the head, so the head stays centred.
    const bend = sway * Math.pow(1 - t, 1.6);
    return [cx + bend + side * bulge * ripple, top + t * len] as const;
  };
  ctx.beginPath();
  ctx.moveTo(cx + sway, top);
  for (let i = 1; i <= 40; i++) {
    const [x, y] = edge(i / 40, 1);
    ctx.lineTo(x, y);
  }
  // With y pointing down, this half turn runs from the right side under the head to the left,
  // where the second edge starts climbing.
  ctx.arc(cx, cy, r, 0, Math.PI, false);
  for (let i = 40; i >= 1; i--) {
    const [x, y] = edge(i / 40, -1);
    ctx.lineTo(x, y);
  }
  ctx.closePath();
}

function flameFill(ctx: Ctx, h: number, color: string, rainbow: boolean, layer: Layer): CanvasGradient {
  const g = ctx.createLinearGradient(0, h, 0, 0);
  const rgba = (c: string, a: number) =>
    `rgba(${parseInt(c.slice(1, 3), 16)},${parseInt(c.slice(3, 5), 16)},${parseInt(c.slice(5, 7), 16)},${a})`;
  if (rainbow) {
    // Six colours give stops 0.2 apart; the last drops to alpha 0.1 so the tip still fades.
    RAINBOW.forEach((c, i) => g.addColorStop(i / (RAINBOW.length - 1), rgba(c, i === RAINBOW.length - 1 ? 0.1 : 1)));
    return g;
  }
  g.addColorStop(0, lighten(color, layer === 'front' ? 0.6 : 0.3));
  g.addColorStop(0.25, color);
  g.addColorStop(0.7, rgba(darken(color, 0.08), 0.85));
  // Keeps the same hue at zero alpha, so the tip dissolves without shifting colour.
  g.addColorStop(1, rgba(color, 0));
  return g;
}

function tail(color: string, layer: Layer, rainbow: boolean, special: 0 | 1 | 2): Draw {
  return (ctx, w, h) => {
    // The seed depends only on the arguments, so a given tail repeats its pattern. A plain 32 by
    // 60 tail with a seven-character colour gives 224 + 780 + 0 + 7 = 1011.
    const rand = seeded(w * 7 + h * 13 + special * 101 + color.length);
    ctx.save();
    // A coloured shadow without offset acts as a halo; the pad passed below leaves room for it.
    ctx.shadowColor = color;
    ctx.shadowBlur = layer === 'back' ? 14 : 8;
    flamePath(
      ctx,
      w,
      h,
      layer === 'back' ? 7 : 5,
      layer === 'mid' ? -5 : layer === 'front' ? 3 : 6,
      layer === 'mid' ? 2.2 : layer === 'front' ? 4.1 : 0.4,
    );
    ctx.fillStyle = flameFill(ctx, h, color, rainbow && layer !== 'front', layer);
    ctx.globalAlpha = layer === 'back' ? 0.92 : 1;
    ctx.fill();
    ctx.restore();
    // Hot inner glow rising from the head.
    {
      const r = w / 2 - 5;
      const cy = h - r - 5;
      ctx.save();
      // These arguments must match the first flamePath call, or the clip would no longer follow
      // the painted flame.
      flamePath(
        ctx,
        w,
        h,
        layer === 'back' ? 7 : 5,
        layer === 'mid' ? -5 : layer === 'front' ? 3 : 6,
        layer === 'mid' ? 2.2 : layer === 'front' ? 4.1 : 0.4,
      );
      ctx.clip();
      ctx.translate(w / 2, cy);
      // Stretches the round glow upwards along the flame. At 32 by 60, r is 11 and the factor is
      // 33 / 11 = 3, so the 8.8 radius reaches 26.4 pixels vertically.
      ctx.scale(1, (h * 0.55) / r);
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
      // The appended cc is an alpha of 0.8, which works because lighten returns #rrggbb.
      g.addColorStop(0, rainbow ? 'rgba(255,255,255,0.5)' : `${lighten(color, 0.55)}cc`);
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.globalAlpha = layer === 'back' ? 0.5 : 0.8;
      ctx.beginPath();
      ctx.arc(0, 0, r * 0.8, Math.PI, 0, false);
      ctx.arc(0, 0, r * 0.8, 0, Math.PI, false);
      ctx.fill();
      ctx.restore();
    }
    if (layer === 'front') {
      // The glowing head of the meteor.
      const r = w / 2 - 5;
      const cy = h - r - 5;
      const g = ctx.createRadialGradient(w / 2, cy, 1, w / 2, cy, r);
      g.addColorStop(0, 'rgba(255,255,255,1)');
      g.addColorStop(0.45, 'rgba(255,255,255,0.85)');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(w / 2, cy, r, 0, Math.PI * 2);
      ctx.fill();
    }
    if (special === 1) {
      // Fast meteors: speed streaks along the flame.
      ctx.strokeStyle = 'rgba(255,255,255,0.6)';
      ctx.lineCap = 'round';
      // The order of the rand calls fixes the picture: adding or moving one changes every later
      // streak. Streaks start at 0.15 to 0.45 of the height and end by 0.8.
      for (let i = 0; i < 5; i++) {
        const x = w * (0.25 + rand() * 0.5);
        const y0 = h * (0.15 + rand() * 0.3);
        ctx.lineWidth = 2 + rand() * 2;
        ctx.beginPath();
        ctx.moveTo(x, y0);
        ctx.lineTo(x, y0 + h * (0.15 + rand() * 0.2));
        ctx.stroke();
      }
    } else if (special === 2) {
      // New-word meteors: sparkles in the flame.
      for (let i = 0; i < 9; i++) {
        const x = w * (0.2 + rand() * 0.6);
        const y = h * (0.1 + rand() * 0.65);
        const s = 2 + rand() * 4;
        // Pale gold, so the sparkles still show on the white flame.
        ctx.fillStyle = 'rgba(255,214,110,0.95)';
        ctx.beginPath();
        // A four-pointed star whose waist points sit at 0.3 of its reach s.
        ctx.moveTo(x, y - s);
        ctx.lineTo(x + s * 0.3, y - s * 0.3);
        ctx.lineTo(x + s, y);
        ctx.lineTo(x + s * 0.3, y + s * 0.3);
        ctx.lineTo(x, y + s);
        ctx.lineTo(x - s * 0.3, y + s * 0.3);
        ctx.lineTo(x - s, y);
        ctx.lineTo(x - s * 0.3, y - s * 0.3);
        ctx.closePath();
        ctx.fill();
      }
    }
  };
}

export function tailArt(name: string): Draw | undefined {
  // For example, normal-back-17 selects the back colour of entry 17 and turns the rainbow on.
  // Names that do not match, and ids absent from the table, return undefined.
  const m = /^(normal|special)-(back|mid|front)-(\d+)$/.exec(name);
  if (!m) return undefined;
  const [, type, layer, id] = m as unknown as [string, 'normal' | 'special', Layer, string];
  const table = type === 'normal' ? TailColors : SpecialTailColors;
  const colors = table[id];
  if (!colors) return undefined;
  // The id doubles as the accent: 1 draws streaks, 2 sparkles, and another value would draw
  // neither.
  return tail(colors[layer], layer, type === 'normal' && id === '17', type === 'special' ? (Number(id) as 1 | 2) : 0);
}

export function choiceButtonArt(color: string): Draw {
  // The argument is a palette key, not a colour value. The assertion checks nothing at run time,
  // so an unknown key throws only once the returned function draws.
  const base = PlateColors[color]!;
  return (ctx, w, h) => glossyPlate(ctx, 3, 3, w - 6, h - 6, { base, radius: 30, depth: 9, rim: darken(base, 0.35) });
}

/** A small meteor in a theme's colours, used to preview that theme. */
export function meteorIconArt(themeId: string): Draw {
  const theme = Themes[themeId]!;
  return (ctx, w, h) => {
    ctx.save();
    // Turns the frame 45 degrees clockwise about its centre, so the tip points to the upper right
    // and the head to the lower left.
    ctx.translate(w / 2, h / 2);
    ctx.rotate(Math.PI / 4);
    ctx.translate(-w / 2, -h / 2);
    // Sized so the tilted flame spans the frame's diagonal.
    const layers: [Layer, number, number][] = [
      ['back', 52, 128],
      ['mid', 42, 98],
      ['front', 32, 60],
    ];
    for (const [layer, lw, lh] of layers) {
      const id = theme[layer];
      const color = TailColors[id]![layer];
      const draw = tail(color, layer, id === '17', 0);
      ctx.save();
      // Centres each flame and drops it past the unrotated bottom edge, towards the corner. In a
      // 96 pixel square the back flame starts at x = 22, y = -18.
      ctx.translate((w - lw) / 2, h - lh + 8 + (layer === 'back' ? 6 : layer === 'mid' ? 2 : 0));
      draw(ctx, lw, lh);
      ctx.restore();
    }
    ctx.restore();
  };
}
