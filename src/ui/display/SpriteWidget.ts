import Phaser from 'phaser';
import type { AtlasFrame } from '../../core/assetManifest';
import { DisplayMixin } from './DisplayMixin';
import { resolvePosition, type DisplayOptions } from './options';
import { MISSING_TEXTURE } from './SpriteBase';

/**
 * A sprite that holds children. The engine's sprites cannot, so the widget is a container
 * whose first child is the frame (`sprite`); children attached in `render` sit above it,
 * placed relative to the frame's centre, and move, scale and fade with the widget.
 */
export class SpriteWidget extends DisplayMixin(Phaser.GameObjects.Container) {
  readonly sprite: Phaser.GameObjects.Sprite;
  private anchorX = 0.5;
  private anchorY = 0.5;

  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    if (!scene || !scene.sys) throw new Error('Invalid game state!');
    const { x, y } = resolvePosition(options);
    super(scene, x, y);
    this.sprite = new Phaser.GameObjects.Sprite(scene, 0, 0, options.key ?? MISSING_TEXTURE, options.frame);
    this.add(this.sprite);
    this.fitToBody();
    this.setAlpha(options.alpha);
    this.setScale(options.scale);
    this.setAnchor(options.anchor);
    this.addToGame(scene);
  }

  get frameName(): string {
    return this.sprite.frame.name;
  }

  setFrame(frame: AtlasFrame | number): this {
    this.sprite.setFrame(frame);
    this.fitToBody();
    return this;
  }

  setTexture(key: string, frame?: AtlasFrame | number): this {
    this.sprite.setTexture(key, frame);
    this.fitToBody();
    return this;
  }

  /** Re-parents a child onto the widget; its x, y become relative to the widget's centre. */
  attach<T extends Phaser.GameObjects.GameObject>(child: T): T {
    this.add(child);
    const placed = child as unknown as { x: number; y: number };
    placed.x += this.centreOffsetX();
    placed.y += this.centreOffsetY();
    return child;
  }

  override applyAnchor(ax: number, ay: number): void {
    const oldX = this.centreOffsetX();
    const oldY = this.centreOffsetY();
    this.anchorX = ax;
    this.anchorY = ay;
    this.sprite.setOrigin(ax, ay);
    const dx = this.centreOffsetX() - oldX;
    const dy = this.centreOffsetY() - oldY;
    for (const child of this.list) {
      if (child === this.sprite) continue;
      const placed = child as unknown as { x: number; y: number };
      placed.x += dx;
      placed.y += dy;
    }
    this.refreshHitArea();
  }

  override hitArea(): Phaser.Types.Input.InputConfiguration {
    return { hitArea: this.hitRectangle(), hitAreaCallback: Phaser.Geom.Rectangle.Contains, useHandCursor: true };
  }

  private hitRectangle(): Phaser.Geom.Rectangle {
    const w = this.sprite.width;
    const h = this.sprite.height;
    return new Phaser.Geom.Rectangle((0.5 - this.anchorX) * w, (0.5 - this.anchorY) * h, w, h);
  }

  private centreOffsetX(): number {
    return (0.5 - this.anchorX) * this.sprite.width;
  }

  private centreOffsetY(): number {
    return (0.5 - this.anchorY) * this.sprite.height;
  }

  private fitToBody(): void {
    this.setSize(this.sprite.width, this.sprite.height);
    this.refreshHitArea();
  }

  /** Keeps the hit area in step with the frame and anchor; a subclass's own `hitArea` wins. */
  private refreshHitArea(): void {
    if (!this.input) return;
    const config = this.hitArea();
    if (!config.hitArea) return;
    this.input.hitArea = config.hitArea;
    if (config.hitAreaCallback) this.input.hitAreaCallback = config.hitAreaCallback;
  }
}
