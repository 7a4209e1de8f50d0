import type { FrameName } from '../../core/assetManifest';
import { breakIntoTwoLines } from '../../content/textCase';
import type { DialogueFitFacts } from '../../core/testApi';
import type Phaser from 'phaser';
import { AtlasWidget } from '../display/AtlasWidget';
import { TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';
import { DialoguePlate } from './DialoguePlate';
import { labelControl } from '../accessibility/controlLabels';

/** Room kept between a box's texts and its rounded edge. */
const TEXT_MARGIN = 30;

/** Room kept between a plate's label and the plate's edge. */
const PLATE_MARGIN = 14;

/** Height of one line of a bitmap text at its size. */
function lineHeight(text: TextBase): number {
  const data = text.fontData;
  return data && data.size > 0 ? (data.lineHeight * text.fontSize) / data.size : text.fontSize * 1.3;
}

const lineCount = (text: TextBase): number => text.text.split('\n').length;

/** A box drawn inside the game area on the "dialogue-box" frame (588 x 303). */
export class DialogueBoxBase extends AtlasWidget {
  private platesOffByFade: DialoguePlate[] = [];

  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, frame: 'dialogue-box' });
  }

  protected addText(x: number, y: number, text: string, font: string, fontSize: number): TextBase {
    return this.attach(new TextBase(this.scene, { x, y, text, font, fontSize, align: 1 }));
  }

  /** The widest a text inside the box may be. */
  protected get textRoom(): number {
    return this.sprite.width - 2 * TEXT_MARGIN;
  }

  /** A one-line text (a title) drawn smaller when wider than the box. */
  protected fitLine(text: TextBase, maxWidth = this.textRoom): void {
    text.fitWidth(maxWidth);
  }

  /** A plate's label drawn smaller when wider than the plate. */
  protected fitLabel(label: TextBase, plate: DialoguePlate): void {
    label.fitWidth(plate.width - 2 * PLATE_MARGIN);
  }

  /**
   * The lines between `top` and `bottom` fitted as the menu titles are: a line wider than the box
   * goes onto two at a space, only what still does not fit is drawn smaller, and when that makes
   * more lines than the block has places for, the lines close up (and shrink) to stay inside it.
   * Texts that fit keep their places and size.
   */
  protected fitBlock(texts: TextBase[], top: number, bottom: number): void {
    const room = this.textRoom;
    const shown = texts.filter((t) => t.text !== '');
    for (const text of shown) {
      if (text.textWidth <= room) continue;
      text.setText(breakIntoTwoLines(text.text));
      text.fitWidth(room);
    }
    if (shown.every((t) => lineCount(t) === 1)) return;
    const lines = shown.reduce((n, t) => n + lineCount(t), 0);
    const pitch = Math.min(...shown.map(lineHeight), (bottom - top) / lines);
    let y = (top + bottom) / 2 - (pitch * lines) / 2;
    for (const text of shown) {
      const height = lineHeight(text);
      if (height > pitch) text.setFontSize((text.fontSize * pitch) / height);
      const n = lineCount(text);
      text.setY(y + (pitch * n) / 2);
      y += pitch * n;
    }
  }

  protected addPlate(x: number, y: number, frame: FrameName): DialoguePlate {
    return this.attach(new DialoguePlate(this.scene, { x, y, frame }));
  }

  /** The plates of this box (rate-us, promotion, generic): those of `labelledPlates`. */
  plates(): DialoguePlate[] {
    return this.labelledPlates().flatMap(([plate]) => (plate ? [plate] : []));
  }

  /** Every plate's label drawn smaller when wider than its plate. */
  protected fitLabels(): void {
    for (const [plate, label] of this.labelledPlates()) {
      if (!plate || !label) continue;
      this.fitLabel(label, plate);
      // The plate is a bare sprite: a screen reader hears the label drawn over it.
      labelControl(plate, () => ({ name: label.text.replace(/\s+/g, ' ') }));
    }
  }

  /** Every text drawn on the box, plate labels excepted. */
  protected boxTexts(): (TextBase | undefined)[] {
    return [];
  }

  /** Each plate with its label. */
  protected labelledPlates(): [DialoguePlate | undefined, TextBase | undefined][] {
    return [];
  }

  /** Where the shown texts and labels lie, in the box's own units, for tests to check the fit. */
  fitFacts(): DialogueFitFacts {
    const extent = (t: TextBase) => {
      const b = t.getTextBounds(false).local;
      return {
        text: t.text,
        left: t.x - b.width / 2,
        right: t.x + b.width / 2,
        top: t.y - b.height / 2,
        bottom: t.y + b.height / 2,
      };
    };
    return {
      width: this.sprite.width,
      height: this.sprite.height,
      texts: this.boxTexts().flatMap((t) => (t && t.text !== '' ? [extent(t)] : [])),
      labels: this.labelledPlates().flatMap(([plate, label]) =>
        plate && label && label.text !== ''
          ? [{ ...extent(label), plateLeft: plate.x - plate.width / 2, plateRight: plate.x + plate.width / 2 }]
          : [],
      ),
    };
  }

  /**
   * Fades the box out where it stands. Its plates stop taking taps at once (the tap that
   * dismissed it is the last) and the box becomes invisible when the fade ends.
   */
  animateTranslateOut(): Phaser.Tweens.Tween {
    this.platesOffByFade = this.plates().filter((plate) => plate.input?.enabled);
    for (const plate of this.platesOffByFade) plate.disableInput();
    return this.scene.tweens.add({
      targets: this,
      alpha: 0,
      duration: 300,
      ease: 'Quad.Out',
      onComplete: () => this.setVisible(false),
    });
  }

  /** Gives back the taps that a fade-out took, when the box is brought in again. */
  protected restorePlates(): void {
    for (const plate of this.platesOffByFade) plate.enableInput();
    this.platesOffByFade = [];
  }
}
