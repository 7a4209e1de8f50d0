/*
 * Builds the screen on which categories are picked for one review game. init reads the stored
 * choice, create builds a button for each category, and turning a page only moves those buttons,
 * so their colours survive it. The green plates hold the current choice, which is written back to
 * the setting when a review starts or the player goes back. Buttons and CustomCategoryList share
 * the same index, which customPageSlot turns into a page and a slot.
 */
import { readSetting, writeSetting } from '../../core/settingKeys';
import { FIRST_BOOK_CATEGORIES, categoryKey, categoryRows, localTitle } from '../../content';
import { ObjectPosition } from '../../core/ObjectPosition';
import {
  BigArrowButton,
  labelControl,
  NavIconButton,
  readerText,
  type IconButton,
  type ScreenControls,
  type TapEntry,
} from '../../ui';
import { CustomCategoryButton } from './CustomCategoryButton';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { customReviewSlot } from '../shared/menuLayout';
import { readCustomSelection } from '../shared/menuRules';
import { text } from '../shared/menuTexts';
import { ReviewMenuState, type ReviewMenuHeader } from './ReviewMenuState';

/** Pictures drawn larger or smaller than 1 on their plates, by category key. */
const PictureScales: Readonly<Record<string, number>> = {
  animals: 0.95,
  'animals-2': 0.95,
  vegetables: 0.95,
  weather: 0.9,
  transportation: 0.9,
  places: 1.15,
  jobs: 1.2,
  sports: 1.25,
  countries: 0.85,
};

/** The first book's eighteen fill page 1 as they always did; later categories follow on pages of sixteen. */
const FIRST_PAGE_SLOTS = FIRST_BOOK_CATEGORIES;
/**
 * Sixteen fill the four full rows of customReviewSlot, so its shorter fifth row stays empty on
 * these pages.
 */
const LATER_PAGE_SLOTS = 16;

/** The categories of custom review in slot order, with the picture that stands for each: the category's icon. */
export const CustomCategoryList: ReadonlyArray<{ name: string; picture: string; scale: number }> = categoryRows().map(
  (row) => ({ name: categoryKey(row.name), picture: row.icon, scale: PictureScales[categoryKey(row.name)] ?? 1 }),
);

/** Page and slot of the k-th category. */
function customPageSlot(k: number): { page: number; slot: number } {
  // With eighteen on page 1, k = 17 is its last slot, k = 18 opens page 2 at slot 0, and k = 34
  // opens page 3.
  if (k < FIRST_PAGE_SLOTS) return { page: 1, slot: k };
  const later = k - FIRST_PAGE_SLOTS;
  return { page: 2 + Math.floor(later / LATER_PAGE_SLOTS), slot: later % LATER_PAGE_SLOTS };
}

/**
 * The last category's page is the page count: 30 categories give k = 29, 11 past the first page,
 * so 2 pages. An empty table gives k = -1, which still yields 1.
 */
const pageCount = customPageSlot(CustomCategoryList.length - 1).page;

interface CustomReviewParts extends ReviewMenuHeader {
  selectAllButton: NavIconButton;
  playButton: IconButton;
  leftArrowButton: BigArrowButton;
  rightArrowButton: BigArrowButton;
}

/** One review game over any chosen set of categories. */
export class CustomReviewState extends ReviewMenuState<'CustomReviewState'> {
  /**
   * The setting as it was read, of any shape; showStoredChoice filters it before use.
   */
  private storedChoice: unknown = null;
  /**
   * Kept in the order of CustomCategoryList, since showPage derives each button's place from its
   * index.
   */
  private categoryButtons: CustomCategoryButton[] = [];
  /** The page shown; every visit starts on the first. */
  private page = 1;
  /** Everything `create` builds but the category buttons; null before it. */
  private parts: CustomReviewParts | null = null;

  constructor() {
    super('CustomReviewState');
  }

  override init(): void {
    super.init();
    this.storedChoice = readSetting('selectedCustomCategories');
    // Reset here too, because Phaser keeps a scene object between starts and the field initialiser
    // runs only once.
    this.page = 1;
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    const header = this.createHeader(text('titles.customReview'));
    const selectAllButton = labelControl(
      new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'select-all-icon').render(),
      readerText('selectAll'),
    );
    // Every button starts off the screen; showPage then brings in those of the current page. Both
    // showPage and showStoredChoice work on this list, so it must be filled before they run.
    this.categoryButtons = CustomCategoryList.map((entry) =>
      new CustomCategoryButton(this, {
        x: -w,
        y: -h,
        categoryName: entry.name,
        picture: entry.picture,
        iconScale: entry.scale,
      }).render(),
    );
    const playButton = this.createPlayButton();
    // Either side of the play button; with one page there is nothing to turn.
    const leftArrowButton = new BigArrowButton(this, { x: 0.16 * w, y: playButton.y }).flip();
    const rightArrowButton = new BigArrowButton(this, { x: 0.84 * w, y: playButton.y });
    // The arrows are built even when there is one page, because parts needs them; they are then
    // hidden and left out of the inputs in controls.
    for (const arrow of [leftArrowButton, rightArrowButton]) arrow.setVisible(pageCount > 1);
    labelControl(leftArrowButton, readerText('previousPage'));
    labelControl(rightArrowButton, readerText('nextPage'));
    this.parts = { ...header, selectAllButton, playButton, leftArrowButton, rightArrowButton };
    this.showPage();
    this.showStoredChoice();
    // A function, so page, choice and places are read when it is called. The test x >= 0 picks out
    // the shown buttons, as the others are parked at -w.
    this.publishFacts(() => ({
      page: this.page,
      pageCount,
      shown: this.categoryButtons.filter((b) => b.x >= 0).map((b) => ({ name: b.categoryName, x: b.x, y: b.y })),
      chosen: this.chosenNames(),
      playButtonX: playButton.x,
      titleSpan: textSpan(header.title),
      navButtonSpans: [objectSpan(header.backButton), objectSpan(selectAllButton)],
      playRefusals: this.playRefusals,
      playButtonShaking: this.tweens.isTweening(playButton),
    }));
  }

  private showPage(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.categoryButtons.forEach((button, k) => {
      const { page, slot } = customPageSlot(k);
      const at = page === this.page ? customReviewSlot(slot, w, h) : { x: -w, y: -h };
      button.setPosition(at.x, at.y);
    });
  }

  private turnPage(step: 1 | -1): void {
    // Wraps round at both ends. Adding pageCount keeps the remainder from going negative: from
    // page 1 of 2 a step back gives (0 - 1 + 2) % 2 + 1 = 2.
    this.page = ((this.page - 1 + step + pageCount) % pageCount) + 1;
    this.showPage();
  }

  private showStoredChoice(): void {
    // Stored names that are not in the table are dropped here, and so disappear from the setting
    // at the next save.
    const chosen = readCustomSelection(
      this.storedChoice,
      CustomCategoryList.map((entry) => entry.name),
      categoryKey,
    );
    // Only ever turns buttons green, relying on new ones starting empty.
    for (const button of this.categoryButtons) if (chosen.has(button.categoryName)) button.setColor('green');
  }

  protected override controls(): ScreenControls {
    // Includes the buttons parked off the screen, so the list need not change when a page is
    // turned.
    const toggles = this.categoryButtons.map((button): TapEntry => [button, () => button.toggle()]);
    const parts = this.parts;
    // Before create has set parts there are no other buttons to refer to.
    if (!parts) return { taps: toggles };
    return {
      inputs: [
        parts.backButton,
        parts.selectAllButton,
        parts.playButton,
        ...(pageCount > 1 ? [parts.leftArrowButton, parts.rightArrowButton] : []),
      ],
      taps: [
        ...toggles,
        [parts.leftArrowButton, () => this.turnPage(-1)],
        [parts.rightArrowButton, () => this.turnPage(1)],
        [parts.selectAllButton, () => this.selectAll(parts.selectAllButton)],
        [parts.playButton, () => this.play(parts.playButton), { click: false }],
        [parts.backButton, () => this.navigateBack()],
      ],
    };
  }

  private selectAll(selectAllButton: NavIconButton): void {
    selectAllButton.setScale(1);
    selectAllButton.animateScale();
    // Clears only when all are chosen on every page, not just the one shown; a single empty plate
    // makes the tap choose them all.
    const color = this.categoryButtons.every((b) => b.chosen) ? 'empty' : 'green';
    for (const button of this.categoryButtons) button.setColor(color);
  }

  private chosenNames(): string[] {
    // The buttons are in slot order, so the choice is too, whatever the order of the taps.
    return this.categoryButtons.filter((b) => b.chosen).map((b) => b.categoryName);
  }

  /**
   * An empty choice is written too, so going back with nothing chosen clears the stored one.
   */
  private storeChoice(): string[] {
    const names = this.chosenNames();
    writeSetting('selectedCustomCategories', names);
    return names;
  }

  private play(playButton: IconButton): void {
    // Tested before storing, so a refused tap leaves the setting as it was.
    if (this.chosenNames().length === 0) {
      this.refusePlay(playButton);
      return;
    }
    this.startReview(this.storeChoice(), localTitle(text('titles.customReview')));
  }

  override navigateBack(): void {
    this.storeChoice();
    super.navigateBack();
  }
}
