/*
 * Paints flat-coloured textures and two fixed-width bitmap fonts at run time, so a scene can use
 * the usual frame and font names without loaded art. The frame table is split by name into two
 * groups, each group is packed into one canvas texture, and the fonts are drawn afterwards. A key
 * that is already registered is left alone, so assets loaded earlier win and a second call changes
 * nothing.
 */
import Phaser from 'phaser';

/** Frame sizes of the kit's art, so stand-ins have the real proportions until the atlases land. */
export const LabFrames: Record<string, [number, number, string]> = {
  blank: [21, 22, 'rgba(0,0,0,0)'],
  'blank-icon-button': [96, 96, '#6b4fb3'],
  'black-icon-button': [96, 96, '#222'],
  'arrow-icon': [48, 40, '#fff'],
  'pause-icon': [40, 48, '#fff'],
  'hand-icon': [80, 90, '#ffd9b0'],
  'choice-button-1': [220, 150, '#e35d5d'],
  'choice-button-2': [220, 150, '#5d8be3'],
  'choice-button-gray': [220, 150, '#888'],
  'medium-purple-button': [300, 110, '#7b55c7'],
  'big-play-button': [300, 300, '#ffb400'],
  'big-arrow-button': [140, 140, '#ffb400'],
  'progress-outline': [352, 19, '#fff'],
  'gray-progress-fill': [348, 15, '#555'],
  'green-progress-fill': [348, 15, '#3c3'],
  'yellow-star': [120, 115, '#fd0'],
  'gray-star': [120, 115, '#777'],
  'black-fill': [16, 17, '#000'],
  'dark-fill': [17, 17, '#000'],
  'gold-fill': [16, 16, '#fc3'],
  'white-linear-gradient': [64, 64, '#fff'],
  'black-linear-gradient': [64, 64, '#000'],
};

/** Draws stand-in "atlas1" and "fades" when the real ones are not loaded (dev pages and the kit's own browser test). */
export function ensureLabTextures(scene: Phaser.Scene): void {
  // The suffix picks the texture: 'gray-progress-fill' goes to "fades", while 'progress-outline'
  // goes to "atlas1".
  const fade = (name: string) => /(-fill|-gradient)$/.test(name);
  const names = Object.keys(LabFrames);
  addStandIn(
    scene,
    'atlas1',
    names.filter((n) => !fade(n)),
  );
  addStandIn(scene, 'fades', names.filter(fade));
  if (!scene.cache.bitmapFont.exists('latin-fira-bold')) addLabFont(scene, 'latin-fira-bold');
  if (!scene.cache.bitmapFont.exists('latin-open-regular')) addLabFont(scene, 'latin-open-regular');
}

function addLabFont(scene: Phaser.Scene, key: string): void {
  // This order drives both the drawing and the parsing below, so the two stay in step. With 95
  // characters and 16 per row the sheet has 6 rows; 'A' has index 33 and lands in column 1, row 2.
  const chars = ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~';
  const cell = 32;
  const perRow = 16;
  const rows = Math.ceil(chars.length / perRow);
  const canvas = scene.textures.createCanvas(`${key}-sheet`, cell * perRow, cell * rows)!;
  const ctx = canvas.getContext();
  ctx.fillStyle = '#fff';
  ctx.font = `bold ${cell - 6}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  [...chars].forEach((c, i) =>
    ctx.fillText(c, (i % perRow) * cell + cell / 2, Math.floor(i / perRow) * cell + cell / 2),
  );
  canvas.refresh();
  const entry = Phaser.GameObjects.RetroFont.Parse(scene, {
    image: `${key}-sheet`,
    width: cell,
    height: cell,
    chars,
    charsPerRow: perRow,
    'offset.x': 0,
    'offset.y': 0,
    'spacing.x': 0,
    'spacing.y': 0,
    lineSpacing: 0,
  });
  // Parsing only returns the font data; text objects find it by key once it is in this cache.
  scene.cache.bitmapFont.add(key, entry);
}

function addStandIn(scene: Phaser.Scene, key: string, names: string[]): void {
  if (scene.textures.exists(key)) return;
  const width = 512;
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  const places: Record<string, [number, number]> = {};
  for (const name of names) {
    const [w, h] = LabFrames[name]!;
    // Rows are filled left to right. In "atlas1" the first six frames reach x = 393, so the 220
    // wide 'choice-button-1' would end at 613 and starts a new row at y = 96 + 2.
    if (x + w > width) {
      x = 0;
      y += rowHeight + 2;
      rowHeight = 0;
    }
    places[name] = [x, y];
    x += w + 2;
    rowHeight = Math.max(rowHeight, h);
  }
  // The height is known only once every frame has its place, hence the separate drawing loop.
  const canvas = scene.textures.createCanvas(key, width, y + rowHeight + 2)!;
  const ctx = canvas.getContext();
  for (const name of names) {
    const [w, h, color] = LabFrames[name]!;
    const [px, py] = places[name]!;
    ctx.fillStyle = color;
    ctx.fillRect(px, py, w, h);
    canvas.add(name, 0, px, py, w, h);
  }
  canvas.refresh();
}
