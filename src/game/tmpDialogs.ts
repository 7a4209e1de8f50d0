/*
 * Two dialogue boxes drawn on the same 'dialogue-box' frame, one for the guided game and one
 * asking for a rating. Each constructor only stores its options; render() then creates the texts
 * and sprites and fills the public fields, so it has to run before a caller touches them. The
 * animations work on the whole box and take its current scale or position as the place to arrive
 * at.
 */
import type Phaser from 'phaser';
import { SpriteBase } from '../ui/display/SpriteBase';
import { AtlasWidget } from '../ui/display/SpriteWidget';
import { TextBase } from '../ui/display/TextBase';
import type { DisplayOptions } from '../ui/display/options';

export class TutorialDialogueBox extends AtlasWidget {
  title!: TextBase;
  description1!: TextBase;
  description2!: TextBase;
  tapToContinue!: TextBase;
  starLine!: SpriteBase;
  /**
   * The frame comes after the spread, so it wins over a frame passed in the options. The options
   * are kept because render() reads the title and footer later.
   */
  constructor(scene: Phaser.Scene, private o: DisplayOptions & { title?: string; footer?: string }) {
    super(scene, { ...o, frame: 'dialogue-box' });
  }
  render(): this {
    this.title = this.attach(new TextBase(this.scene, { y: -105, font: 'latin-fira-bold', fontSize: 37, text: this.o.title ?? '' }));
    this.starLine = this.attach(new SpriteBase(this.scene, { y: 63, key: 'atlas1', frame: 'star-line', scale: 0.7 }));
    // Both description lines start empty, since their wording depends on the stage and is set by
    // the caller.
    this.description1 = this.attach(new TextBase(this.scene, { y: -27, font: 'latin-open-regular', fontSize: 27, text: '' }));
    this.description2 = this.attach(new TextBase(this.scene, { y: 13, font: 'latin-open-regular', fontSize: 27, text: '' }));
    this.tapToContinue = this.attach(new TextBase(this.scene, { y: 123, font: 'latin-open-regular', fontSize: 21, text: this.o.footer ?? '' }));
    return this;
  }
  /**
   * Grows from an absolute scale of 0.9 to the scale the box has at the moment of the call, so set
   * the resting scale first: a box at 1 springs from 0.9 to 1.
   */
  animateScaleIn(cb?: () => void) {
    const t = this.scene.tweens.add({ targets: this, scaleX: { start: 0.9, to: this.scaleX }, scaleY: { start: 0.9, to: this.scaleY }, duration: 600, ease: 'Elastic.Out' });
    return this.addCallback(t, cb);
  }
  /**
   * Ends at scale 0.3 with the box still visible; hiding it and restoring its scale before the
   * next animateScaleIn is left to the caller.
   */
  animateScaleOut(cb?: () => void) {
    const t = this.scene.tweens.add({ targets: this, scaleX: 0.3, scaleY: 0.3, duration: 60 });
    return this.addCallback(t, cb);
  }
}

export class RateUsDialogueBox extends AtlasWidget {
  /**
   * Exposed so that the caller can attach the taps; the box itself handles no input.
   */
  rateButton!: SpriteBase;
  cancelButton!: SpriteBase;
  constructor(scene: Phaser.Scene, private o: DisplayOptions & { title?: string; subtitle?: string }) {
    super(scene, { ...o, frame: 'dialogue-box' });
  }
  render(): this {
    this.attach(new TextBase(this.scene, { y: -100, font: 'latin-fira-bold', fontSize: 37, text: this.o.title ?? '' }));
    this.attach(new TextBase(this.scene, { y: -20, font: 'latin-open-regular', fontSize: 24, text: this.o.subtitle ?? '' }));
    this.rateButton = this.attach(new SpriteBase(this.scene, { x: 115, y: 90, key: 'atlas1', frame: 'small-purple2-button' }));
    // The label is a separate child at the button's coordinates, so move both together.
    this.attach(new TextBase(this.scene, { x: 115, y: 90, font: 'latin-fira-bold', fontSize: 26, text: 'rate us' }));
    this.cancelButton = this.attach(new SpriteBase(this.scene, { x: -115, y: 90, key: 'atlas1', frame: 'small-text-background' }));
    this.attach(new TextBase(this.scene, { x: -115, y: 90, font: 'latin-fira-bold', fontSize: 26, text: 'no, thanks' }));
    return this;
  }
  /**
   * Slides to the y the box has when called, from one and a half page heights: 1200 on a page 800
   * high.
   */
  animateTranslateIn() {
    return this.scene.tweens.add({ targets: this, y: { start: 1.5 * document.body.clientHeight, to: this.y }, duration: 300, ease: 'Quad.Out' });
  }
  /**
   * Fades out where it stands, without moving, and leaves the box in place at alpha 0.
   */
  animateTranslateOut() {
    return this.scene.tweens.add({ targets: this, alpha: 0, duration: 300, ease: 'Quad.Out' });
  }
}
