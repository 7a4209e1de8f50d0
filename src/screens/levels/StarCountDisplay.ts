/*
 * Draws a number next to a yellow star on an atlas plate, with both children attached in the
 * constructor, so the widget is complete before `render` is called.
 */
import type Phaser from 'phaser';
import { AtlasWidget, IconSprite, TextBase, type DisplayOptions } from '../../ui';
import { starCountFontSize } from '../shared/menuLayout';

export interface StarCountDisplayOptions extends DisplayOptions {
  count: number;
}

/** The player's star total on a small plate with a yellow star. */
export class StarCountDisplay extends AtlasWidget {
  starCount: number;
  readonly icon: IconSprite;
  readonly countText: TextBase;

  constructor(scene: Phaser.Scene, options: StarCountDisplayOptions) {
    super(scene, { ...options, frame: 'star-count-nav-display' });
    this.starCount = options.count;
    this.icon = this.attach(
      new IconSprite(this.scene, { key: 'atlas1', frame: 'yellow-star', x: -45, y: 0, scale: 0.7 }),
    );
    // Text and font size are both taken from the count once, here; assigning `starCount` later
    // changes neither.
    this.countText = this.attach(
      new TextBase(this.scene, {
        x: 12,
        y: 1,
        font: 'latin-fira-bold',
        text: String(this.starCount),
        fontSize: starCountFontSize(this.starCount),
      }),
    );
  }

  /**
   * Nothing is left to build; returning `this` keeps calls chainable.
   */
  render(): this {
    return this;
  }
}
