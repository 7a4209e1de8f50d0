import type Phaser from 'phaser';
import type { ChoiceButton } from '../ui/widgets/ChoiceButton';
import { createCorrectStar } from './gameEffects';
import type { GameSounds } from './GameSounds';
import type { Meteor } from './Meteor';
import { pickOne, type RandomSource } from '../content/random';

/** What opening and answering a meteor reads from its game. */
export interface AnswerGame extends Phaser.Scene {
  readonly meteors: readonly Meteor[];
  readonly newUser: boolean;
  readonly gameHeight: number;
  readonly sounds: GameSounds;
  /** The word's recording can play now. */
  hasRecording(wordId: string): boolean;
}

export interface AnswerHooks {
  /** A meteor was opened (the guided game stops it there). */
  onOpened(meteor: Meteor): void;
  /** A meteor was answered right and is out of play. */
  onRightAnswer(meteor: Meteor): void;
  /** A meteor was answered wrong and plunges. */
  onWrongAnswer(meteor: Meteor): void;
}

/** Opening a meteor by a tap on it, and the answer given on its plates. */
export class AnswerHandler {
  constructor(
    private readonly game: AnswerGame,
    /** Opened meteors move here, above the others. */
    private readonly openedGroup: Phaser.GameObjects.Container,
    private readonly hooks: AnswerHooks,
    private readonly random: RandomSource,
  ) {}

  addMeteorEvent(meteor: Meteor): void {
    meteor.onTap(() => {
      meteor.showSpokenPrompt(this.game.hasRecording(meteor.question.promptWord));
      meteor.parentContainer?.bringToTop(meteor);
      meteor.disableInput();
      if (!this.game.newUser) this.disableAllMeteorQuestions();
      meteor.enableQuestion();
      meteor.showButtons();
      meteor.animateButtons();
      if (meteor.playWordPromptAudio) this.game.sounds.word(meteor.question.promptWord);
      else this.game.sounds.effect(pickOne(['tap-meteor-1', 'tap-meteor-2', 'tap-meteor-3'], this.random));
      meteor.enableAllButtonInput();
      this.openedGroup.add(meteor);
      this.hooks.onOpened(meteor);
      if (!meteor.buttonEventsAdded) this.addButtonEvents(meteor);
    });
  }

  private addButtonEvents(meteor: Meteor): void {
    meteor.buttonEventsAdded = true;
    const { firstChoiceButton, secondChoiceButton, promptButton } = meteor;
    firstChoiceButton.onTap(() => this.checkAnswer(meteor, firstChoiceButton, meteor.question.firstChoiceWord));
    secondChoiceButton.onTap(() => this.checkAnswer(meteor, secondChoiceButton, meteor.question.secondChoiceWord));
    if (meteor.speaks) {
      promptButton.onTap(() => {
        // A written prompt (its recording missing) says nothing.
        if (!meteor.playWordPromptAudio) return;
        this.game.sounds.word(meteor.question.promptWord);
        promptButton.disableInput();
        promptButton.icon?.animateScale(() => promptButton.enableInput());
      });
    }
  }

  /** Closes every opened meteor; its body takes taps again. */
  disableAllMeteorQuestions(): void {
    for (const meteor of this.game.meteors) {
      if (!meteor.isQuestion) continue;
      meteor.disableAllButtonInput();
      meteor.hideAllButtons();
      meteor.enableInput();
    }
  }

  checkAnswer(meteor: Meteor, plate: ChoiceButton, wordId: string): void {
    if (!meteor.active) return;
    const gameHeight = this.game.gameHeight;
    if (wordId === meteor.question.promptWord) {
      this.game.sounds.effect('correct');
      createCorrectStar(this.game, meteor.x + plate.x, meteor.y + plate.y);
      meteor.removeMeteor(gameHeight);
      this.hooks.onRightAnswer(meteor);
    } else {
      this.game.sounds.effect(pickOne(['meteor-incorrect-1', 'meteor-incorrect-2'], this.random));
      meteor.disableAllButtonInput();
      meteor.hideAllButtons();
      meteor.setDeathSpeed(gameHeight);
      this.hooks.onWrongAnswer(meteor);
    }
  }
}
