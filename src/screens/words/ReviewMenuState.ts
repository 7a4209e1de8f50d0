import { readSetting } from '../../core/settingKeys';
import { ObjectPosition } from '../../core/ObjectPosition';
import type { ScreenArgs } from '../../core/screenNames';
import { upperCase } from '../../content';
import { playSound } from '../../ui/sound';
import {
  BackButton,
  IconButton,
  labelControl,
  MenuBackground,
  NavTitle,
  readerText,
  ScreenState,
  type TextBase,
} from '../../ui';
import { readDifficulty, type Difficulty } from '../shared/menuRules';
import { createDifficultySubtitle } from '../shared/menuTexts';

/** The level whose rules a review game plays by. */
const REVIEW_LEVEL = '13';

/** What every review menu shows above its own content. */
export interface ReviewMenuHeader {
  backButton: BackButton;
  title: TextBase;
  subtitle: TextBase;
}

/**
 * The shared part of the menus that start a review game (custom review, my words): the title over the
 * difficulty, a play button that shakes when there is nothing to play, and the way back to the categories.
 */
export abstract class ReviewMenuState<N extends 'CustomReviewState' | 'MyWordsState'> extends ScreenState<N> {
  protected difficulty: Difficulty = 'normal';
  protected playRefusals = 0;
  private shake: { stop(): unknown } | null = null;

  override init(): void {
    super.init();
    this.difficulty = readDifficulty(readSetting('difficulty'));
    // The engine reuses the screen object: nothing of an earlier visit may carry over.
    this.shake = null;
    this.playRefusals = 0;
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  /** The background, the back button, the title and the difficulty under it. */
  protected createHeader(title: string): ReviewMenuHeader {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    return {
      backButton: new BackButton(this).render(),
      title: new NavTitle(this, upperCase(title)),
      subtitle: createDifficultySubtitle(this, w, h, this.difficulty),
    };
  }

  protected createPlayButton(): IconButton {
    const button = new IconButton(this, {
      position: ObjectPosition.BOTTOM_MIDDLE_BUTTON,
      frame: 'big-purple-button',
      icon: 'big-play-button',
      iconScale: 0.5,
    }).render();
    return labelControl(button, readerText('play'));
  }

  /** Every refusal shakes around the centre: a shake still running is stopped first. */
  protected refusePlay(playButton: IconButton): void {
    this.playRefusals += 1;
    this.shake?.stop();
    playButton.x = this.gameWidth / 2;
    this.shake = playButton.animateTranslate();
  }

  protected startReview(words: ScreenArgs['MeteorGameState'][0], title: string): void {
    if (this.audioEnabled) playSound(this, 'click');
    this.startState('MeteorGameState', words, title, REVIEW_LEVEL);
  }

  override navigateBack(): void {
    this.startState('CategorySelectState');
  }
}
