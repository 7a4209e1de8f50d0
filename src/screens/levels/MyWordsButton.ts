import type Phaser from 'phaser';
import { AtlasSprite, IconButton, TextBase, type ControlLabel, type DisplayOptions } from '../../ui';
import { text } from '../shared/menuTexts';

/** Category select's way to the player's own words: a round button with the number of due words on a badge. */
export class MyWordsButton extends IconButton {
  readonly dueCount: number;
  readonly badge: AtlasSprite;
  readonly countText: TextBase;
  readonly caption: TextBase;

  constructor(scene: Phaser.Scene, options: DisplayOptions & { dueCount: number; caption: string }) {
    super(scene, { ...options, frame: 'blank-icon-button', icon: 'my-words-icon', iconScale: 0.85 });
    this.dueCount = options.dueCount;
    this.badge = this.attach(new AtlasSprite(this.scene, { frame: 'count-badge', x: 34, y: -32 }));
    const count = this.dueCount > 99 ? '99+' : String(this.dueCount);
    this.countText = this.attach(
      new TextBase(this.scene, {
        x: 34,
        y: -33,
        font: 'latin-fira-bold',
        fontSize: count.length > 2 ? 20 : 26,
        text: count,
      }),
    );
    this.caption = this.attach(
      new TextBase(this.scene, { x: 0, y: 62, font: 'latin-fira-bold', fontSize: 22, text: options.caption }),
    );
    // Between the arrows: a long translation is drawn smaller.
    this.caption.fitWidth(150);
    // Nothing due: no badge, so the button does not call for attention.
    this.badge.setVisible(this.dueCount > 0);
    this.countText.setVisible(this.dueCount > 0);
  }

  controlLabel(): ControlLabel {
    const due = this.dueCount > 0 ? `, ${this.dueCount} ${text('myWords.due')}` : '';
    return { name: `${this.caption.text}${due}` };
  }

  override render(): this {
    super.render();
    // The icon comes on in the base render; the badge and its count stay over it.
    for (const part of [this.badge, this.countText, this.caption]) this.bringToTop(part);
    return this;
  }
}
