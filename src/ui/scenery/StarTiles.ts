import Phaser from 'phaser';
import { BackgroundStarTiles } from '../widgets/BackgroundStarTiles';
import { findStarBoxes, tileOrigins, type StarBox } from './starBoxes';

const ATLAS = 'atlas1';
const STAR_TILE = 'background-star-tile';
/** Extra screen units drawn past each edge, so a camera shake shows no bare border. */
const SHAKE_MARGIN = 16;

export interface StarTilesOptions {
  width: number;
  height: number;
  alpha: number;
  scale: number;
}

/** Boxes per frame, found once per page: the atlas does not change. */
const boxCache = new Map<string, StarBox[] | null>();

/**
 * The star tile repeated over the sky, drawn star by star. The tile is almost all empty sky,
 * and a tiled full-screen layer pays for every one of those empty pixels each frame; one
 * quad per star draws the same picture at a small part of the cost.
 */
export class StarTiles extends Phaser.GameObjects.Container {
  readonly stars: Phaser.GameObjects.Blitter;

  constructor(scene: Phaser.Scene, options: StarTilesOptions) {
    super(scene, 0, 0);
    this.stars = new Phaser.GameObjects.Blitter(scene, 0, 0, ATLAS);
    this.stars.setAlpha(options.alpha);
    this.add(this.stars);
    // The container carries the scale: the engine's blitter ignores its own.
    this.setScale(options.scale);
    const frames = starFrames(scene);
    const tile = scene.textures.getFrame(ATLAS, STAR_TILE);
    if (frames && tile) {
      const margin = SHAKE_MARGIN / options.scale;
      const areaW = Math.min(options.width, options.width / options.scale + margin);
      const areaH = Math.min(options.height, options.height / options.scale + margin);
      for (const origin of tileOrigins(areaW, areaH, tile.width, tile.height)) {
        for (const star of frames) {
          if (origin.x + star.x >= areaW || origin.y + star.y >= areaH) continue;
          this.stars.create(origin.x + star.x, origin.y + star.y, star.name);
        }
      }
    }
    scene.add.existing(this);
  }
}

/** The star layers of a sky; falls back to the tiled layer when the atlas cannot be read. */
export function createStarLayer(scene: Phaser.Scene, options: StarTilesOptions): StarTiles | BackgroundStarTiles {
  if (starFrames(scene)) return new StarTiles(scene, options);
  return new BackgroundStarTiles(scene, { x: 0, y: 0, ...options });
}

interface StarFrame extends StarBox {
  name: string;
}

/** One atlas frame per star of the tile, added to the atlas on first use. */
function starFrames(scene: Phaser.Scene): StarFrame[] | null {
  const texture = scene.textures.exists(ATLAS) ? scene.textures.get(ATLAS) : null;
  if (!texture || !texture.has(STAR_TILE)) return null;
  const tile = texture.get(STAR_TILE);
  if (!boxCache.has(STAR_TILE)) boxCache.set(STAR_TILE, readBoxes(tile));
  const boxes = boxCache.get(STAR_TILE);
  if (!boxes || boxes.length === 0) return null;
  return boxes.map((box, i) => {
    const name = `${STAR_TILE}/${i}`;
    if (!texture.has(name))
      texture.add(name, tile.sourceIndex, tile.cutX + box.x, tile.cutY + box.y, box.width, box.height);
    return { ...box, name };
  });
}

function readBoxes(tile: Phaser.Textures.Frame): StarBox[] | null {
  try {
    const image = tile.source.image as CanvasImageSource | undefined;
    if (!image) return null;
    const canvas = document.createElement('canvas');
    canvas.width = tile.cutWidth;
    canvas.height = tile.cutHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, tile.cutX, tile.cutY, tile.cutWidth, tile.cutHeight, 0, 0, tile.cutWidth, tile.cutHeight);
    const { data } = context.getImageData(0, 0, tile.cutWidth, tile.cutHeight);
    return findStarBoxes(data, tile.cutWidth, tile.cutHeight);
  } catch (error) {
    console.error('Unable to read the star tile:', error);
    return null;
  }
}
