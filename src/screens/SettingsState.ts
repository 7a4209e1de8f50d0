/*
 * Shows the settings menu: four rows that lead to other screens, two on/off pairs that change a
 * setting in place, and a terms text with a version line. Stored values are read into fields in
 * init, and create builds the widgets from those fields before it colours the pairs, binds the
 * taps and publishes the facts. A tap on a pair writes the setting, updates the field and
 * recolours from the field, without rebuilding the screen. A value changed on one of the other
 * screens shows up when init reads the settings again.
 */
import { readSetting, writeSetting } from '../core/settingKeys';
import { appVersion, BuildConfig } from '../core/constants';
import { getPlatform, isNative } from '../core/platform';
import { playSound } from '../core/sound';
import { BackButton, MenuBackground, NavIconButton, NavTitle, ScreenState, TextBase } from '../ui';
import { ObjectPosition } from '../core/ObjectPosition';
import { keepRunningWhenHidden } from '../ui/enginePatches';
import { SettingsButton } from './SettingsButton';
import { objectSpan, textSpan } from './menuFacts';
import { DEFAULT_LOCALE, interfaceLanguageIndex, InterfaceLanguages } from '../content/interfaceLanguages';
import {
  isDifficulty,
  meteorRowIcon,
  MOTION_LABEL_Y_TENTHS,
  MOTION_PAIR_Y_TENTHS,
  rowY,
  SOUND_LABEL_Y_TENTHS,
  SOUND_PAIR_Y_TENTHS,
  TERMS_Y_TENTHS,
  VERSION_Y_TENTHS,
} from './settingsOptions';
import { capitalLabel, startCaseLabel, upperLabel } from './settingsTexts';

/** Difficulty, meteor colour, editions and language rows, the sound-effects and less-motion pairs, terms and version. */
export class SettingsState extends ScreenState {
  /**
   * This flag and the next mirror the stored settings. The colour methods read the fields and not
   * the store, so a switch has to update both.
   */
  private sfxEnabled = true;
  private reducedMotion = false;
  /**
   * Held as unknown, so create has to narrow it with isDifficulty before it goes into an icon name
   * or a text key.
   */
  private difficulty: unknown = 'normal';
  /** Read for the game-text row, which a one-script course never shows. */
  gameText = 'romanized';
  /**
   * Not narrowed on this screen: meteorRowIcon takes the raw value and picks the row's icon from
   * it.
   */
  private meteorColor: unknown = '1';
  private locale = 'eng';

  /**
   * The widgets are assigned in create. The facts, the input list and the colour methods use them
   * without a null check, so none of those may run earlier.
   */
  private backButton!: BackButton;
  private helpButton!: NavIconButton;
  private difficultyButton!: SettingsButton;
  private meteorsButton!: SettingsButton;
  private editionsButton!: SettingsButton;
  private languageButton!: SettingsButton;
  private onButton!: SettingsButton;
  private offButton!: SettingsButton;
  private motionOnButton!: SettingsButton;
  private motionOffButton!: SettingsButton;
  private termsText!: TextBase;

  constructor() {
    super('SettingsState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
    keepRunningWhenHidden(this.game);
    // Read on each init and not once in the constructor: Phaser keeps the scene object between
    // starts, and another screen may have changed a value since.
    this.sfxEnabled = readSetting('sfxEnabled');
    this.reducedMotion = readSetting('reducedMotion');
    this.difficulty = readSetting('difficulty');
    this.gameText = readSetting('gameText');
    this.meteorColor = readSetting('theme.meteorColor');
    this.locale = readSetting('locale');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    new NavTitle(this, upperLabel('titles.settings'));
    this.helpButton = new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'help-icon', { scale: 1.4 }).render();
    this.helpButton.setVisible(false);

    // A stored difficulty that is none of the three shows as the game plays it.
    const difficulty = isDifficulty(this.difficulty) ? this.difficulty : 'normal';
    // The narrowed value builds both the icon name and the text key: 'normal' gives normal-icon
    // and difficulties.normal. The stored setting itself is left as it was.
    this.difficultyButton = new SettingsButton(this, {
      x: w / 2,
      y: rowY(0, h),
      color: 'gray',
      icon: `${difficulty}-icon`,
      title: capitalLabel('titles.difficulty'),
      subtitle: capitalLabel(`difficulties.${difficulty}`),
    }).render();
    // No subtitle is passed: the chosen colour shows through the icon alone.
    this.meteorsButton = new SettingsButton(this, {
      x: w / 2,
      y: rowY(1, h),
      color: 'gray',
      icon: meteorRowIcon(this.meteorColor),
      iconScale: 0.7,
      title: capitalLabel('titles.meteors'),
    }).render();
    this.editionsButton = new SettingsButton(this, {
      x: w / 2,
      y: rowY(2, h),
      color: 'gray',
      icon: 'yellow-star',
      iconScale: 1.1,
      title: startCaseLabel('titles.orvantaApps'),
    }).render();
    // A code without a table reads in English, so the row names English for it.
    const language =
      InterfaceLanguages[interfaceLanguageIndex(this.locale)] ??
      InterfaceLanguages[interfaceLanguageIndex(DEFAULT_LOCALE)];
    // An index outside the table yields undefined, which is what moves the lookup above on to the
    // default locale. If that has no entry either, the subtitle is empty and the row keeps its
    // title.
    this.languageButton = new SettingsButton(this, {
      x: w / 2,
      y: rowY(3, h),
      color: 'gray',
      icon: 'romanized-icon',
      title: capitalLabel('menu.language'),
      subtitle: language?.ownName ?? '',
    }).render();

    // The y constants are tenths of the screen height, hence the division by 10: at a height of
    // 1000, a constant of 5 would give 500.
    new TextBase(this, {
      x: w / 2,
      y: (h * SOUND_LABEL_Y_TENTHS) / 10,
      font: 'latin-open-regular',
      fontSize: 35,
      text: startCaseLabel('settingsOptions.soundEffects'),
    });
    const pairY = (h * SOUND_PAIR_Y_TENTHS) / 10;
    // Both halves share one y and differ in x: at a width of 640 they sit at 192 and 448.
    this.onButton = this.createSwitchButton(w * 0.3, pairY, capitalLabel('settingsOptions.on'));
    this.offButton = this.createSwitchButton(w * 0.7, pairY, capitalLabel('settingsOptions.off'));

    new TextBase(this, {
      x: w / 2,
      y: (h * MOTION_LABEL_Y_TENTHS) / 10,
      font: 'latin-open-regular',
      fontSize: 35,
      text: startCaseLabel('settingsOptions.lessMotion'),
    });
    const motionY = (h * MOTION_PAIR_Y_TENTHS) / 10;
    // The same x positions as the sound pair, so the two pairs line up in columns.
    this.motionOnButton = this.createSwitchButton(w * 0.3, motionY, capitalLabel('settingsOptions.on'));
    this.motionOffButton = this.createSwitchButton(w * 0.7, motionY, capitalLabel('settingsOptions.off'));

    // Kept in a field because it takes a tap, unlike the labels and the version line.
    this.termsText = new TextBase(this, {
      x: w / 2,
      y: (h * TERMS_Y_TENTHS) / 10,
      font: 'latin-open-regular',
      fontSize: 25,
      text: upperLabel('menu.termsOfUse'),
    });
    new TextBase(this, {
      x: w / 2,
      y: (h * VERSION_Y_TENTHS) / 10,
      font: 'latin-open-regular',
      fontSize: 25,
      alpha: 0.5,
      text: `${capitalLabel('menu.version')} ${appVersion} (${BuildConfig.buildNumber})`,
    });

    // The order counts from here on. Both halves of a pair are created gray, so colouring needs
    // the finished buttons, and the input and tap methods pass on the widget fields, which must be
    // assigned by now.
    this.colorSoundEffectsPair();
    this.colorMotionPair();
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    // Passed as a function and not as a finished object, so each call reads the widgets as they
    // are then, including a pair recoloured by a tap.
    this.publishFacts(() => this.facts());
  }

  /** What browser tests read of the rows. */
  private facts(): Record<string, unknown> {
    // In rowSpans a missing or empty text is left out of the list, and a square that is absent or
    // hidden becomes null, as on the four switch buttons.
    return {
      difficultyIcon: this.difficultyButton.square?.iconFrame,
      difficultySubtitle: this.difficultyButton.subtitle?.text,
      meteorIcon: this.meteorsButton.square?.iconFrame,
      editionsTitle: this.editionsButton.title?.text,
      languageTitle: this.languageButton.title?.text,
      languageSubtitle: this.languageButton.subtitle?.text,
      sfxOn: this.onButton.frameName,
      sfxOff: this.offButton.frameName,
      motionOn: this.motionOnButton.frameName,
      motionOff: this.motionOffButton.frameName,
      rowSpans: [
        this.difficultyButton,
        this.meteorsButton,
        this.editionsButton,
        this.languageButton,
        this.onButton,
        this.offButton,
        this.motionOnButton,
        this.motionOffButton,
      ].map((b) => ({
        texts: [b.title, b.subtitle].flatMap((t) => (t && t.text !== '' ? [textSpan(t)] : [])),
        square: b.square?.visible ? objectSpan(b.square) : null,
        plate: objectSpan(b.sprite),
      })),
    };
  }

  /**
   * Each widget that addEvents binds is in this list too, so a new tappable one belongs in both
   * methods.
   */
  override addInputObjects(): void {
    this.inputObjects.push(
      this.backButton,
      this.helpButton,
      this.difficultyButton,
      this.meteorsButton,
      this.editionsButton,
      this.languageButton,
      this.onButton,
      this.offButton,
      this.motionOnButton,
      this.motionOffButton,
      this.termsText,
    );
  }

  override addEvents(): void {
    this.addTap(this.backButton, () => this.navigateBack());
    this.addTap(this.difficultyButton, () => this.startState('DifficultySelectState'));
    this.addTap(this.meteorsButton, () => this.startState('MeteorSelectState'));
    this.addTap(this.editionsButton, () => this.startState('OrvantaLanguagesState'));
    this.addTap(this.languageButton, () => this.startState('LanguageSelectState'));
    // The pairs pass click: false because their handlers play the click themselves, and do so just
    // when the value changes.
    this.addTap(this.onButton, () => this.switchSoundEffects(true), { click: false });
    this.addTap(this.offButton, () => this.switchSoundEffects(false), { click: false });
    this.addTap(this.motionOnButton, () => this.switchLessMotion(true), { click: false });
    this.addTap(this.motionOffButton, () => this.switchLessMotion(false), { click: false });
    this.addTap(this.termsText, () => this.openTerms(), { click: false });
  }

  /**
   * Home is the fixed target, whichever screen led here.
   */
  override navigateBack(): void {
    this.startState('HomeState');
  }

  /**
   * Makes one half of a pair out of a settings row at half scale: the square is hidden and the
   * title moves to x 0 with a larger font. The fitting comes last, once the title has its final
   * place and size.
   */
  private createSwitchButton(x: number, y: number, title: string): SettingsButton {
    const button = new SettingsButton(this, { x, y, scale: 0.5, color: 'gray', title }).render();
    button.square?.setVisible(false);
    button.title?.setX(0).setFontSize(65);
    return button.fitTexts();
  }

  /** The button of the current value is purple, the other gray. */
  private colorSoundEffectsPair(): void {
    // These colours are also what switchSoundEffects tests, so one button of the pair must be
    // purple and the other gray after each call.
    this.onButton.markColor(this.sfxEnabled ? 'purple' : 'gray');
    this.offButton.markColor(this.sfxEnabled ? 'gray' : 'purple');
  }

  /**
   * The argument is the value of the tapped button, not a toggle. With effects on, a tap on the on
   * button finds it purple and ends there; a tap on the off button writes false and swaps the
   * colours.
   */
  private switchSoundEffects(enabled: boolean): void {
    const button = enabled ? this.onButton : this.offButton;
    if (button.color === 'purple') return;
    // Runs before the write, so the store and the field still hold the old value at this point.
    if (this.audioEnabled) playSound(this, 'click');
    writeSetting('sfxEnabled', enabled);
    this.sfxEnabled = enabled;
    // Has to follow the assignment: called earlier, it would mark the old value again.
    this.colorSoundEffectsPair();
  }

  /**
   * The setting says less motion, so true marks the on button and false the off button.
   */
  private colorMotionPair(): void {
    this.motionOnButton.markColor(this.reducedMotion ? 'purple' : 'gray');
    this.motionOffButton.markColor(this.reducedMotion ? 'gray' : 'purple');
  }

  /** Like the sound-effects pair: the marked value does nothing, the other clicks, writes and recolours. */
  private switchLessMotion(enabled: boolean): void {
    // The colour stands for the current value here too: while reducedMotion is false the off
    // button is purple, so a tap on it ends at the next line.
    const button = enabled ? this.motionOnButton : this.motionOffButton;
    if (button.color === 'purple') return;
    if (this.audioEnabled) playSound(this, 'click');
    writeSetting('reducedMotion', enabled);
    this.reducedMotion = enabled;
    this.colorMotionPair();
  }

  /** A desktop web view has no in-app browser: the text does nothing there. */
  private openTerms(): void {
    if (!isNative()) return;
    // The call is not awaited, so the catch is what keeps a failure from becoming an unhandled
    // rejection; the screen stays as it is.
    getPlatform()
      .openBrowser(BuildConfig.termsUrl)
      .catch((error: unknown) => console.error('Unable to open terms of use:', error));
  }
}
