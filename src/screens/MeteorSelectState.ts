/*
 * Lets the player pick a meteor colour and shows it on three preview meteors. On entry create
 * builds the meteors in the stored theme and one button per colour, then drops the meteors into
 * place. Choosing a colour replays the drop, moves the green mark, repaints the tails and stores
 * the id. No separate field tracks the marked button: the buttons' own frame names are the record,
 * read both by chooseColor and by the published facts.
 */
import { getSetting, setSetting } from '../core/settings';
import { playSound } from '../core/sound';
import { Meteor } from '../game/Meteor';
import { MeteorColorTable, type MeteorColorTheme } from '../game/meteorColors';
import { BackButton, MenuBackground, NavTitle, ScreenState } from '../ui';
import { publishScreenFacts } from '../core/testApi';
import { CustomizeButton } from './CustomizeButton';
import { colorButtonPlace, METEOR_COLOR_IDS, previewPlaces, selectedMeteorColor } from './settingsOptions';
import { upperLabel } from './settingsTexts';

/**
 * Compared with a button's frameName to tell whether it is marked, so it has to match the frame a
 * green button wears.
 */
const SELECTED_FRAME = 'green-customize-button';

/** Chooses the meteor colour; three preview meteors drop in wearing the chosen theme. */
export class MeteorSelectState extends ScreenState {
  private meteorColor: unknown = '1';
  private backButton!: BackButton;
  /**
   * Set by the first tap on the back button, so further taps during the change of screen do
   * nothing.
   */
  private backTapped = false;
  /** Left, middle, right. */
  private meteors: Meteor[] = [];
  private colorButtons = new Map<string, CustomizeButton>();

  constructor() {
    super('MeteorSelectState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
    this.meteorColor = getSetting('theme.meteorColor');
    // Phaser reuses the scene object between visits, so without this reset the back button would
    // stay dead on the second visit, and the lists below would still hold the old objects.
    this.backTapped = false;
    this.meteors = [];
    this.colorButtons = new Map();
    this.reportAnalyticsName('MeteorSelect');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    // The theme to show and the button to mark are separate answers: one picks the preview
    // colours, the other the green button.
    const { previewId, markedId } = selectedMeteorColor(this.meteorColor);
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    new NavTitle(this, upperLabel('titles.meteors'));
    this.createMeteors(MeteorColorTable[previewId]);
    for (const id of METEOR_COLOR_IDS) {
      const button = new CustomizeButton(this, {
        position: colorButtonPlace(id, w, h),
        color: id === markedId ? 'green' : 'white',
        icon: `meteor-icon-${id}`,
      }).render();
      // Each colour button turns on its own input, because addInputObjects lists only the back
      // button.
      button.enableInput();
      this.colorButtons.set(id, button);
    }
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    // Runs once the meteors exist, with the same divisor that createMeteors used to place them.
    this.animateMeteors(3.8);
    publishScreenFacts(() => this.facts());
  }

  override shutdown(): void {
    super.shutdown();
    publishScreenFacts(null);
  }

  private facts(): Record<string, unknown> {
    const marked = [...this.colorButtons].filter(([, b]) => b.frameName === SELECTED_FRAME).map(([id]) => id);
    return {
      screen: this.screenName,
      marked,
      tails: this.meteors.map((m) => [m.backTail.frame.name, m.midTail.frame.name, m.frontTail.frame.name]),
      meteorYs: this.meteors.map((m) => m.y),
    };
  }

  override addInputObjects(): void {
    this.inputObjects.push(this.backButton);
  }

  override addEvents(): void {
    this.addTap(this.backButton, () => {
      if (this.backTapped) return;
      this.backTapped = true;
      this.navigateBack();
    });
    for (const [id, button] of this.colorButtons) {
      button.onTap(() => this.chooseColor(id, button));
    }
  }

  override navigateBack(): void {
    this.startState('SettingsState');
  }

  private createMeteors(theme: MeteorColorTheme): void {
    // Places are indexed left 0, middle 1, right 2, matching the order of the meteors array.
    const places = previewPlaces(this.gameWidth, this.gameHeight, 3.8);
    const make = (i: number): Meteor => {
      const meteor = new Meteor(this, {
        x: places[i].x,
        y: places[i].y,
        scale: places[i].scale,
        speedY: 0,
        tailType: 'normal',
        backTailColor: theme.backTailColor,
        midTailColor: theme.midTailColor,
        frontTailColor: theme.frontTailColor,
        buttonColor: theme.buttonColor,
      }).render();
      // The plates are hidden so that a preview shows the meteor without its answer buttons.
      for (const plate of meteor.plates) plate.setVisible(false);
      meteor.animateTails();
      return meteor;
    };
    // The middle one is made first so the side meteors are drawn over it.
    const middle = make(1);
    // Creation order decides what is drawn on top, while this array order decides which place each
    // meteor drops to.
    this.meteors = [make(0), middle, make(2)];
  }

  /** Each preview falls into its place; the first placement uses H/3.8, later ones H/3.7. */
  private animateMeteors(yDivisor: number): void {
    const places = previewPlaces(this.gameWidth, this.gameHeight, yDivisor);
    this.meteors.forEach((meteor, i) => {
      // A drop may still be running when another colour is chosen. Its tween has to go before y is
      // reset, or it would keep moving the meteor against the new drop.
      this.tweens.killTweensOf(meteor);
      meteor.y = places[i].y;
      meteor.animateDrop(places[i].dropDistance, places[i].dropDelayMs);
    });
  }

  private chooseColor(id: string, button: CustomizeButton): void {
    // Tapping the marked colour again does nothing: no click, no new drop, no write.
    if (button.frameName === SELECTED_FRAME) return;
    if (this.audioEnabled) playSound(this, 'click');
    this.animateMeteors(3.7);
    for (const other of this.colorButtons.values()) {
      // The old mark is cleared before the new one is set; the other way round, this loop would
      // turn the new button white too.
      if (other.frameName === SELECTED_FRAME) other.setColor('white');
    }
    button.setColor('green');
    const theme = MeteorColorTable[id];
    for (const meteor of this.meteors) {
      // The frames are swapped on the existing sprites, so the meteors need not be rebuilt. The
      // 'normal' prefix goes with the tailType given in createMeteors.
      meteor.backTail.setFrame(`normal-back-${theme.backTailColor}`);
      meteor.midTail.setFrame(`normal-mid-${theme.midTailColor}`);
      meteor.frontTail.setFrame(`normal-front-${theme.frontTailColor}`);
    }
    this.meteorColor = id;
    setSetting('theme.meteorColor', id);
  }
}
