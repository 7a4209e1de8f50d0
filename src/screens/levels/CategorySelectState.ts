/*
 * Shows the categories as pages of buttons and leads on to the levels, the custom review, the
 * player's own words and the progress screen. The init step reads the difficulty, the remembered
 * page and the star total, and create builds everything from them. Buttons for all pages are made
 * at once and stay alive; turning a page only moves them on or off the screen. The chosen page is
 * written back to the settings, where the next init finds it.
 */
import { readSetting, writeSetting } from '../../core/settingKeys';
import {
  categoryKey,
  categoryRows,
  chooseReviewWords,
  reviewNow,
  getCategoryStars,
  readWordMemory,
  getTotalStars,
  localTitle,
  capitalize,
  upperCase,
} from '../../content';
import { saveSettingsOrLog } from '../../core/settings';
import {
  BackButton,
  BigArrowButton,
  labelControl,
  MenuBackground,
  NavTitle,
  readerText,
  ScreenState,
  type TextBase,
  type ScreenControls,
} from '../../ui';
import { BigStarButton } from './BigStarButton';
import { CategoryButton } from './CategoryButton';
import { MyWordsButton } from './MyWordsButton';
import { ProgressButton } from './ProgressButton';
import { textSpan } from '../shared/menuFacts';
import { StarCountDisplay } from './StarCountDisplay';
import { categorySlot, splitCategoryPages } from '../shared/menuLayout';
import { readCategoryPage, readDifficulty, type Difficulty } from '../shared/menuRules';
import { createDifficultySubtitle, text } from '../shared/menuTexts';

/** A category's bar is full at 36 stars (12 levels at three stars). */
const STARS_FOR_FULL_BAR = 36;

interface CategorySelectParts {
  backButton: BackButton;
  leftArrowButton: BigArrowButton;
  rightArrowButton: BigArrowButton;
  customReviewButton: BigStarButton;
  title: TextBase;
  subtitle: TextBase;
  starCount: StarCountDisplay;
  myWordsButton: MyWordsButton;
  progressButton: ProgressButton;
}

/** The categories on pages that the arrows turn, round and round; the page shown last is remembered. */
export class CategorySelectState extends ScreenState<'CategorySelectState'> {
  /** Everything `create` builds; null before it. */
  private parts: CategorySelectParts | null = null;
  private difficulty: Difficulty = 'normal';
  /**
   * Counts from 1, while the index into pages counts from 0.
   */
  private page = 1;
  private totalScore = 0;
  /**
   * The outer index is the page, the inner one the button's slot on that page.
   */
  private pages: CategoryButton[][] = [];

  constructor() {
    super('CategorySelectState');
  }

  override init(): void {
    super.init();
    this.difficulty = readDifficulty(readSetting('difficulty'));
    // The stored page is read against the number of pages the present category list gives, as that
    // number can differ from when it was stored.
    this.page = readCategoryPage(readSetting('categorySelectPage'), splitCategoryPages(categoryRows()).length);
    this.totalScore = getTotalStars().total;
    // The save is not awaited, so the screen goes on starting while it runs.
    void saveSettingsOrLog();
    this.reportAnalyticsName('CategorySelect');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    const backButton = new BackButton(this).render();
    const starCount = new StarCountDisplay(this, { x: w - w / 8, y: h / 16, count: this.totalScore }).render();
    // The star plate on the right is wider than a nav button: keep the title clear of it.
    const starPlateLeft = starCount.x - starCount.width / 2;
    // The width is twice the free space from the screen's middle to the plate, less a gap of 12 on
    // either side. With the plate's edge 200 right of the middle, the title may be 2 * (200 - 12)
    // = 376 wide.
    const title = new NavTitle(this, upperCase(text('titles.categories')), {
      maxWidth: 2 * (starPlateLeft - w / 2 - 12),
    });
    const subtitle = createDifficultySubtitle(this, w, h, this.difficulty);
    // The slot k starts again at 0 on each page, because showPage places buttons by their position
    // within the page.
    this.pages = splitCategoryPages(categoryRows()).map((rows) =>
      rows.map((row, k) => this.createCategoryButton(row.name, k)),
    );
    const leftArrowButton = new BigArrowButton(this, { x: 0.3 * w, y: 0.91 * h }).flip();
    const rightArrowButton = new BigArrowButton(this, { x: 0.7 * w, y: 0.91 * h });
    const customReviewButton = new BigStarButton(this, {
      x: w / 2,
      y: (h / 10) * 7.75,
      color: 'purple2',
      text: localTitle(text('titles.customReview')),
      fontSize: 32,
    })
      .render()
      .hideStars();
    // Between the page arrows, where every page has room.
    const myWordsButton = new MyWordsButton(this, {
      x: w / 2,
      y: 0.91 * h,
      dueCount: chooseReviewWords(readWordMemory(), reviewNow()).due.length,
      caption: capitalize(text('myWords.title')),
    }).render();
    // Outside the right arrow, beside "My words"; its caption stays on the screen.
    const progressButton = new ProgressButton(this, {
      x: 0.9 * w,
      y: 0.91 * h,
      caption: capitalize(text('progress.title')),
      captionWidth: 2 * (w - 0.9 * w) - 8,
    }).render();
    labelControl(leftArrowButton, readerText('previousPage'));
    labelControl(rightArrowButton, readerText('nextPage'));
    const parts: CategorySelectParts = {
      backButton,
      leftArrowButton,
      rightArrowButton,
      customReviewButton,
      title,
      subtitle,
      starCount,
      myWordsButton,
      progressButton,
    };
    this.parts = parts;
    // The buttons were all created off the screen, so nothing of the page shows until this call
    // places it. It needs pages to be filled first.
    this.showPage(this.page);
    // The facts are passed as a function, so the page and button positions are read when it is
    // called and follow later page turns.
    this.publishFacts(() => ({
      page: this.page,
      pageCount: this.pages.length,
      starCount: starCount.countText.text,
      starCountSize: starCount.countText.fontSize,
      subtitle: subtitle.text,
      myWordsDue: myWordsButton.dueCount,
      progressButton: {
        caption: progressButton.caption.text,
        span: textSpan(progressButton.caption).map((v) => v + progressButton.x),
      },
      buttons: this.pages
        .flat()
        .map((b) => ({ name: b.categoryName, x: b.x, y: b.y, percent: b.percent, fontSize: b.title.fontSize })),
    }));
  }

  private createCategoryButton(name: string, slot: number): CategoryButton {
    // Only stars of the chosen difficulty count here: 18 of them give 18 / 36 = 0.5, a half-full
    // bar.
    const stars = getCategoryStars(categoryKey(name))[this.difficulty];
    // The button waits one screen width and height outside the top left corner until showPage
    // gives it a slot.
    const button = new CategoryButton(this, {
      x: -this.gameWidth,
      y: -this.gameHeight,
      categoryName: name,
      percent: stars / STARS_FOR_FULL_BAR,
    }).render();
    // The argument grows with the slot, 0, 10, 20 and so on, and starts over on each page.
    button.progressBar.animateScale(10 * slot);
    button.setFontSize(button.titleText);
    button.enableInput();
    // Category buttons get their input and tap here, one by one, and so do not appear in the lists
    // that controls returns.
    this.addTap(button, () => this.startState('LevelSelectState', button.categoryName, button.titleText));
    return button;
  }

  protected override controls(): ScreenControls {
    // Before create has run there is nothing to connect, hence the empty answer.
    const parts = this.parts;
    if (!parts) return {};
    return {
      inputs: [
        parts.customReviewButton,
        parts.backButton,
        parts.leftArrowButton,
        parts.rightArrowButton,
        parts.myWordsButton,
        parts.progressButton,
      ],
      taps: [
        [parts.customReviewButton, () => this.startState('CustomReviewState')],
        [parts.myWordsButton, () => this.startState('MyWordsState')],
        [parts.progressButton, () => this.startState('ProgressState')],
        [parts.backButton, () => this.navigateBack()],
        [parts.leftArrowButton, () => this.turnPage(-1)],
        [parts.rightArrowButton, () => this.turnPage(1)],
      ],
    };
  }

  private turnPage(step: 1 | -1): void {
    const count = this.pages.length;
    // Works from 0 and wraps at both ends. With 3 pages, going back from 1 gives (0 - 1 + 3) % 3 +
    // 1 = 3, and going on from 3 gives (2 + 1 + 3) % 3 + 1 = 1. Adding count matters because %
    // keeps a negative sign in JavaScript.
    this.page = ((this.page - 1 + step + count) % count) + 1;
    this.showPage(this.page);
    // Stored at every turn, so coming back from another screen opens the same page.
    writeSetting('categorySelectPage', this.page);
  }

  private showPage(page: number): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.pages.forEach((buttons, i) => {
      buttons.forEach((button, k) => {
        const slot = categorySlot(k, w, h);
        // Pages count from 1 and i from 0. Buttons of the other pages are moved away and not
        // hidden, so their input and taps stay set up for when their page returns.
        if (i + 1 === page) button.setPosition(slot.x, slot.y);
        else button.setPosition(-w, -h);
      });
    });
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    this.startState('HomeState');
  }
}
