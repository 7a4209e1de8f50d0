/*
 * Shows the category menu: two pages of buttons with star bars, plus ways to custom review, the
 * player's own words and the home screen. Settings and star totals are read in init, and create
 * builds the widgets from them. Both pages are built at once; turning the page only moves buttons
 * between their slots and a spot off the screen. A tap on a category starts level select with its
 * name and title.
 */
import { readSetting, writeSetting } from '../core/settingKeys';
import {
  categoryKey,
  categoryRows,
  chooseReviewWords,
  getCategoryStars,
  readWordMemory,
  getTotalStars,
  startCase,
  capitalize,
  upperCase,
} from '../content';
import { saveSettingsOrLog } from '../core/settings';
import { BackButton, BigArrowButton, MenuBackground, NavTitle, ScreenState, type TextBase } from '../ui';
import { BigStarButton } from './BigStarButton';
import { CategoryButton } from './CategoryButton';
import { MyWordsButton } from './MyWordsButton';
import { StarCountDisplay } from './StarCountDisplay';
import { categorySlot, splitCategoryPages } from './menuLayout';
import { readCategoryPage, readDifficulty, type Difficulty } from './menuRules';
import { createDifficultySubtitle, text } from './menuTexts';

/** A category's bar is full at 36 stars (12 levels at three stars). */
const STARS_FOR_FULL_BAR = 36;

/** The 18 categories on two pages; the page shown last is remembered. */
export class CategorySelectState extends ScreenState {
  private difficulty: Difficulty = 'normal';
  private page: 1 | 2 = 1;
  private totalScore = 0;
  private pages: CategoryButton[][] = [];
  private backButton!: BackButton;
  private leftArrowButton!: BigArrowButton;
  private rightArrowButton!: BigArrowButton;
  private customReviewButton!: BigStarButton;
  private myWordsButton!: MyWordsButton;
  title!: TextBase;
  subtitle!: TextBase;
  starCount!: StarCountDisplay;

  constructor() {
    super('CategorySelectState');
  }

  /**
   * Must run before create, which uses the difficulty, page and total read here.
   */
  override init(): void {
    super.init();
    this.addBackEventListener();
    this.difficulty = readDifficulty(readSetting('difficulty'));
    this.page = readCategoryPage(readSetting('categorySelectPage'));
    this.totalScore = getTotalStars().total;
    // Not awaited, so opening the screen does not wait for the save.
    void saveSettingsOrLog();
    this.reportAnalyticsName('CategorySelect');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    this.starCount = new StarCountDisplay(this, { x: w - w / 8, y: h / 16, count: this.totalScore }).render();
    // The star plate on the right is wider than a nav button: keep the title clear of it.
    const starPlateLeft = this.starCount.x - this.starCount.width / 2;
    // The allowed width is twice the gap between the screen's middle and the plate, less 12 on
    // each side. With w = 720 and a plate 100 wide, the plate is centred at 630 and starts at 580,
    // giving 2 * (580 - 360 - 12) = 416. The star count must therefore exist first.
    this.title = new NavTitle(this, upperCase(text('titles.categories')), {
      maxWidth: 2 * (starPlateLeft - w / 2 - 12),
    });
    this.subtitle = createDifficultySubtitle(this, w, h, this.difficulty);
    // The index k restarts at 0 on each page, so it serves as the slot within that page.
    this.pages = splitCategoryPages(categoryRows()).map((rows) =>
      rows.map((row, k) => this.createCategoryButton(row.name, k)),
    );
    this.leftArrowButton = new BigArrowButton(this, { x: 0.3 * w, y: 0.91 * h }).flip();
    this.rightArrowButton = new BigArrowButton(this, { x: 0.7 * w, y: 0.91 * h });
    this.customReviewButton = new BigStarButton(this, {
      x: w / 2,
      y: (h / 10) * 7.75,
      color: 'purple2',
      text: startCase(capitalize(text('titles.customReview'))),
      fontSize: 32,
    })
      .render()
      .hideStars();
    // Between the page arrows, where every page has room.
    this.myWordsButton = new MyWordsButton(this, {
      x: w / 2,
      y: 0.91 * h,
      dueCount: chooseReviewWords(readWordMemory(), new Date()).due.length,
      caption: capitalize(text('myWords.title')),
    }).render();
    // The widgets must be in inputObjects before enableAllInput runs. Category buttons are not in
    // that list; they enable their own input when created.
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    this.showPage(this.page);
    // Passed as a function, so the values are read when it is called, after any page turn. The
    // buttons of both pages are listed, the hidden ones with their off-screen position.
    this.publishFacts(() => ({
      page: this.page,
      starCount: this.starCount.countText.text,
      starCountSize: this.starCount.countText.fontSize,
      subtitle: this.subtitle.text,
      myWordsDue: this.myWordsButton.dueCount,
      buttons: this.pages
        .flat()
        .map((b) => ({ name: b.categoryName, x: b.x, y: b.y, percent: b.percent, fontSize: b.title.fontSize })),
    }));
  }

  private createCategoryButton(name: string, slot: number): CategoryButton {
    // Stars count for the chosen difficulty alone: 18 of them give 18 / 36 = 0.5, a half-full bar.
    const stars = getCategoryStars(categoryKey(name))[this.difficulty];
    const button = new CategoryButton(this, {
      x: -this.gameWidth,
      y: -this.gameHeight,
      categoryName: name,
      percent: stars / STARS_FOR_FULL_BAR,
    }).render();
    // The argument grows by 10 per slot: 0, 10, 20 and so on.
    button.progressBar.animateScale(10 * slot);
    button.setFontSize(button.titleText);
    button.enableInput();
    this.addTap(button, () => this.startState('LevelSelectState', button.categoryName, button.titleText));
    return button;
  }

  override addInputObjects(): void {
    this.inputObjects.push(
      this.customReviewButton,
      this.backButton,
      this.leftArrowButton,
      this.rightArrowButton,
      this.myWordsButton,
    );
  }

  override addEvents(): void {
    this.addTap(this.customReviewButton, () => this.startState('CustomReviewState'));
    this.addTap(this.myWordsButton, () => this.startState('MyWordsState'));
    this.addTap(this.backButton, () => this.navigateBack());
    // With just two pages, both arrows do the same thing: switch to the other one.
    this.addTap(this.leftArrowButton, () => this.switchPage());
    this.addTap(this.rightArrowButton, () => this.switchPage());
  }

  private switchPage(): void {
    this.page = this.page === 1 ? 2 : 1;
    this.showPage(this.page);
    // Stored so that the next init opens on this page.
    writeSetting('categorySelectPage', this.page);
  }

  /**
   * Positions every button of both pages, so it also works as the first placement after create,
   * when they all still stand off the screen.
   */
  private showPage(page: 1 | 2): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.pages.forEach((buttons, i) => {
      buttons.forEach((button, k) => {
        const slot = categorySlot(k, w, h);
        // Page numbers start at 1 and the array index at 0, hence i + 1. Hidden buttons are moved
        // away rather than destroyed, keeping their tap handlers for the next turn.
        if (i + 1 === page) button.setPosition(slot.x, slot.y);
        else button.setPosition(-w, -h);
      });
    });
  }

  override navigateBack(): void {
    this.startState('HomeState');
  }
}
