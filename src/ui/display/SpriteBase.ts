import Phaser from 'phaser';
import { DisplayMixin } from './DisplayMixin';
import { resolvePosition, type DisplayOptions } from './options';

/** Missing textures still make an object, drawn as the engine's placeholder. */
export const MISSING_TEXTURE = '__MISSING';

/** One frame of an atlas or a single image. */
export class SpriteBase extends DisplayMixin(Phaser.GameObjects.Sprite) {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    if (!scene || !scene.sys) throw new Error('Invalid game state!');
    const { x, y } = resolvePosition(options);
    super(scene, x, y, options.key ?? MISSING_TEXTURE, options.frame);
    this.setAlpha(options.alpha);
    this.setScale(options.scale);
    this.setAnchor(options.anchor);
    this.addToGame(scene);
  }
}
