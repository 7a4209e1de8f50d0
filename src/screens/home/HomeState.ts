/*
 * Shows the title screen and turns taps into a change of screen, an account dialog, a sound switch
 * or a dismissed box. The order of calls matters: `init` reads the stored settings, stars, streak
 * and cached remote settings into fields, `create` builds the objects from those fields, and
 * `controls` hands out taps only once `create` has filled `parts`. Dismissing a box writes a
 * setting that the next `init` reads back. Two things outlast `create`: a timer that watches for a
 * new day, and the remote fetch started in `init`, which may replace `remoteSettings` at any later
 * moment.
 */
import type { FrameName } from '../../core/assetManifest';
import { readSetting, writeSetting } from '../../core/settingKeys';
import type Phaser from 'phaser';
import { capitalize, getTotalStars, translate } from '../../content';
import { ObjectPosition } from '../../core/ObjectPosition';
import { getPlatform, isAndroid } from '../../core/platform';
import { saveSettingsOrLog } from '../../core/settings';
import { lessMotion } from '../../core/motion';
import { playSound } from '../../ui/sound';
import { isSignedIn, openAccountDialog } from '../../account/entry';
import {
  RemoteSettingsDefaults,
  fetchRemoteSettings,
  getCachedRemoteSettings,
  promotionTexts,
  type RemoteSettingsRecord,
} from '../../remote/remoteSettings';
import {
  AtlasSprite,
  CENTER_ALIGN,
  EarthPlanet,
  GenericDialogueBox,
  HomeBackground,
  PromotionDialogueBox,
  ScreenState,
  TextBase,
  type ScreenControls,
} from '../../ui';
import { HomeNavButton } from './HomeNavButton';
import { activityToday, readStreaks } from '../../content/activity';
import { CourseLanguageKeys } from '../../content/courseTitle';
import { courseLanguage } from '../../core/constants';
import type { Streaks } from '../../core/activityDays';
import { labelControl, readerText } from '../../ui';
import { StreakLines } from './StreakLines';
import { chooseHomeBox, shouldShowKestrum } from '../shared/menuRules';

/** How often an open Home looks whether the player's day has changed. */
const DAY_CHECK_MS = 1000;

/** The clouds in front of the earth: where they sit and how far and slowly they drift. */
const EARTH_CLOUDS: readonly { x: number; y: number; frame: FrameName; scale: number }[] = [
  { x: 1 / 3.6, y: 1 / 2.5, frame: 'medium-cloud', scale: 2.2 },
  { x: 1 / 1.3, y: 1 / 2.25, frame: 'large-cloud', scale: 2.3 },
  { x: 1 / 3.3, y: 1 / 1.6, frame: 'small-cloud', scale: 2.1 },
  { x: 1 / 1.4, y: 1 / 1.65, frame: 'medium-cloud', scale: 1.9 },
];

/**
 * Every member is non-null, so the one null check in `controls` covers all the tap handlers, which
 * receive this object as an argument.
 */
interface HomeParts {
  accountButton: HomeNavButton;
  settingsButton: HomeNavButton;
  audioButton: HomeNavButton;
  earthPlanet: EarthPlanet;
  bigPlayButton: AtlasSprite;
  kestrumDialogue: PromotionDialogueBox;
  genericDialogue: GenericDialogueBox;
}

/** The title screen: the earth to tap, the top-bar buttons and at most one box. */
export class HomeState extends ScreenState<'HomeState'> {
  /** Everything `create` builds; null before it. */
  private parts: HomeParts | null = null;
  private totalScore = 0;
  /**
   * Starts as a spread copy, not the shared defaults object itself; `init` puts the cached record
   * in its place.
   */
  private remoteSettings: RemoteSettingsRecord = { ...RemoteSettingsDefaults };
  /**
   * The stored flag is the opposite, `hideGeneric`, so a player who never dismissed the box has
   * true here.
   */
  private showGeneric = true;
  private showKestrum = false;
  /**
   * The order is that of `EARTH_CLOUDS`, and the sway depends on it: the index sets each cloud's
   * duration and first direction.
   */
  private earthClouds: AtlasSprite[] = [];
  private streaks: Streaks = { current: 0, longest: 0, playedToday: false, endsToday: false };

  constructor() {
    super('HomeState');
  }

  /**
   * The star total and the cached remote settings must be read before `shouldShowKestrum`, which
   * weighs both. The cached record is used so that the screen need not wait for the network.
   */
  override init(): void {
    super.init();
    this.totalScore = getTotalStars().total;
    this.streaks = readStreaks();
    this.remoteSettings = getCachedRemoteSettings();
    this.showGeneric = !readSetting('hideGeneric');
    this.showKestrum = shouldShowKestrum({
      hideKestrum: readSetting('hideKestrum'),
      android: isAndroid(),
      adEnabled: this.remoteSettings.kestrumAdEnabled,
      totalScore: this.totalScore,
      minimumScore: this.remoteSettings.kestrumAdMinimumScore,
    });
    // Not awaited: the answer only replaces the copy that the install link reads later.
    fetchRemoteSettings()
      .then((settings) => {
        // `showKestrum` is not worked out again here, so it keeps the answer the cached record
        // gave, and a box already built keeps its texts.
        this.remoteSettings = settings;
      })
      .catch((error: unknown) => console.error('Unable to get remote settings:', error));
    this.reportAnalyticsName('Home');
  }

  protected override get waitsForBackgroundAssets(): boolean {
    return false;
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new HomeBackground(this, { width: w, height: h });
    const settingsButton = new HomeNavButton(this, {
      position: ObjectPosition.SECOND_LEFT_NAV_BUTTON,
      iconAtlas: 'cog-icon',
      scale: 1.2,
    }).render();
    const accountButton = new HomeNavButton(this, {
      position: ObjectPosition.LEFT_NAV_BUTTON,
      iconAtlas: 'account-icon',
      scale: 1.15,
    }).render();
    // The first icon follows the stored sound state; `toggleAudio` later swaps between the same
    // two frames.
    const audioButton = new HomeNavButton(this, {
      position: ObjectPosition.THIRD_LEFT_NAV_BUTTON,
      iconAtlas: 'atlas1',
      icon: this.audioEnabled ? 'audio-icon' : 'mute-icon',
      iconScale: 0.8,
    }).render();
    // The earth, its clouds, the play button and the boxes are made from back to front, because
    // Phaser draws objects of equal depth in the order they were added to the scene.
    const earthPlanet = new EarthPlanet(this, { x: w / 2, y: h / 1.975, scale: 1.3 });
    this.earthClouds = EARTH_CLOUDS.map(
      (c) => new AtlasSprite(this, { x: w * c.x, y: h * c.y, frame: c.frame, scale: c.scale, alpha: 0.9 }),
    );
    // Not among the inputs in `controls`: the earth behind it is what takes the tap.
    const bigPlayButton = new AtlasSprite(this, { x: w / 1.9, y: h / 1.975, frame: 'big-play-button', scale: 1.3 });
    // Both boxes are built whatever the settings say, and at the same spot, so `showChosenBox`
    // must leave at most one of them visible.
    const kestrumDialogue = new PromotionDialogueBox(this, {
      x: w / 2,
      y: 0.85 * h,
      ...promotionTexts(this.remoteSettings, readSetting('locale')),
      buttonInstall: capitalize(translate('promotion.install')),
      buttonCancel: capitalize(translate('promotion.cancel')),
    }).render();
    const genericDialogue = new GenericDialogueBox(this, {
      x: w / 2,
      y: 0.85 * h,
      title: capitalize(translate('signIn.title')),
      subtitle1: capitalize(translate('signIn.subtitle1')),
      subtitle2: translate('signIn.subtitle2'),
      buttonInstall: capitalize(translate('signIn.accept')),
      buttonCancel: capitalize(translate('signIn.hide')),
    }).render();
    const streakLines = new StreakLines(this, { width: w, height: h });
    streakLines.show(this.streaks);
    this.followTheDay(streakLines);
    // The course this edition teaches, between the top bar (and the streak line) and the earth.
    const earthTop = h / 1.975 - 240;
    // The y is the midpoint of two heights. With h = 1280 they are 243.2 and about 408.1 (648.1 -
    // 240), so the text sits at about 325.7.
    const course = new TextBase(this, {
      x: w / 2,
      y: (h * 0.19 + earthTop) / 2,
      font: 'latin-fira-bold',
      fontSize: 64,
      align: CENTER_ALIGN,
      text: capitalize(translate(`languages.${CourseLanguageKeys[courseLanguage]}`)),
    }).fitLines(w * 0.8);
    labelControl(settingsButton, capitalize(translate('titles.settings')));
    labelControl(accountButton, readerText('account'));
    // A function, unlike the fixed labels above, so that `checked` is read from `audioEnabled`
    // each time the label is asked for and follows a toggle.
    labelControl(audioButton, () => ({ name: readerText('sound'), role: 'switch', checked: this.audioEnabled }));
    labelControl(earthPlanet, readerText('play'));
    const parts: HomeParts = {
      accountButton,
      settingsButton,
      audioButton,
      earthPlanet,
      bigPlayButton,
      kestrumDialogue,
      genericDialogue,
    };
    this.parts = parts;
    this.showChosenBox(parts);
    this.animateEarthCloudsTranslate();
    this.publishFacts(() => ({
      audioIcon: audioButton.iconFrame,
      // Until the first gesture has unlocked the sound, leaving the page suspends nothing.
      soundLocked: this.sound.locked,
      genericBox: { visible: genericDialogue.visible, alpha: genericDialogue.alpha },
      kestrumBox: { visible: kestrumDialogue.visible, alpha: kestrumDialogue.alpha },
      genericBoxFit: genericDialogue.fitFacts(),
      kestrumBoxFit: kestrumDialogue.fitFacts(),
      ...streakLines.facts(),
      course: { text: course.text, y: course.y },
    }));
  }

  /** Home left open past midnight: the streak and its line follow the player's new day. */
  private followTheDay(lines: StreakLines): void {
    let day = activityToday();
    // The event belongs to the scene's clock, so Phaser drops it when the scene shuts down and no
    // cleanup is needed here.
    this.time.addEvent({
      delay: DAY_CHECK_MS,
      loop: true,
      callback: () => {
        const today = activityToday();
        if (today === day) return;
        day = today;
        // Passing `today` keeps the streak on the same day as the comparison, even if midnight
        // falls between the two calls.
        this.streaks = readStreaks(today);
        lines.show(this.streaks);
      },
    });
  }

  /**
   * Compares one choice with both names, so a result that matches neither hides both boxes.
   */
  private showChosenBox(parts: HomeParts): void {
    const box = chooseHomeBox({ showGeneric: this.showGeneric, signedIn: isSignedIn(), showKestrum: this.showKestrum });
    for (const [name, dialogue] of [
      ['generic', parts.genericDialogue],
      ['kestrum', parts.kestrumDialogue],
    ] as const) {
      if (box === name) {
        dialogue.setVisible(true);
        dialogue.animateTranslateIn();
      } else {
        dialogue.setVisible(false);
      }
    }
  }

  protected override controls(): ScreenControls {
    const parts = this.parts;
    if (!parts) return {};
    return {
      inputs: [
        parts.accountButton,
        parts.settingsButton,
        parts.audioButton,
        parts.earthPlanet,
        parts.kestrumDialogue.tryButton,
        parts.kestrumDialogue.cancelButton,
        parts.genericDialogue.tryButton,
        parts.genericDialogue.cancelButton,
      ],
      taps: [
        [parts.earthPlanet, () => this.startState('CategorySelectState')],
        [parts.settingsButton, () => this.startState('SettingsState')],
        [parts.accountButton, () => openAccountDialog()],
        [parts.audioButton, () => this.toggleAudio(parts), { click: false }],
        [parts.genericDialogue.cancelButton, () => this.dismissGeneric(parts)],
        [
          parts.genericDialogue.tryButton,
          () => {
            // Dismissed first, so the box stays away on later visits even if the player closes the
            // account dialog without signing in.
            this.dismissGeneric(parts);
            openAccountDialog();
          },
        ],
        [parts.kestrumDialogue.cancelButton, () => this.dismissKestrum(parts)],
        [
          parts.kestrumDialogue.tryButton,
          () => {
            this.dismissKestrum(parts);
            this.openKestrumLink();
          },
        ],
      ],
    };
  }

  /**
   * Turning the sound on sets the flag before asking for the click; turning it off plays nothing.
   * The scale returns to 1 first, so quick taps always start the animation from the same size.
   */
  private toggleAudio(parts: HomeParts): void {
    parts.audioButton.setScale(1);
    parts.audioButton.animateScale();
    if (this.audioEnabled) {
      this.audioEnabled = false;
      parts.audioButton.setIcon('mute-icon');
    } else {
      this.audioEnabled = true;
      playSound(this, 'click');
      parts.audioButton.setIcon('audio-icon');
    }
    writeSetting('audioEnabled', this.audioEnabled);
  }

  /**
   * Only the setting changes, not `showGeneric`, which is read anew in the next `init`. The save
   * is not waited for, so the box leaves at once.
   */
  private dismissGeneric(parts: HomeParts): void {
    parts.genericDialogue.animateTranslateOut();
    writeSetting('hideGeneric', true);
    void saveSettingsOrLog();
  }

  private dismissKestrum(parts: HomeParts): void {
    parts.kestrumDialogue.animateTranslateOut();
    writeSetting('hideKestrum', true);
    void saveSettingsOrLog();
  }

  /**
   * Reads the link at the moment of the tap, so a fetched record that arrived after `create` is
   * the one used. Outside a native platform the tap only dismisses the box.
   */
  private openKestrumLink(): void {
    const port = getPlatform();
    if (!port.isNative) return;
    port
      .openBrowser(String(this.remoteSettings.kestrumAdLink))
      .catch((error: unknown) => console.error('Unable to open browser:', error));
  }

  /** Each cloud sways by w/60 and back; the direction flips after the first and after the third. */
  private animateEarthCloudsTranslate(): void {
    // With less motion the clouds simply stay where `create` placed them.
    if (lessMotion()) return;
    // With w = 720 the four clouds first move by -12, +12, +12 and -12: the upper pair parts while
    // the lower pair closes in. One way takes 3.5, 4, 4.5 and 5 seconds, so they drift out of
    // step.
    let distance = -this.gameWidth / 60;
    this.earthClouds.forEach((cloud: Phaser.GameObjects.Sprite, k) => {
      this.tweens.add({
        targets: cloud,
        x: cloud.x + distance,
        duration: 3500 + 500 * k,
        ease: 'Quad.InOut',
        yoyo: true,
        repeat: -1,
      });
      // Flipped after the tween is added, so the change reaches the next cloud and not this one.
      if (k === 0 || k === 2) distance = -distance;
    });
  }
}
