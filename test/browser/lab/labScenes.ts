/*
 * Provides the scenes and the phone platform of the lab page, together with a record on window of
 * what happens in them. Taps raise counters by button name, while scene hooks and the platform
 * append lines to one event list, so the order across scenes can be read back. The tap scene also
 * exists under a second name, which gives its back button a real screen change to make.
 */
import type Phaser from 'phaser';
import type { ScreenName } from '../../../src/core/screenNames';
import type { PlatformPort } from '../../../src/platform/PlatformPort';
import { createWebAdapter } from '../../../src/platform/webAdapter';
import { ScreenState, type ScreenControls, type TapEntry, type Tappable } from '../../../src/ui/ScreenState';
import type { InputSwitchable } from '../../../src/ui/display/DisplayMixin';
import { BackButton } from '../../../src/ui/widgets/BackButton';
import { BlackFill } from '../../../src/ui/widgets/BlackFill';
import { ChoiceButton } from '../../../src/ui/widgets/ChoiceButton';
import { GenericDialogueBox } from '../../../src/ui/dialogueBoxes/GenericDialogueBox';
import { IconButton } from '../../../src/ui/widgets/IconButton';
import { ProgressBar } from '../../../src/ui/widgets/ProgressBar';
import { StarSprite } from '../../../src/ui/widgets/StarSprite';
import { TitledButton } from '../../../src/ui/widgets/TitledButton';
import { ensureLabTextures } from './labTextures';
import { GameGalleryState, LabBootState, MenuGalleryState } from './labGallery';

interface LabRecord {
  /**
   * A button that was never tapped has no entry here, rather than a 0.
   */
  taps: Record<string, number>;
  events: string[];
  /**
   * Missing until a tap scene has been created; after that it asks the box of the scene created
   * last.
   */
  boxVisible?: () => boolean;
}

export function labRecord(): LabRecord {
  const w = window as unknown as { lab?: LabRecord };
  // Created on first use and kept on window, so counts and events survive scene changes and go
  // only when the page reloads.
  w.lab ??= { taps: {}, events: [] };
  return w.lab;
}

function count(name: string): void {
  const taps = labRecord().taps;
  taps[name] = (taps[name] ?? 0) + 1;
}

/** Buttons with each input rule: plain, hidden (alpha 0), invisible, and a screen change with a timer. */
class TapLabState extends ScreenState {
  private buttons: Record<string, Tappable & InputSwitchable> = {};
  private dismissBox: () => void = () => {};

  /**
   * The default lets Phaser construct the class without arguments, as labScenes requires, while
   * the subclass passes its own name.
   */
  constructor(name: ScreenName = 'HomeState') {
    super(name);
  }

  override init(...args: unknown[]): void {
    super.init();
    // Keeps the arguments as JSON, so what arrived can be compared with what startState was given.
    labRecord().events.push(`${this.screenName}:init:${JSON.stringify(args)}`);
    this.reportAnalyticsName(this.screenName.replace('State', ''));
  }

  override navigateBack(): void {
    // Records the call and does nothing else, so a back press leaves this scene open.
    labRecord().events.push(`${this.screenName}:navigateBack`);
  }

  override create(): void {
    ensureLabTextures(this);
    // Phaser reuses one scene instance across starts, so without this the map would still hold the
    // previous run's destroyed buttons until each was replaced.
    this.buttons = {};
    new BlackFill(this, { x: 360, y: 640, width: 720, height: 1280, alpha: 0.3 });
    this.buttons.plain = new TitledButton(this, {
      x: 200,
      y: 300,
      frame: 'medium-purple-button',
      text: 'Plain',
      fontSize: 40,
    }).render();
    // This button and the invisible one below are registered for taps like the others, so a count
    // under either name shows that a tap got through.
    const hidden = new IconButton(this, { x: 520, y: 300, frame: 'blank-icon-button', icon: 'arrow-icon' }).render();
    hidden.hide();
    this.buttons.hidden = hidden;
    const invisible = new ChoiceButton(this, { x: 200, y: 600, color: 1 }).render();
    invisible.setText('invisible', 'latin-fira-bold');
    invisible.setVisible(false);
    this.buttons.invisible = invisible;
    const plate = new ChoiceButton(this, { x: 520, y: 600, color: 2 }).render();
    plate.setText('vermelho', 'latin-fira-bold');
    this.buttons.plate = plate;
    this.buttons.back = new BackButton(this).render();
    new ProgressBar(this, { x: 360, y: 900, percent: 0.4 }).render();
    new StarSprite(this, { x: 360, y: 1050, color: 'yellow' });
    const box = new GenericDialogueBox(this, { x: 360, y: 1100, title: 'Box', buttonCancel: 'Hide' }).render();
    this.buttons.boxCancel = box.cancelButton;
    this.dismissBox = () => box.animateTranslateOut();
    labRecord().boxVisible = () => box.visible;
    // If the scene is left before the timer fires, this line shows up in the events only if the
    // timer outlived its scene.
    this.addTimer(1.5, () => labRecord().events.push(`${this.screenName}:timer`));
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  protected override controls(): ScreenControls {
    // The lab's stand-ins take any arguments; this start checks that they arrive as sent.
    const startUntyped = this.startState.bind(this) as (name: ScreenName, ...args: unknown[]) => void;
    // Reads the buttons that create stored, so create must have run first; the ! marks depend on
    // it. The back and boxCancel buttons are listed twice, first to count the tap and then to act
    // on it.
    return {
      inputs: Object.values(this.buttons),
      taps: [
        ...Object.entries(this.buttons).map(([name, button]): TapEntry => [button, () => count(name)]),
        [this.buttons.boxCancel!, () => this.dismissBox()],
        [this.buttons.back!, () => startUntyped('SettingsState', 'from-home', 2)],
      ],
    };
  }

  override shutdown(): void {
    super.shutdown();
    // Written after the base class has shut down, so the flag tells whether objects are still on
    // the display list at that point.
    labRecord().events.push(`${this.screenName}:shutdown:objects=${this.children.length > 0}`);
  }
}

/**
 * Inherits controls unchanged, so its back button starts SettingsState again, with the same
 * arguments.
 */
class SecondLabState extends TapLabState {
  constructor() {
    super('SettingsState');
  }
}

export const labScenes: Record<string, new () => Phaser.Scene> = {
  BootState: LabBootState,
  MeteorGameState: GameGalleryState,
  GameCompleteState: MenuGalleryState,
  HomeState: TapLabState,
  SettingsState: SecondLabState,
};

/** A phone shell stand-in: the hardware back button is a "lab-backbutton" page event. */
export function labAndroidPort(): PlatformPort {
  // The web adapter is spread first so that the members after it replace its versions; anything
  // not listed behaves as on the web.
  return {
    ...createWebAdapter(),
    isNative: true,
    nativePlatform: 'android',
    onBackButton(handler) {
      window.addEventListener('lab-backbutton', handler);
      // Removal needs the same function reference that was added, which is why handler is passed
      // directly and not wrapped.
      return () => window.removeEventListener('lab-backbutton', handler);
    },
    async setAnalyticsScreen(name) {
      labRecord().events.push(`analytics:${name}`);
    },
    async playNativeSound() {},
  };
}
