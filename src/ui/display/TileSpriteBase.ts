import Phaser from 'phaser';
import { DisplayMixin } from './DisplayMixin';
import { resolvePosition, type DisplayOptions } from './options';

/** A frame of "atlas1" repeated over a rectangle whose top-left corner is at x, y. */
export class TileSpriteBase extends DisplayMixin(Phaser.GameObjects.TileSprite) {
  private scrollX = 0;
  private scrollY = 0;

  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    if (!scene || !scene.sys) throw new Error('Invalid game state!');
    const { x, y } = resolvePosition(options);
    super(scene, x, y, options.width ?? 0, options.height ?? 0, 'atlas1', options.frame);
    this.setOrigin(0, 0);
    this.setAlpha(options.alpha);
    this.setScale(options.scale);
    this.addToGame(scene);
  }

  /** Tile sprites are always placed by their corner. */
  override applyAnchor(): void {}

  /**
   * Scrolls the tiles continuously, in game units per second on each axis;
   * a positive speed moves the pattern right or down. Follows elapsed time.
   */
  autoScroll(speedX: number, speedY: number): this {
    this.scrollX = speedX;
    this.scrollY = speedY;
    return this;
  }

  stopScroll(): this {
    return this.autoScroll(0, 0);
  }

  override preUpdate(time: number, delta: number): void {
    super.preUpdate(time, delta);
    if (this.scrollX !== 0) this.tilePositionX -= (this.scrollX * delta) / 1000;
    if (this.scrollY !== 0) this.tilePositionY -= (this.scrollY * delta) / 1000;
  }
}
