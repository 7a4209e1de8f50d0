import type Phaser from 'phaser';

export interface SceneryOptions {
  width?: number;
  height?: number;
}

/** Holds a screen's sky; not a display object itself, its pieces are top-level objects a screen may reorder. */
export class SceneryBase {
  readonly scene: Phaser.Scene;
  readonly width: number;
  readonly height: number;

  constructor(scene: Phaser.Scene, options: SceneryOptions = {}) {
    this.scene = scene;
    this.width = options.width ?? 720;
    this.height = options.height ?? 1280;
  }
}
