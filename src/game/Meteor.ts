import { composedFrame, wordFrame } from '../core/assetManifest';
import Phaser from 'phaser';
import { AtlasWidget } from '../ui/display/AtlasWidget';
import type { DisplayOptions } from '../ui/display/options';
import { ChoiceButton } from '../ui/widgets/ChoiceButton';
import { MeteorTail } from '../ui/widgets/MeteorTail';
import type { MeteorKind } from './meteorKinds';
import { plateContent, type MeteorQuestion } from './questionData';
import { pickOne } from '../content/random';
import { TAIL_POSE_MS, type TailBakery } from './tailBake';
import { plateShift } from './plateRules';

export interface MeteorOptions extends DisplayOptions {
  speedY: number;
  question?: MeteorQuestion;
  tailType?: 'normal' | 'special';
  backTailColor: string;
  midTailColor: string;
  frontTailColor: string;
  buttonColor?: string;
  kind?: MeteorKind;
}

/** Plates are 140 apart inside the flame. */
const PROMPT_Y = -340;
const FIRST_Y = -200;
const SECOND_Y = -60;

/** A preview meteor asks nothing: its plates stay empty and hidden. */
const NO_QUESTION: MeteorQuestion = {
  questionType: 'audio-icon',
  promptWord: '',
  promptText: '',
  firstChoiceWord: '',
  firstChoiceText: '',
  secondChoiceWord: '',
  secondChoiceText: '',
  isNewWord: false,
};

/** One falling question: a flaming body, three tail layers and three plates that show when it is opened. */
export class Meteor extends AtlasWidget {
  speedY: number;
  readonly question: MeteorQuestion;
  tailType: 'normal' | 'special';
  backTailColor: string;
  midTailColor: string;
  frontTailColor: string;
  buttonColor: string;
  kind: MeteorKind;

  /** Released and falling (the engine's flag doubles as it: a killed meteor is inactive too). */
  override active = false;
  isQuestion = false;
  playWordPromptAudio = false;
  buttonEventsAdded = false;
  /** Answered wrong and going down at once, whatever the player's meteor speed. */
  plunging = false;
  readonly backTail: MeteorTail;
  readonly midTail: MeteorTail;
  readonly frontTail: MeteorTail;
  readonly promptButton: ChoiceButton;
  readonly firstChoiceButton: ChoiceButton;
  readonly secondChoiceButton: ChoiceButton;
  tailTweens: Phaser.Tweens.Tween[] = [];
  private combinedTail: { sprite: Phaser.GameObjects.Sprite; frames: string[] } | null = null;
  /** The font of the plates' texts. */
  font = 'latin-fira-bold';
  /** How far the plates stand below their places, to stay inside the play area. */
  plateShiftY = 0;

  constructor(scene: Phaser.Scene, options: MeteorOptions) {
    super(scene, { ...options, frame: 'blank' });
    // The body frame is empty; drawn, it would break every meteor's tail batch.
    this.sprite.setVisible(false);
    this.speedY = options.speedY;
    this.question = options.question ?? NO_QUESTION;
    this.tailType = options.tailType ?? 'normal';
    this.backTailColor = options.backTailColor;
    this.midTailColor = options.midTailColor;
    this.frontTailColor = options.frontTailColor;
    this.buttonColor = options.buttonColor ?? '1';
    this.kind = options.kind ?? 'normal';
    this.backTail = this.attach(
      new MeteorTail(scene, { x: 0, y: 39, frame: composedFrame(`${this.tailType}-back-${this.backTailColor}`) }),
    );
    this.midTail = this.attach(
      new MeteorTail(scene, { x: 0, y: 30, frame: composedFrame(`${this.tailType}-mid-${this.midTailColor}`) }),
    );
    this.frontTail = this.attach(
      new MeteorTail(scene, { x: 0, y: 21, frame: composedFrame(`${this.tailType}-front-${this.frontTailColor}`) }),
    );
    this.promptButton = this.attach(
      new ChoiceButton(scene, { x: 0, y: PROMPT_Y, color: 'gray', iconAtlas: 'word-icons' }).render(),
    );
    this.firstChoiceButton = this.attach(
      new ChoiceButton(scene, { x: 0, y: FIRST_Y, color: this.buttonColor, iconAtlas: 'word-icons' }).render(),
    );
    this.secondChoiceButton = this.attach(
      new ChoiceButton(scene, { x: 0, y: SECOND_Y, color: this.buttonColor, iconAtlas: 'word-icons' }).render(),
    );
  }

  render(): this {
    this.hideAllButtons();
    return this;
  }

  get plates(): ChoiceButton[] {
    return [this.promptButton, this.firstChoiceButton, this.secondChoiceButton];
  }

  /** A new-word meteor shows the word with its only answer, one plate lower. */
  arrangeNewWord(): this {
    this.secondChoiceButton.setVisible(false);
    this.promptButton.setPosition(0, FIRST_Y);
    this.firstChoiceButton.setPosition(0, SECOND_Y);
    return this;
  }

  addButtonContent(font: string): this {
    this.font = font;
    const content = plateContent(this.question.questionType);
    if (content.prompt === 'audio') this.addAudioPromptIcon();
    else if (content.prompt === 'picture') this.addPromptIcon();
    else this.addPromptText(font);
    if (content.choices === 'picture') this.addChoiceIcons();
    else this.addChoiceText(font);
    if (content.speaks) {
      this.flagWordPromptAudio();
      this.enablePromptInput();
    }
    return this;
  }

  addAudioPromptIcon(): void {
    this.promptButton.setIcon('audio-icon');
  }

  addPromptIcon(): void {
    this.promptButton.setIcon(wordFrame(this.question.promptWord));
  }

  addPromptText(font: string): void {
    this.promptButton.setText(this.question.promptText, font);
  }

  addChoiceIcons(): void {
    this.firstChoiceButton.setIcon(wordFrame(this.question.firstChoiceWord));
    this.secondChoiceButton.setIcon(wordFrame(this.question.secondChoiceWord));
  }

  addChoiceText(font: string): void {
    this.firstChoiceButton.setText(this.question.firstChoiceText, font);
    this.secondChoiceButton.setText(this.question.secondChoiceText, font);
  }

  /** A prompt that is spoken. */
  get speaks(): boolean {
    return plateContent(this.question.questionType).speaks;
  }

  /**
   * A spoken prompt needs its recording: without one (failed, or still on its way) the plate shows
   * the written word; once the recording is there the next opening speaks again.
   */
  showSpokenPrompt(recorded: boolean): void {
    if (!this.speaks) return;
    this.playWordPromptAudio = recorded;
    if (recorded) {
      this.promptButton.setIcon('audio-icon');
      this.promptButton.title?.setText('');
    } else {
      this.promptButton.setIcon('blank');
      this.promptButton.setText(this.question.promptText, this.font);
    }
  }

  flagWordPromptAudio(): void {
    this.playWordPromptAudio = true;
  }

  enablePromptInput(): void {
    this.promptButton.enableInput();
  }

  enableAllButtonInput(): void {
    for (const plate of this.plates) plate.enableInput();
  }

  disableAllButtonInput(): void {
    for (const plate of this.plates) plate.disableInput();
  }

  showButtons(): void {
    for (const plate of this.plates) plate.show();
  }

  hideAllButtons(): void {
    for (const plate of this.plates) plate.hide();
  }

  animateButtons(): void {
    this.promptButton.animateScaleIn(0);
    this.firstChoiceButton.animateScaleIn(20);
    this.secondChoiceButton.animateScaleIn(40);
  }

  /** Moves the shown plates down by what rises above `playTop`, and back as the meteor falls. */
  keepPlatesBelow(playTop: number): void {
    const shown = this.plates.filter((p) => p.visible);
    if (shown.length === 0) return;
    const highest = Math.min(...shown.map((p) => p.y - this.plateShiftY));
    const shift = plateShift(this.y, highest, playTop);
    if (shift === this.plateShiftY) return;
    for (const plate of this.plates) plate.y += shift - this.plateShiftY;
    this.plateShiftY = shift;
  }

  enableQuestion(): void {
    this.isQuestion = true;
  }

  animateTail(tail: Phaser.GameObjects.Sprite, scaleY: number, ms: number): void {
    const f = pickOne([1, 1.1, 1.2], Math.random);
    this.tailTweens.push(
      this.scene.tweens.add({ targets: tail, scaleY, duration: ms * f, ease: 'Quad.InOut', yoyo: true, repeat: -1 }),
    );
  }

  animateTails(): void {
    if (this.combinedTail) {
      this.animateCombinedTail(this.combinedTail);
      return;
    }
    this.animateTail(this.backTail, 0.9, 900);
    this.animateTail(this.midTail, 0.85, 800);
    this.animateTail(this.frontTail, 0.85, 700);
  }

  /**
   * Shows the three layers as one pre-combined tail (see TailBakery); the layers stay as they
   * are, hidden. Without a sheet the three layers go on drawing themselves.
   */
  combineTails(bakery: TailBakery): this {
    const sheet = bakery.tail(this.tailType, this.backTailColor, this.midTailColor, this.frontTailColor);
    if (!sheet) return this;
    const sprite = new Phaser.GameObjects.Sprite(this.scene, 0, sheet.y, sheet.key, sheet.frames[0]);
    sprite.setOrigin(0.5, 1);
    this.addAt(sprite, this.getIndex(this.backTail));
    for (const tail of [this.backTail, this.midTail, this.frontTail]) tail.setVisible(false);
    this.combinedTail = { sprite, frames: sheet.frames };
    return this;
  }

  private animateCombinedTail(tail: { sprite: Phaser.GameObjects.Sprite; frames: string[] }): void {
    this.animateTail(tail.sprite, 0.9, 900);
    const loopMs = tail.frames.length * TAIL_POSE_MS * pickOne([1, 1.1, 1.2], Math.random);
    const start = Math.random() * tail.frames.length;
    this.tailTweens.push(
      this.scene.tweens.addCounter({
        from: 0,
        to: tail.frames.length,
        duration: loopMs,
        repeat: -1,
        onUpdate: (tween) => {
          const pose = Math.floor(start + tween.getValue()!) % tail.frames.length;
          tail.sprite.setFrame(tail.frames[pose]!);
        },
      }),
    );
  }

  animateDrop(distance: number, delay: number): Phaser.Tweens.Tween {
    const y = this.y;
    return this.scene.tweens.add({
      targets: this,
      y: { start: y - distance, to: y },
      duration: 400,
      ease: 'Quad.Out',
      delay,
    });
  }

  setDeathSpeed(gameHeight: number): void {
    this.plunging = true;
    this.speedY = gameHeight / 100;
  }

  /** Out of play for good: tails stopped, killed, parked above the screen. */
  removeMeteor(gameHeight: number): void {
    for (const tween of this.tailTweens) tween.remove();
    this.tailTweens = [];
    this.disableInput();
    this.disableAllButtonInput();
    this.setActive(false).setVisible(false);
    this.y = -gameHeight;
    this.active = false;
  }

  /** The meteor opens on a tap anywhere on its drawn parts, its alpha-hidden plates included. */
  override hitArea(): Phaser.Types.Input.InputConfiguration {
    return {
      hitArea: new Phaser.Geom.Rectangle(0, 0, 1, 1),
      hitAreaCallback: (_area: unknown, x: number, y: number) =>
        this.containsLocalPoint(x - this.displayOriginX, y - this.displayOriginY),
      useHandCursor: true,
    };
  }

  /** x, y relative to the meteor's centre. */
  containsLocalPoint(x: number, y: number): boolean {
    for (const child of this.list) {
      const part = child as Phaser.GameObjects.GameObject & {
        x: number;
        y: number;
        visible: boolean;
        displayWidth: number;
        displayHeight: number;
        originX: number;
        originY: number;
      };
      if (!part.visible) continue;
      const w = Math.abs(part.displayWidth);
      const h = Math.abs(part.displayHeight);
      const left = part.x - part.originX * w;
      const top = part.y - part.originY * h;
      if (x >= left && x <= left + w && y >= top && y <= top + h) return true;
    }
    return false;
  }
}
