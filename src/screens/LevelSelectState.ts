/*
 * Shows one category's levels at the stored difficulty and starts the game, the review or the word
 * list from there. The category key fixed in init is used for the title, the star records and each
 * screen opened with it. In create the level buttons are all made locked with their stars, then
 * openLevels unlocks those the menu rules allow from the whole row of scores. Going back leads to
 * the category list.
 */
import type { ScreenArgs } from '../core/screenNames';
import { readSetting } from '../core/settingKeys';
import { capitalize, categoryKey, categoryTitle, getLevelStars, upperCase } from '../content';
import { ObjectPosition } from '../core/ObjectPosition';
import { BackButton, MenuBackground, NavIconButton, NavTitle, ScreenState, type TextBase } from '../ui';
import { BigStarButton } from './BigStarButton';
import { LevelButton } from './LevelButton';
import { levelButtonPosition } from './menuLayout';
import { openLevels, readDifficulty, type Difficulty } from './menuRules';
import { createDifficultySubtitle, text } from './menuTexts';

const LEVEL_COUNT = 12;
/**
 * One past the last numbered level. It is a string because it is handed to the game in the same
 * place as a button's titleText.
 */
const REVIEW_LEVEL = '13';

/** The 12 levels of one category with their stars, the review level and the way to the word list. */
export class LevelSelectState extends ScreenState {
  categoryName = '';
  categoryTitle = '';
  private difficulty: Difficulty = 'normal';
  private levelButtons: LevelButton[] = [];
  private backButton!: BackButton;
  private eyeButton!: NavIconButton;
  private reviewButton!: BigStarButton;
  title!: TextBase;
  subtitle!: TextBase;

  constructor() {
    super('LevelSelectState');
  }

  // The title is made from the name in the current language; a passed title may be of another.
  override init(...[categoryName]: ScreenArgs['LevelSelectState']): void {
    super.init();
    this.addBackEventListener();
    // Star records, the game and the word list all know the category by its key ("animals-2").
    this.categoryName = categoryKey(categoryName);
    // Must follow the line above, since the title is looked up by the key and not by the name
    // passed in.
    this.categoryTitle = categoryTitle(this.categoryName);
    // The setting goes through readDifficulty because the star lookups and the subtitle need a
    // proper Difficulty.
    this.difficulty = readDifficulty(readSetting('difficulty'));
    this.reportAnalyticsName('LevelSelect');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    this.eyeButton = new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'eye-icon').render();
    this.title = new NavTitle(this, upperCase(this.categoryTitle));
    this.subtitle = createDifficultySubtitle(this, w, h, this.difficulty);
    this.levelButtons = this.createLevelButtons();
    // The review button has no lock step here: openLevels sees only the numbered buttons, so
    // review can be tapped from the start.
    this.reviewButton = new BigStarButton(this, {
      x: w / 2,
      y: 0.77 * h,
      color: 'purple3',
      text: capitalize(text('titles.review')),
      fontSize: 32,
      highScore: getLevelStars(this.categoryName, this.difficulty, REVIEW_LEVEL),
    })
      .render()
      .changeStarColor();
    // Comes after createLevelButtons because it reads the scores from the finished buttons.
    this.openLevels();
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    // The texts, frames and locks are read from the live objects on each call, so a level counts
    // as open when its lock icon is really hidden.
    this.publishFacts(() => ({
      categoryName: this.categoryName,
      title: this.title.text,
      subtitle: this.subtitle.text,
      levels: this.levelButtons.map((b) => ({
        level: b.titleText,
        open: b.lockIcon.visible === false,
        frame: b.frameName,
      })),
      reviewStars: [this.reviewButton.star1, this.reviewButton.star2, this.reviewButton.star3].map((s) => s.frame.name),
    }));
  }

  private createLevelButtons(): LevelButton[] {
    // Index 0 becomes level 1 and index 11 level 12; the array stays in level order.
    return Array.from({ length: LEVEL_COUNT }, (_, i) => {
      const level = i + 1;
      const button = new LevelButton(this, {
        ...levelButtonPosition(level, this.gameWidth, this.gameHeight),
        level,
        highScore: getLevelStars(this.categoryName, this.difficulty, level),
      }).render();
      // Every button starts locked, so a level opens only through an explicit unlock.
      return button.lock().changeStarColor();
    });
  }

  private openLevels(): void {
    // The rule gets all scores at once, in level order, and answers by the same index: open[4]
    // belongs to level 5.
    const open = openLevels(this.levelButtons.map((b) => b.highScore));
    this.levelButtons.forEach((button, i) => {
      if (open[i]) button.unlock();
    });
  }

  // Level buttons switch their own input with their lock, so they stay out of this list.
  override addInputObjects(): void {
    this.inputObjects.push(this.backButton, this.eyeButton, this.reviewButton);
  }

  override addEvents(): void {
    // Locked levels get a handler as well; it is their switched-off input that keeps them from
    // starting a game.
    for (const button of this.levelButtons) {
      this.addTap(button, () =>
        this.startState('MeteorGameState', this.categoryName, this.categoryTitle, button.titleText),
      );
    }
    this.addTap(this.reviewButton, () =>
      this.startState('MeteorGameState', this.categoryName, this.categoryTitle, REVIEW_LEVEL),
    );
    // The word list gets the same key and title, so it shows the category chosen here.
    this.addTap(this.eyeButton, () => this.startState('WordListState', this.categoryName, this.categoryTitle));
    this.addTap(this.backButton, () => this.navigateBack());
  }

  override navigateBack(): void {
    this.startState('CategorySelectState');
  }
}
