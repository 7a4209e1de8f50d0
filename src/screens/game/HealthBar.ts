/*
 * Shows the remaining health as three star widgets that are recolored in place; render fills the
 * star list, so updateHealth changes nothing before it.
 */
import type Phaser from 'phaser';
import { AtlasWidget } from '../../ui/display/AtlasWidget';
import type { DisplayOptions } from '../../ui/display/options';
import { StarSprite } from '../../ui/widgets/StarSprite';
import { healthStarColors } from '../../game/groundRules';

/** The three stars of health above the game. */
export class HealthBar extends AtlasWidget {
  stars: StarSprite[] = [];

  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    // The frame comes after the spread, so one passed in options cannot replace it.
    super(scene, { ...options, frame: 'health-bar' });
  }

  render(): this {
    this.stars = [-35, 0, 35].map((x) =>
      this.attach(new StarSprite(this.scene, { x, y: -2, color: 'yellow', scale: 0.7 })),
    );
    return this;
  }

  /**
   * Colors match stars by index, from the left; a color without a star is skipped.
   */
  updateHealth(health: number): void {
    healthStarColors(health).forEach((color, i) => this.stars[i]?.changeColor(color));
  }
}
