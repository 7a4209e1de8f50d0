/*
 * Paints the outdoor artwork of the program onto a canvas: sky and ground tiles, stars, planets,
 * clouds and a ground blast. A record maps picture names to painters that receive a context and a
 * frame size, while the blast is built by a separate function that takes a moment in time and
 * returns the painter for that frame. Painters with irregular shapes create their own seeded
 * generator on entry, so no random state is carried from one drawing to the next and the order of
 * the rand() calls decides the layout. Later strokes cover earlier ones, so the sequence inside a
 * painter is part of the picture.
 */
import { darken, lighten, seeded, starPath, type Ctx, type Draw } from './kit';

/** Draws `paint` at the offsets that make a tile wrap seamlessly in both directions. */
function wrapped(w: number, h: number, x: number, y: number, r: number, paint: (x: number, y: number) => void): void {
  // Tries the shape at nine positions, one tile apart. With w = 100, x = 95 and r = 10 the copies
  // at 95 and -5 are painted, so the part cut off on the right reappears on the left, and the copy
  // at 195 is dropped.
  for (const dx of [-w, 0, w])
    for (const dy of [-h, 0, h]) {
      const px = x + dx;
      const py = y + dy;
      // Skips copies that lie wholly outside the tile. The caller's r must cover everything that
      // paint draws, otherwise a copy that still crosses an edge is dropped and a seam shows.
      if (px + r < 0 || px - r > w || py + r < 0 || py - r > h) continue;
      paint(px, py);
    }
}

function cloudPuffs(ctx: Ctx, puffs: [number, number, number][], fill: string | CanvasGradient): void {
  ctx.beginPath();
  for (const [x, y, r] of puffs) {
    // Moves to the point where the arc begins; without it a straight line would join each circle
    // to the one before. All circles go into one path and are filled once, so a gradient runs
    // unbroken over the whole group.
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, Math.PI * 2);
  }
  ctx.fillStyle = fill;
  ctx.fill();
}

const backgroundCloudTile: Draw = (ctx, w, h) => {
  const rand = seeded(11);
  for (let i = 0; i < 14; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const r = 18 + rand() * 38;
    // The random values are drawn before this call, so the wrapped copies of a puff are identical.
    // The reach is r * 1.6 because that is the ellipse's longer half-axis.
    wrapped(w, h, x, y, r * 1.6, (px, py) => {
      const g = ctx.createRadialGradient(px, py, 0, px, py, r * 1.6);
      g.addColorStop(0, 'rgba(255,255,255,0.5)');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.ellipse(px, py, r * 1.6, r, 0, 0, Math.PI * 2);
      ctx.fill();
    });
  }
};

const backgroundStarTile: Draw = (ctx, w, h) => {
  const rand = seeded(23);
  for (let i = 0; i < 46; i++) {
    const x = rand() * w;
    const y = rand() * h;
    // Multiplying two random numbers favours small stars: two values of 0.5 give 0.7 + 0.25 * 2.6
    // = 1.35, and the radius stays below 3.3.
    const r = 0.7 + rand() * rand() * 2.6;
    const a = 0.45 + rand() * 0.55;
    // The reach of r * 4 is wider than the glow drawn at r * 3, so no copy that touches an edge is
    // left out.
    wrapped(w, h, x, y, r * 4, (px, py) => {
      const g = ctx.createRadialGradient(px, py, 0, px, py, r * 3);
      g.addColorStop(0, `rgba(255,255,255,${a})`);
      g.addColorStop(0.35, `rgba(255,250,235,${a * 0.6})`);
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(px, py, r * 3, 0, Math.PI * 2);
      ctx.fill();
    });
  }
};

/** A band of puffy clouds hanging from the top edge; it repeats sideways without a seam. */
const topCloudTile: Draw = (ctx, w, h) => {
  const rand = seeded(37);
  // Tiers from the back (highest, darkest) to the front (lowest, lightest).
  const tiers: [number, string][] = [
    [h * 0.34, '#5b4a98'],
    [h * 0.52, '#6e5bae'],
    [h * 0.7, '#8672c6'],
  ];
  tiers.forEach(([base, color], tier) => {
    const puffs: [number, number, number][] = [];
    const n = 8 + tier * 2;
    for (let i = 0; i < n; i++) {
      // Puffs sit in n equal slots and are shifted by at most 40% of a slot, which keeps them in
      // order and prevents wide gaps in the band.
      const x = (i / n) * w + rand() * (w / n) * 0.4;
      const r = 36 + rand() * 22 - tier * 3;
      const y = base - r * 0.45 + rand() * 10;
      // The huge height stands for "no vertical tiling". The callback ignores its y argument, so
      // if a vertical copy does pass the test it only adds the same circle again, and one fill of
      // the joint path hides that.
      wrapped(w, 100000, x, y, r, (px) => puffs.push([px, y, r]));
    }
    // Builds the tier's outline, shifted down by dy, and leaves it as the current path for the
    // caller to fill or clip.
    const silhouette = (dy: number) => {
      ctx.beginPath();
      for (const [x, y, r] of puffs) {
        ctx.moveTo(x + r, y + dy);
        ctx.arc(x, y + dy, r, 0, Math.PI * 2);
      }
      // Only the back tier is extended to the top edge, so the sky does not show through above its
      // puffs.
      if (tier === 0) ctx.rect(0, 0, w, base - 34 + dy);
    };
    // Flat cartoon shading: a darker lip below, the body, and a light crescent on top of each puff.
    silhouette(7);
    ctx.fillStyle = darken(color, 0.28);
    ctx.fill();
    silhouette(0);
    ctx.fillStyle = lighten(color, 0.22);
    ctx.fill();
    // Clipping to the outline moved down by 5 and then filling the unmoved one leaves the top 5
    // pixels in the light colour. A puff with y = 50 and r = 40 is light from 10 to 15 at its
    // crown, then body colour to 90, with the dark lip down to 97.
    silhouette(5);
    ctx.save();
    ctx.clip();
    silhouette(0);
    ctx.fillStyle = color;
    ctx.fill();
    // Drops the clip; otherwise the next tier could only paint inside this one.
    ctx.restore();
  });
};

/** The ground band: a purple moon surface with craters; it repeats sideways without a seam. */
const groundTile: Draw = (ctx, w, h) => {
  const rand = seeded(51);
  const top = 22;
  ctx.beginPath();
  ctx.moveTo(0, h);
  // The samples reach x = w only when w is a multiple of 4. For another width the outline would
  // slope from the last sample straight to the bottom corner.
  for (let x = 0; x <= w; x += 4) {
    // One and three whole waves fit the width, so both ends are at the height top and neighbouring
    // tiles meet. The surface stays between 13 and 31; at a quarter of the width it is 22 + 6 - 3
    // = 25.
    const y = top + Math.sin((x / w) * Math.PI * 2) * 6 + Math.sin((x / w) * Math.PI * 6) * 3;
    ctx.lineTo(x, y);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, top - 8, 0, h);
  g.addColorStop(0, '#9b83e0');
  g.addColorStop(0.12, '#6d55b5');
  g.addColorStop(1, '#34256b');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  ctx.clip();
  for (let i = 0; i < 11; i++) {
    const x = rand() * w;
    // Centres lie between 48 and h - 10, which needs h above 58. The tallest crater has ry = 12.6,
    // so its rim reaches up to 35.4 at most and stays below the surface line.
    const y = top + 26 + rand() * (h - top - 36);
    const rx = 10 + rand() * 20;
    const ry = rx * 0.42;
    wrapped(w, 100000, x, y, rx + 2, (px) => {
      ctx.beginPath();
      ctx.ellipse(px, y, rx, ry, 0, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(30,18,70,0.45)';
      ctx.fill();
      ctx.beginPath();
      // Angles from 0 to PI cover the lower half, since canvas y grows downwards, so the light
      // falls on the crater's lower lip.
      ctx.ellipse(px, y + ry * 0.25, rx * 0.85, ry * 0.7, 0, 0, Math.PI);
      ctx.fillStyle = 'rgba(190,170,255,0.25)';
      ctx.fill();
    });
  }
  // The clip ends before the surface line is stroked, because it would cut away the upper half of
  // the line's width.
  ctx.restore();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(220,205,255,0.7)';
  ctx.beginPath();
  for (let x = 0; x <= w; x += 4) {
    // Must stay the same formula as the one for the filled outline above, or the bright line
    // leaves the edge of the ground.
    const y = top + Math.sin((x / w) * Math.PI * 2) * 6 + Math.sin((x / w) * Math.PI * 6) * 3;
    if (x === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
};

const shinyStar: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  // Taken from the width alone, so the frame should be at least as high as it is wide.
  const r = w / 2 - 1;
  ctx.beginPath();
  // Eight points 45 degrees apart, starting straight up. Even ones lie at the full radius and odd
  // ones at 22% of it, which gives four long rays.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.22;
    // On an empty path the first lineTo acts as a moveTo, so no special case is needed.
    ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  ctx.closePath();
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.5, '#fff6d0');
  g.addColorStop(1, 'rgba(255,240,200,0.6)');
  ctx.fillStyle = g;
  ctx.fill();
};

const radialGradient: Draw = (ctx, w, h) => {
  const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(0.4, 'rgba(255,255,255,0.45)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  // Beyond w / 2 the gradient keeps its last, fully clear stop, so the corners of the rectangle
  // stay transparent.
  ctx.fillRect(0, 0, w, h);
};

/** An irregular blob: a circle whose radius wobbles with a few sines. */
function blobPath(ctx: Ctx, cx: number, cy: number, r: number, rand: () => number): void {
  // Uses two random values per wave, and higher waves get smaller amplitudes. Added together they
  // stay below about 0.42, so the radius lies between roughly 0.58 and 1.42 times r and the
  // outline cannot cross its centre.
  const waves = [2, 3, 5, 7].map((k) => ({ k, a: (0.08 + rand() * 0.12) / Math.sqrt(k), p: rand() * Math.PI * 2 }));
  ctx.beginPath();
  // Step 96 is a full turn, and the wave numbers are whole, so the last point falls on the first
  // and the outline closes without a kink.
  for (let i = 0; i <= 96; i++) {
    const t = (i / 96) * Math.PI * 2;
    const rr = r * (1 + waves.reduce((s, w) => s + w.a * Math.sin(w.k * t + w.p), 0));
    const x = cx + Math.cos(t) * rr;
    const y = cy + Math.sin(t) * rr * 0.85;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

const earth: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  // Leaves 9 pixels around the globe for the glow.
  const r = Math.min(w, h) / 2 - 9;
  const glow = ctx.createRadialGradient(cx, cy, r * 0.92, cx, cy, r + 9);
  glow.addColorStop(0, 'rgba(150,220,255,0.8)');
  glow.addColorStop(1, 'rgba(150,220,255,0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, r + 9, 0, Math.PI * 2);
  ctx.fill();
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  // Everything up to the matching restore is confined to the globe, which lets the sea, land, ice
  // and shading be painted without regard to its rim.
  ctx.clip();
  const sea = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.35, r * 0.1, cx, cy, r);
  sea.addColorStop(0, '#5fd0ff');
  sea.addColorStop(0.7, '#2b8ef0');
  sea.addColorStop(1, '#1b5fcf');
  ctx.fillStyle = sea;
  ctx.fillRect(0, 0, w, h);
  const rand = seeded(77);
  // Centre offset and size in units of the globe's radius: with r = 100 the first entry lies 42
  // left of and 30 above the centre, with a size of 36.
  const continents: [number, number, number][] = [
    [-0.42, -0.3, 0.36],
    [0.38, -0.18, 0.3],
    [0.12, 0.46, 0.3],
    [-0.55, 0.38, 0.2],
    [0.72, 0.5, 0.16],
    [-0.05, -0.02, 0.12],
  ];
  for (const [ux, uy, ur] of continents) {
    const x = cx + ux * r;
    const y = cy + uy * r;
    const seed = rand;
    // Shore, land, then a darker inland patch.
    ctx.save();
    // The shore is 3 pixels lower and has a seed of its own, so its outline differs from the
    // land's. Each continent takes two values from the shared generator; inserting or reordering
    // entries therefore reshapes the ones that follow.
    blobPath(ctx, x, y + 3, r * ur, seeded(Math.floor(seed() * 1e6)));
    ctx.fillStyle = '#1f7a3a';
    ctx.fill();
    ctx.restore();
    const shape = Math.floor(seed() * 1e6);
    blobPath(ctx, x, y, r * ur, seeded(shape));
    const land = ctx.createLinearGradient(0, y - r * ur, 0, y + r * ur);
    land.addColorStop(0, '#9be86e');
    land.addColorStop(1, '#3daa4a');
    ctx.fillStyle = land;
    ctx.fill();
    // A sunlit ridge on the upper side of each land mass.
    blobPath(ctx, x - r * ur * 0.12, y - r * ur * 0.14, r * ur * 0.55, seeded(shape + 1));
    ctx.fillStyle = 'rgba(200,255,170,0.35)';
    ctx.fill();
  }
  // Ice caps.
  for (const [y, ry] of [
    [cy - r * 0.98, r * 0.2],
    [cy + r * 0.99, r * 0.16],
  ] as const) {
    ctx.beginPath();
    // The caps are centred close to the rim, and the clip trims what lies outside the globe.
    ctx.ellipse(cx, y, r * 0.55, ry, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#f2fbff';
    ctx.fill();
  }
  // Wisps of cloud.
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineCap = 'round';
  for (const [ux, uy, len] of [
    [-0.2, -0.55, 0.5],
    [0.35, 0.2, 0.4],
    [-0.5, 0.1, 0.3],
    [0.1, 0.72, 0.35],
  ] as const) {
    ctx.lineWidth = r * 0.05;
    ctx.beginPath();
    ctx.moveTo(cx + ux * r, cy + uy * r);
    // The control point is 0.06 r above the ends, so the wisp bulges upwards by half of that.
    ctx.quadraticCurveTo(cx + (ux + len / 2) * r, cy + (uy - 0.06) * r, cx + (ux + len) * r, cy + uy * r);
    ctx.stroke();
  }
  const shade = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.2, cx, cy, r * 1.02);
  shade.addColorStop(0, 'rgba(255,255,255,0.16)');
  shade.addColorStop(0.62, 'rgba(0,0,0,0)');
  shade.addColorStop(1, 'rgba(16,24,90,0.5)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h);
  // The clip must end here so that the rim line below is drawn at its full width; half of its 5
  // pixels fall outside r, within the 9 pixel margin.
  ctx.restore();
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.4, cy - r * 0.55, r * 0.24, r * 0.11, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = 'rgba(25,60,150,0.6)';
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
};

const blackHole: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const R = w / 2 - 2;
  const halo = ctx.createRadialGradient(cx, cy, R * 0.2, cx, cy, R);
  halo.addColorStop(0, 'rgba(120,60,220,0.9)');
  halo.addColorStop(0.5, 'rgba(70,30,150,0.55)');
  halo.addColorStop(1, 'rgba(40,10,90,0)');
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.fill();
  // Spiral arms.
  const arms = 5;
  for (let a = 0; a < arms; a++) {
    const phase = (a / arms) * Math.PI * 2;
    ctx.beginPath();
    // The limit is slightly above 1 because repeated additions of 0.01 do not land exactly on 1,
    // and the last point would otherwise be lost.
    for (let t = 0; t <= 1.0001; t += 0.01) {
      // Each arm makes 1.1 turns while its distance grows from 0.18 R to 0.98 R. The five arms
      // start 72 degrees apart.
      const ang = phase + t * Math.PI * 2.2;
      const rr = R * (0.18 + t * 0.8);
      const x = cx + Math.cos(ang) * rr;
      const y = cy + Math.sin(ang) * rr;
      if (t === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    const g = ctx.createRadialGradient(cx, cy, R * 0.15, cx, cy, R);
    g.addColorStop(0, 'rgba(255,200,255,0.95)');
    g.addColorStop(0.4, 'rgba(190,110,255,0.7)');
    g.addColorStop(1, 'rgba(120,60,220,0)');
    ctx.strokeStyle = g;
    ctx.lineWidth = R * 0.11;
    ctx.lineCap = 'round';
    ctx.stroke();
    // Strokes the same path again with a thinner, paler line, which gives the arm a bright centre.
    const thin = ctx.createRadialGradient(cx, cy, R * 0.15, cx, cy, R * 0.95);
    thin.addColorStop(0, 'rgba(255,240,255,0.8)');
    thin.addColorStop(1, 'rgba(255,240,255,0)');
    ctx.lineWidth = R * 0.03;
    ctx.strokeStyle = thin;
    ctx.stroke();
  }
  // Painted last to hide where the arms begin: it is opaque out to 0.21 R, beyond their start at
  // 0.18 R, and then fades.
  const core = ctx.createRadialGradient(cx, cy, 0, cx, cy, R * 0.3);
  core.addColorStop(0, 'rgba(0,0,0,1)');
  core.addColorStop(0.7, 'rgba(5,0,15,1)');
  core.addColorStop(1, 'rgba(20,0,40,0)');
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(cx, cy, R * 0.3, 0, Math.PI * 2);
  ctx.fill();
};

const happyStar: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2 + 10;
  // A reference size larger than half the frame; the stars themselves are smaller. A 100 by 100
  // frame gives r = 56, a rim star of 50 and a body of 42.
  const r = Math.min(w, h) / 2 + 6;
  ctx.save();
  ctx.shadowColor = 'rgba(40,20,70,0.45)';
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 5;
  starPath(ctx, cx, cy, r - 6, 0.55, 5, 0.22);
  ctx.fillStyle = '#e08a00';
  ctx.fill();
  // Removes the shadow settings, so that the body and the face cast none.
  ctx.restore();
  starPath(ctx, cx, cy - 3, r - 14, 0.55, 5, 0.22);
  const g = ctx.createLinearGradient(0, cy - r, 0, cy + r);
  g.addColorStop(0, '#fff3a0');
  g.addColorStop(0.5, '#ffd21f');
  g.addColorStop(1, '#ffae00');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  // Clips to the star that was just filled, which is still the current path, so the gloss cannot
  // spill over its edge.
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.2, cy - r * 0.5, r * 0.35, r * 0.16, -0.4, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  ctx.fill();
  ctx.restore();
  // Face.
  const ink = '#5a2d0c';
  for (const dx of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + dx * r * 0.17, cy - r * 0.02, r * 0.055, r * 0.085, 0, 0, Math.PI * 2);
    ctx.fillStyle = ink;
    ctx.fill();
    ctx.beginPath();
    // The glint is shifted to the right in both eyes instead of being mirrored, as if lit from one
    // side.
    ctx.arc(cx + dx * r * 0.17 + r * 0.02, cy - r * 0.05, r * 0.022, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(cx + dx * r * 0.3, cy + r * 0.12, r * 0.07, r * 0.04, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,110,110,0.55)';
    ctx.fill();
  }
  ctx.beginPath();
  // Runs from 0.15 PI to 0.85 PI through the bottom of the circle, which makes a smile.
  ctx.arc(cx, cy + r * 0.09, r * 0.11, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.lineWidth = r * 0.035;
  ctx.lineCap = 'round';
  ctx.strokeStyle = ink;
  ctx.stroke();
};

/**
 * Returns a painter whose variation comes only from the seed. The generator is created on each
 * call, so drawing again does not continue an earlier sequence.
 */
function cloud(seed: number): Draw {
  return (ctx, w, h) => {
    const rand = seeded(seed);
    const puffs: [number, number, number][] = [];
    const base = h * 0.7;
    const n = 4;
    for (let i = 0; i < n; i++) {
      const t = (i + 0.5) / n;
      // The sine makes the inner puffs larger: before the random part, t = 0.125 gives about 0.33
      // h and t = 0.375 about 0.43 h.
      const r = h * (0.26 + Math.sin(t * Math.PI) * 0.18 + rand() * 0.05);
      puffs.push([w * (0.14 + t * 0.72), base - r * 0.55, r]);
    }
    puffs.push([w / 2, base - h * 0.1, h * 0.3]);
    // Squeeze the puffs towards the base when the tallest would poke out of the frame's top edge.
    const pad = h * 0.04;
    const top = Math.min(...puffs.map(([, y, r]) => y - r));
    if (top < pad) {
      // Scales heights above the base so that the highest point lands on pad. With h = 100, base =
      // 70, pad = 4 and top = 0.25, k is 66 / 69.75, or about 0.946. Radii shrink by the same
      // factor, so the puffs keep their proportions while their x stays.
      const k = (base - pad) / (base - top);
      for (const p of puffs) {
        p[1] = base - (base - p[1]) * k;
        p[2] *= k;
      }
    }
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, '#ffffff');
    g.addColorStop(1, '#d9d0f5');
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, base + h * 0.2);
    ctx.clip();
    cloudPuffs(ctx, puffs, g);
    ctx.restore();
    ctx.fillStyle = '#d9d0f5';
    ctx.beginPath();
    // A flat ellipse in the gradient's lower colour fills the gaps between the puffs along the
    // base.
    ctx.ellipse(w / 2, base, w * 0.4, h * 0.16, 0, 0, Math.PI * 2);
    ctx.fill();
  };
}

export const SceneryArt: Record<string, Draw> = {
  'background-cloud-tile': backgroundCloudTile,
  'background-star-tile': backgroundStarTile,
  'top-cloud-tile': topCloudTile,
  'ground-tile': groundTile,
  'shiny-star': shinyStar,
  'white-radial-gradient': radialGradient,
  'earth-planet': earth,
  'black-hole': blackHole,
  'happy-star': happyStar,
  'small-cloud': cloud(3),
  'medium-cloud': cloud(5),
  'large-cloud': cloud(9),
};

/** One frame of the 15-frame purple blast that rises from the ground; t runs from 0 to 1. */
export function explosionFrame(t: number): Draw {
  return (ctx, w, h) => {
    // Each frame restarts the same sequence, and a puff always takes four values, so puff number i
    // keeps its angle, distance and shade while t alone moves it.
    const rand = seeded(99);
    const cx = w / 2;
    const ground = h - 4;
    // Fast at first, then slowing: t = 0.275 already gives 0.875, and growth is complete from t =
    // 0.55.
    const grow = 1 - Math.pow(1 - Math.min(1, t / 0.55), 3);
    // Full strength up to the middle, then a straight fall: 0.5 at t = 0.75 and 0 at t = 1, where
    // the whole frame is empty.
    const fade = t < 0.5 ? 1 : Math.max(0, 1 - (t - 0.5) / 0.5);
    // The first frames flash white-pink.
    if (t < 0.25) {
      const f = 1 - t / 0.25;
      const g = ctx.createRadialGradient(cx, ground - 30, 0, cx, ground - 30, 100);
      g.addColorStop(0, `rgba(255,245,255,${f})`);
      g.addColorStop(0.5, `rgba(240,170,255,${0.6 * f})`);
      g.addColorStop(1, 'rgba(200,120,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    }
    // A dome of smoke puffs that swells, rises a little and thins out.
    const puffs: { x: number; y: number; r: number; shade: number }[] = [];
    for (let i = 0; i < 30; i++) {
      const a = Math.PI * (0.04 + 0.92 * rand());
      // The square root spreads the puffs evenly over the area instead of crowding them at the
      // centre.
      const d = Math.sqrt(rand()) * 64;
      const r = (18 + rand() * 16) * (0.45 + grow * 0.75);
      // Kept inside the frame so no puff is cut off at its edge.
      const x = Math.min(w - r - 2, Math.max(r + 2, cx - Math.cos(a) * d * 1.2 * (0.35 + grow * 0.65)));
      const y = Math.max(r + 2, ground - 16 - Math.sin(a) * d * (0.3 + grow * 1.0) - t * 24);
      puffs.push({ x, y, r, shade: rand() });
    }
    // Lowest puffs first, so that higher ones overlap them.
    puffs.sort((p, q) => q.y - p.y);
    for (const p of puffs) {
      // Whitens the puffs early on and reaches 0 at about t = 0.45.
      const hot = Math.max(0, 1 - t * 2.2);
      const g = ctx.createRadialGradient(p.x, p.y - p.r * 0.15, 0, p.x, p.y, p.r);
      g.addColorStop(0, `rgba(${Math.round(226 + 29 * hot)},${Math.round(176 + 70 * hot)},255,${0.9 * fade})`);
      g.addColorStop(
        0.55,
        `rgba(${150 + Math.round(p.shade * 40)},${66 + Math.round(60 * hot)},${214 + Math.round(p.shade * 30)},${0.8 * fade})`,
      );
      g.addColorStop(1, 'rgba(90,30,160,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
      ctx.fill();
    }
    // Hot core that burns out quickly.
    const core = Math.max(0, 1 - t * 2);
    if (core > 0) {
      const g = ctx.createRadialGradient(cx, ground - 24, 0, cx, ground - 24, 70 * (0.5 + grow * 0.5));
      g.addColorStop(0, `rgba(255,255,255,${core})`);
      g.addColorStop(0.4, `rgba(255,160,245,${core * 0.85})`);
      g.addColorStop(1, 'rgba(170,70,240,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    }
    // Sparks fly out on arcs and fall back.
    for (let i = 0; i < 16; i++) {
      const a = Math.PI * (0.12 + rand() * 0.76);
      const v = 70 + rand() * 70;
      const tt = t * 1.1;
      const x = cx - Math.cos(a) * v * tt * 1.3;
      // The squared term is gravity, positive because y grows downwards. Straight up with v = 100
      // at t = 0.5, the spark has risen 99 and fallen back 36.3.
      const y = ground - 16 - Math.sin(a) * v * tt * 1.8 + tt * tt * 120;
      const s = (2.5 + rand() * 3) * (1 - t);
      // Sparks that have shrunk to almost nothing or dropped below the ground are not drawn; at t
      // = 1 the size is 0 for all of them.
      if (s <= 0.4 || y > ground) continue;
      ctx.fillStyle = `rgba(255,${215 + Math.round(rand() * 40)},255,${1 - t * 0.8})`;
      ctx.beginPath();
      ctx.arc(x, y, s, 0, Math.PI * 2);
      ctx.fill();
    }
  };
}
