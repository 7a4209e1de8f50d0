/*
 * Shows the levels of one category for the chosen difficulty and starts the game, the review or
 * the word list from them. The init step turns the passed name into the category's key, which the
 * star lookups and the next screens then use. In create, all level buttons are made locked with
 * their scores, and a second pass opens those that the scores allow. The review button stands
 * apart from this: it has its own score and no lock.
 */
import type { ScreenArgs } from '../../core/screenNames';
import { readSetting } from '../../core/settingKeys';
import { capitalize, categoryKey, categoryTitle, getLevelStars, upperCase } from '../../content';
import { ObjectPosition } from '../../core/ObjectPosition';
import {
  BackButton,
  labelControl,
  MenuBackground,
  NavIconButton,
  NavTitle,
  readerText,
  ScreenState,
  type TextBase,
  type ScreenControls,
  type TapEntry,
} from '../../ui';
import { BigStarButton } from './BigStarButton';
import { LevelButton } from './LevelButton';
import { levelButtonPosition } from '../shared/menuLayout';
import { openLevels, readDifficulty, type Difficulty } from '../shared/menuRules';
import { createDifficultySubtitle, text } from '../shared/menuTexts';

const LEVEL_COUNT = 12;
/**
 * The review follows the 12 numbered levels under the key 13. It is a string, while the other
 * levels are passed on as numbers.
 */
const REVIEW_LEVEL = '13';

interface LevelSelectParts {
  backButton: BackButton;
  eyeButton: NavIconButton;
  reviewButton: BigStarButton;
  title: TextBase;
  subtitle: TextBase;
}

/** The 12 levels of one category with their stars, the review level and the way to the word list. */
export class LevelSelectState extends ScreenState<'LevelSelectState'> {
  /** Everything `create` builds; null before it. */
  private parts: LevelSelectParts | null = null;
  categoryName = '';
  categoryTitle = '';
  private difficulty: Difficulty = 'normal';
  /**
   * Index i holds level i + 1; openLevels relies on this order.
   */
  private levelButtons: LevelButton[] = [];

  constructor() {
    super('LevelSelectState');
  }

  // The title is made from the name in the current language; a passed title may be of another.
  override init(...[categoryName]: ScreenArgs['LevelSelectState']): void {
    super.init();
    // Star records, the game and the word list all know the category by its key ("animals-2").
    this.categoryName = categoryKey(categoryName);
    // Made from the key set just above, so the order of these two lines matters.
    this.categoryTitle = categoryTitle(this.categoryName);
    this.difficulty = readDifficulty(readSetting('difficulty'));
    this.reportAnalyticsName('LevelSelect');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    const backButton = new BackButton(this).render();
    const eyeButton = labelControl(
      new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'eye-icon').render(),
      readerText('wordList'),
    );
    const title = new NavTitle(this, upperCase(this.categoryTitle));
    const subtitle = createDifficultySubtitle(this, w, h, this.difficulty);
    // Must come before openLevels, which reads the scores off these buttons.
    this.levelButtons = this.createLevelButtons();
    // The marks are created gray, so changeStarColor has to follow for the earned stars to show.
    const reviewButton = new BigStarButton(this, {
      x: w / 2,
      y: 0.77 * h,
      color: 'purple3',
      text: capitalize(text('titles.review')),
      fontSize: 32,
      highScore: getLevelStars(this.categoryName, this.difficulty, REVIEW_LEVEL),
    })
      .render()
      .changeStarColor();
    this.openLevels();
    const parts: LevelSelectParts = { backButton, eyeButton, reviewButton, title, subtitle };
    this.parts = parts;
    // A level counts as open when its lock icon is hidden, the same sign the button's own label
    // goes by.
    this.publishFacts(() => ({
      categoryName: this.categoryName,
      title: title.text,
      subtitle: subtitle.text,
      levels: this.levelButtons.map((b) => ({
        level: b.titleText,
        open: b.lockIcon.visible === false,
        frame: b.frameName,
      })),
      reviewStars: [reviewButton.star1, reviewButton.star2, reviewButton.star3].map((s) => s.frame.name),
    }));
  }

  private createLevelButtons(): LevelButton[] {
    return Array.from({ length: LEVEL_COUNT }, (_, i) => {
      const level = i + 1;
      const button = new LevelButton(this, {
        ...levelButtonPosition(level, this.gameWidth, this.gameHeight),
        level,
        highScore: getLevelStars(this.categoryName, this.difficulty, level),
      }).render();
      // Every level starts out locked; openLevels later lifts the lock where it may. The stars are
      // coloured already, though still hidden.
      return button.lock().changeStarColor();
    });
  }

  private openLevels(): void {
    // The bare name calls the imported rule, not this method, which is reached only through
    // `this`. The rule gets all scores in level order, and its answer is read by the same index.
    const open = openLevels(this.levelButtons.map((b) => b.highScore));
    this.levelButtons.forEach((button, i) => {
      // There is no branch that locks: a level that is not open simply keeps the lock it was
      // created with.
      if (open[i]) button.unlock();
    });
  }

  // Level buttons switch their own input with their lock, so they stay out of this list.
  protected override controls(): ScreenControls {
    // The tap list is built from levelButtons, which create fills before it sets parts, so a
    // non-null parts means the buttons exist too.
    const parts = this.parts;
    if (!parts) return {};
    return {
      inputs: [parts.backButton, parts.eyeButton, parts.reviewButton],
      taps: [
        ...this.levelButtons.map((button): TapEntry => [
          button,
          () => this.startState('MeteorGameState', this.categoryName, this.categoryTitle, button.titleText),
        ]),
        [
          parts.reviewButton,
          () => this.startState('MeteorGameState', this.categoryName, this.categoryTitle, REVIEW_LEVEL),
        ],
        [parts.eyeButton, () => this.startState('WordListState', this.categoryName, this.categoryTitle)],
        [parts.backButton, () => this.navigateBack()],
      ],
    };
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    // No arguments are needed, since category select finds its page in the settings.
    this.startState('CategorySelectState');
  }
}
