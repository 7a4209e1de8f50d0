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
import { isDifficulty, meteorRowIcon, rowY, SOUND_LABEL_Y_TENTHS, SOUND_PAIR_Y_TENTHS } from './settingsOptions';
import { capitalLabel, startCaseLabel, upperLabel } from './settingsTexts';

interface SettingsParts {
  backButton: BackButton;
  helpButton: NavIconButton;
  difficultyButton: SettingsButton;
  meteorsButton: SettingsButton;
  editionsButton: SettingsButton;
  languageButton: SettingsButton;
  onButton: SettingsButton;
  offButton: SettingsButton;
  termsText: TextBase;
}

/** Difficulty, meteor colour, editions and language rows, the sound-effects pair, terms and version. */
export class SettingsState extends ScreenState {
  private sfxEnabled = true;
  private difficulty: unknown = 'normal';
  /** Read for the game-text row, which a one-script course never shows. */
  gameText = 'romanized';
  private meteorColor: unknown = '1';
  private locale = 'eng';

  /** Everything `create` builds; null before it. */
  private parts: SettingsParts | null = null;

  constructor() {
    super('SettingsState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
    keepRunningWhenHidden(this.game);
    this.sfxEnabled = readSetting('sfxEnabled');
    this.difficulty = readSetting('difficulty');
    this.gameText = readSetting('gameText');
    this.meteorColor = readSetting('theme.meteorColor');
    this.locale = readSetting('locale');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    const backButton = new BackButton(this).render();
    new NavTitle(this, upperLabel('titles.settings'));
    const helpButton = new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'help-icon', { scale: 1.4 }).render();
    helpButton.setVisible(false);

    // A stored difficulty that is none of the three shows as the game plays it.
    const difficulty = isDifficulty(this.difficulty) ? this.difficulty : 'normal';
    const difficultyButton = new SettingsButton(this, {
      x: w / 2,
      y: rowY(0, h),
      color: 'gray',
      icon: `${difficulty}-icon`,
      title: capitalLabel('titles.difficulty'),
      subtitle: capitalLabel(`difficulties.${difficulty}`),
    }).render();
    const meteorsButton = new SettingsButton(this, {
      x: w / 2,
      y: rowY(1, h),
      color: 'gray',
      icon: meteorRowIcon(this.meteorColor),
      iconScale: 0.7,
      title: capitalLabel('titles.meteors'),
    }).render();
    const editionsButton = new SettingsButton(this, {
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
    const languageButton = new SettingsButton(this, {
      x: w / 2,
      y: rowY(3, h),
      color: 'gray',
      icon: 'romanized-icon',
      title: capitalLabel('menu.language'),
      subtitle: language?.ownName ?? '',
    }).render();

    new TextBase(this, {
      x: w / 2,
      y: (h * SOUND_LABEL_Y_TENTHS) / 10,
      font: 'latin-open-regular',
      fontSize: 35,
      text: startCaseLabel('settingsOptions.soundEffects'),
    });
    const pairY = (h * SOUND_PAIR_Y_TENTHS) / 10;
    const onButton = this.createSwitchButton(w * 0.3, pairY, capitalLabel('settingsOptions.on'));
    const offButton = this.createSwitchButton(w * 0.7, pairY, capitalLabel('settingsOptions.off'));

    const termsText = new TextBase(this, {
      x: w / 2,
      y: (h * 9) / 10,
      font: 'latin-open-regular',
      fontSize: 25,
      text: upperLabel('menu.termsOfUse'),
    });
    new TextBase(this, {
      x: w / 2,
      y: (h * 9.4) / 10,
      font: 'latin-open-regular',
      fontSize: 25,
      alpha: 0.5,
      text: `${capitalLabel('menu.version')} ${appVersion} (${BuildConfig.buildNumber})`,
    });

    const parts: SettingsParts = {
      backButton,
      helpButton,
      difficultyButton,
      meteorsButton,
      editionsButton,
      languageButton,
      onButton,
      offButton,
      termsText,
    };
    this.parts = parts;

    this.colorSoundEffectsPair(parts);
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    this.publishFacts(() => this.facts(parts));
  }

  /** What browser tests read of the rows. */
  private facts(parts: SettingsParts): Record<string, unknown> {
    const { difficultyButton, meteorsButton, editionsButton, languageButton, onButton, offButton } = parts;
    return {
      difficultyIcon: difficultyButton.square?.iconFrame,
      difficultySubtitle: difficultyButton.subtitle?.text,
      meteorIcon: meteorsButton.square?.iconFrame,
      editionsTitle: editionsButton.title?.text,
      languageTitle: languageButton.title?.text,
      languageSubtitle: languageButton.subtitle?.text,
      sfxOn: onButton.frameName,
      sfxOff: offButton.frameName,
      rowSpans: [difficultyButton, meteorsButton, editionsButton, languageButton, onButton, offButton].map((b) => ({
        texts: [b.title, b.subtitle].flatMap((t) => (t && t.text !== '' ? [textSpan(t)] : [])),
        square: b.square?.visible ? objectSpan(b.square) : null,
        plate: objectSpan(b.sprite),
      })),
    };
  }

  override addInputObjects(): void {
    if (this.parts) this.inputObjects.push(...Object.values(this.parts));
  }

  override addEvents(): void {
    const parts = this.parts;
    if (!parts) return;
    this.addTap(parts.backButton, () => this.navigateBack());
    this.addTap(parts.difficultyButton, () => this.startState('DifficultySelectState'));
    this.addTap(parts.meteorsButton, () => this.startState('MeteorSelectState'));
    this.addTap(parts.editionsButton, () => this.startState('OrvantaLanguagesState'));
    this.addTap(parts.languageButton, () => this.startState('LanguageSelectState'));
    this.addTap(parts.onButton, () => this.switchSoundEffects(parts, true), { click: false });
    this.addTap(parts.offButton, () => this.switchSoundEffects(parts, false), { click: false });
    this.addTap(parts.termsText, () => this.openTerms(), { click: false });
  }

  override navigateBack(): void {
    this.startState('HomeState');
  }

  private createSwitchButton(x: number, y: number, title: string): SettingsButton {
    const button = new SettingsButton(this, { x, y, scale: 0.5, color: 'gray', title }).render();
    button.square?.setVisible(false);
    button.title?.setX(0).setFontSize(65);
    return button.fitTexts();
  }

  /** The button of the current value is purple, the other gray. */
  private colorSoundEffectsPair({ onButton, offButton }: SettingsParts): void {
    onButton.markColor(this.sfxEnabled ? 'purple' : 'gray');
    offButton.markColor(this.sfxEnabled ? 'gray' : 'purple');
  }

  private switchSoundEffects(parts: SettingsParts, enabled: boolean): void {
    const button = enabled ? parts.onButton : parts.offButton;
    if (button.color === 'purple') return;
    if (this.audioEnabled) playSound(this, 'click');
    writeSetting('sfxEnabled', enabled);
    this.sfxEnabled = enabled;
    this.colorSoundEffectsPair(parts);
  }

  /** A desktop web view has no in-app browser: the text does nothing there. */
  private openTerms(): void {
    if (!isNative()) return;
    getPlatform()
      .openBrowser(BuildConfig.termsUrl)
      .catch((error: unknown) => console.error('Unable to open terms of use:', error));
  }
}
