import type Phaser from 'phaser';
import { lessMotion } from '../../core/motion';
import { AtlasSprite } from '../display/AtlasSprite';
import { MenuBackground } from './MenuBackground';
import type { SceneryOptions } from './SceneryBase';
import { ShinyStar } from './ShinyStar';
import type { BakePart } from './SkyBake';
import { BackgroundCloudPlaces, ShinyStarPlaces, cloudDrift } from './sceneryRules';

/** The menu sky with ten twinkling stars and five drifting clouds. */
export class HomeBackground extends MenuBackground {
  readonly shinyStars: Phaser.GameObjects.Group;
  readonly backgroundClouds: Phaser.GameObjects.Group;

  constructor(scene: Phaser.Scene, options: SceneryOptions = {}) {
    super(scene, options);
    const { width: w, height: h } = this;
    this.shinyStars = scene.add.group(
      ShinyStarPlaces.map((p) => new ShinyStar(scene, { x: w * p.x, y: h * p.y, scale: p.scale, alpha: 0.6 }).render()),
    );
    this.backgroundClouds = scene.add.group(
      BackgroundCloudPlaces.map(
        (c) => new AtlasSprite(scene, { frame: c.frame, x: w * c.x, y: h * c.y, scale: c.scale, alpha: 0.05 }),
      ),
    );
    // The glows stand still; the turning cores and the drifting clouds draw themselves.
    this.bakedSky.add(this.shinyStars.getChildren().map((star) => glowPart(star as ShinyStar)));
    this.animateCloudsTranslate();
  }

  /** Endless yoyo drift of the five clouds; they stand still for less motion. */
  animateCloudsTranslate(): void {
    if (lessMotion()) return;
    this.backgroundClouds.getChildren().forEach((cloud, k) => {
      const sprite = cloud as AtlasSprite;
      const drift = cloudDrift(k, this.width);
      this.scene.tweens.add({
        targets: sprite,
        x: sprite.x + drift.distance,
        duration: drift.durationMs,
        ease: 'Quad.InOut',
        yoyo: true,
        repeat: -1,
      });
    });
  }

  /** Every shiny star flies to the centre in `ms` and is gone when it arrives. */
  animateStarsToCenter(ms: number): void {
    this.bakedSky.release(this.shinyStars.getChildren() as ShinyStar[]);
    for (const child of this.shinyStars.getChildren()) {
      const star = child as ShinyStar;
      this.scene.tweens.add({
        targets: star,
        x: this.width / 2,
        y: this.height / 2,
        duration: ms,
        ease: 'Quad.Out',
        onComplete: () => star.kill(),
      });
    }
  }
}

function glowPart(star: ShinyStar): BakePart {
  const show = (glow: boolean, core: boolean) => {
    star.setVisible(true);
    star.gradient?.setVisible(glow);
    star.star?.setVisible(core);
  };
  return {
    object: star,
    bake: () => show(true, false),
    live: () => show(false, true),
    release: () => show(true, true),
  };
}
