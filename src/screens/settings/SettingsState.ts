/*
 * Builds the settings screen and applies what is changed on it. `init` copies the stored values
 * into fields, `create` lays out rows, pairs and texts from them and gathers the controls in
 * `parts`, and `controls` turns `parts` into inputs and tap handlers. Difficulty, game text,
 * meteors, editions and language open other screens; meteor speed, sound effects and less motion
 * change in place, where the handler updates setting and field and then redraws its button or
 * pair. A value changed on a selector shows up because coming back starts this state again.
 */
import { courseGameText } from '../../content/gameTexts';
import { courseLanguage } from '../../core/constants';
import { readSetting, writeSetting } from '../../core/settingKeys';
import { appVersion, BuildConfig } from '../../core/constants';
import { getPlatform, isNative } from '../../core/platform';
import { lessMotion } from '../../core/motion';
import { playSound } from '../../ui/sound';
import {
  BackButton,
  labelControl,
  MenuBackground,
  NavIconButton,
  NavTitle,
  ScreenState,
  TextBase,
  type ScreenControls,
  type TapEntry,
} from '../../ui';
import { ObjectPosition } from '../../core/ObjectPosition';
import { keepRunningWhenHidden } from '../../ui/enginePatches';
import { SettingsButton } from './SettingsButton';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { DEFAULT_LOCALE, interfaceLanguageIndex, InterfaceLanguages } from '../../content/interfaceLanguages';
import {
  isDifficulty,
  meteorRowIcon,
  MOTION_LABEL_Y_TENTHS,
  MOTION_PAIR_Y_TENTHS,
  gameTextIcon,
  offersGameText,
  settingsRowY,
  SOUND_LABEL_Y_TENTHS,
  SOUND_PAIR_Y_TENTHS,
  TERMS_Y_TENTHS,
  VERSION_Y_TENTHS,
  WITH_PRIVACY_Y_TENTHS,
} from './settingsOptions';
import { capitalLabel, startCaseLabel, upperLabel } from './settingsTexts';
import { nextMeteorSpeed, type MeteorSpeed } from '../../core/meteorSpeed';

/**
 * `controls` passes each non-null value of this object on as an input, so a member added here must
 * be something whose input can be switched on and off.
 */
interface SettingsParts {
  backButton: BackButton;
  helpButton: NavIconButton;
  difficultyButton: SettingsButton;
  /** Only for a course written in a second script. */
  gameTextButton: SettingsButton | null;
  meteorsButton: SettingsButton;
  speedButton: SettingsButton;
  editionsButton: SettingsButton;
  languageButton: SettingsButton;
  onButton: SettingsButton;
  offButton: SettingsButton;
  motionOnButton: SettingsButton;
  motionOffButton: SettingsButton;
  termsText: TextBase;
  /** Only where the ad network's consent service says the choices must stay reachable. */
  privacyText: TextBase | null;
}

/**
 * Difficulty, meteor colour, editions and language rows, the sound-effects and less-motion pairs, terms, privacy
 * choices (where required) and version.
 */
export class SettingsState extends ScreenState<'SettingsState'> {
  /**
   * These fields are working copies of the settings; `init` overwrites the defaults before
   * `create` reads them.
   */
  private sfxEnabled = true;
  private reducedMotion = false;
  private difficulty: unknown = 'normal';
  /** Shown on the game-text row, which only a course with a second script has. */
  gameText = 'romanized';
  private meteorColor: unknown = '1';
  private meteorSpeed: MeteorSpeed = 'normal';
  private locale = 'eng';

  /** Everything `create` builds; null before it. */
  private parts: SettingsParts | null = null;

  constructor() {
    super('SettingsState');
  }

  override init(): void {
    super.init();
    keepRunningWhenHidden(this.game);
    this.sfxEnabled = readSetting('sfxEnabled');
    // The pair shows what plays: the system's request until the player chooses.
    this.reducedMotion = lessMotion();
    this.difficulty = readSetting('difficulty');
    // Fits the stored value to the course: 'kana' on a 'rus' course becomes 'romanized', because
    // that course offers 'romanized' and 'cyrillic'.
    this.gameText = courseGameText(readSetting('gameText'), courseLanguage);
    this.meteorColor = readSetting('theme.meteorColor');
    this.meteorSpeed = readSetting('meteorSpeed');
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
    const gameTextRow = offersGameText(courseLanguage);
    // Must equal the number of `nextRowY` calls below, since the spacing depends on it. With five
    // rows on a height of 1280 the first centres are 256 and 393.6.
    const rows = gameTextRow ? 6 : 5;
    let row = 0;
    // Hands out rows from the top, starting at 0, so the order in which the buttons are made is
    // their order on the screen.
    const nextRowY = () => settingsRowY(row++, h, rows);
    // Icon and subtitle use the checked local value, not the field: a stored 'easy' shows
    // `normal-icon` instead of asking for `easy-icon`.
    const difficultyButton = new SettingsButton(this, {
      x: w / 2,
      y: nextRowY(),
      color: 'gray',
      icon: `${difficulty}-icon`,
      title: capitalLabel('titles.difficulty'),
      subtitle: capitalLabel(`difficulties.${difficulty}`),
    }).render();
    // When present this takes row 1 and the meteors get row 2; when absent no row is drawn from
    // the counter, so the meteors move up to 1 and no gap is left.
    const gameTextButton = gameTextRow
      ? new SettingsButton(this, {
          x: w / 2,
          y: nextRowY(),
          color: 'gray',
          icon: gameTextIcon(this.gameText),
          title: capitalLabel('titles.gameText'),
          subtitle: capitalLabel(`gameTextOptions.${this.gameText}`),
        }).render()
      : null;
    // A stored value that is not a colour id still gets an icon: 'random' shows `meteor-icon-1`.
    const meteorsButton = new SettingsButton(this, {
      x: w / 2,
      y: nextRowY(),
      color: 'gray',
      icon: meteorRowIcon(this.meteorColor),
      iconScale: 0.7,
      title: capitalLabel('titles.meteors'),
    }).render();
    const speedButton = new SettingsButton(this, {
      x: w / 2,
      y: nextRowY(),
      color: 'gray',
      icon: 'pause-icon',
      iconScale: 0.8,
      title: capitalLabel('meteorSpeeds.title'),
      subtitle: capitalLabel(`meteorSpeeds.${this.meteorSpeed}`),
    }).render();
    const editionsButton = new SettingsButton(this, {
      x: w / 2,
      y: nextRowY(),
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
      y: nextRowY(),
      color: 'gray',
      icon: 'romanized-icon',
      title: capitalLabel('menu.language'),
      subtitle: language?.ownName ?? '',
    }).render();

    // Left out of `parts`, as are the other plain labels: it takes no taps, and whatever is in
    // `parts` becomes an input.
    new TextBase(this, {
      x: w / 2,
      y: (h * SOUND_LABEL_Y_TENTHS) / 10,
      font: 'latin-open-regular',
      fontSize: 35,
      text: startCaseLabel('settingsOptions.soundEffects'),
    });
    // The constants count tenths of the height, so a value of 5 would mean 640 on a height of
    // 1280.
    const pairY = (h * SOUND_PAIR_Y_TENTHS) / 10;
    // On a width of 720 the two centres are 216 and 504, each 144 from the middle.
    const onButton = this.createSwitchButton(w * 0.3, pairY, capitalLabel('settingsOptions.on'));
    const offButton = this.createSwitchButton(w * 0.7, pairY, capitalLabel('settingsOptions.off'));

    new TextBase(this, {
      x: w / 2,
      y: (h * MOTION_LABEL_Y_TENTHS) / 10,
      font: 'latin-open-regular',
      fontSize: 35,
      text: startCaseLabel('settingsOptions.lessMotion'),
    });
    const motionY = (h * MOTION_PAIR_Y_TENTHS) / 10;
    const motionOnButton = this.createSwitchButton(w * 0.3, motionY, capitalLabel('settingsOptions.on'));
    const motionOffButton = this.createSwitchButton(w * 0.7, motionY, capitalLabel('settingsOptions.off'));

    // Asked once for the whole layout: the privacy line needs room, so its presence also moves the
    // terms and the version. Separate answers could leave a gap or an overlap.
    const privacy = getPlatform().privacyChoicesRequired();
    const termsText = new TextBase(this, {
      x: w / 2,
      y: (h * (privacy ? WITH_PRIVACY_Y_TENTHS.terms : TERMS_Y_TENTHS)) / 10,
      font: 'latin-open-regular',
      fontSize: 25,
      text: upperLabel('menu.termsOfUse'),
    });
    const privacyText = privacy
      ? new TextBase(this, {
          x: w / 2,
          y: (h * WITH_PRIVACY_Y_TENTHS.privacy) / 10,
          font: 'latin-open-regular',
          fontSize: 25,
          text: upperLabel('menu.privacyChoices'),
        })
      : null;
    new TextBase(this, {
      x: w / 2,
      y: (h * (privacy ? WITH_PRIVACY_Y_TENTHS.version : VERSION_Y_TENTHS)) / 10,
      font: 'latin-open-regular',
      fontSize: 25,
      alpha: 0.5,
      text: `${capitalLabel('menu.version')} ${appVersion} (${BuildConfig.buildNumber})`,
    });

    // Both pairs use the same two titles, so the group's name goes in front to tell them apart
    // when read aloud. `pressed` is worked out inside the function and so follows a later
    // `markColor`.
    const pairLabel = (button: SettingsButton, group: string) =>
      labelControl(button, () => ({
        name: `${startCaseLabel(group)}, ${button.title?.text ?? ''}`,
        pressed: button.color === 'purple',
      }));
    pairLabel(onButton, 'settingsOptions.soundEffects');
    pairLabel(offButton, 'settingsOptions.soundEffects');
    pairLabel(motionOnButton, 'settingsOptions.lessMotion');
    pairLabel(motionOffButton, 'settingsOptions.lessMotion');
    const parts: SettingsParts = {
      backButton,
      helpButton,
      difficultyButton,
      gameTextButton,
      meteorsButton,
      speedButton,
      editionsButton,
      languageButton,
      onButton,
      offButton,
      motionOnButton,
      motionOffButton,
      termsText,
      privacyText,
    };
    // Until this is set `controls` returns no inputs and no taps.
    this.parts = parts;

    // The four switch buttons were made gray; the current values get their purple here, before the
    // facts are published.
    this.colorSoundEffectsPair(parts);
    this.colorMotionPair(parts);
    // Passed as a function, so the facts can be read from the live buttons after a switch or a
    // speed change.
    this.publishFacts(() => this.facts(parts));
  }

  /** What browser tests read of the rows. */
  private facts(parts: SettingsParts): Record<string, unknown> {
    // A course without the game-text row reports null for its icon and subtitle, and its bar is
    // missing from `rowSpans`: the meteors row is then entry 1 instead of 2. Empty texts and
    // hidden squares are left out too, so a switch button lists its title and a null square.
    return {
      difficultyIcon: parts.difficultyButton.square?.iconFrame,
      difficultySubtitle: parts.difficultyButton.subtitle?.text,
      gameTextIcon: parts.gameTextButton?.square?.iconFrame ?? null,
      gameTextSubtitle: parts.gameTextButton?.subtitle?.text ?? null,
      meteorIcon: parts.meteorsButton.square?.iconFrame,
      editionsTitle: parts.editionsButton.title?.text,
      languageTitle: parts.languageButton.title?.text,
      languageSubtitle: parts.languageButton.subtitle?.text,
      sfxOn: parts.onButton.frameName,
      sfxOff: parts.offButton.frameName,
      motionOn: parts.motionOnButton.frameName,
      motionOff: parts.motionOffButton.frameName,
      privacyChoices: parts.privacyText ? { x: parts.privacyText.x, y: parts.privacyText.y } : null,
      rowSpans: [
        parts.difficultyButton,
        ...(parts.gameTextButton ? [parts.gameTextButton] : []),
        parts.meteorsButton,
        parts.speedButton,
        parts.editionsButton,
        parts.languageButton,
        parts.onButton,
        parts.offButton,
        parts.motionOnButton,
        parts.motionOffButton,
      ].map((b) => ({
        texts: [b.title, b.subtitle].flatMap((t) => (t && t.text !== '' ? [textSpan(t)] : [])),
        square: b.square?.visible ? objectSpan(b.square) : null,
        plate: objectSpan(b.sprite),
      })),
    };
  }

  protected override controls(): ScreenControls {
    const parts = this.parts;
    if (!parts) return {};
    // A list of one entry or none, so it can be spread into the taps without leaving a null there.
    const gameText: TapEntry[] = parts.gameTextButton
      ? [[parts.gameTextButton, () => this.startState('GameTextSelectState')]]
      : [];
    const privacy: TapEntry[] = parts.privacyText
      ? [[parts.privacyText, () => void getPlatform().showPrivacyChoices(), { click: false }]]
      : [];
    // The filter drops the game-text button and privacy text where they were not built. The two
    // pairs set `click: false` because their handlers play the click themselves, and skip it when
    // the tapped value is already current.
    return {
      inputs: Object.values(parts).filter((part) => part !== null),
      taps: [
        [parts.backButton, () => this.navigateBack()],
        [parts.difficultyButton, () => this.startState('DifficultySelectState')],
        ...gameText,
        [parts.meteorsButton, () => this.startState('MeteorSelectState')],
        [parts.speedButton, () => this.slowDown(parts)],
        [parts.editionsButton, () => this.startState('OrvantaLanguagesState')],
        [parts.languageButton, () => this.startState('LanguageSelectState')],
        [parts.onButton, () => this.switchSoundEffects(parts, true), { click: false }],
        [parts.offButton, () => this.switchSoundEffects(parts, false), { click: false }],
        [parts.motionOnButton, () => this.switchLessMotion(parts, true), { click: false }],
        [parts.motionOffButton, () => this.switchLessMotion(parts, false), { click: false }],
        [parts.termsText, () => this.openTerms(), { click: false }],
        ...privacy,
      ],
    };
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    this.startState('HomeState');
  }

  /**
   * Makes an option button out of the wide row button: half the scale, no icon square, and the
   * title moved from x 45 to the bar's centre.
   */
  private createSwitchButton(x: number, y: number, title: string): SettingsButton {
    const button = new SettingsButton(this, { x, y, scale: 0.5, color: 'gray', title }).render();
    button.square?.setVisible(false);
    button.title?.setX(0).setFontSize(65);
    // `render` fitted the title beside a visible square, so the limit is measured anew. At x 0
    // without the square, the title may fill the bar's width less 12 at either end.
    return button.fitTexts();
  }

  /** The button of the current value is purple, the other gray. */
  private colorSoundEffectsPair(parts: SettingsParts): void {
    // `markColor` rather than `setColor`: the tap guard and the label compare the `color` field,
    // which `setColor` leaves unchanged.
    parts.onButton.markColor(this.sfxEnabled ? 'purple' : 'gray');
    parts.offButton.markColor(this.sfxEnabled ? 'gray' : 'purple');
  }

  private switchSoundEffects(parts: SettingsParts, enabled: boolean): void {
    const button = enabled ? parts.onButton : parts.offButton;
    // A purple button already stands for the current value, so tapping it neither clicks nor
    // writes.
    if (button.color === 'purple') return;
    if (this.audioEnabled) playSound(this, 'click');
    writeSetting('sfxEnabled', enabled);
    // Has to come before the recolouring, which reads this field and not the argument.
    this.sfxEnabled = enabled;
    this.colorSoundEffectsPair(parts);
  }

  private colorMotionPair(parts: SettingsParts): void {
    parts.motionOnButton.markColor(this.reducedMotion ? 'purple' : 'gray');
    parts.motionOffButton.markColor(this.reducedMotion ? 'gray' : 'purple');
  }

  /** Like the sound-effects pair: the marked value does nothing, the other clicks, writes and recolours. */
  private switchLessMotion(parts: SettingsParts, enabled: boolean): void {
    const button = enabled ? parts.motionOnButton : parts.motionOffButton;
    // Before the player has chosen, the purple button shows the system's request. Tapping it
    // writes nothing, so the setting goes on following the system.
    if (button.color === 'purple') return;
    if (this.audioEnabled) playSound(this, 'click');
    writeSetting('reducedMotion', enabled);
    this.reducedMotion = enabled;
    this.colorMotionPair(parts);
  }

  /** Each tap is one step slower, and unhurried goes back to normal. */
  private slowDown(parts: SettingsParts): void {
    this.meteorSpeed = nextMeteorSpeed(this.meteorSpeed);
    // The field is advanced first, so the stored value, the subtitle and the next tap's starting
    // point agree.
    writeSetting('meteorSpeed', this.meteorSpeed);
    // `setSubtitle` restores the normal font size before fitting, so a long name that was shrunk
    // does not leave the next one small.
    parts.speedButton.setSubtitle(capitalLabel(`meteorSpeeds.${this.meteorSpeed}`));
  }

  /** A desktop web view has no in-app browser: the text does nothing there. */
  private openTerms(): void {
    if (!isNative()) return;
    // A failure to open is logged and goes no further; without the catch it would be an unhandled
    // rejection.
    getPlatform()
      .openBrowser(BuildConfig.termsUrl)
      .catch((error: unknown) => console.error('Unable to open terms of use:', error));
  }
}
