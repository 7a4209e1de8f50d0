import type Phaser from 'phaser';
import { lessMotion } from '../../core/motion';
import { wholePart } from './SkyBake';
import { LinearGradient } from '../widgets/LinearGradient';
import { GroundTiles } from '../widgets/GroundTiles';
import { TopCloudTiles } from '../widgets/TopCloudTiles';
import type { TileSpriteBase } from '../display/TileSpriteBase';
import { HomeBackground } from './HomeBackground';
import type { SceneryOptions } from './SceneryBase';
import { gameBandLayout, type BandLayout } from './sceneryRules';

/**
 * The game sky: the Home sky with side shadows and a bottom glow, baked once into one full-screen
 * layer, three scrolling cloud bands and the ground.
 */
export class GameBackground extends HomeBackground {
  readonly bottomWhiteGradient: LinearGradient;
  readonly leftBlackGradient: LinearGradient;
  readonly rightBlackGradient: LinearGradient;
  readonly topCloudBackgroundTiles: TopCloudTiles;
  readonly topCloudMidgroundTiles: TopCloudTiles;
  readonly topCloudForegroundTiles: TopCloudTiles;
  readonly groundTiles: GroundTiles;
  /** Foreground, midground, background. */
  readonly topClouds: TopCloudTiles[];

  constructor(scene: Phaser.Scene, options: SceneryOptions = {}) {
    super(scene, options);
    const { width: w, height: h } = this;
    this.bottomWhiteGradient = new LinearGradient(scene, {
      color: 'white',
      x: w / 2,
      y: h - h / 5,
      width: 1.1 * w,
      height: h / 4,
      alpha: 0.4,
    });
    this.leftBlackGradient = new LinearGradient(scene, {
      color: 'black',
      x: w / 70,
      y: h / 2,
      width: w / 7,
      height: h,
      alpha: 0.6,
    });
    this.rightBlackGradient = new LinearGradient(scene, {
      color: 'black',
      x: w - w / 70,
      y: h / 2,
      width: w / 7,
      height: h,
      alpha: 0.6,
    });
    this.rightBlackGradient.flip();
    this.bakedSky.add([this.bottomWhiteGradient, this.leftBlackGradient, this.rightBlackGradient].map(wholePart));
    const bands = gameBandLayout(w, h);
    // A texel short of the tile: the band repeats only sideways, and its last row would blend with the
    // tile's first when the world is drawn at a lower resolution.
    const band = (b: BandLayout) => ({ x: 0, ...b, height: b.height - 1 });
    this.topCloudBackgroundTiles = new TopCloudTiles(scene, band(bands.background));
    this.topCloudMidgroundTiles = new TopCloudTiles(scene, band(bands.midground));
    this.topCloudForegroundTiles = new TopCloudTiles(scene, band(bands.foreground));
    this.groundTiles = new GroundTiles(scene, { x: 0, ...bands.ground });
    this.topClouds = [this.topCloudForegroundTiles, this.topCloudMidgroundTiles, this.topCloudBackgroundTiles];
    // The baked sky stands still, so that nothing full-screen is drawn again while playing; the cloud
    // bands move by their texture offset. Less motion: the bands stand still too.
    if (!lessMotion()) this.scrollTopClouds();
  }

  scrollTopClouds(): void {
    scrollOnScreen(this.topCloudForegroundTiles, 14, 0);
    scrollOnScreen(this.topCloudMidgroundTiles, 9, 0);
    scrollOnScreen(this.topCloudBackgroundTiles, 6, 0);
  }

  /** The bands jump up by H / 50 together and drop back one after another. */
  animateTopCloudIntro(): void {
    if (lessMotion()) return;
    this.topClouds.forEach((band, i) => {
      this.scene.tweens.add({
        targets: band,
        y: { start: band.y - this.height / 50, to: band.y },
        duration: 1000,
        ease: 'Quad.Out',
        delay: 100 * i,
      });
    });
  }
}

/** Speeds are in game units per second on screen, whatever the band's scale. */
function scrollOnScreen(tiles: TileSpriteBase, unitsX: number, unitsY: number): void {
  tiles.autoScroll(unitsX / (tiles.scaleX || 1), unitsY / (tiles.scaleY || 1));
}
