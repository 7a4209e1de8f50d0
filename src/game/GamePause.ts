import { labelControl } from '../ui/accessibility/controlLabels';
import { readerText } from '../ui/accessibility/readerTexts';
import Phaser from 'phaser';
import { capitalize } from '../content';
import { DIM_ALPHA } from '../core/constants';
import { ObjectPosition } from '../core/ObjectPosition';
import { getPlatform } from '../core/platform';
import { TextBase } from '../ui/display/TextBase';
import type { ScreenState } from '../ui/ScreenState';
import type { BlackFill } from '../ui/widgets/BlackFill';
import type { IconButton } from '../ui/widgets/IconButton';
import { NavIconButton } from '../ui/widgets/NavIconButton';
import { text } from './gameStrings';
import type { Meteor } from './Meteor';

export interface PauseHooks {
  readonly newUser: boolean;
  readonly blackFill: BlackFill;
  isLeaving(): boolean;
  /** The pause button's own part before the game stands still: its click, the opened meteors closed. */
  beforeButtonPause(): void;
  /** After the resuming press, with the meteor a guided stage stopped, if any. */
  onResume(meteor?: Meteor): void;
  /** A guided box growing in takes its own pause at once; true when one did. */
  finishGuidedStage(): boolean;
  /** A press while paused at this page point that leaves the game (the back button); true when it did. */
  leavesOnPress(clientX: number, clientY: number): boolean;
}

/** The game's paused state, which the engine follows; the next press, or a game key, resumes it. */
export class GamePause {
  paused = false;
  readonly pauseButton: IconButton;
  readonly pauseText: TextBase;
  private readonly unregisterPause: () => void;
  private removeResumeListener: (() => void) | null = null;
  private resumeNow: (() => void) | null = null;

  constructor(
    private readonly screen: ScreenState,
    private readonly hooks: PauseHooks,
  ) {
    this.pauseButton = new NavIconButton(screen, ObjectPosition.RIGHT_NAV_BUTTON, 'pause-icon', {
      frame: 'black-icon-button',
      iconScale: 0.8,
    }).render();
    this.pauseButton.setVisible(!hooks.newUser);
    labelControl(this.pauseButton, readerText('pause'));
    this.pauseText = new TextBase(screen, {
      x: screen.gameWidth / 2,
      y: screen.gameHeight / 2,
      font: 'latin-fira-bold',
      fontSize: 33,
      text: '',
      alpha: 0,
    });
    // Going to the background pauses too, and the player comes back to the pause's hint.
    this.unregisterPause = getPlatform().onPause(() => this.pauseInBackground());
    screen.events.on(Phaser.Scenes.Events.PAUSE, this.keepEngineInStep, this);
  }

  addEvents(): void {
    this.screen.addTap(
      this.pauseButton,
      () => {
        this.hooks.beforeButtonPause();
        this.changePauseTextDefault();
        this.pauseGame();
      },
      { click: false },
    );
  }

  changePauseTextDefault(): void {
    this.pauseText.setText(capitalize(text('pause.default')));
  }

  /** A pause already showing keeps its own text (a guided stage's). */
  pauseInBackground(): void {
    if (this.paused || this.hooks.isLeaving()) return;
    if (this.hooks.finishGuidedStage()) return;
    this.changePauseTextDefault();
    this.pauseGame();
  }

  /**
   * The one way into a pause (the guided boxes, the pause button, P, the page going to the background).
   * The engine stands still at once, not at its next frame as its scene calls would have it: a press in
   * that gap would resume a game that then pauses with nothing left to undo it. A second call while
   * paused keeps the pause that shows.
   */
  pauseGame(meteor?: Meteor): void {
    if (this.paused || this.hooks.isLeaving()) return;
    this.paused = true;
    this.hooks.blackFill.setAlpha(DIM_ALPHA);
    this.pauseText.setAlpha(1);
    const sys = this.screen.sys;
    if (!sys.isPaused()) sys.pause();
    // The resuming press must not also reach the objects under it, so listen after the engine has seen it.
    const resume = (event?: MouseEvent | TouchEvent) => {
      // A game being left takes no press, not even the resuming one.
      if (!this.screen.takesInput()) return;
      const point = event && 'changedTouches' in event ? event.changedTouches[0] : event;
      // Back while paused leaves at once; any other press resumes.
      if (point && this.hooks.leavesOnPress(point.clientX, point.clientY)) {
        this.removeResumeListener?.();
        return;
      }
      this.resumeGame(meteor);
    };
    window.addEventListener('mousedown', resume);
    window.addEventListener('touchstart', resume);
    this.resumeNow = resume;
    this.removeResumeListener = () => {
      window.removeEventListener('mousedown', resume);
      window.removeEventListener('touchstart', resume);
      this.removeResumeListener = null;
      this.resumeNow = null;
    };
  }

  /** A game key while paused stands for the press anywhere that resumes; it reaches nothing else. */
  resumeByKey(): boolean {
    if (!this.paused || !this.resumeNow) return false;
    this.resumeNow();
    return true;
  }

  /** Resumes a pause that shows, and nothing else; the engine runs again at once. */
  private resumeGame(meteor?: Meteor): void {
    if (!this.paused) return;
    this.paused = false;
    this.removeResumeListener?.();
    if (this.screen.sys.isPaused()) this.screen.sys.resume();
    this.hooks.blackFill.setAlpha(0);
    this.pauseText.setAlpha(0);
    this.hooks.onResume(meteor);
  }

  /** An engine pause the game did not ask for (one queued for the next frame) is undone as it lands. */
  private keepEngineInStep(): void {
    if (!this.paused && this.screen.sys.isPaused()) this.screen.sys.resume();
  }

  /** When the screen is left: no pause from the page, no resume listener left on the window. */
  destroy(): void {
    this.unregisterPause();
    this.removeResumeListener?.();
    this.screen.events.off(Phaser.Scenes.Events.PAUSE, this.keepEngineInStep, this);
  }
}
