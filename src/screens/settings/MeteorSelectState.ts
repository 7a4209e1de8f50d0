/*
 * Shows three preview meteors above a set of colour buttons and stores the id of the button
 * tapped. The stored value decides the first theme and mark; after that `chooseColor` moves the
 * mark, replays the drop, swaps the tail frames and writes the setting, all without leaving the
 * screen. The selected button is known by its frame alone: the tap guard, the accessible label and
 * the published facts compare `frameName` with `SELECTED_FRAME`.
 */
import { composedFrame } from '../../core/assetManifest';
import { readSetting, writeSetting } from '../../core/settingKeys';
import { playSound } from '../../ui/sound';
import { Meteor } from '../../game/Meteor';
import { meteorColorTheme, type MeteorColorTheme } from '../../game/meteorColors';
import { entryAt } from '../../core/entryAt';
import { labelControl, readerText, type BackButton, type TapEntry } from '../../ui';
import type { InputSwitchable } from '../../ui/display/DisplayMixin';
import { CustomizeButton } from './CustomizeButton';
import { OptionSelectState, type OptionParts } from './OptionSelectState';
import { colorButtonPlace, METEOR_COLOR_IDS, previewPlaces, selectedMeteorColor } from './settingsOptions';

/**
 * Has to equal the frame a button gets from the colour 'green'; otherwise no button would count as
 * selected.
 */
const SELECTED_FRAME = 'green-customize-button';
/** The last colour button picks a colour at random. */
const RANDOM_COLOR_ID = METEOR_COLOR_IDS[METEOR_COLOR_IDS.length - 1];

interface MeteorSelectParts extends OptionParts {
  /** Left, middle, right. */
  meteors: Meteor[];
  colorButtons: Map<string, CustomizeButton>;
}

/** Chooses the meteor colour; three preview meteors drop in wearing the chosen theme. */
export class MeteorSelectState extends OptionSelectState<'MeteorSelectState', MeteorSelectParts> {
  protected readonly titleKey = 'titles.meteors';
  protected readonly analyticsName = 'MeteorSelect';
  /**
   * Kept as `unknown` because the stored value is taken as it is; `selectedMeteorColor` turns it
   * into a theme id.
   */
  private meteorColor: unknown = '1';
  private backTapped = false;

  constructor() {
    super('MeteorSelectState');
  }

  protected override readChoice(): void {
    this.meteorColor = readSetting('theme.meteorColor');
    // Phaser keeps the scene object between visits, so without this reset the back button would do
    // nothing on the second visit.
    this.backTapped = false;
  }

  protected override createChoices(backButton: BackButton): MeteorSelectParts {
    // Preview and mark can differ: a stored 'random' previews theme 1 and marks no button, while a
    // stored number 3 gives '3' for both.
    const { previewId, markedId } = selectedMeteorColor(this.meteorColor);
    const meteors = this.createMeteors(meteorColorTheme(previewId));
    const colorButtons = new Map<string, CustomizeButton>();
    for (const id of METEOR_COLOR_IDS) {
      const button = new CustomizeButton(this, {
        position: colorButtonPlace(id, this.gameWidth, this.gameHeight),
        color: id === markedId ? 'green' : 'white',
        icon: composedFrame(`meteor-icon-${id}`),
      }).render();
      // Enabled here because `choiceInputs` leaves the colour buttons out.
      button.enableInput();
      labelControl(button, () => ({
        name: id === RANDOM_COLOR_ID ? readerText('randomColor') : readerText('color', { n: id }),
        pressed: button.frameName === SELECTED_FRAME,
      }));
      colorButtons.set(id, button);
    }
    return { backButton, meteors, colorButtons };
  }

  protected override choiceInputs(): InputSwitchable[] {
    return [];
  }

  protected override choiceTaps(parts: MeteorSelectParts): TapEntry[] {
    const back = () => {
      if (this.backTapped) return;
      this.backTapped = true;
      this.navigateBack();
    };
    // The colour taps turn the standard click off, since `chooseColor` plays it itself and skips
    // it for the colour already marked.
    return [
      [parts.backButton, back],
      ...[...parts.colorButtons].map(([id, button]): TapEntry => [
        button,
        () => this.chooseColor(parts, id, button),
        { click: false },
      ]),
    ];
  }

  protected override showChoice(parts: MeteorSelectParts): void {
    this.animateMeteors(parts.meteors, 3.8);
    this.publishFacts(() => {
      const marked = [...parts.colorButtons].filter(([, b]) => b.frameName === SELECTED_FRAME).map(([id]) => id);
      return {
        marked,
        tails: parts.meteors.map((m) => [m.backTail.frame.name, m.midTail.frame.name, m.frontTail.frame.name]),
        meteorYs: parts.meteors.map((m) => m.y),
      };
    });
  }

  private createMeteors(theme: MeteorColorTheme): Meteor[] {
    // The same divisor as the first drop, so the meteors are built at their landing height: 1280 /
    // 3.8 is about 337, and about 346 after a colour is chosen.
    const places = previewPlaces(this.gameWidth, this.gameHeight, 3.8);
    const make = (i: number): Meteor => {
      const place = entryAt(places, i);
      const meteor = new Meteor(this, {
        x: place.x,
        y: place.y,
        scale: place.scale,
        speedY: 0,
        tailType: 'normal',
        backTailColor: theme.backTailColor,
        midTailColor: theme.midTailColor,
        frontTailColor: theme.frontTailColor,
        buttonColor: theme.buttonColor,
      }).render();
      for (const plate of meteor.plates) plate.setVisible(false);
      meteor.animateTails();
      return meteor;
    };
    // The middle one is made first so the side meteors are drawn over it.
    const middle = make(1);
    // Left, middle, right whatever the creation order, since `animateMeteors` pairs each meteor
    // with the place of the same index.
    return [make(0), middle, make(2)];
  }

  /** Each preview falls into its place; the first placement uses H/3.8, later ones H/3.7. */
  private animateMeteors(meteors: readonly Meteor[], yDivisor: number): void {
    const places = previewPlaces(this.gameWidth, this.gameHeight, yDivisor);
    meteors.forEach((meteor, i) => {
      // Ends a fall still under way before y is reset; after a quick second choice the old tween
      // would otherwise go on moving the meteor alongside the new one.
      this.tweens.killTweensOf(meteor);
      const place = entryAt(places, i);
      meteor.y = place.y;
      meteor.animateDrop(place.dropDistance, place.dropDelayMs);
    });
  }

  private chooseColor(parts: MeteorSelectParts, id: string, button: CustomizeButton): void {
    if (button.frameName === SELECTED_FRAME) return;
    if (this.audioEnabled) playSound(this, 'click');
    this.animateMeteors(parts.meteors, 3.7);
    // Must run before the tapped button turns green, or this loop would turn that one white again
    // too.
    for (const other of parts.colorButtons.values()) {
      if (other.frameName === SELECTED_FRAME) other.setColor('white');
    }
    button.setColor('green');
    const theme = meteorColorTheme(id);
    // The `normal-` prefix belongs to the `tailType` given in `createMeteors`; change both
    // together.
    for (const meteor of parts.meteors) {
      meteor.backTail.setFrame(`normal-back-${theme.backTailColor}`);
      meteor.midTail.setFrame(`normal-mid-${theme.midTailColor}`);
      meteor.frontTail.setFrame(`normal-front-${theme.frontTailColor}`);
    }
    this.meteorColor = id;
    writeSetting('theme.meteorColor', id);
  }
}
