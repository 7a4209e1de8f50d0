/*
 * Lays out and fits a title, two lines and two labelled plates, leaving the side of each plate to
 * the subclass. Construction places the parts, render then fits them, and the slide-in ends at
 * whatever x the box has when it is called. Plates switched off by the base class's fade-out get
 * their taps back as the next slide-in starts.
 */
import type Phaser from 'phaser';
import type { TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';
import { DialogueBoxBase } from './DialogueBoxBase';
import type { DialoguePlate } from './DialoguePlate';

export interface PromotionDialogueBoxOptions extends DisplayOptions {
  title?: string;
  subtitle1?: string;
  subtitle2?: string;
  /** Labels of the purple and the plain plate. */
  buttonInstall?: string;
  buttonCancel?: string;
}

/** A box with a title, two lines and two plates; slides in from the left. */
export abstract class TwoLineDialogueBox extends DialogueBoxBase {
  /**
   * Starting strings: the constructor passes them to the text objects, and render fits those
   * objects without reading the strings again.
   */
  titleText: string;
  subtitleText1: string;
  subtitleText2: string;
  buttonInstallText: string;
  buttonCancelText: string;
  readonly title: TextBase;
  readonly subtitle1: TextBase;
  readonly subtitle2: TextBase;
  readonly tryButton: DialoguePlate;
  readonly tryButtonText: TextBase;
  readonly cancelButton: DialoguePlate;
  readonly cancelButtonText: TextBase;

  /** The purple plate stands at `tryX`, the plain one opposite. */
  protected constructor(scene: Phaser.Scene, options: PromotionDialogueBoxOptions, tryX: number) {
    super(scene, options);
    this.titleText = options.title || '';
    this.subtitleText1 = options.subtitle1 || '';
    this.subtitleText2 = options.subtitle2 || '';
    this.buttonInstallText = options.buttonInstall || 'Install';
    this.buttonCancelText = options.buttonCancel || 'No, thanks';

    this.title = this.addText(0, -100, this.titleText, 'latin-fira-bold', 37);
    this.subtitle1 = this.addText(0, -30, this.subtitleText1, 'latin-open-regular', 26);
    this.subtitle2 = this.addText(0, 5, this.subtitleText2, 'latin-open-regular', 26);
    this.tryButton = this.addPlate(tryX, 90, 'small-purple2-button');
    this.tryButtonText = this.addText(tryX, 90, this.buttonInstallText, 'latin-fira-bold', 26);
    // Negating tryX mirrors the plates about the centre: 115 puts the plain plate at -115, and
    // -115 puts it at 115.
    this.cancelButton = this.addPlate(-tryX, 90, 'small-text-background');
    this.cancelButtonText = this.addText(-tryX, 90, this.buttonCancelText, 'latin-fira-bold', 26);
  }

  /**
   * When both subtitles wrap, four lines share the 104 units from -62 to 42, so each gets at most
   * 26.
   */
  render(): this {
    this.fitLine(this.title);
    // Between the title and the plates.
    this.fitBlock([this.subtitle1, this.subtitle2], -62, 42);
    this.fitLabels();
    return this;
  }

  protected override boxTexts(): (TextBase | undefined)[] {
    return [this.title, this.subtitle1, this.subtitle2];
  }

  /**
   * The base class's plates() and fitLabels() read these pairs, so a plate left out would keep its
   * taps during a fade-out and its label would not be fitted.
   */
  protected override labelledPlates(): [DialoguePlate | undefined, TextBase | undefined][] {
    return [
      [this.tryButton, this.tryButtonText],
      [this.cancelButton, this.cancelButtonText],
    ];
  }

  /** Slides in from the left. */
  animateTranslateIn(): Phaser.Tweens.Tween {
    this.restorePlates();
    return this.scene.tweens.add({ targets: this, x: { start: -300, to: this.x }, duration: 300, ease: 'Quad.Out' });
  }
}
