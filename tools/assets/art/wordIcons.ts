/*
 * Turns the source description of a word into a finished picture of the requested size.
 * `drawWordIcon` picks a route by which key the source has: digits, colour swatches and the plate
 * are drawn directly, while layered and single icons are first rendered as art and then stuck on
 * the canvas. Icon art goes through `iconArt`, which edits and recolours the SVG text before it is
 * rasterised, so the colour rules work on markup and not on pixels.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { iconCanvas, svgToCanvas, iconSvg } from '../icons';
import type { IconRef, IconSource, Layer } from '../wordIconSources';
import { WordShapes } from './wordShapes';
import { darken, lighten, makeCanvas, roundRect, sticker, type Ctx } from './kit';
import { fontFamily } from '../fontFiles';

/**
 * Width handed to `sticker` for whole pictures; badges and layers use thinner rims of 3 and 2.
 */
const OUTLINE = 5;

/** A word picture: the source icon as a sticker with a white outline, so it reads on every plate colour. */
export function drawWordIcon(src: IconSource, w: number, h: number): Canvas {
  if ('digit' in src) return digitIcon(src.digit, src.color, w, h);
  if ('swatch' in src) return swatchIcon(src.swatch, w, h);
  if ('plate' in src) return plateIcon(w, h);
  // Leaves room for the outline on both sides plus 6 px: w = 96 gives art 80 px wide, or 72 when a
  // badge has to share the space.
  const inner = w - OUTLINE * 2 - 6;
  const art = 'layers' in src ? composed(src.layers, inner) : iconArt(src, src.badge ? Math.round(inner * 0.9) : inner);
  return makeCanvas(w, h, (ctx) => {
    sticker(ctx, art, (w - art.width) / 2, (h - art.height) / 2 - 2, OUTLINE);
    if ('badge' in src && src.badge) {
      // The badge takes 44% of the width and sits in the bottom right corner: for w = 96 it is 42
      // px wide and starts at x = 51. It is drawn second so that it covers the main art.
      const b = Math.round(w * 0.44);
      const badge = iconCanvas(src.badge.set, src.badge.name, b, b);
      sticker(ctx, badge, w - b - 3, h - b - 4, 3);
    }
  });
}

/** Layers drawn in order into one square; each icon keeps its proportions inside its box. */
function composed(layers: readonly Layer[], size: number): Canvas {
  return makeCanvas(size, size, (ctx) => {
    for (const layer of layers) {
      // Boxes are fractions of the square: with size 80, [0.1, 0.5, 0.4, 0.25] becomes x 8, y 40,
      // 32 wide and 20 high.
      const [x, y, bw, bh] = layer.box.map((v) => Math.round(v * size)) as [number, number, number, number];
      if ('shape' in layer) {
        // Shapes draw from their own origin, so the canvas is moved to the box; restore also stops
        // their styles and offset from reaching the next layer. A layer without a colour passes
        // undefined, which selects the default of shapes that declare one.
        ctx.save();
        ctx.translate(x, y);
        WordShapes[layer.shape](ctx, bw, bh, layer.color);
        ctx.restore();
      } else {
        const art = iconArt(layer.icon, Math.min(bw, bh), bw, bh);
        // A thin white rim keeps a layer apart from the one under it.
        sticker(ctx, art, x + (bw - art.width) / 2, y + (bh - art.height) / 2, 2);
      }
    }
  });
}

/**
 * `size` merely supplies the defaults of w and h. For icon-park the edits run before the
 * recolouring, so `drop` and `recolor` match the colours found in the source SVG.
 */
function iconArt(ref: IconRef, size: number, w = size, h = size): Canvas {
  const edit = (svg: string) => editSvg(svg, ref);
  if (ref.set === 'icon-park')
    return svgToCanvas(
      iconSvg(ref.set, ref.name, (svg) => recolorIconPark(edit(svg), ref.tint ?? '#4aa3ff', ref.body ?? '#ffffff')),
      w,
      h,
    );
  // This route uses the name and tint alone and yields a square of the shorter side; `drop`,
  // `recolor`, `crop` and `body` have no effect on it.
  if (ref.set === 'mdi') return monoIcon(ref.name, ref.tint ?? '#4aa3ff', Math.min(w, h));
  return svgToCanvas(iconSvg(ref.set, ref.name, edit), w, h);
}

function editSvg(svg: string, ref: IconRef): string {
  let out = svg;
  // Removes self-closing paths of the given fill. It runs before `recolor`, so the fills to drop
  // are named by their original colours.
  for (const fill of ref.drop ?? []) out = out.replace(new RegExp(`<path[^>]*fill="${fill}"[^>]*/>`, 'gi'), '');
  // Keys are treated as case-insensitive patterns and applied in order, so a later rule can also
  // change what an earlier one wrote.
  for (const [from, to] of Object.entries(ref.recolor ?? {})) out = out.replace(new RegExp(from, 'gi'), to);
  if (ref.crop) {
    const [x, y, cw, ch] = ref.crop;
    // Each replacement touches the first match. The space before width and height keeps
    // `stroke-width` from matching, and setting both to the crop size keeps the picture's
    // proportions.
    out = out
      .replace(/viewBox="[^"]*"/, `viewBox="${x} ${y} ${cw} ${ch}"`)
      .replace(/ width="[^"]*"/, ` width="${cw}"`)
      .replace(/ height="[^"]*"/, ` height="${ch}"`);
  }
  return out;
}

function recolorIconPark(svg: string, tint: string, body: string): string {
  return svg
    .replace(/#2F88FF/gi, tint)
    .replace(/#43CCF8/gi, lighten(tint, 0.35))
    .replace(/stroke="#000"/g, 'stroke="#2b2142"')
    .replace(/stroke="#333"/g, 'stroke="#2b2142"')
    .replace(/<g fill="none"/, `<g fill="${body}"`);
}

/** A single-colour icon filled with a gradient of `tint` and traced in a darker line. */
function monoIcon(name: string, tint: string, size: number): Canvas {
  // The colour is irrelevant here, since source-in later keeps just the alpha of this silhouette.
  const shape = svgToCanvas(
    iconSvg('mdi', name, (svg) => svg.replace(/currentColor/g, '#000')),
    size,
    size,
  );
  return makeCanvas(size, size, (ctx) => {
    const dark = makeCanvas(size, size, (c) => {
      // Four copies shifted by 1.5 px make a slightly fatter silhouette, which source-in then
      // fills with the dark tint.
      for (const [dx, dy] of [
        [-1.5, 0],
        [1.5, 0],
        [0, -1.5],
        [0, 1.5],
      ])
        c.drawImage(shape, dx!, dy!);
      c.globalCompositeOperation = 'source-in';
      c.fillStyle = darken(tint, 0.55);
      c.fillRect(0, 0, size, size);
    });
    ctx.drawImage(dark, 0, 0);
    ctx.drawImage(shape, 0, 0);
    ctx.globalCompositeOperation = 'source-in';
    const g = ctx.createLinearGradient(0, 0, 0, size);
    g.addColorStop(0, lighten(tint, 0.3));
    g.addColorStop(1, darken(tint, 0.15));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, size, size);
    ctx.globalCompositeOperation = 'destination-over';
    ctx.drawImage(dark, 0, 0);
  });
}

function digitIcon(digit: string, color: string, w: number, h: number): Canvas {
  return makeCanvas(w, h, (ctx) => {
    // Longer texts get smaller type to fit the width: for h = 96, "5" is set at 83 px, "10" at 69
    // and "100" at 48.
    const size = h * (digit.length > 2 ? 0.5 : digit.length > 1 ? 0.72 : 0.86);
    ctx.font = `bold ${Math.round(size)}px "${fontFamily('bold', 'latin')}"`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const x = w / 2;
    const y = h / 2 + h * 0.04;
    ctx.lineJoin = 'round';
    // Save and restore confine the shadow to the white stroke; without them the dark line and the
    // fill would cast one too.
    ctx.save();
    ctx.shadowColor = 'rgba(30,15,60,0.45)';
    ctx.shadowBlur = 6;
    ctx.shadowOffsetY = 4;
    // Strokes are centred on the glyph edge, so 16 px reaches 8 px outwards and the 7 px line
    // above it 3.5, leaving a white ring of about 4.5 px.
    ctx.lineWidth = 16;
    ctx.strokeStyle = '#ffffff';
    ctx.strokeText(digit, x, y);
    ctx.restore();
    ctx.lineWidth = 7;
    ctx.strokeStyle = darken(color, 0.45);
    ctx.strokeText(digit, x, y);
    const g = ctx.createLinearGradient(0, y - size / 2, 0, y + size / 2);
    g.addColorStop(0, lighten(color, 0.35));
    g.addColorStop(0.6, color);
    g.addColorStop(1, darken(color, 0.2));
    ctx.fillStyle = g;
    ctx.fillText(digit, x, y);
    shine(ctx, digit, x, y, size);
  });
}

/**
 * Lightens the upper part of what is already painted: source-atop leaves transparent pixels alone,
 * so this must follow the text. The band is x * 2 wide, the full canvas, because the caller passes
 * x as half the width.
 */
function shine(ctx: Ctx, text: string, x: number, y: number, size: number): void {
  ctx.save();
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = 'rgba(255,255,255,0.28)';
  ctx.fillRect(0, 0, x * 2, y - size * 0.12);
  ctx.restore();
  void text;
}

/** A paint blob of the colour itself, drawn as a glossy drop-shaped swatch. */
function swatchIcon(color: string, w: number, h: number): Canvas {
  const inner = createCanvas(w - 16, h - 16);
  const c = inner.getContext('2d');
  // All measures come from the width, so the blob is square: w = 96 gives s = 80 and a body from 4
  // to 76.
  const s = inner.width;
  roundRect(c, 4, 4, s - 8, s - 8, s * 0.3);
  const g = c.createLinearGradient(0, 0, 0, s);
  g.addColorStop(0, lighten(color, 0.25));
  g.addColorStop(0.55, color);
  g.addColorStop(1, darken(color, 0.18));
  c.fillStyle = g;
  c.fill();
  c.lineWidth = 3;
  c.strokeStyle = darken(color, 0.35);
  c.stroke();
  roundRect(c, 12, 10, s - 24, s * 0.34, s * 0.18);
  c.fillStyle = 'rgba(255,255,255,0.35)';
  c.fill();
  return makeCanvas(w, h, (ctx) => sticker(ctx, inner, 8, 7, OUTLINE));
}

/** An empty dinner plate seen from above at a slant: rim, well and a glint. */
function plateIcon(w: number, h: number): Canvas {
  const s = w - 16;
  const inner = createCanvas(s, s);
  const c = inner.getContext('2d');
  const cx = s / 2;
  const cy = s / 2 + 4;
  c.beginPath();
  // The lower ellipse is painted first, so just a crescent of it shows under the rim as the
  // plate's edge.
  c.ellipse(cx, cy + 5, s * 0.47, s * 0.33, 0, 0, Math.PI * 2);
  c.fillStyle = '#b9c3d6';
  c.fill();
  c.beginPath();
  c.ellipse(cx, cy, s * 0.47, s * 0.33, 0, 0, Math.PI * 2);
  const g = c.createLinearGradient(0, cy - s * 0.33, 0, cy + s * 0.33);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, '#e3e8f2');
  c.fillStyle = g;
  c.fill();
  c.lineWidth = 4;
  c.strokeStyle = '#4f86d9';
  c.beginPath();
  c.ellipse(cx, cy, s * 0.4, s * 0.27, 0, 0, Math.PI * 2);
  c.stroke();
  c.beginPath();
  c.ellipse(cx, cy + 2, s * 0.28, s * 0.18, 0, 0, Math.PI * 2);
  c.fillStyle = '#edf1f8';
  c.fill();
  c.lineWidth = 2;
  c.strokeStyle = '#c9d2e3';
  c.stroke();
  c.beginPath();
  c.ellipse(cx - s * 0.22, cy - s * 0.12, s * 0.07, s * 0.03, -0.5, 0, Math.PI * 2);
  c.fillStyle = 'rgba(255,255,255,0.95)';
  c.fill();
  return makeCanvas(w, h, (ctx) => sticker(ctx, inner, 8, 8, OUTLINE));
}
