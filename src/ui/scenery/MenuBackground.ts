import type Phaser from 'phaser';
import { BackgroundCloudTiles } from '../widgets/BackgroundCloudTiles';
import type { BackgroundStarTiles } from '../widgets/BackgroundStarTiles';
import { createStarLayer, type StarTiles } from './StarTiles';
import { SkyBake, wholePart } from './SkyBake';
import { type SceneryOptions, SceneryBase } from './SceneryBase';

/** The still night sky of the menu screens: clouds and two star layers. */
export class MenuBackground extends SceneryBase {
  readonly backgroundCloudTiles: BackgroundCloudTiles;
  readonly backgroundStarTiles: StarTiles | BackgroundStarTiles;
  readonly foregroundStarTiles: StarTiles | BackgroundStarTiles;
  /** The layers above, and those of the skies built on this one that stand still, drawn as one. */
  readonly bakedSky: SkyBake;

  constructor(scene: Phaser.Scene, options: SceneryOptions = {}) {
    super(scene, options);
    const area = { x: 0, y: 0, width: this.width, height: this.height };
    this.backgroundCloudTiles = new BackgroundCloudTiles(scene, { ...area, alpha: 0.3, scale: 5 });
    this.backgroundStarTiles = createStarLayer(scene, { ...area, alpha: 0.2, scale: 1 });
    this.foregroundStarTiles = createStarLayer(scene, { ...area, alpha: 0.3, scale: 2 });
    this.bakedSky = new SkyBake(scene, this.width, this.height);
    this.bakedSky.add([this.backgroundCloudTiles, this.backgroundStarTiles, this.foregroundStarTiles].map(wholePart));
  }
}
