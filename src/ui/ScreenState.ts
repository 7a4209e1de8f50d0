import { readSetting } from '../core/settingKeys';
/**
 * The base of every screen after start-up. A screen declares its controls and its back target, and
 * ScreenState registers them at the right moments:
 *
 *   export class LevelSelectState extends ScreenState<'LevelSelectState'> {
 *     private categoryName = '';
 *     private backButton: BackButton | null = null;
 *     constructor() { super('LevelSelectState'); }
 *
 *     override init(...[categoryName, categoryTitle]: ScreenArgs['LevelSelectState']): void {
 *       super.init();                 // gameWidth, gameHeight, empty inputObjects, audioEnabled
 *       this.categoryName = categoryName;
 *       this.reportAnalyticsName('LevelSelect'); // phone only
 *     }
 *     override create(): void {
 *       this.background = new MenuBackground(this, { width: this.gameWidth, height: this.gameHeight });
 *       this.backButton = new BackButton(this).render();
 *     }
 *     // Once create has run: the inputs are switched on, then the taps attached.
 *     protected override controls(): ScreenControls {
 *       if (!this.backButton) return {};
 *       return { inputs: [this.backButton], taps: [[this.backButton, () => this.navigateBack()]] };
 *     }
 *     // The phone's back button calls navigateBack from init until the screen is left.
 *     protected override get handlesBack(): boolean { return true; }
 *     override navigateBack(): void { this.startState('CategorySelectState'); }
 *   }
 *
 * `init` takes the arguments `ScreenArgs` gives the screen's own name; the registry refuses a screen
 * whose `init` takes any others.
 * Start a screen with `this.startState(name, ...args)`, the arguments typed by `ScreenArgs`; they arrive spread into `init`
 * (on the engine they travel as `scene.start(name, { args })`). `addTap` plays "click" first when
 * `audioEnabled`; timers from `addTimer` run on the screen's clock and die with the screen, and a promise's
 * callback wrapped in `whileRunning` dies with it too. One switch at a time: once a screen has asked for
 * one, further asks are dropped and its taps and keys do nothing until the next screen starts.
 * `#game-container` carries `data-screen="<name>"` once a screen's `create` has run.
 *
 * Keys: arrows move a focus ring between the controls that take taps now, Enter or Space presses the
 * one it is on (its tap handlers run), Escape presses the back button. A screen with keys of its own
 * overrides `handleKey` and `usesMenuKeys`. Shakes go through `shakeCamera`, which honours less motion.
 */
import Phaser from 'phaser';
import type { ScreenArgs, ScreenName } from '../core/screenNames';
import { getPlatform } from '../core/platform';
import { playSound } from './sound';
import { lessMotion } from '../core/motion';
import { publishFocusFacts, publishScreenFacts } from '../core/testApi';
import { markScreenStart, type InputSwitchable } from './display/DisplayMixin';
import { installHitOrder, installTapRules, keepTimeWhenUnfocused, runBeforeSceneShutdown } from './enginePatches';
import { backgroundAssetsLoaded, whenBackgroundAssetsLoaded } from '../core/backgroundAssets';
import { LoadingSign } from './widgets/LoadingSign';
import { listenForGameKeys, type GameKey } from './keyboard/keySource';
import { MenuFocus } from './keyboard/MenuFocus';
import { boxOf, isKeyPressable, onScreen, takesTapsNow, tapTargetsOf, type KeyPressable } from './keyboard/tapTargets';
import { BackButton } from './widgets/BackButton';
import { ScreenMirror, type MirrorItem } from './accessibility/ScreenMirror';
import { controlItems } from './accessibility/mirrorItems';
import { prepareAnnouncer } from './accessibility/announcer';

/** What travels with `scene.start`. */
export interface ScreenStartData {
  args?: readonly unknown[];
}

/** An object that takes taps. */
export interface Tappable {
  onTap(handler: (pointer: Phaser.Input.Pointer) => void): unknown;
}

export interface TapOptions {
  /** Play "click" before the action (when audio is on); true unless told. */
  click?: boolean;
}

/** A control, what a tap on it does, and how the tap sounds. */
export type TapEntry = readonly [
  target: Tappable,
  action: (pointer: Phaser.Input.Pointer) => void,
  options?: TapOptions,
];

/** What a screen takes input through, registered once its `create` has run. */
export interface ScreenControls {
  /** Switched on now, and off and on together with `disableInput`/`enableInput`. */
  inputs?: readonly InputSwitchable[];
  /** Attached after the inputs are switched on, in this order. */
  taps?: readonly TapEntry[];
}

let current: ScreenState | null = null;

/** How often the screen-reader mirror follows its screen. */
const MIRROR_UPDATE_MS = 100;

/**
 * The switch asked for and not yet begun. One switch at a time: the first asked wins and every later one is
 * dropped until the next screen starts, because the later asks come from a screen that is already being left
 * (a second click in the same frame, a timer, a late promise) and a screen that is shutting down takes no input.
 */
let switchAsked: ScreenName | null = null;

/** The screen a switch is under way to, if any (for tests and the page's own code). */
export function screenSwitchUnderWay(): ScreenName | null {
  return switchAsked;
}

/** The screen that is running now, for page-level code (account dialogs, sync) that must reach it. */
export function getCurrentScreen(): ScreenState | null {
  return current;
}

export function setScreenAttribute(name: string): void {
  document.getElementById('game-container')?.setAttribute('data-screen', name);
}

export abstract class ScreenState<N extends ScreenName = ScreenName> extends Phaser.Scene {
  gameWidth = 0;
  gameHeight = 0;
  inputObjects: InputSwitchable[] = [];
  audioEnabled = true;
  handleBackButton: (() => void) | null = null;
  background: unknown = null;
  /** The arguments of the current start, kept so the screen can be started again as it is. */
  startArgs: readonly unknown[] = [];

  /** Camera shakes started since this start of the screen (less motion starts none). */
  cameraShakes = 0;

  private unregisterBack: (() => void) | null = null;
  private readonly menuFocus = new MenuFocus(
    this,
    () => this.usesMenuKeys(),
    () => this.firstFocus(),
  );
  private stopKeys: (() => void) | null = null;
  /** The screen's controls as page elements for screen readers, from create until the screen is left. */
  private mirror: ScreenMirror | null = null;
  private running = false;
  private created = false;
  private runCount = 0;
  private publishedFacts = false;

  constructor(readonly screenName: N) {
    super({ key: screenName });
    // The engine calls init and create with its start data; screens take their arguments spread.
    const screenInit = this.init as (...args: unknown[]) => void;
    const screenCreate = this.create;
    Object.defineProperty(this, 'init', {
      configurable: true,
      writable: true,
      value: (data?: ScreenStartData) => this.beginScreen(screenInit, data),
    });
    const screenUpdate = this.update;
    const finishCreate = () => {
      this.created = true;
      screenCreate.call(this);
      this.registerControls();
      this.menuFocus.start();
      this.startMirror();
      if (current === this) setScreenAttribute(this.screenName);
    };
    Object.defineProperty(this, 'create', {
      configurable: true,
      writable: true,
      value: () => {
        this.created = false;
        if (!this.waitsForBackgroundAssets || backgroundAssetsLoaded()) {
          finishCreate();
          return;
        }
        // Opened before the background assets arrived: a sign shows until they have.
        const run = this.runCount;
        const sign = new LoadingSign(this);
        this.add.existing(sign);
        void whenBackgroundAssetsLoaded().then(() => {
          if (run !== this.runCount || !this.running) return;
          sign.destroy();
          finishCreate();
        });
      },
    });
    Object.defineProperty(this, 'update', {
      configurable: true,
      writable: true,
      value: (time: number, delta: number) => {
        if (this.created) screenUpdate.call(this, time, delta);
      },
    });
  }

  /** Screens that show only the first assets (Home) open at once; the others wait for the rest. */
  protected get waitsForBackgroundAssets(): boolean {
    return true;
  }

  /** Whether the phone's back button calls `navigateBack` (Android only), from init until the screen is left. */
  protected get handlesBack(): boolean {
    return false;
  }

  /** The controls to switch on and the taps to attach once `create` has run; none unless told. */
  protected controls(): ScreenControls {
    return {};
  }

  /** Base part of every screen's init: world size, an empty input list, the sound flag. */
  init(..._args: ScreenArgs[N] | []): void {
    this.gameWidth = this.scale.width;
    this.gameHeight = this.scale.height;
    this.inputObjects = [];
    this.audioEnabled = readSetting('audioEnabled');
    this.cameraShakes = 0;
  }

  create(): void {}

  override update(_time: number, _delta: number): void {}

  /** Called by the engine after each frame of this screen is drawn. */
  render(): void {
    this.showFPS();
  }

  /** No frame-rate display is shown. */
  showFPS(): void {}

  /** Called when the screen is left, before its objects, tweens and timers are cleared. */
  shutdown(): void {
    this.removeBackEventListener();
  }

  /** Screens with a back target override this; both back buttons call it. */
  navigateBack(): void {}

  /**
   * Starts a screen by name; it takes effect at the start of the next frame. Only the current screen
   * switches, once: a switch asked while another is under way is dropped (false).
   */
  startState<N extends ScreenName>(name: N, ...args: ScreenArgs[N]): boolean {
    return this.switchTo(name, args);
  }

  /** Starts this screen again with the arguments it was started with. */
  restartState(): boolean {
    // The arguments came in through this screen's own start, so they fit its name.
    return this.switchTo(this.screenName, this.startArgs);
  }

  /** Whether this start of the screen is current and not being left: only then do its taps and keys act. */
  takesInput(): boolean {
    return this.running && current === this && switchAsked === null;
  }

  /** A callback that comes later (a promise's) runs only while the start of the screen that made it lasts. */
  whileRunning<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const run = this.runCount;
    return (...args: A) => {
      if (run === this.runCount && this.running) callback(...args);
    };
  }

  /** Runs the callback once, `seconds` from now on the screen's clock (which stands still while paused). */
  addTimer(seconds: number, callback: () => void): Phaser.Time.TimerEvent {
    return this.time.delayedCall(seconds * 1000, callback);
  }

  enableInput(): void {
    for (const object of this.inputObjects) object.enableInput();
  }

  disableInput(): void {
    for (const object of this.inputObjects) object.disableInput();
  }

  enableAllInput(): void {
    this.enableInput();
  }

  /** Attaches a tap action; the "click" sound comes first when audio is on, unless `click` is false. */
  addTap(target: Tappable, action: (pointer: Phaser.Input.Pointer) => void, options: TapOptions = {}): void {
    const click = options.click ?? true;
    target.onTap((pointer) => {
      if (!this.takesInput()) return;
      if (click && this.audioEnabled) playSound(this, 'click');
      action(pointer);
    });
  }

  /** A camera shake, left out when the player asks for less motion. */
  shakeCamera(durationMs: number, intensity: number): void {
    if (lessMotion()) return;
    this.cameraShakes += 1;
    this.cameras.main.shake(durationMs, intensity);
  }

  /** The control the ring lands on first; null for the first in reading order. */
  firstFocus(): KeyPressable | null {
    return null;
  }

  /**
   * The controls the screen-reader mirror shows, in the keyboard's order; by default every control that
   * takes taps now, in reading order. A screen with an order of its own (the game) overrides it.
   */
  mirrorItems(): MirrorItem[] {
    return controlItems(this, (control) => {
      if (!takesTapsNow(control)) return;
      this.menuFocus.focusOn(control);
      control.pressByKey();
    });
  }

  /** Whether the arrow keys, Enter and Space work the focus ring on this screen now. */
  usesMenuKeys(): boolean {
    return true;
  }

  /** A game key while this screen runs and no page dialog is open; true when it was used. */
  handleKey(key: GameKey): boolean {
    if (key === 'back') return this.pressBackButton();
    return this.menuFocus.handleKey(key);
  }

  /** Escape does what a tap on the screen's back button does; a screen without one has no back. */
  pressBackButton(): boolean {
    const button = tapTargetsOf(this).find((target) => target instanceof BackButton);
    return button ? button.pressByKey() : false;
  }

  /** Android only: registers `navigateBack` for the hardware back button until the screen is left. */
  private addBackEventListener(): void {
    if (getPlatform().nativePlatform !== 'android') return;
    this.removeBackEventListener();
    const handler = () => {
      if (current === this && this.running) this.navigateBack();
    };
    this.handleBackButton = handler;
    this.unregisterBack = getPlatform().onBackButton(handler);
  }

  removeBackEventListener(): void {
    this.unregisterBack?.();
    this.unregisterBack = null;
    this.handleBackButton = null;
  }

  /** Read-only facts for browser tests (exposed only in test mode), tagged with the screen's name; cleared when it is left. */
  publishFacts(facts: () => Record<string, unknown>): void {
    this.publishedFacts = true;
    publishScreenFacts(() => ({ screen: this.screenName, ...facts() }));
  }

  /** Phone only: reports the screen to analytics. */
  reportAnalyticsName(name: string): void {
    const port = getPlatform();
    if (!port.isNative) return;
    port.setAnalyticsScreen(name).catch((error: unknown) => console.error('Unable to set analytics screen:', error));
  }

  private switchTo(name: ScreenName, args: readonly unknown[]): boolean {
    if (!this.takesInput()) return false;
    switchAsked = name;
    // Until the engine changes screens at the next frame, a press reaches none of this screen's objects.
    this.input.enabled = false;
    this.scene.start(name, { args: [...args] } satisfies ScreenStartData);
    return true;
  }

  private registerControls(): void {
    const { inputs = [], taps = [] } = this.controls();
    this.inputObjects.push(...inputs);
    this.enableAllInput();
    for (const [target, action, options] of taps) this.addTap(target, action, options);
  }

  private beginScreen(screenInit: (...args: unknown[]) => void, data?: ScreenStartData): void {
    this.hookShutdown();
    installTapRules(this.game);
    installHitOrder(this.input);
    keepTimeWhenUnfocused(this.game);
    current = this; // eslint-disable-line @typescript-eslint/no-this-alias
    switchAsked = null;
    this.input.enabled = true;
    this.running = true;
    this.runCount += 1;
    // Press times are the page events' time stamps, on this clock.
    markScreenStart(this, performance.now());
    this.startArgs = Array.isArray(data?.args) ? [...data.args] : [];
    this.events.on(Phaser.Scenes.Events.RENDER, this.render, this);
    this.events.on(Phaser.Scenes.Events.POST_UPDATE, this.menuFocus.update, this.menuFocus);
    this.listenForKeys();
    screenInit.apply(this, [...this.startArgs]);
    if (this.handlesBack) this.addBackEventListener();
  }

  private endScreen(): void {
    if (!this.running) return;
    this.running = false;
    this.events.off(Phaser.Scenes.Events.RENDER, this.render, this);
    this.events.off(Phaser.Scenes.Events.POST_UPDATE, this.menuFocus.update, this.menuFocus);
    this.stopKeys?.();
    this.stopKeys = null;
    this.menuFocus.stop();
    this.stopMirror();
    publishFocusFacts(null);
    try {
      this.shutdown();
    } finally {
      if (this.publishedFacts) publishScreenFacts(null);
      this.publishedFacts = false;
      this.removeBackEventListener();
      if (current === this) current = null;
    }
  }

  /** Keys reach only the current screen; a pointer press hides the ring from mouse and touch players. */
  private listenForKeys(): void {
    this.stopKeys?.();
    const stopGameKeys = listenForGameKeys((key) => this.takesInput() && this.created && this.handleKey(key));
    const pointerUsed = () => {
      this.menuFocus.pointerUsed();
      this.mirror?.pointerUsed();
    };
    window.addEventListener('pointerdown', pointerUsed, true);
    this.stopKeys = () => {
      stopGameKeys();
      window.removeEventListener('pointerdown', pointerUsed, true);
    };
    publishFocusFacts(
      () => this.menuFocus.focusBox,
      () =>
        tapTargetsOf(this)
          .map(boxOf)
          .filter((box) => onScreen(box, this.gameWidth, this.gameHeight)),
    );
  }

  /**
   * The mirror follows the screen after every engine step, drawn or not: a paused game is not drawn, and its
   * mirror must still change to what the pause offers.
   */
  private startMirror(): void {
    this.stopMirror();
    prepareAnnouncer();
    const mirror = new ScreenMirror(
      {
        gameWidth: this.gameWidth,
        gameHeight: this.gameHeight,
        canvas: this.game.canvas,
        // A screen being left takes no presses, from the mirror either.
        items: () =>
          this.mirrorItems().map((item) => ({
            ...item,
            press: () => {
              if (this.takesInput()) item.press();
            },
          })),
        keyboardFocus: () => this.menuFocus.focusedControl,
        focusedInMirror: (target) => {
          if (isKeyPressable(target)) this.menuFocus.focusOn(target);
        },
        drawsRing: () => this.usesMenuKeys(),
      },
      this.screenName,
    );
    this.mirror = mirror;
    let followed: unknown = null;
    let updatedAt = -Infinity;
    const step = () => {
      // A tenth of a second behind at most: enough for a magnifier, and light on a busy game's frames.
      const now = performance.now();
      if (now - updatedAt >= MIRROR_UPDATE_MS) {
        updatedAt = now;
        mirror.update();
      }
      const focused = this.menuFocus.focusBox ? this.menuFocus.focusedControl : null;
      if (focused !== followed && mirror.follow(focused)) followed = focused;
    };
    this.game.events.on(Phaser.Core.Events.POST_STEP, step);
    this.stopMirrorUpdates = () => this.game.events.off(Phaser.Core.Events.POST_STEP, step);
    step();
  }

  private stopMirrorUpdates: (() => void) | null = null;

  private stopMirror(): void {
    this.stopMirrorUpdates?.();
    this.stopMirrorUpdates = null;
    this.mirror?.remove();
    this.mirror = null;
  }

  private shutdownHooked = false;

  /** The screen's shutdown must run before the engine clears its tweens, timers and objects. */
  private hookShutdown(): void {
    if (this.shutdownHooked) return;
    this.shutdownHooked = true;
    runBeforeSceneShutdown(this.sys, () => this.endScreen());
  }
}
