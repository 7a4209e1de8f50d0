import { readSetting, writeSetting } from '../../core/settingKeys';
import { categoryKey, localTitle } from '../../content';
import { ObjectPosition } from '../../core/ObjectPosition';
import { labelControl, NavIconButton, readerText, type IconButton, type ScreenControls, type TapEntry } from '../../ui';
import { CustomCategoryButton } from './CustomCategoryButton';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { customReviewSlot } from '../shared/menuLayout';
import { readCustomSelection } from '../shared/menuRules';
import { text } from '../shared/menuTexts';
import { ReviewMenuState, type ReviewMenuHeader } from './ReviewMenuState';

/** The categories of custom review in slot order, with the picture that stands for each. */
export const CustomCategoryList: ReadonlyArray<{ name: string; picture: string; scale: number }> = [
  { name: 'numbers', picture: 'numbers', scale: 1 },
  { name: 'colors', picture: 'colors', scale: 1 },
  { name: 'animals', picture: 'dog', scale: 0.95 },
  { name: 'animals-2', picture: 'lion', scale: 0.95 },
  { name: 'fruit', picture: 'apple', scale: 1 },
  { name: 'vegetables', picture: 'cabbage', scale: 0.95 },
  { name: 'meat', picture: 'beef-food', scale: 1 },
  { name: 'drinks', picture: 'water', scale: 1 },
  { name: 'clothes', picture: 't-shirt', scale: 1 },
  { name: 'weather', picture: 'cloudy', scale: 0.9 },
  { name: 'transportation', picture: 'car', scale: 0.9 },
  { name: 'places', picture: 'restaurant', scale: 1.15 },
  { name: 'jobs', picture: 'nurse', scale: 1.2 },
  { name: 'sports', picture: 'soccer', scale: 1.25 },
  { name: 'appliances', picture: 'camera', scale: 1 },
  { name: 'furniture', picture: 'chair', scale: 1 },
  { name: 'kitchenware', picture: 'cup', scale: 1 },
  { name: 'countries', picture: 'united-states', scale: 0.85 },
];

interface CustomReviewParts extends ReviewMenuHeader {
  selectAllButton: NavIconButton;
  playButton: IconButton;
}

/** One review game over any chosen set of categories. */
export class CustomReviewState extends ReviewMenuState<'CustomReviewState'> {
  private storedChoice: unknown = null;
  private categoryButtons: CustomCategoryButton[] = [];
  /** Everything `create` builds but the category buttons; null before it. */
  private parts: CustomReviewParts | null = null;

  constructor() {
    super('CustomReviewState');
  }

  override init(): void {
    super.init();
    this.storedChoice = readSetting('selectedCustomCategories');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    const header = this.createHeader(text('titles.customReview'));
    const selectAllButton = labelControl(
      new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'select-all-icon').render(),
      readerText('selectAll'),
    );
    this.categoryButtons = CustomCategoryList.map((entry, k) =>
      new CustomCategoryButton(this, {
        ...customReviewSlot(k, w, h),
        categoryName: entry.name,
        picture: entry.picture,
        iconScale: entry.scale,
      }).render(),
    );
    const playButton = this.createPlayButton();
    this.parts = { ...header, selectAllButton, playButton };
    this.showStoredChoice();
    this.publishFacts(() => ({
      chosen: this.chosenNames(),
      playButtonX: playButton.x,
      titleSpan: textSpan(header.title),
      navButtonSpans: [objectSpan(header.backButton), objectSpan(selectAllButton)],
      playRefusals: this.playRefusals,
      playButtonShaking: this.tweens.isTweening(playButton),
    }));
  }

  private showStoredChoice(): void {
    const chosen = readCustomSelection(
      this.storedChoice,
      CustomCategoryList.map((entry) => entry.name),
      categoryKey,
    );
    for (const button of this.categoryButtons) if (chosen.has(button.categoryName)) button.setColor('green');
  }

  protected override controls(): ScreenControls {
    const toggles = this.categoryButtons.map((button): TapEntry => [button, () => button.toggle()]);
    const parts = this.parts;
    if (!parts) return { taps: toggles };
    return {
      inputs: [parts.backButton, parts.selectAllButton, parts.playButton],
      taps: [
        ...toggles,
        [parts.selectAllButton, () => this.selectAll(parts.selectAllButton)],
        [parts.playButton, () => this.play(parts.playButton), { click: false }],
        [parts.backButton, () => this.navigateBack()],
      ],
    };
  }

  private selectAll(selectAllButton: NavIconButton): void {
    selectAllButton.setScale(1);
    selectAllButton.animateScale();
    const color = this.categoryButtons.every((b) => b.chosen) ? 'empty' : 'green';
    for (const button of this.categoryButtons) button.setColor(color);
  }

  private chosenNames(): string[] {
    // The buttons are in slot order, so the choice is too, whatever the order of the taps.
    return this.categoryButtons.filter((b) => b.chosen).map((b) => b.categoryName);
  }

  private storeChoice(): string[] {
    const names = this.chosenNames();
    writeSetting('selectedCustomCategories', names);
    return names;
  }

  private play(playButton: IconButton): void {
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
