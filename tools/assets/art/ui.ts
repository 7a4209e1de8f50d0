/*
 * Draws the interface artwork: buttons, bars, badges, panels and icons, looked up by name in one
 * record of painters. Small factories take a colour, icon name or level and return a painter that
 * waits for the context and frame size, so one recipe serves several entries. Icons usually pass
 * through a shared step that paints them white on a separate canvas and then stamps them with a
 * shadow. Shadows and clips are set between save and restore, so that they do not affect the
 * layers painted afterwards.
 */
import { iconCanvas, iconSvg, svgToCanvas } from '../icons';
import { Ui } from '../palette';
import { darken, glossyDisc, glossyPlate, lighten, makeCanvas, roundRect, starPath, type Ctx, type Draw } from './kit';
import { fontFamily } from '../fontFiles';

/**
 * Fixes the colour and options now and draws later. The plate is inset by 2 pixels on each side of
 * the frame.
 */
const plate =
  (base: string, opts: { radius?: number; gloss?: number } = {}): Draw =>
  (ctx, w, h) =>
    glossyPlate(ctx, 2, 2, w - 4, h - 4, { base, ...opts });

/** A white glyph with a soft dark edge: it stays readable on any button and takes the engine's tint. */
export function whiteGlyph(ctx: Ctx, w: number, h: number, paint: (c: Ctx) => void): void {
  // The glyph is finished on its own canvas first, so the shadow below comes from the whole
  // silhouette. Drawn directly, each stroke would cast its own shadow onto the parts already
  // painted.
  const glyph = makeCanvas(w, h, (c) => {
    // Both styles start out white, so paint only has to build paths and fill or stroke them.
    c.fillStyle = '#ffffff';
    c.strokeStyle = '#ffffff';
    paint(c);
  });
  ctx.save();
  ctx.shadowColor = 'rgba(25,12,50,0.55)';
  ctx.shadowBlur = 5;
  ctx.shadowOffsetY = 3;
  ctx.drawImage(glyph, 0, 0);
  ctx.restore();
}

const mdiGlyph =
  (name: string, scale = 0.86): Draw =>
  (ctx, w, h) => {
    // Sized from the shorter side so the icon is not stretched: 100 by 80 at 0.86 gives 69 pixels.
    const size = Math.round(Math.min(w, h) * scale);
    // The white has to be written into the SVG text, because drawImage ignores the context's fill
    // colour.
    const icon = svgToCanvas(
      iconSvg('mdi', name, (s) => s.replace(/currentColor/g, '#ffffff')),
      size,
      size,
    );
    whiteGlyph(ctx, w, h, (c) => c.drawImage(icon, (w - size) / 2, (h - size) / 2));
  };

function star(ctx: Ctx, cx: number, cy: number, r: number, base: string, rim: string): void {
  ctx.save();
  ctx.shadowColor = 'rgba(30,15,60,0.4)';
  ctx.shadowBlur = r * 0.15;
  ctx.shadowOffsetY = r * 0.08;
  starPath(ctx, cx, cy, r, 0.52);
  ctx.fillStyle = rim;
  ctx.fill();
  ctx.restore();
  // The body is 86% of the rim's radius, so the rim colour remains visible as a border: with r =
  // 50 the body has 43.
  starPath(ctx, cx, cy, r * 0.86, 0.52);
  const g = ctx.createLinearGradient(0, cy - r, 0, cy + r);
  g.addColorStop(0, lighten(base, 0.35));
  g.addColorStop(0.6, base);
  g.addColorStop(1, darken(base, 0.12));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  starPath(ctx, cx, cy, r * 0.86, 0.52);
  // Keeps the tilted gloss ellipse inside the star's body.
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.15, cy - r * 0.45, r * 0.55, r * 0.32, -0.3, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  ctx.fill();
  ctx.restore();
}

export const drawStar = star;

/**
 * Only builds the path; the caller fills or strokes it, which lets the same outline serve as
 * shadow base, border and face.
 */
function playTriangle(c: Ctx, cx: number, cy: number, s: number): void {
  const r = s * 0.16;
  // The points reach 0.36 s to the left and 0.52 s to the right of cx, so the shape extends
  // further right than left. Callers pass a cx of 0.47 of the width to offset this.
  const pts: [number, number][] = [
    [cx - s * 0.36, cy - s * 0.5],
    [cx + s * 0.52, cy],
    [cx - s * 0.36, cy + s * 0.5],
  ];
  c.beginPath();
  // Rounds each corner by stopping 18% along the edge from the previous point and curving to 18%
  // along the next edge, with the corner as control point. For s = 100 around the origin, the
  // corner (-36, -50) is replaced by a curve from (-36, -32) to about (-20, -41).
  for (let i = 0; i < 3; i++) {
    const p = pts[i]!;
    const n = pts[(i + 1) % 3]!;
    // Adding 2 instead of subtracting 1 keeps the index from going negative at the first corner.
    const prev = pts[(i + 2) % 3]!;
    const a = [p[0] + (prev[0] - p[0]) * 0.18, p[1] + (prev[1] - p[1]) * 0.18];
    const b = [p[0] + (n[0] - p[0]) * 0.18, p[1] + (n[1] - p[1]) * 0.18];
    if (i === 0) c.moveTo(a[0]!, a[1]!);
    else c.lineTo(a[0]!, a[1]!);
    c.quadraticCurveTo(p[0], p[1], b[0]!, b[1]!);
  }
  c.closePath();
  void r;
}

function bigPlay(ctx: Ctx, w: number, h: number): void {
  const cx = w * 0.47;
  const cy = h / 2;
  const s = h * 0.84;
  ctx.save();
  ctx.shadowColor = 'rgba(30,10,60,0.5)';
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 6;
  playTriangle(ctx, cx, cy, s);
  ctx.fillStyle = '#c98a00';
  ctx.fill();
  ctx.restore();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#ffffff';
  // A slightly smaller triangle, raised by 3 pixels over the darker one, which gives the button
  // its thickness.
  playTriangle(ctx, cx, cy - 3, s * 0.94);
  // The stroke comes before the fill: the fill then covers the inner half of the 10 pixel line,
  // and 5 pixels of white remain outside.
  ctx.stroke();
  const g = ctx.createLinearGradient(0, cy - s / 2, 0, cy + s / 2);
  g.addColorStop(0, '#fff1a8');
  g.addColorStop(0.5, '#ffcc1f');
  g.addColorStop(1, '#f29a00');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  // The triangle is still the current path here, so the clip has to come before the next
  // beginPath.
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(cx - s * 0.05, cy - s * 0.28, s * 0.42, s * 0.2, -0.35, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  ctx.fill();
  ctx.restore();
}

/**
 * Shaft and head are separate strokes in one path, with round caps and joins to blend them. The
 * colour is left to the caller; whiteGlyph sets it to white.
 */
function arrowShape(c: Ctx, w: number, h: number, lw: number): void {
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.lineWidth = lw;
  c.beginPath();
  c.moveTo(w * 0.2, h / 2);
  c.lineTo(w * 0.78, h / 2);
  c.moveTo(w * 0.52, h * 0.24);
  c.lineTo(w * 0.8, h / 2);
  c.lineTo(w * 0.52, h * 0.76);
  c.stroke();
}

function bigArrow(ctx: Ctx, w: number, h: number): void {
  glossyPlate(ctx, 4, 4, w - 8, h - 8, { base: Ui.purple, radius: (h - 8) * 0.42 });
  // The glyph's box is 8 pixels shorter than the frame, which puts the arrow 4 pixels above the
  // frame's middle, on the upper part of the plate.
  whiteGlyph(ctx, w, h - 8, (c) => arrowShape(c, w, h - 8, h * 0.13));
}

/**
 * A colour gives a solid glossy plate, and null gives the see-through variant.
 */
function customize(base: string | null): Draw {
  return (ctx, w, h) => {
    if (base) {
      glossyPlate(ctx, 4, 4, w - 8, h - 8, { base, radius: w * 0.2 });
      return;
    }
    // The "not chosen" state: a translucent frosted plate with a light rim.
    roundRect(ctx, 6, 6, w - 12, h - 14, w * 0.2);
    ctx.fillStyle = 'rgba(255,255,255,0.13)';
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255,255,255,0.55)';
    ctx.stroke();
  };
}

function settingsBar(base: string): Draw {
  // The corner radius follows the height, so bars of different lengths have the same corners.
  return (ctx, w, h) => glossyPlate(ctx, 3, 3, w - 6, h - 6, { base, radius: h * 0.3 });
}

function progress(color: string, bright: string): Draw {
  return (ctx, w, h) => {
    // A radius of half the height turns the ends into semicircles.
    roundRect(ctx, 0, 0, w, h, h / 2);
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, bright);
    g.addColorStop(1, color);
    ctx.fillStyle = g;
    ctx.fill();
    // The gloss strip starts past the rounded ends. With h = 20 it begins at x = 7, is w - 14 wide
    // and 6.4 high, so the bar has to be wider than 0.7 h.
    roundRect(ctx, h * 0.35, 2, w - h * 0.7, h * 0.32, h * 0.16);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fill();
  };
}

function dialogueBox(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.shadowColor = 'rgba(10,5,30,0.55)';
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 6;
  // The margins around the panel leave room for the blurred shadow, which lies 6 pixels lower and
  // would otherwise be cut off sooner at the bottom.
  roundRect(ctx, 10, 8, w - 20, h - 20, 36);
  ctx.fillStyle = '#2e2158';
  ctx.fill();
  ctx.restore();
  // The same outline is drawn again after the restore, so the gradient and the border do not add
  // shadows of their own.
  roundRect(ctx, 10, 8, w - 20, h - 20, 36);
  const g = ctx.createLinearGradient(0, 8, 0, h - 12);
  g.addColorStop(0, '#5c44a8');
  g.addColorStop(1, '#3f2d80');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#8f74e8';
  ctx.stroke();
  // The pale band has a fixed height of 60 pixels and ends at y = 78, so the frame has to be
  // clearly taller than that.
  roundRect(ctx, 22, 18, w - 44, 60, 24);
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  ctx.fill();
}

function starLine(ctx: Ctx, w: number, h: number): void {
  const cy = h / 2;
  for (const dir of [-1, 1]) {
    // Both halves run from the centre outwards: for dir = -1 the gradient ends at x = 0, for dir =
    // 1 at x = w. The line therefore fades towards both edges.
    const g = ctx.createLinearGradient(w / 2, 0, w / 2 + dir * w * 0.5, 0);
    g.addColorStop(0, 'rgba(255,214,90,0.95)');
    g.addColorStop(1, 'rgba(255,214,90,0)');
    ctx.fillStyle = g;
    roundRect(ctx, dir < 0 ? 0 : w / 2, cy - 2, w / 2, 4, 2);
    ctx.fill();
  }
  star(ctx, w / 2 - 34, cy, 11, '#ffc61a', '#c7840a');
  star(ctx, w / 2 + 34, cy, 11, '#ffc61a', '#c7840a');
  // The side stars reach to 23 pixels from the centre and the middle one to 17, which leaves a gap
  // of 6.
  star(ctx, w / 2, cy, 17, '#ffd43b', '#c7840a');
}

function navDisplay(ctx: Ctx, w: number, h: number): void {
  // Half the height as radius makes a pill. The 3 pixel border is centred on this outline, so its
  // outer edge stays 1.5 pixels inside the left and right of the frame.
  roundRect(ctx, 3, 4, w - 6, h - 8, (h - 8) / 2);
  ctx.fillStyle = 'rgba(20,10,45,0.45)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.stroke();
}

function healthBar(ctx: Ctx, w: number, h: number): void {
  navDisplay(ctx, w, h);
  // Three dark round places with fixed sizes: centres 35 apart and a radius of 17 leave 1 pixel
  // between them. Together they span 104 pixels, so the frame must be wider than that.
  for (const dx of [-35, 0, 35]) {
    ctx.beginPath();
    ctx.arc(w / 2 + dx, h / 2 - 2, 17, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(0,0,0,0.22)';
    ctx.fill();
  }
}

function hand(ctx: Ctx, w: number, h: number): void {
  const icon = iconCanvas('fluent-emoji-flat', 'backhand-index-pointing-up', w - 10, h - 10);
  ctx.save();
  ctx.shadowColor = 'rgba(20,10,40,0.45)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 5;
  // Rotated so the finger points up and to the right, towards the meteor it follows.
  ctx.translate(w / 2, h / 2);
  // About 20 degrees clockwise. The origin was moved to the frame's centre first, so the turn
  // happens around that point.
  ctx.rotate(0.35);
  // Drawing from minus half the size puts the icon's middle on the origin, which keeps it centred
  // whatever size it has.
  ctx.drawImage(icon, -icon.width / 2, -icon.height / 2);
  ctx.restore();
}

function textIcon(text: string, sizeRatio = 0.62): Draw {
  return (ctx, w, h) => {
    whiteGlyph(ctx, w, h, (c) => {
      c.font = `bold ${Math.round(h * sizeRatio)}px "${fontFamily('bold', 'latin')}"`;
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      c.fillText(text, w / 2, h / 2 + 2);
    });
  };
}

function difficulty(level: 1 | 2 | 3): Draw {
  const colors = { 1: '#4cd964', 2: '#ffb020', 3: '#ff4b5c' };
  // The level picks both the disc colour and the emoji: 1 is a green smile, 2 an orange fire, 3 a
  // red skull. The type allows no other level, so the last branch of the choice can only mean 3.
  return (ctx, w, h) => {
    const icon = iconCanvas(
      'fluent-emoji-flat',
      level === 1 ? 'slightly-smiling-face' : level === 2 ? 'fire' : 'skull',
      w - 20,
      h - 20,
    );
    glossyDisc(ctx, w / 2, h / 2, w / 2 - 2, colors[level]);
    // The icon is 20 pixels smaller than the frame, so x = 10 centres it and y = 8 lifts it by 2
    // pixels.
    ctx.drawImage(icon, 10, 8);
  };
}

const fill =
  (color: string, alpha: number): Draw =>
  (ctx, w, h) => {
    ctx.fillStyle = color;
    // Stays set on the context after the painter returns. The entries below pass 1, which is also
    // the default.
    ctx.globalAlpha = alpha;
    ctx.fillRect(0, 0, w, h);
  };

/** The word list's memory marks: an empty ring, a half-filled ring, a green disc with a tick. */
function wordMark(kind: 'new' | 'learning' | 'known'): Draw {
  return (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2 - 3;
    ctx.save();
    ctx.shadowColor = 'rgba(20,10,40,0.45)';
    ctx.shadowBlur = 3;
    ctx.shadowOffsetY = 1.5;
    // This branch finishes on its own: it restores before the tick, so that the tick casts no
    // shadow, and then returns so that the ring code is not reached.
    if (kind === 'known') {
      glossyDisc(ctx, cx, cy, r + 1, Ui.green, 3);
      ctx.restore();
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.45, cy);
      ctx.lineTo(cx - r * 0.1, cy + r * 0.35);
      ctx.lineTo(cx + r * 0.5, cy - r * 0.35);
      ctx.lineWidth = r * 0.28;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
      return;
    }
    const color = kind === 'new' ? Ui.white : Ui.gold;
    if (kind === 'learning') {
      ctx.beginPath();
      // Angles from 0 to PI give the lower half, and closePath adds the straight upper edge.
      ctx.arc(cx, cy, r, 0, Math.PI);
      ctx.closePath();
      ctx.fillStyle = color;
      ctx.fill();
    }
    ctx.beginPath();
    // A 4 pixel line centred on r - 2 covers r - 4 to r, so its outer edge matches the half disc.
    ctx.arc(cx, cy, r - 2, 0, Math.PI * 2);
    ctx.lineWidth = 4;
    ctx.strokeStyle = color;
    ctx.stroke();
    ctx.restore();
  };
}

/**
 * Maps each picture name to its painter. Several names share a recipe and colour, and differ only
 * through the frame size they are drawn at.
 */
export const UiArt: Record<string, Draw> = {
  'new-word-mark': wordMark('new'),
  'learning-word-mark': wordMark('learning'),
  'known-word-mark': wordMark('known'),
  'count-badge': (ctx, w, h) => glossyDisc(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, '#e8466b', 4),
  // Paints nothing, so the frame keeps whatever the canvas holds.
  blank: () => {},
  // Opaque: screens dim with the sprite's alpha (0.8 for a pause), so the frame itself must not.
  'black-fill': fill('#0d0820', 1),
  'dark-fill': fill('#030108', 1),
  'gold-fill': fill('#ffd54a', 1),
  'black-icon-button': (ctx, w, h) => {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(12,6,30,0.55)';
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.4)';
    ctx.stroke();
  },
  'blank-icon-button': (ctx, w, h) => glossyDisc(ctx, w / 2, h / 2, w / 2 - 2, Ui.purple),
  'small-purple2-button': plate(Ui.purple2),
  'small-text-background': plate('#6d6591', { gloss: 0.25 }),
  'medium-purple-button': plate(Ui.purple),
  'medium-purple2-button': plate(Ui.purple2),
  'medium-purple-button2': plate(Ui.purple),
  'medium-gray-button2': plate(Ui.gray),
  'big-play-button': bigPlay,
  'big-arrow-button': bigArrow,
  'big-purple-button': plate(Ui.purple),
  'big-purple2-button': plate(Ui.purple2),
  'big-purple3-button': plate(Ui.purple3),
  'small-settings-square': (ctx, w, h) => glossyPlate(ctx, 3, 3, w - 6, h - 6, { base: Ui.purple3, radius: w * 0.26 }),
  'progress-outline': (ctx, w, h) => {
    roundRect(ctx, 0, 0, w, h, h / 2);
    ctx.fillStyle = 'rgba(20,10,45,0.55)';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    // Inset by 1 pixel so that the full 2 pixel border fits inside the frame; on the outer outline
    // half of it would be cut off.
    roundRect(ctx, 1, 1, w - 2, h - 2, (h - 2) / 2);
    ctx.stroke();
  },
  'gray-progress-fill': progress('#4a4066', '#5d5380'),
  'green-progress-fill': progress('#22a447', '#7ef08f'),
  'yellow-progress-fill': progress('#e59c00', '#ffe066'),
  'white-linear-gradient': (ctx, w, h) => {
    // Runs from clear at the top to solid white at the bottom.
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, 'rgba(255,255,255,0)');
    g.addColorStop(0.6, 'rgba(255,255,255,0.45)');
    g.addColorStop(1, 'rgba(255,255,255,1)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  },
  'black-linear-gradient': (ctx, w, h) => {
    // Runs sideways, from solid black on the left to clear on the right.
    const g = ctx.createLinearGradient(0, 0, w, 0);
    g.addColorStop(0, 'rgba(0,0,0,1)');
    g.addColorStop(0.5, 'rgba(0,0,0,0.4)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  },
  'yellow-star': (ctx, w, h) => star(ctx, w / 2, h / 2 + 2, Math.min(w, h) / 2 - 1, '#ffc61a', '#b87400'),
  'gray-star': (ctx, w, h) => star(ctx, w / 2, h / 2 + 2, Math.min(w, h) / 2 - 1, '#9d97b8', '#5d5878'),
  'white-customize-button': customize('#e9e4fb'),
  'green-customize-button': customize(Ui.green),
  'gray-customize-button': customize('#77718f'),
  'purple-customize-button': customize(Ui.purple),
  'empty-customize-button': customize(null),
  'gray-settings-button': settingsBar('#6a6390'),
  'purple-settings-button': settingsBar(Ui.purple),
  'star-count-nav-display': navDisplay,
  'dialogue-box': dialogueBox,
  'star-line': starLine,
  'health-bar': healthBar,
  'hand-icon': hand,
  'arrow-icon': (ctx, w, h) => whiteGlyph(ctx, w, h, (c) => arrowShape(c, w, h, w * 0.14)),
  'pause-icon': (ctx, w, h) =>
    whiteGlyph(ctx, w, h, (c) => {
      // The bars cover 0.26 to 0.43 and 0.57 to 0.74 of the width, which is symmetrical around the
      // middle.
      roundRect(c, w * 0.26, h * 0.2, w * 0.17, h * 0.6, 5);
      c.fill();
      roundRect(c, w * 0.57, h * 0.2, w * 0.17, h * 0.6, 5);
      c.fill();
    }),
  'retry-icon': mdiGlyph('restart', 0.9),
  'play-icon': (ctx, w, h) =>
    whiteGlyph(ctx, w, h, (c) => {
      playTriangle(c, w * 0.47, h / 2, h * 0.66);
      c.fill();
    }),
  'eye-icon': mdiGlyph('eye'),
  'my-words-icon': mdiGlyph('cards', 0.8),
  'letter-icon': mdiGlyph('alphabetical-variant', 0.95),
  'lock-icon': mdiGlyph('lock'),
  'select-all-icon': mdiGlyph('checkbox-multiple-marked'),
  'help-icon': mdiGlyph('help-circle'),
  'download-icon': mdiGlyph('download'),
  'normal-icon': difficulty(1),
  'hard-icon': difficulty(2),
  'insane-icon': difficulty(3),
  'romanized-icon': mdiGlyph('alphabet-latin', 0.95),
  'kana-icon': mdiGlyph('syllabary-hiragana', 0.95),
  'kanji-icon': mdiGlyph('ideogram-cjk', 0.95),
  'hangul-icon': mdiGlyph('syllabary-hangul', 0.95),
  'simplified-icon': mdiGlyph('ideogram-cjk-variant', 0.95),
  'traditional-icon': mdiGlyph('ideogram-cjk', 0.95),
  'cyrillic-icon': mdiGlyph('alphabet-cyrillic', 0.95),
  'arabic-icon': mdiGlyph('abjad-arabic', 0.95),
};
void textIcon;
