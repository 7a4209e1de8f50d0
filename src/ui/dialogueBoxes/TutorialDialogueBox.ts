import type Phaser from 'phaser';
import { AtlasSprite } from '../display/AtlasSprite';
import type { TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';
import { DialogueBoxBase } from './DialogueBoxBase';

export interface TutorialDialogueBoxOptions extends DisplayOptions {
  title?: string;
  description1?: string;
  description2?: string;
  footer?: string;
}

/** The small footer lines keep well inside the 588-wide box, clear of its rounded border. */
const KEYS_HINT_WIDTH = 460;
const FOOTER_SIZE = 21;

/** The guided first game's explanations; the tutorial replaces the texts before each showing. */
export class TutorialDialogueBox extends DialogueBoxBase {
  titleText: string;
  description1Text: string;
  description2Text: string;
  footer: string;
  readonly title: TextBase;
  readonly starLine: AtlasSprite;
  readonly description1: TextBase;
  readonly description2: TextBase;
  readonly tapToContinue: TextBase;
  /** The keys line under the star line; empty unless a keyboard plays. */
  readonly keysHint: TextBase;

  constructor(scene: Phaser.Scene, options: TutorialDialogueBoxOptions = {}) {
    super(scene, options);
    this.titleText = options.title ?? '';
    this.description1Text = options.description1 ?? '';
    this.description2Text = options.description2 ?? '';
    this.footer = options.footer ?? '';

    this.title = this.addText(0, -105, this.titleText, 'latin-fira-bold', 37);
    this.starLine = this.attach(new AtlasSprite(this.scene, { x: 0, y: 63, frame: 'star-line', scale: 0.7 }));
    this.description1 = this.addText(0, -27, this.description1Text, 'latin-open-regular', 27);
    this.description2 = this.addText(0, 13, this.description2Text, 'latin-open-regular', 27);
    this.keysHint = this.addText(0, 93, '', 'latin-open-regular', FOOTER_SIZE);
    this.tapToContinue = this.addText(0, 123, this.footer, 'latin-open-regular', FOOTER_SIZE);
  }

  render(): this {
    return this.fitTexts();
  }

  protected override boxTexts(): (TextBase | undefined)[] {
    return [this.title, this.description1, this.description2, this.keysHint, this.tapToContinue];
  }

  /** Back to the drawn places and sizes, then each text fitted to the box. */
  private fitTexts(): this {
    if (!this.title || !this.description1 || !this.description2 || !this.tapToContinue || !this.keysHint) return this;
    this.title.setFontSize(37);
    this.description1.setY(-27).setFontSize(27);
    this.description2.setY(13).setFontSize(27);
    this.tapToContinue.setFontSize(FOOTER_SIZE);
    this.keysHint.setFontSize(FOOTER_SIZE);
    this.fitLine(this.title);
    // Between the title and the star line.
    this.fitBlock([this.description1, this.description2], -80, 50);
    // With a keys line the footer shares its narrower room.
    const footerRoom = this.keysHint.text === '' ? undefined : KEYS_HINT_WIDTH;
    this.fitLine(this.tapToContinue, footerRoom);
    this.fitLine(this.keysHint, KEYS_HINT_WIDTH);
    return this;
  }

  /** Replaces the four texts; absent ones keep what they show. */
  setTexts(title?: string, description1?: string, description2?: string, footer?: string): this {
    if (title !== undefined) this.titleText = title;
    if (description1 !== undefined) this.description1Text = description1;
    if (description2 !== undefined) this.description2Text = description2;
    if (footer !== undefined) this.footer = footer;
    this.title.setText(this.titleText);
    this.description1.setText(this.description1Text);
    this.description2.setText(this.description2Text);
    this.tapToContinue.setText(this.footer);
    return this.fitTexts();
  }

  /** The keys line; a long translation is drawn smaller to stay inside the box. */
  setKeysHint(hint: string): this {
    this.keysHint.setText(hint);
    return this.fitTexts();
  }

  animateScaleIn(callback?: () => void): Phaser.Tweens.Tween {
    const tween = this.scene.tweens.add({
      targets: this,
      scaleX: { start: 0.9, to: this.scaleX },
      scaleY: { start: 0.9, to: this.scaleY },
      duration: 600,
      ease: 'Elastic.Out',
    });
    return this.addCallback(tween, callback);
  }

  animateScaleOut(callback?: () => void): Phaser.Tweens.Tween {
    const tween = this.scene.tweens.add({ targets: this, scaleX: 0.3, scaleY: 0.3, duration: 60, ease: 'Linear' });
    return this.addCallback(tween, callback);
  }
}
