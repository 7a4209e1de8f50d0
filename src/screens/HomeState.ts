/*
 * Draws the title screen and routes its taps to the category list, the settings, the account
 * dialog or the audio switch. On entry init gathers the star total, the cached remote settings and
 * the hide flags; create builds everything from them, and showChosenBox then reveals one dialogue
 * or neither. Dismissing a box slides it out and stores its hide flag, which the next init reads.
 * The remote settings are requested again on each entry, but the screen never waits for the
 * answer.
 */
import type { FrameName } from '../core/assetManifest';
import { readSetting, writeSetting } from '../core/settingKeys';
import type Phaser from 'phaser';
import { capitalize, getTotalStars, translate } from '../content';
import { ObjectPosition } from '../core/ObjectPosition';
import { getPlatform, isAndroid } from '../core/platform';
import { saveSettingsOrLog } from '../core/settings';
import { lessMotion } from '../core/motion';
import { playSound } from '../core/sound';
import { isSignedIn, openAccountDialog } from '../account/entry';
import {
  RemoteSettingsDefaults,
  fetchRemoteSettings,
  getCachedRemoteSettings,
  type RemoteSettingsRecord,
} from '../remote/remoteSettings';
import { AtlasSprite, EarthPlanet, GenericDialogueBox, HomeBackground, PromotionDialogueBox, ScreenState } from '../ui';
import { HomeNavButton } from './HomeNavButton';
import { chooseHomeBox, shouldShowKestrum } from './menuRules';

/** The clouds in front of the earth: where they sit and how far and slowly they drift. */
const EARTH_CLOUDS: readonly { x: number; y: number; frame: FrameName; scale: number }[] = [
  { x: 1 / 3.6, y: 1 / 2.5, frame: 'medium-cloud', scale: 2.2 },
  { x: 1 / 1.3, y: 1 / 2.25, frame: 'large-cloud', scale: 2.3 },
  { x: 1 / 3.3, y: 1 / 1.6, frame: 'small-cloud', scale: 2.1 },
  { x: 1 / 1.4, y: 1 / 1.65, frame: 'medium-cloud', scale: 1.9 },
];

/** The title screen: the earth to tap, the top-bar buttons and at most one box. */
export class HomeState extends ScreenState {
  private totalScore = 0;
  /**
   * A copy of the defaults, so changes to this record's own fields would not reach the shared
   * object.
   */
  private remoteSettings: RemoteSettingsRecord = { ...RemoteSettingsDefaults };
  private showGeneric = true;
  private showKestrum = false;
  private accountButton!: HomeNavButton;
  private settingsButton!: HomeNavButton;
  private audioButton!: HomeNavButton;
  private earthPlanet!: EarthPlanet;
  private earthClouds: AtlasSprite[] = [];
  bigPlayButton!: AtlasSprite;
  private kestrumDialogue!: PromotionDialogueBox;
  private genericDialogue!: GenericDialogueBox;

  constructor() {
    super('HomeState');
  }

  override init(): void {
    super.init();
    this.totalScore = getTotalStars().total;
    this.remoteSettings = getCachedRemoteSettings();
    this.showGeneric = !readSetting('hideGeneric');
    // The decision uses the cached remote values and the stars counted at entry; a later answer
    // from the server does not run it again during this visit.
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
        this.remoteSettings = settings;
      })
      .catch((error: unknown) => console.error('Unable to get remote settings:', error));
    this.reportAnalyticsName('Home');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new HomeBackground(this, { width: w, height: h });
    this.settingsButton = new HomeNavButton(this, {
      position: ObjectPosition.SECOND_LEFT_NAV_BUTTON,
      iconAtlas: 'cog-icon',
      scale: 1.2,
    }).render();
    this.accountButton = new HomeNavButton(this, {
      position: ObjectPosition.LEFT_NAV_BUTTON,
      iconAtlas: 'account-icon',
      scale: 1.15,
    }).render();
    // The first icon follows the current audio state; after that toggleAudio swaps it.
    this.audioButton = new HomeNavButton(this, {
      position: ObjectPosition.THIRD_LEFT_NAV_BUTTON,
      iconAtlas: 'word-icons',
      icon: this.audioEnabled ? 'audio-icon' : 'mute-icon',
      iconScale: 0.8,
    }).render();
    this.earthPlanet = new EarthPlanet(this, { x: w / 2, y: h / 1.975, scale: 1.3 });
    // Positions are fractions of the screen, so a width of 720 puts the first cloud at x = 720 /
    // 3.6 = 200. The array keeps the table's order, which the drift relies on for direction and
    // speed.
    this.earthClouds = EARTH_CLOUDS.map(
      (c) => new AtlasSprite(this, { x: w * c.x, y: h * c.y, frame: c.frame, scale: c.scale, alpha: 0.9 }),
    );
    // Drawn over the earth but given no tap of its own here; the tap that starts play is
    // registered on earthPlanet.
    this.bigPlayButton = new AtlasSprite(this, { x: w / 1.9, y: h / 1.975, frame: 'big-play-button', scale: 1.3 });
    // Both dialogues are built on every visit, even if neither will show, because the input list,
    // the tap handlers and the published facts all refer to them. Missing remote texts become
    // empty strings instead of the word "undefined".
    this.kestrumDialogue = new PromotionDialogueBox(this, {
      x: w / 2,
      y: 0.85 * h,
      title: String(this.remoteSettings.kestrumTitle ?? ''),
      subtitle1: String(this.remoteSettings.kestrumSubtitle1 ?? ''),
      subtitle2: String(this.remoteSettings.kestrumSubtitle2 ?? ''),
      buttonInstall: capitalize(translate('promotion.install')),
      buttonCancel: capitalize(translate('promotion.cancel')),
    }).render();
    this.genericDialogue = new GenericDialogueBox(this, {
      x: w / 2,
      y: 0.85 * h,
      title: capitalize(translate('signIn.title')),
      subtitle1: capitalize(translate('signIn.subtitle1')),
      subtitle2: translate('signIn.subtitle2'),
      buttonInstall: capitalize(translate('signIn.accept')),
      buttonCancel: capitalize(translate('signIn.hide')),
    }).render();
    // Needs both dialogues to exist, and sets their visibility before the facts are published.
    this.showChosenBox();
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    this.animateEarthCloudsTranslate();
    this.publishFacts(() => ({
      audioIcon: this.audioButton.iconFrame,
      // Until the first gesture has unlocked the sound, leaving the page suspends nothing.
      soundLocked: this.sound.locked,
      genericBox: { visible: this.genericDialogue.visible, alpha: this.genericDialogue.alpha },
      kestrumBox: { visible: this.kestrumDialogue.visible, alpha: this.kestrumDialogue.alpha },
      genericBoxFit: this.genericDialogue.fitFacts(),
      kestrumBoxFit: this.kestrumDialogue.fitFacts(),
    }));
  }

  private showChosenBox(): void {
    // The sign-in state is asked for here and not in init, so it is as fresh as the moment the box
    // is chosen.
    const box = chooseHomeBox({ showGeneric: this.showGeneric, signedIn: isSignedIn(), showKestrum: this.showKestrum });
    for (const [name, dialogue] of [
      ['generic', this.genericDialogue],
      ['kestrum', this.kestrumDialogue],
    ] as const) {
      // One name can match only one entry, so at most one box slides in; a result that matches
      // neither hides both.
      if (box === name) {
        dialogue.setVisible(true);
        dialogue.animateTranslateIn();
      } else {
        dialogue.setVisible(false);
      }
    }
  }

  override addInputObjects(): void {
    this.inputObjects.push(
      this.accountButton,
      this.settingsButton,
      this.audioButton,
      this.earthPlanet,
      this.kestrumDialogue.tryButton,
      this.kestrumDialogue.cancelButton,
      this.genericDialogue.tryButton,
      this.genericDialogue.cancelButton,
    );
  }

  override addEvents(): void {
    this.addTap(this.earthPlanet, () => this.startState('CategorySelectState'));
    this.addTap(this.settingsButton, () => this.startState('SettingsState'));
    this.addTap(this.accountButton, () => openAccountDialog());
    // The usual click is turned off because toggleAudio decides for itself whether a sound fits.
    this.addTap(this.audioButton, () => this.toggleAudio(), { click: false });
    this.addTap(this.genericDialogue.cancelButton, () => this.dismissGeneric());
    // The box is dismissed for good on accepting too, whether or not the player goes on to sign
    // in.
    this.addTap(this.genericDialogue.tryButton, () => {
      this.dismissGeneric();
      openAccountDialog();
    });
    this.addTap(this.kestrumDialogue.cancelButton, () => this.dismissKestrum());
    this.addTap(this.kestrumDialogue.tryButton, () => {
      this.dismissKestrum();
      this.openKestrumLink();
    });
  }

  private toggleAudio(): void {
    // Back to full size first, so a quick second tap does not start the animation from a
    // half-scaled button.
    this.audioButton.setScale(1);
    this.audioButton.animateScale();
    // Switching on sets the flag before playing the click, so the player hears that sound is back;
    // switching off stays silent. The new state is stored either way.
    if (this.audioEnabled) {
      this.audioEnabled = false;
      this.audioButton.setIcon('mute-icon');
    } else {
      this.audioEnabled = true;
      playSound(this, 'click');
      this.audioButton.setIcon('audio-icon');
    }
    writeSetting('audioEnabled', this.audioEnabled);
  }

  private dismissGeneric(): void {
    this.genericDialogue.animateTranslateOut();
    // The flag is written before the save starts, so the save can include it. Nothing waits for
    // the save, and the box leaves at once.
    writeSetting('hideGeneric', true);
    void saveSettingsOrLog();
  }

  private dismissKestrum(): void {
    this.kestrumDialogue.animateTranslateOut();
    // Same order as for the generic box, but with a flag of its own, so hiding one box does not
    // hide the other.
    writeSetting('hideKestrum', true);
    void saveSettingsOrLog();
  }

  private openKestrumLink(): void {
    const port = getPlatform();
    // Outside a native platform the install button only dismisses the box.
    if (!port.isNative) return;
    // Reads the link at tap time, so it uses the fetched settings if they have arrived and the
    // cached ones if not. A failure to open is logged and the screen carries on.
    port
      .openBrowser(String(this.remoteSettings.kestrumAdLink))
      .catch((error: unknown) => console.error('Unable to open browser:', error));
  }

  /** Each cloud sways by w/60 and back; the direction flips after the first and after the third. */
  private animateEarthCloudsTranslate(): void {
    // With reduced motion the clouds simply stay where create put them.
    if (lessMotion()) return;
    // For a width of 600 the clouds move by -10, +10, +10 and -10, so the outer two in the list go
    // left first and the middle two right.
    let distance = -this.gameWidth / 60;
    this.earthClouds.forEach((cloud: Phaser.GameObjects.Sprite, k) => {
      // Durations run 3500, 4000, 4500 and 5000 ms one way, which keeps the clouds out of step.
      // With yoyo and repeat -1 each sways until its tween is stopped.
      this.tweens.add({
        targets: cloud,
        x: cloud.x + distance,
        duration: 3500 + 500 * k,
        ease: 'Quad.InOut',
        yoyo: true,
        repeat: -1,
      });
      if (k === 0 || k === 2) distance = -distance;
    });
  }
}
