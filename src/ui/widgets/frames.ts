/*
 * Declares sprite classes that differ mainly in the picture they show. Two factories wrap a frame
 * name in an anonymous class, one for plain sprites and one for tiles, and the named classes
 * extend what they return. The word icon and the meteor tail fix the atlas but take their frame
 * from the caller's options.
 */
import type { FrameName } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import { TileSpriteBase } from '../display/TileSpriteBase';
import type { DisplayOptions } from '../display/options';

/** Classes that only fix an atlas and a frame; their behaviour lives where they are used. */

export class WordIconSprite extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'word-icons' });
  }
}

/**
 * Each call builds a new class, so two classes made for the same frame are still unrelated to
 * `instanceof`.
 */
function atlasFrame(frame: FrameName, key = 'atlas1') {
  return class extends SpriteBase {
    constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
      super(scene, { ...options, key, frame });
    }
  };
}

/**
 * Passes no atlas key, just the frame name.
 */
function tiles(frame: FrameName) {
  return class extends TileSpriteBase {
    constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
      super(scene, { ...options, frame });
    }
  };
}

export class BackgroundCloudTiles extends tiles('background-cloud-tile') {}
export class BackgroundStarTiles extends tiles('background-star-tile') {}
export class TopCloudTiles extends tiles('top-cloud-tile') {}
export class GroundTiles extends tiles('ground-tile') {}

export class RadialGlow extends atlasFrame('white-radial-gradient', 'fades') {}

/** A meteor's tail layer, hanging from its bottom centre. */
export class MeteorTail extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1', anchor: [0.5, 1] });
  }
}
