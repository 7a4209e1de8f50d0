/*
 * Builds a button for each word of the chosen category that has a place on the screen, and
 * switches all of them together between reading and translation. `init` reads the settings, the
 * word list and the player's memory into fields; `create` then builds the buttons from those
 * fields, so it depends on `init` having run. A tap on the letter button flips `nativeText`,
 * stores it and relabels the existing buttons, while a tap on a word waits on `audioReady` before
 * its recording is played.
 */
import { courseGameText } from '../../content/gameTexts';
import { courseLanguage } from '../../core/constants';
import type { ScreenArgs } from '../../core/screenNames';
import { readSetting, writeSetting } from '../../core/settingKeys';
import {
  categoryTitle,
  readingOf,
  readWordMemory,
  upperCase,
  wordStatus,
  type WordMemory,
  type WordRecord,
} from '../../content';
import { ObjectPosition } from '../../core/ObjectPosition';
import { loadWordAudio, playWord } from '../../ui/sound';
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
import { WordButton } from './WordButton';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { translationOf, wordsOfCategory } from './wordsOfCategory';
import { wordSlot } from '../shared/menuLayout';
import { text } from '../shared/menuTexts';

/** Colour swatches fill their plate; every other picture is drawn smaller. */
const iconScaleOf = (categoryName: string): number => (categoryName === 'colors' ? 0.3 : 0.5);

/** The words of one category with their pictures; a tap speaks the word. */
interface WordListParts {
  backButton: BackButton;
  letterButton: NavIconButton;
  title: TextBase;
}

export class WordListState extends ScreenState<'WordListState'> {
  categoryName = '';
  categoryTitle = '';
  private gameText = 'romanized';
  /**
   * True shows readings, false translations. The letter button's switch reports the opposite, so
   * it is checked while translations show.
   */
  private nativeText = true;
  private words: WordRecord[] = [];
  private memory: WordMemory = {};
  /**
   * In the order of `words`, but possibly shorter, since a word without a slot has no button.
   */
  private wordButtons: WordButton[] = [];
  /** Everything `create` builds but the word buttons; null before it. */
  private parts: WordListParts | null = null;
  private audioReady: Promise<void> = Promise.resolve();
  /** Words whose recording has been asked to play on this visit, in order. */
  private spokenWords: string[] = [];

  constructor() {
    super('WordListState');
  }

  override init(...[categoryName]: ScreenArgs['WordListState']): void {
    super.init();
    this.categoryName = categoryName;
    this.categoryTitle = categoryTitle(this.categoryName);
    this.gameText = courseGameText(readSetting('gameText'), courseLanguage);
    this.nativeText = readSetting('wordListNativeText');
    // A category without a review level gives an empty list, and the screen then has no word
    // buttons.
    this.words = wordsOfCategory(this.categoryName);
    // Read once per visit: the marks on the buttons show the memory as it stood here.
    this.memory = readWordMemory();
    this.spokenWords = [];
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.parts = {
      backButton: new BackButton(this).render(),
      letterButton: labelControl(
        new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'letter-icon').render(),
        () => ({ name: readerText('translations'), role: 'switch', checked: !this.nativeText }),
      ),
      title: new NavTitle(this, upperCase(text('titles.wordList'))),
    };
    // Must come before `showTexts`, which goes over this array and would otherwise relabel
    // nothing.
    this.wordButtons = this.createWordButtons();
    this.showTexts();
    // Only some recordings are preloaded in a browser; fetch this category's now so every word speaks.
    this.audioReady = loadWordAudio(
      this,
      this.words.map((word) => word.id),
    );
    // Passed as a function, so the facts are worked out from the current fields when it is called,
    // and a later toggle shows up in them.
    this.publishFacts(() => ({
      categoryName: this.categoryName,
      nativeText: this.nativeText,
      spokenWords: this.spokenWords,
      words: this.wordButtons.map((b) => ({
        id: b.wordText,
        status: b.status,
        text: b.title.text,
        fontSize: b.title.fontSize,
        font: b.title.font,
        iconScale: b.icon.scaleX,
        titleSpan: textSpan(b.title),
        iconSpan: objectSpan(b.icon),
        plateSpan: objectSpan(b.sprite),
      })),
    }));
  }

  private createWordButtons(): WordButton[] {
    const buttons: WordButton[] = [];
    this.words.forEach((word, k) => {
      const slot = wordSlot(k, this.gameWidth, this.gameHeight);
      // Skipping leaves `k` as the word's own index, so the words after it keep their places.
      if (!slot) return;
      const reading = readingOf(word, this.gameText);
      const button = new WordButton(this, {
        ...slot,
        wordId: word.id,
        nativeWordText: reading,
        iconScale: iconScaleOf(this.categoryName),
        status: wordStatus(this.memory[word.id]),
      }).render();
      buttons.push(button.showText(reading, this.gameText, false));
    });
    return buttons;
  }

  private showTexts(): void {
    for (const button of this.wordButtons) {
      // A word without a translation keeps its reading instead of showing an empty plate.
      if (this.nativeText) button.showText(button.nativeWordText, this.gameText, false);
      else button.showText(translationOf(button.wordText) ?? button.nativeWordText, this.gameText, true);
    }
  }

  protected override controls(): ScreenControls {
    const parts = this.parts;
    // Before `create` has built the parts there is nothing to press.
    if (!parts) return {};
    return {
      inputs: [parts.backButton, parts.letterButton, ...this.wordButtons],
      taps: [
        [parts.backButton, () => this.navigateBack()],
        [parts.letterButton, () => this.toggleTexts(parts.letterButton)],
        ...this.wordButtons.map((button): TapEntry => [button, () => this.speak(button), { click: false }]),
      ],
    };
  }

  private toggleTexts(letterButton: NavIconButton): void {
    letterButton.setScale(1);
    letterButton.animateScale();
    this.nativeText = !this.nativeText;
    // Stored at once, so the next `init` opens the list in the same mode.
    writeSetting('wordListNativeText', this.nativeText);
    this.showTexts();
  }

  private speak(button: WordButton): void {
    // With audio off nothing is played or added to `spokenWords`, but the button still bounces.
    if (this.audioEnabled) {
      // A tap that comes before this category's recordings have arrived speaks once they have.
      // The loader's promise never rejects.
      void this.audioReady.then(
        this.whileRunning(() => {
          playWord(this, button.wordText);
          // Repeats are kept: tapping one word twice lists its id twice.
          this.spokenWords.push(button.wordText);
        }),
      );
    }
    // The bounce ends at whatever scale the button has when it starts. Without this reset, a
    // second tap while the button stood at 0.97 would leave it at 0.97 for good.
    button.setScale(1);
    button.animateScale();
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    // The level screen gets back the category and title that `init` stored.
    this.startState('LevelSelectState', this.categoryName, this.categoryTitle);
  }
}
