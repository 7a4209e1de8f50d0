/**
 * Facts and a few shortcuts for browser tests and benchmarks, present only when the page is opened
 * with `?test=1` or an init script sets `window.__ORVANTA_TEST__`. The facts tell tests where things
 * are; tests still play by pointer. The shortcuts change the game: `startScreen` reaches a screen
 * directly, `releaseAllMeteors` and `startBlankScene` set up benchmarks.
 */
export interface PlateFact {
  x: number;
  y: number;
  word: string;
  visible: boolean;
  alpha: number;
  inputEnabled: boolean;
  /** The written text on the plate, empty for a picture or the sound icon. */
  text: string;
  /** The bitmap font the text is drawn in. */
  font: string;
}

export interface MeteorFact {
  index: number;
  x: number;
  y: number;
  active: boolean;
  alive: boolean;
  opened: boolean;
  kind: string;
  speedY: number;
  questionType: string;
  promptWord: string;
  /** A point on the meteor's flame that opens it. */
  tapX: number;
  tapY: number;
  prompt: PlateFact;
  plates: PlateFact[];
  /** Opening it speaks the word (its recording is there); a spoken prompt without one shows the written word. */
  speaksPrompt: boolean;
  /** The answer plate that carries the right answer. */
  right: PlateFact | null;
  wrong: PlateFact | null;
}

export interface GameFacts {
  screen: string;
  /** Grows with every start of the game screen, so a restart can be told apart. */
  gameId: number;
  health: number;
  activeMeteorCount: number;
  usedMeteorCount: number;
  totalMeteorCount: number;
  progressText: string;
  paused: boolean;
  gameEnded: boolean;
  newUser: boolean;
  tutorialStage: string;
  /** The sign shown while the level's recordings are slow to arrive. */
  loadingSignVisible: boolean;
  tutorialBoxAlpha: number;
  /** The box's top and bottom edges in the world. */
  tutorialBoxTop: number;
  tutorialBoxBottom: number;
  tutorialTexts: string[];
  tutorialBoxFit: DialogueFitFacts;
  pauseText: string;
  /** Camera shakes started in this game. */
  cameraShakes: number;
  /** The scale the world is drawn at (1, 0.75 or 0.5); texts and controls are always sharp. */
  worldScale: number;
  /** Words of this level whose recordings are not loaded. */
  missingWordAudio: string[];
  meteors: MeteorFact[];
}

/** Where a dialogue box's texts lie, in the box's own units. */
export interface TextExtent {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface DialogueFitFacts {
  width: number;
  height: number;
  texts: TextExtent[];
  labels: (TextExtent & { plateLeft: number; plateRight: number })[];
}

export interface OrvantaTestApi {
  /** Facts of the running meteor game, or null on another screen. */
  game(): GameFacts | null;
  /** Facts that the current screen publishes (any screen may add some). */
  screenFacts(): Record<string, unknown> | null;
  /** The box the keyboard focus ring is drawn around, in world units, or null while it is not shown. */
  focus(): { x: number; y: number; width: number; height: number } | null;
  /** The boxes of the current screen's controls that take taps now, in world units. */
  targets(): { x: number; y: number; width: number; height: number }[];
  /** Starts a screen by name; only for reaching a screen before its menus exist. */
  startScreen(name: string, ...args: unknown[]): void;
  /** The screens the engine draws now (the start-up scenes aside): exactly one once a screen runs. */
  drawnScreens(): string[];
  /** Benchmark only: releases every meteor of the running game at once. */
  releaseAllMeteors(): number;
  /** Benchmark only: leaves every screen for an empty engine scene. */
  startBlankScene(): void;
  /**
   * When the second frame was drawn after a screen first showed (by name), or after the first
   * meteor of the page's first game fell into view ("first-meteor"): page time in ms, or null.
   */
  shownAt(mark: string): number | null;
}

type FocusFact = { x: number; y: number; width: number; height: number } | null;

type Providers = {
  focus: (() => FocusFact) | null;
  targets: (() => NonNullable<FocusFact>[]) | null;
  game: (() => GameFacts) | null;
  screen: (() => Record<string, unknown>) | null;
  releaseAll: (() => number) | null;
};

const providers: Providers = { focus: null, targets: null, game: null, screen: null, releaseAll: null };

export interface TestApiHost {
  startScreen(name: string, args: unknown[]): void;
  drawnScreens(): string[];
  startBlankScene(): void;
  shownAt(mark: string): number | null;
}

declare global {
  interface Window {
    __ORVANTA_TEST__?: boolean;
    orvantaTest?: OrvantaTestApi;
  }
}

export function isTestMode(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    return window.__ORVANTA_TEST__ === true || new URLSearchParams(window.location.search).get('test') === '1';
  } catch {
    return false;
  }
}

export function installTestApi(host: TestApiHost): void {
  if (!isTestMode() || window.orvantaTest) return;
  const api: OrvantaTestApi = {
    game: () => (providers.game ? providers.game() : null),
    screenFacts: () => (providers.screen ? providers.screen() : null),
    focus: () => (providers.focus ? providers.focus() : null),
    targets: () => (providers.targets ? providers.targets() : []),
    startScreen: (name, ...args) => host.startScreen(name, args),
    drawnScreens: () => host.drawnScreens(),
    releaseAllMeteors: () => (providers.releaseAll ? providers.releaseAll() : 0),
    startBlankScene: () => host.startBlankScene(),
    shownAt: (mark) => host.shownAt(mark),
  };
  Object.defineProperty(window, 'orvantaTest', { value: Object.freeze(api), configurable: false, writable: false });
}

/** The game screen publishes its facts while it runs; pass null when it is left. */
export function publishGameFacts(facts: (() => GameFacts) | null, releaseAll: (() => number) | null = null): void {
  providers.game = facts;
  providers.releaseAll = releaseAll;
}

export function publishScreenFacts(facts: (() => Record<string, unknown>) | null): void {
  providers.screen = facts;
}

export function publishFocusFacts(
  facts: (() => FocusFact) | null,
  targets: (() => NonNullable<FocusFact>[]) | null = null,
): void {
  providers.focus = facts;
  providers.targets = targets;
}

/** The running game's facts for page code of the test host, or null off the game screen. */
export function readGameFacts(): GameFacts | null {
  return providers.game ? providers.game() : null;
}
