import type { FrameName } from '../../core/assetManifest';
import type Phaser from 'phaser';
import { SpriteBase } from '../display/SpriteBase';
import { AtlasWidget } from '../display/SpriteWidget';
import { TextBase } from '../display/TextBase';
import type { DisplayOptions } from '../display/options';

/** A button plate inside a box; screens put plates into their input list, labels take no taps. */
export class DialoguePlate extends SpriteBase {
  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, key: 'atlas1' });
  }
}

/** A box drawn inside the game area on the "dialogue-box" frame (588 x 303). */
export class DialogueBoxBase extends AtlasWidget {
  private platesOffByFade: DialoguePlate[] = [];

  constructor(scene: Phaser.Scene, options: DisplayOptions = {}) {
    super(scene, { ...options, frame: 'dialogue-box' });
  }

  protected addText(x: number, y: number, text: string, font: string, fontSize: number): TextBase {
    return this.attach(new TextBase(this.scene, { x, y, text, font, fontSize, align: 1 }));
  }

  protected addPlate(x: number, y: number, frame: FrameName): DialoguePlate {
    return this.attach(new DialoguePlate(this.scene, { x, y, frame }));
  }

  /** The plates of this box (rate-us, promotion, generic). */
  plates(): DialoguePlate[] {
    return [];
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
