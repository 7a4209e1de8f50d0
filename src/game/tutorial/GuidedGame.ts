import type Phaser from 'phaser';
import { labelControl } from '../../ui/accessibility/controlLabels';
import { readerText } from '../../ui/accessibility/readerTexts';
import { writeSetting } from '../../core/settingKeys';
import { ObjectPosition } from '../../core/ObjectPosition';
import { saveSettingsOrLog } from '../../core/settings';
import { playSound } from '../../ui/sound';
import { TutorialDialogueBox } from '../../ui/dialogueBoxes/TutorialDialogueBox';
import { keyboardInUse } from '../../ui/keyboard/keyboardUse';
import { getCurrentScreen, type ScreenState } from '../../ui/ScreenState';
import type { BlackFill } from '../../ui/widgets/BlackFill';
import { IconButton } from '../../ui/widgets/IconButton';
import { HandIcon } from '../../ui/widgets/HandIcon';
import { TitledButton } from '../../ui/widgets/TitledButton';
import { DIM_ALPHA } from '../../core/constants';
import type { DifficultyTable } from '../difficulty';
import type { GameSounds } from '../GameSounds';
import { capitalize, upperCase } from '../../content/textCase';
import { announce } from '../../ui/accessibility/announcer';
import { localTitle } from '../../content/translate';
import { text } from '../gameStrings';
import type { Meteor } from '../Meteor';
import { isReleaseHeld } from '../releaseRules';
import { PLATE_HEIGHT } from '../plateRules';
import { tutorialBoxY } from './boxPlacement';
import { stageForOpening, tutorialTexts, type TutorialStage } from './tutorialTexts';

/** The "dialogue-box" frame's height, and the room kept between it and the plates. */
const BOX_HEIGHT = 303;
const BOX_GAP = 16;

export interface GuidedGameHooks {
  readonly newUser: boolean;
  readonly meteorCount: number;
  readonly sounds: GameSounds;
  readonly blackFill: BlackFill;
  /** Each guided stage slows this table's speed further and gives it to its meteor. */
  readonly normalTable: DifficultyTable;
  pauseGame(meteor: Meteor): void;
  restartGame(): void;
  /** Marks the screen as being left; false when it already is. */
  claimLeave(): boolean;
  /** Below the top bar, above the ground. */
  playArea(): { top: number; bottom: number };
}

/**
 * The first game of a new player: a hand points at the first meteor, the first two openings stop the
 * game on a box that explains it, and the next meteor waits for a right answer. A crash before both
 * answers, and the sound button, start the game again; SKIP goes home for good.
 */
export class GuidedGame {
  tutorialFirstAnswer = false;
  tutorialSecondAnswer = false;
  tutorialStage: TutorialStage = '';
  readonly audioButton: IconButton;
  readonly skipTutorialButton: TitledButton;
  readonly handIcon: HandIcon;
  readonly tutorialDialogueBox: TutorialDialogueBox;
  /** The new-word box while it grows in, and what its end does. */
  private growing: { tween: Phaser.Tweens.Tween; scaleX: number; scaleY: number; end: () => void } | null = null;

  constructor(
    private readonly screen: ScreenState,
    private readonly hooks: GuidedGameHooks,
  ) {
    const W = screen.gameWidth;
    const H = screen.gameHeight;
    this.audioButton = new IconButton(screen, {
      position: ObjectPosition.LEFT_NAV_BUTTON,
      frame: 'blank',
      iconAtlas: 'word-icons',
      icon: screen.audioEnabled ? 'audio-icon' : 'mute-icon',
      iconScale: 0.8,
      alpha: 0.5,
    }).render();
    this.audioButton.setVisible(hooks.newUser);
    this.skipTutorialButton = new TitledButton(screen, {
      x: W / 1.2,
      y: (H / 10) * 0.55,
      frame: 'small-purple2-button',
      text: upperCase(text('menu.skip')),
      fontSize: 35,
    }).render();
    this.skipTutorialButton.setVisible(hooks.newUser);
    labelControl(this.skipTutorialButton, capitalize(text('menu.skip')));
    labelControl(this.audioButton, () => ({ name: readerText('sound'), role: 'switch', checked: screen.audioEnabled }));
    this.handIcon = this.createHandIcon();
    this.tutorialDialogueBox = new TutorialDialogueBox(screen, {
      x: W / 2,
      y: 0.4 * H,
      title: localTitle(text('tutorial.firstDialogue.title')),
      footer: text('tutorial.continue'),
      alpha: 0,
    }).render();
  }

  private createHandIcon(): HandIcon {
    const hand = new HandIcon(this.screen, { x: -200, y: -200, scale: 0.8, alpha: 0 });
    hand.setVisible(this.hooks.newUser && this.hooks.meteorCount > 0);
    if (this.hooks.newUser) {
      this.screen.tweens.add({
        targets: hand,
        scaleX: 0.7,
        scaleY: 0.7,
        duration: 400,
        ease: 'Quad.InOut',
        yoyo: true,
        repeat: -1,
      });
      this.screen.addTimer(0.05, () => hand.setAlpha(1));
    }
    return hand;
  }

  addEvents(): void {
    this.screen.addTap(this.audioButton, () => this.toggleTutorialSound(), { click: false });
    this.screen.addTap(this.skipTutorialButton, () => void this.skipTutorial(), { click: false });
  }

  /** Every frame: the hand stays by the first meteor. */
  update(meteors: readonly Meteor[]): void {
    if (!this.hooks.newUser) return;
    const first = meteors[0];
    if (first) this.handIcon.setPosition(first.x - 80, first.y + 120);
  }

  /** Before both guided answers a crash costs nothing: the guided game starts over. */
  get crashRestarts(): boolean {
    return this.hooks.newUser && !(this.tutorialFirstAnswer && this.tutorialSecondAnswer);
  }

  holdsRelease(activeMeteorCount: number): boolean {
    return isReleaseHeld({
      newUser: this.hooks.newUser,
      activeMeteorCount,
      tutorialFirstAnswer: this.tutorialFirstAnswer,
      tutorialSecondAnswer: this.tutorialSecondAnswer,
    });
  }

  recordRightAnswer(): void {
    if (this.tutorialFirstAnswer && !this.tutorialSecondAnswer) this.tutorialSecondAnswer = true;
    else if (!this.tutorialFirstAnswer) this.tutorialFirstAnswer = true;
  }

  /** The first two openings stop the meteor, dim the game and explain it; the box's end pauses the game. */
  addTutorial(meteor: Meteor, activeMeteorCount: number): void {
    if (!this.hooks.newUser) return;
    const stage = stageForOpening(activeMeteorCount);
    if (!stage) return;
    this.tutorialStage = stage;
    this.hooks.blackFill.animateFadeIn2(200, DIM_ALPHA);
    if (stage === 'first-answer') this.changePauseTextFirstAnswer();
    else this.changePauseTextSecondAnswer();
    meteor.disableAllButtonInput();
    meteor.speedY = 0;
    this.placeBoxClearOf(meteor);
    const box = this.tutorialDialogueBox;
    box.setAlpha(1);
    const { scaleX, scaleY } = box;
    const end = () => {
      if (this.growing?.end !== end) return;
      this.growing = null;
      const normal = this.hooks.normalTable;
      normal.speedY /= 1.2;
      meteor.speedY = normal.speedY;
      meteor.enableAllButtonInput();
      this.hooks.pauseGame(meteor);
    };
    this.growing = { tween: box.animateScaleIn(end), scaleX, scaleY, end };
  }

  /**
   * The page going to the background while the box grows: the box takes its full size and its own
   * pause at once, so the player comes back to it and one press. False when no box is growing.
   */
  finishGrowIn(): boolean {
    const growing = this.growing;
    if (!growing) return false;
    growing.tween.stop();
    this.tutorialDialogueBox.setScale(growing.scaleX, growing.scaleY);
    growing.end();
    return true;
  }

  /** The box must not hide the word it asks the player to memorise. */
  private placeBoxClearOf(meteor: Meteor): void {
    const plateYs = meteor.plates.filter((p) => p.visible).map((p) => meteor.y + p.y);
    if (plateYs.length === 0) return;
    const area = this.hooks.playArea();
    const y = tutorialBoxY({
      platesTop: Math.min(...plateYs) - PLATE_HEIGHT / 2,
      platesBottom: Math.max(...plateYs) + PLATE_HEIGHT / 2,
      boxHeight: BOX_HEIGHT,
      areaTop: area.top,
      areaBottom: area.bottom,
      gap: BOX_GAP,
    });
    this.tutorialDialogueBox.setY(y);
  }

  changePauseTextFirstAnswer(): void {
    this.showTutorialTexts('first-answer');
  }

  changePauseTextSecondAnswer(): void {
    this.showTutorialTexts('second-answer');
  }

  private showTutorialTexts(stage: 'first-answer' | 'second-answer'): void {
    // A keyboard player reads the keys too; a touch player reads the tap wording.
    const texts = tutorialTexts(stage, this.screen.audioEnabled, text, keyboardInUse());
    this.tutorialDialogueBox.setTexts(texts.title, texts.description1, texts.description2, texts.footer);
    this.tutorialDialogueBox.setKeysHint(texts.keysHint);
    announce(`${texts.title}.`, texts.description1, texts.description2);
  }

  /** After the resuming press: the box goes, and the stopped meteor speaks while the hand points again. */
  onResume(meteor?: Meteor): void {
    const box = this.tutorialDialogueBox;
    if (box.alpha > 0) {
      box.animateScaleOut(() => {
        box.setAlpha(0);
        box.setScale(1);
      });
    }
    this.handIcon.setAlpha(0);
    if (meteor) this.playTutorialWordAudio(meteor);
  }

  playTutorialWordAudio(meteor: Meteor): void {
    if (this.tutorialStage !== 'first-answer' && this.tutorialStage !== 'second-answer') return;
    if (meteor.playWordPromptAudio) this.hooks.sounds.word(meteor.question.promptWord);
    this.handIcon.setAlpha(1);
  }

  private toggleTutorialSound(): void {
    const screen = this.screen;
    if (screen.audioEnabled) playSound(screen, 'click');
    this.audioButton.setScale(1);
    this.audioButton.animateScale();
    screen.audioEnabled = !screen.audioEnabled;
    writeSetting('audioEnabled', screen.audioEnabled);
    this.audioButton.setIcon(screen.audioEnabled ? 'audio-icon' : 'mute-icon');
    // The questions are built again for the new sound setting.
    this.hooks.restartGame();
  }

  private async skipTutorial(): Promise<void> {
    if (!this.hooks.claimLeave()) return;
    this.hooks.sounds.click();
    writeSetting('newUser', false);
    await saveSettingsOrLog();
    if (getCurrentScreen() === this.screen) this.screen.startState('HomeState');
  }
}
