/*
 * Shows how a finished game went and leads the player on from it. `init` takes over the game's
 * category, level and stars, starts a cloud sync and decides whether the rating box appears;
 * `create` then builds every object, keeps them in `parts` and hands them to `setStars`, which
 * plays the stars, sounds and effects planned by `starPresentation`. `controls` and `firstFocus`
 * read `parts` and offer nothing while it is null. The rating handlers store the choice to hide
 * the box, and `shutdown` gives the page margins their plain colour back.
 */
import type { SoundEffectName } from '../../core/assetManifest';
import { isMyWords, type CategoryChoice, type ScreenArgs } from '../../core/screenNames';
import { readSetting, writeSetting } from '../../core/settingKeys';
import { syncSettings } from '../../account/cloudSync';
import { androidPackageOf, BuildConfig, courseLanguage, PAGE_COLOR, type EditionCode } from '../../core/constants';
import { ObjectPosition } from '../../core/ObjectPosition';
import { getPlatform } from '../../core/platform';
import { saveSettingsOrLog } from '../../core/settings';
import { lessMotion } from '../../core/motion';
import { playSound } from '../../ui/sound';
import { capitalize, getTotalStars, upperCase } from '../../content';
import { text } from '../../game/gameStrings';
import { ScreenState, type ScreenControls } from '../../ui/ScreenState';
import type { KeyPressable } from '../../ui/keyboard/tapTargets';
import { IconButton } from '../../ui/widgets/IconButton';
import { BackButton } from '../../ui/widgets/BackButton';
import { NavTitle } from '../../ui/widgets/NavTitle';
import { BlackFill } from '../../ui/widgets/BlackFill';
import { GoldFill } from '../../ui/widgets/GoldFill';
import { dimMarginsWith } from '../../ui/letterboxDim';
import { MenuBackground } from '../../ui/scenery/MenuBackground';
import { HappyStar } from '../../ui/scenery/HappyStar';
import { ShinyStar } from '../../ui/scenery/ShinyStar';
import { RateUsDialogueBox } from '../../ui/dialogueBoxes/RateUsDialogueBox';
import { resultTitle, shouldShowRateUs, starPresentation } from '../../game/resultRules';
import { defaultRandom, pickOne } from '../../content/random';
import { labelControl } from '../../ui/accessibility/controlLabels';
import { readerText } from '../../ui/accessibility/readerTexts';
import { announce } from '../../ui/accessibility/announcer';

/**
 * Each star moves 10 ms longer than the one before it, so this count also sets the length of the
 * burst: the 30th star flies and shrinks 290 ms longer than the first.
 */
const SHINY_STAR_COUNT = 30;

interface GameCompleteParts {
  goldFill: GoldFill;
  backButton: BackButton;
  titleText: NavTitle;
  rateUsDialogue: RateUsDialogueBox;
  retryButton: IconButton;
  playButton: IconButton;
  blackFill: BlackFill;
}

/** The result of every game: its stars, a celebration for a perfect one, and the ways on. */
export class GameCompleteState extends ScreenState<'GameCompleteState'> {
  /** Everything `create` builds; null before it. */
  private parts: GameCompleteParts | null = null;
  /**
   * Ends the link between the black fill and the page margins; held from `create` until
   * `shutdown`.
   */
  private stopMarginDim: (() => void) | null = null;
  categoryName: CategoryChoice = '';
  categoryTitle = '';
  level: number | string = 1;
  stars = 0;
  totalScore = 0;
  sfxEnabled = true;
  showRateUs = false;

  /**
   * `declare` only narrows the inherited field's type. A plain field here could be set to
   * undefined after the base constructor has run.
   */
  declare background: MenuBackground;
  emptyStars: HappyStar[] = [];
  earnedStars: HappyStar[] = [];
  shinyStars: ShinyStar[] = [];

  constructor() {
    super('GameCompleteState');
  }

  /**
   * `stars` is the health the game ended with: `MeteorGameState` starts at 3 and takes one off for
   * each crash, so 0 means a lost game.
   */
  override init(...[categoryName, categoryTitle, level, stars]: ScreenArgs['GameCompleteState']): void {
    super.init();
    this.categoryName = categoryName;
    this.categoryTitle = categoryTitle;
    this.level = level;
    this.stars = stars;
    // `MeteorGameState` stores the level's result before it starts this screen, so the total is
    // read after that write.
    this.totalScore = getTotalStars().total;
    this.sfxEnabled = readSetting('sfxEnabled');
    this.showRateUs = shouldShowRateUs({
      hideRateUs: readSetting('hideRateUs'),
      rated: readSetting('rated'),
      totalScore: this.totalScore,
      stars: this.stars,
    });
    // The screen never waits for the cloud; a failed sync is dropped.
    syncSettings().catch(() => {});
    this.reportAnalyticsName('GameComplete');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    // Phaser draws objects of equal depth in the order they join the scene, so the gold flash
    // belongs before the title, stars and buttons, behind them.
    const goldFill = new GoldFill(this, { x: 0.5 * w, y: 0.5 * h, width: w, height: h, alpha: 0 });
    const backButton = new BackButton(this).render();
    const titleText = new NavTitle(this, resultTitle(this.level, text, upperCase));
    const points = [0.26, 0.5, 0.74].map((fx) => ({ x: fx * w, y: 0.25 * h }));
    // Faint stars mark the three places. The earned ones lie at the same points, unseen until
    // `setStars` shows them, and a place not earned keeps its faint star.
    this.emptyStars = points.map((p) => new HappyStar(this, { ...p, scale: 0.6, alpha: 0.075 }));
    this.earnedStars = points.map((p) => new HappyStar(this, { ...p, scale: 0.6, alpha: 0 }));
    // All wait unseen at the middle star, `points[1]`, which is where the burst starts.
    this.shinyStars = Array.from({ length: SHINY_STAR_COUNT }, () =>
      new ShinyStar(this, { ...points[1], alpha: 0, scale: 1 }).render(),
    );
    // Built on every visit, even when it stays hidden, because `controls` and the published facts
    // refer to it without a check.
    const rateUsDialogue = new RateUsDialogueBox(this, {
      x: 0.5 * w,
      y: 0.68 * h,
      title: capitalize(text('rateUs.title')),
      subtitle: capitalize(text('rateUs.subtitle')),
      rateLabel: text('rateUs.rate'),
      cancelLabel: text('rateUs.cancel'),
    }).render();
    const retryButton = new IconButton(this, {
      position: ObjectPosition.BOTTOM_LEFT_BUTTON,
      frame: 'medium-purple-button',
      icon: 'retry-icon',
      scale: 0.9,
    }).render();
    const playButton = new IconButton(this, {
      position: ObjectPosition.BOTTOM_RIGHT_BUTTON,
      frame: 'medium-purple-button',
      icon: 'play-icon',
      scale: 0.9,
      iconScale: 0.7,
    }).render();
    labelControl(retryButton, readerText('retry'));
    labelControl(playButton, readerText('next'));
    // The reader hears the title capitalized instead of in upper case. Won means at least one
    // star, the same test `firstFocus` uses.
    announce(
      resultTitle(this.level, text, capitalize),
      this.stars > 0 ? readerText('won', { n: this.stars }) : readerText('lost'),
    );
    // Made after the other objects, so that at equal depth it covers them while the screen is
    // still dark.
    const blackFill = new BlackFill(this, { x: 0.5 * w, y: 0.5 * h, width: w, height: h, alpha: 0 });
    blackFill.setFrame('dark-fill');
    const parts: GameCompleteParts = {
      goldFill,
      backButton,
      titleText,
      rateUsDialogue,
      retryButton,
      playButton,
      blackFill,
    };
    this.parts = parts;
    // The screen comes in from the dark the game ended in, margins too.
    this.stopMarginDim = dimMarginsWith(this, blackFill, this.game.canvas.parentElement, PAGE_COLOR);
    this.showRateUsBox(parts);
    this.setStars(parts);
    // The function reads the live objects when it is called, so the facts follow later changes
    // such as the rating box closing.
    this.publishFacts(() => ({
      title: titleText.text,
      stars: this.stars,
      earnedStarsShown: this.earnedStars.filter((s) => s.alpha > 0).length,
      rateUsVisible: rateUsDialogue.visible,
      rateUsFit: rateUsDialogue.fitFacts(),
    }));
  }

  override shutdown(): void {
    super.shutdown();
    this.stopMarginDim?.();
    this.stopMarginDim = null;
    // A screen left in the middle of the fade could leave the margins dark, so the colour is set
    // outright, after the link to the fill is cut.
    this.game.canvas.parentElement?.style.setProperty('background-color', PAGE_COLOR);
  }

  private showRateUsBox(parts: GameCompleteParts): void {
    if (this.showRateUs) {
      parts.rateUsDialogue.setVisible(true);
      parts.rateUsDialogue.animateTranslateIn();
    } else {
      parts.rateUsDialogue.setVisible(false);
    }
  }

  /** Springs the earned stars in one after another, with their sounds; a perfect game also bursts, flashes and shakes. */
  setStars(parts: GameCompleteParts): void {
    const plan = starPresentation(this.stars);
    // A planned star beyond the three built is skipped. Alpha goes to 1 at once for each star;
    // only the scaling waits for its delay.
    plan.starDelaysMs.forEach((delay, i) => {
      const star = this.earnedStars[i];
      if (!star) return;
      star.setAlpha(1);
      star.animateGameCompleteScaleIn(delay);
    });
    for (const sound of plan.sounds) {
      // The sound settings are checked when the sound is due, not when it is scheduled.
      const play = () => this.playStarSound(sound.name);
      if (sound.atSeconds === 0) play();
      else this.addTimer(sound.atSeconds, play);
    }
    // Less motion: no shake, no gold flash, no stars flying out.
    if (plan.celebrate && !lessMotion()) {
      // `addTimer` counts in seconds and the tweens in milliseconds: the shake at 1.25 goes with
      // the burst at 1250. Star i lands at 1250 + 450 + 10i and has shrunk away at 1600 + 200 +
      // 10i, 100 ms after landing. Change these numbers together.
      this.addTimer(1.25, () => this.shakeCamera(350, 0.006));
      this.animateStarsFromCenter(450, 1250);
      parts.goldFill.animateFadeIn(1300);
      this.animateStarScaleDown(1600);
    }
    // The margins are already linked to the fill at this point, so they go dark and clear along
    // with it.
    if (plan.fadeFromDark) {
      parts.blackFill.setAlpha(1);
      parts.blackFill.animateFadeOut();
    }
  }

  private playStarSound(name: SoundEffectName): void {
    if (this.audioEnabled && this.sfxEnabled) playSound(this, name);
  }

  private animateStarsFromCenter(duration: number, delay: number): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    // A random whole number with both ends included: for 80 and 400 it floors 80 + r × 321, which
    // gives 80 to 400 since r stays below 1.
    const whole = (lo: number, hi: number) => Math.floor(lo + defaultRandom() * (Math.floor(hi) - Math.ceil(lo) + 1));
    this.shinyStars.forEach((star, i) => {
      // A 1 ms tween serves as a delayed switch: the star stays unseen until takeoff, then gets
      // one of three brightnesses.
      this.tweens.add({
        targets: star,
        alpha: pickOne([0.8, 0.9, 1], defaultRandom),
        duration: 1,
        delay,
        ease: 'Linear',
      });
      // Targets span the middle three quarters of the width and 8% to 40% of the height, a band
      // around the row of stars at 25%.
      this.tweens.add({
        targets: star,
        x: whole(w / 8, w - w / 8),
        y: whole(0.08 * h, 0.4 * h),
        duration: duration + 10 * i,
        delay,
        ease: 'Quad.Out',
      });
    });
  }

  private animateStarScaleDown(delay: number): void {
    this.shinyStars.forEach((star, i) => {
      this.tweens.add({ targets: star, scaleX: 0, scaleY: 0, duration: 200 + 10 * i, delay, ease: 'Quad.Out' });
    });
  }

  /**
   * Retry passes the same category, title and level on, and `MeteorGameState.init` builds a fresh
   * game from them.
   */
  protected override controls(): ScreenControls {
    const parts = this.parts;
    if (!parts) return {};
    return {
      inputs: [
        parts.backButton,
        parts.retryButton,
        parts.playButton,
        parts.rateUsDialogue.rateButton,
        parts.rateUsDialogue.cancelButton,
      ],
      taps: [
        [parts.backButton, () => this.navigateBack()],
        [
          parts.retryButton,
          () => this.startState('MeteorGameState', this.categoryName, this.categoryTitle, this.level),
        ],
        [parts.playButton, () => this.navigateNext()],
        [parts.rateUsDialogue.cancelButton, () => this.dismissRateUs(parts)],
        [parts.rateUsDialogue.rateButton, () => void this.rateApp()],
      ],
    };
  }

  /** The keys lead on: next after a won game, retry after a lost one, as the Space just pressed in play expects. */
  override firstFocus(): KeyPressable | null {
    const parts = this.parts;
    if (!parts) return null;
    return this.stars > 0 ? parts.playButton : parts.retryButton;
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    this.startState('CategorySelectState');
  }

  /**
   * Returns to the screen the game's category belongs to, by the same choice as
   * `MeteorGameState.navigateBack`: own words, a custom list of categories, or a single category's
   * levels.
   */
  navigateNext(): void {
    if (isMyWords(this.categoryName)) this.startState('MyWordsState');
    else if (Array.isArray(this.categoryName)) this.startState('CustomReviewState');
    else this.startState('LevelSelectState', this.categoryName, this.categoryTitle);
  }

  private dismissRateUs(parts: GameCompleteParts): void {
    parts.rateUsDialogue.animateTranslateOut();
    this.hideRateUsForGood();
  }

  /**
   * The setting is written at once and saved in the background; `init` reads it on the next visit.
   */
  private hideRateUsForGood(): void {
    writeSetting('hideRateUs', true);
    void saveSettingsOrLog();
  }

  /**
   * Whichever way it goes, the box is hidden for good, even if neither the review nor the store
   * page could be opened.
   */
  private async rateApp(): Promise<void> {
    const port = getPlatform();
    // A browser has no in-app review: the game's web store page opens in a new tab, before any await,
    // so the tap still counts as the player's gesture.
    if (!port.isNative) {
      port
        .openBrowser(BuildConfig.androidWebStoreUrl + encodeURIComponent(androidPackageOf(courseLanguage)))
        .catch((error: unknown) => console.error('Unable to open store page:', error));
      if (this.parts) this.dismissRateUs(this.parts);
      else this.hideRateUsForGood();
      return;
    }
    try {
      await port.requestReview();
    } catch (error) {
      console.error('Unable to open rating dialog', error);
      const appleIds = BuildConfig.availableAppleIds;
      // Not awaited, so the box closes without waiting for the store page.
      port
        .openStorePage({
          androidPackage: androidPackageOf(courseLanguage),
          appleId: appleIds[courseLanguage as EditionCode] ?? '',
        })
        .catch((storeError: unknown) => console.error('Unable to open store page:', storeError));
    }
    // The box of the visit shown now, which may not be the one tapped.
    if (this.sys.isActive() && this.parts) this.dismissRateUs(this.parts);
    else this.hideRateUsForGood();
  }
}
