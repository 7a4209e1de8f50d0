/*
 * Builds a rating prompt from a title, a subtitle and two labelled plates, then fits and animates
 * it. The constructor attaches the parts at fixed places, and render afterwards wraps or shrinks
 * texts that are too wide. The plate pairs listed here drive the base class's label fitting and
 * its switching of taps around a fade-out.
 */
import type Phaser from 'phaser';
import type { TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';
import { DialogueBoxBase } from './DialogueBoxBase';
import type { DialoguePlate } from './DialoguePlate';

export interface RateUsDialogueBoxOptions extends DisplayOptions {
  title?: string;
  subtitle?: string;
  rateLabel?: string;
  cancelLabel?: string;
}

/** Asks for a rating on the result screen: "no, thanks" on the left, "rate us" on the right. */
export class RateUsDialogueBox extends DialogueBoxBase {
  titleText: string;
  subtitleText: string;
  rateLabel: string;
  cancelLabel: string;
  readonly title: TextBase;
  readonly subtitle: TextBase;
  readonly rateButton: DialoguePlate;
  readonly rateButtonText: TextBase;
  readonly cancelButton: DialoguePlate;
  readonly cancelButtonText: TextBase;

  constructor(scene: Phaser.Scene, options: RateUsDialogueBoxOptions = {}) {
    super(scene, options);
    this.titleText = options.title ?? '';
    this.subtitleText = options.subtitle ?? '';
    // An empty label also falls back to the default, whereas an empty title or subtitle stays
    // empty.
    this.rateLabel = options.rateLabel || 'rate us';
    this.cancelLabel = options.cancelLabel || 'no, thanks';

    this.title = this.addText(0, -100, this.titleText, 'latin-fira-bold', 37);
    this.subtitle = this.addText(0, -20, this.subtitleText, 'latin-open-regular', 24);
    this.rateButton = this.addPlate(115, 90, 'small-purple2-button');
    this.rateButtonText = this.addText(115, 90, this.rateLabel, 'latin-fira-bold', 26);
    this.cancelButton = this.addPlate(-115, 90, 'small-text-background');
    this.cancelButtonText = this.addText(-115, 90, this.cancelLabel, 'latin-fira-bold', 26);
  }

  render(): this {
    this.fitLine(this.title);
    // A subtitle that wraps onto two lines is centred on -10, midway between -62 and 42, with at
    // most 52 per line; one that fits stays at -20.
    this.fitBlock([this.subtitle], -62, 42);
    this.fitLabels();
    return this;
  }

  protected override boxTexts(): (TextBase | undefined)[] {
    return [this.title, this.subtitle];
  }

  protected override labelledPlates(): [DialoguePlate | undefined, TextBase | undefined][] {
    return [
      [this.rateButton, this.rateButtonText],
      [this.cancelButton, this.cancelButtonText],
    ];
  }

  /** Rises from below the page into its place. */
  animateTranslateIn(): Phaser.Tweens.Tween {
    this.restorePlates();
    // A missing body or a zero height falls back to the game's own height; a body 800 high starts
    // the box at y 1200.
    const below = 1.5 * (document.body?.clientHeight || this.scene.scale.height);
    return this.scene.tweens.add({ targets: this, y: { start: below, to: this.y }, duration: 300, ease: 'Quad.Out' });
  }
}
